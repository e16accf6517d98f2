/*
 * Checks which loaders preloadTopPage() calls for the page on top of the stack, with nothing
 * drawn. The router is real, while the page table and the frame parts are spies: a test moves the
 * stack, preloads, and reads the recorded calls.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { back, configureTabs, open, switchTab } from '../router';

type Load = () => Promise<{ default: object }>;
const loads: Record<string, ReturnType<typeof vi.fn<Load>>> = {};
vi.mock('@/pages', () => {
  const win = (route: string, titleBar: string, pullDownRefresh = false) => {
    loads[route] = vi.fn<Load>(() => Promise.resolve({ default: {} }));
    return { route, titleBar, pullDownRefresh, load: () => loads[route]() };
  };
  const PAGES = [win('pages/feed/feed', 'none'), win('pages/mall/mall', 'standard'), win('pages/cart/cart', 'none', true), win('pages/find/find', 'search')];
  return { ENTRY_ROUTE: 'pages/feed/feed', PAGES, TAB_BAR: [], findPage: (route: string) => PAGES.find((p) => p.route === route) };
});
const loadFramePart = vi.fn((_part: string) => Promise.resolve());
vi.mock('./parts', () => ({
  barPart: (kind: string) => ({ standard: 'title', search: 'search', transparent: 'title' })[kind],
  // The arrow function puts off reading the loadFramePart spy until a call, since the hoisted mock
  // is registered before that constant is initialised.
  loadFramePart: (part: string) => loadFramePart(part),
}));

const { preloadTopPage } = await import('./index');

beforeEach(() => {
  configureTabs(['pages/feed/feed', 'pages/mall/mall', 'pages/cart/cart']);
  // mockClear() forgets the calls but keeps the implementations, so the loaders still resolve in
  // the next test.
  Object.values(loads).forEach((l) => l.mockClear());
  loadFramePart.mockClear();
});

describe('preloadTopPage', () => {
  test.each([
    ['/pages/feed/feed', []],
    ['/pages/mall/mall', ['title']],
    ['/pages/cart/cart', ['refresh']],
  ])('%s: the page\'s code and the frame parts it is drawn with', (url, parts) => {
    switchTab(url);
    preloadTopPage();
    expect(loads[url.slice(1)]).toHaveBeenCalledTimes(1);
    expect(loadFramePart.mock.calls.map((c) => c[0])).toEqual(parts);
    // No other page's loader may have run; slice(1) turns the URL into the route that keys loads.
    expect(Object.entries(loads).filter(([, l]) => l.mock.calls.length).map(([r]) => r)).toEqual([url.slice(1)]);
  });

  test('the top of the stack, not the tab under it', () => {
    switchTab('/pages/mall/mall');
    open('/pages/find/find?kw=a');
    preloadTopPage();
    expect(loads['pages/find/find']).toHaveBeenCalledTimes(1);
    expect(loads['pages/mall/mall']).not.toHaveBeenCalled();
    expect(loadFramePart).toHaveBeenCalledWith('search');
    back();
  });

  test('a page whose code or bar fails to load leaves the failure to its host (no unhandled rejection)', async () => {
    switchTab('/pages/mall/mall');
    // Two separate catches are exercised: loadPageCode() swallows the bar's failure,
    // preloadTopPage() the page's.
    loads['pages/mall/mall'].mockReturnValueOnce(Promise.reject(new Error('offline')));
    loadFramePart.mockReturnValueOnce(Promise.reject(new Error('offline')));
    expect(() => preloadTopPage()).not.toThrow();
    // Waits one timer turn so that an unhandled rejection would surface while the test is still
    // running.
    await new Promise((r) => setTimeout(r, 0));
  });

  test('an unknown route asks for nothing', () => {
    switchTab('/pages/gone/gone');
    preloadTopPage();
    expect(Object.values(loads).every((l) => l.mock.calls.length === 0)).toBe(true);
    expect(loadFramePart).not.toHaveBeenCalled();
  });
});
