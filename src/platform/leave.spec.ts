/*
 * Checks which addresses may replace the app, how a route becomes an absolute address, and when a
 * return from another site is reported, using a stubbed location so that nothing navigates.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { appAddress, leaveFor, onBackFromAway } from './leave';

afterEach(() => vi.unstubAllGlobals());

describe('leaving the app', () => {
  test.each([
    ['https://cashier.example/pay?x=1', true],
    ['HTTP://127.0.0.1:8787/api/pay/sandbox/cashier', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['/api/pay', false],
    ['', false],
  ])('%s: opened %s', (address, opened) => {
    const assign = vi.fn();
    vi.stubGlobal('location', { ...location, assign });
    expect(leaveFor(address)).toBe(opened);
    expect(assign).toHaveBeenCalledTimes(opened ? 1 : 0);
  });

  test('the way back is this app\'s own address of the route', () => {
    vi.stubGlobal('location', { origin: 'https://shop.example.com', pathname: '/app/' });
    // The path "/app/" is kept, then "#" and the slash that buildUrl puts before the route.
    expect(appAddress('pages/pay-result/pay-result', { id: '10000012' })).toBe('https://shop.example.com/app/#/pages/pay-result/pay-result?id=10000012');
  });
});

describe('coming back from another site', () => {
  test('only a page restored from the back-forward cache counts, until removed', () => {
    // A plain Event carries no persisted field, which the handler reads, so it is defined here.
    const pageshow = (persisted: boolean) => Object.defineProperty(new Event('pageshow'), 'persisted', { value: persisted });
    const fn = vi.fn();
    const stop = onBackFromAway(fn);
    window.dispatchEvent(pageshow(false));
    window.dispatchEvent(pageshow(true));
    stop();
    window.dispatchEvent(pageshow(true));
    // Of three events only the second counts: the first is not persisted, the third comes after
    // stop().
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
