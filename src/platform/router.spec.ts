/*
 * Exercises url parsing and building, then the page stack, through the router's public functions.
 * The stack is shared module state, so the setup brings it back to one tab page before each test.
 * Stack tests compare the remaining routes, and where the kind of change matters they read the
 * last one delivered to the subscriber.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import {
  back,
  buildUrl,
  configureTabs,
  currentPage,
  open,
  pages,
  parseUrl,
  relaunch,
  replace,
  subscribe,
  switchTab,
  type StackChange,
} from './router';
import { TAB_BAR } from '@/pages';

const routes = () => pages().map((p) => p.route);
let changes: StackChange[];

// Switching to a tab drops whatever pages the previous test left. The list is emptied after that
// switch, so the setup's own change is not in it.
beforeEach(() => {
  configureTabs(TAB_BAR.map((t) => t.route));
  switchTab('/pages/videosv/videosv');
  changes = [];
  subscribe((c) => changes.push(c));
});

describe('parseUrl and buildUrl', () => {
  // Leading "#" and slashes are stripped, the empty pair after a trailing "&" is skipped, and a
  // name without "=" gets an empty text. Only the first "=" splits a pair, so the one inside the
  // JSON stays in the value.
  test.each([
    ['/pages/detail/detail?id=5', 'pages/detail/detail', { id: '5' }],
    ['#/pages/search-list/search-list?keyword=%E6%89%8B%E6%9C%BA', 'pages/search-list/search-list', { keyword: '手机' }],
    ['pages/order/order?tabIndex=2&', 'pages/order/order', { tabIndex: '2' }],
    // a broken escape stays as written instead of throwing
    ['/pages/detail/detail?id=%E4%ZZ&x', 'pages/detail/detail', { id: '%E4%ZZ', x: '' }],
    ['/pages/detail/detail?detail={"a":"b=c"}', 'pages/detail/detail', { detail: '{"a":"b=c"}' }],
  ])('%s', (url, route, query) => {
    expect(parseUrl(url)).toEqual({ route, query });
  });

  // Escaping keeps the "&" and "=" of the JSON from being read as separators, and the literal "%"
  // from being read as an escape.
  test('a built url parses back to the same query', () => {
    const query = { detail: JSON.stringify({ title: 'a&b=c', n: 1 }), keyword: '越野 四驱车%' };
    expect(parseUrl(buildUrl('pages/x/x', query))).toEqual({ route: 'pages/x/x', query });
  });
});

describe('page stack', () => {
  test('open pushes, back pops, and two openings of one route are two pages', () => {
    open('/pages/detail/detail?id=1');
    open('/pages/detail/detail?id=2');
    expect(routes()).toEqual(['pages/videosv/videosv', 'pages/detail/detail', 'pages/detail/detail']);
    expect(pages()[1].key).not.toBe(pages()[2].key);
    expect(back()).toBe(1);
    expect(currentPage()?.query).toEqual({ id: '1' });
  });

  test('replace swaps the top page and reports the page it removed', () => {
    open('/pages/order-confirm/order-confirm');
    const confirmKey = currentPage()!.key;
    replace('/pages/pay-methods/pay-methods?id=9');
    expect(routes()).toEqual(['pages/videosv/videosv', 'pages/pay-methods/pay-methods']);
    expect(changes.at(-1)).toMatchObject({ kind: 'replace', removed: { key: confirmKey } });
  });

  // With four pages, back(2) leaves two; back(10) is then cut to the one page above the bottom,
  // and the last call has nothing to pop and returns 0.
  test('back(n) pops n pages, never the bottom one', () => {
    open('/pages/a/a');
    open('/pages/b/b');
    open('/pages/c/c');
    expect(back(2)).toBe(2);
    expect(routes()).toEqual(['pages/videosv/videosv', 'pages/a/a']);
    expect(back(10)).toBe(1);
    expect(back()).toBe(0);
    expect(routes()).toEqual(['pages/videosv/videosv']);
  });

  // open and replace hand over to switchTab before touching the stack. The cart is not at the
  // bottom, so it gets a new entry and all three earlier pages are reported as removed.
  test.each([
    ['open', () => open('/pages/cart/cart')],
    ['replace', () => replace('/pages/cart/cart')],
    ['switchTab', () => switchTab('/pages/cart/cart')],
  ])('every way into a tab (%s) switches to it: the tab is never pushed', (_name, go) => {
    open('/pages/detail/detail?id=1');
    open('/pages/login/login');
    go();
    expect(routes()).toEqual(['pages/cart/cart']);
    expect(changes.at(-1)).toMatchObject({ kind: 'switchTab' });
    expect((changes.at(-1) as { removed: unknown[] }).removed).toHaveLength(3);
  });

  // The comparison includes the key, so a fresh entry for the same route would fail here.
  test('switching to the tab already at the bottom keeps its entry and drops the pages above', () => {
    const home = pages()[0];
    open('/pages/detail/detail?id=1');
    switchTab('/pages/videosv/videosv');
    expect(pages()).toEqual([home]);
  });

  test('relaunch leaves only the given page', () => {
    open('/pages/detail/detail?id=1');
    relaunch('/pages/login/login');
    expect(routes()).toEqual(['pages/login/login']);
    expect(changes.at(-1)).toMatchObject({ kind: 'relaunch' });
  });
});
