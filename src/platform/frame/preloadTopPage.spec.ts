/*
 * Puts a page on top of the real router's stack, calls preloadTopPage and reads the mocks' calls
 * to see which launch, code and frame parts were asked for. The page table is a small fixture, and
 * the launch module and part loader are mocked, so requests are recorded instead of loading
 * chunks. The router's stack is module state that outlives a test, so each test first switches to
 * its own tab.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { back, configureTabs, open, switchTab } from '../router';
import { installPageTable, type PageWindow, type TitleBarKind } from './table';

type Load = () => Promise<{ default: object }>;
const loads: Record<string, ReturnType<typeof vi.fn<Load>>> = {};
const launches: Record<string, ReturnType<typeof vi.fn<() => boolean>>> = {};
/**
 * The mocks are filed under the route without its leading slash, which is why the tests look them
 * up with url.slice(1). By default only the feed's launch returns true.
 */
const win = (route: string, titleBar: TitleBarKind, pullDownRefresh = false) => {
  loads[route] = vi.fn<Load>(() => Promise.resolve({ default: {} }));
  launches[route] = vi.fn(() => route === 'pages/feed/feed');
  return { route, titleBar, pullDownRefresh, load: () => loads[route](), launch: () => launches[route]() } as unknown as PageWindow;
};
const PAGES = [win('pages/feed/feed', 'none'), win('pages/mall/mall', 'standard'), win('pages/cart/cart', 'none', true), win('pages/find/find', 'search')];
const settlesItself = vi.fn();
// vitest hoists this call above the constants, so the arrow defers reading settlesItself until it
// is called, when it has been set.
vi.mock('../launch', () => ({ firstScreenSettlesItself: () => settlesItself() }));
const loadFramePart = vi.fn((_part: string) => Promise.resolve());
vi.mock('./parts', () => ({
  // A kind outside this map, such as 'none', gives undefined, and loadPageCode then asks for no
  // bar.
  barPart: (kind: string) => ({ standard: 'title', search: 'search', transparent: 'title' })[kind],
  loadFramePart: (part: string) => loadFramePart(part),
}));

const { preloadTopPage } = await import('./index');

beforeEach(() => {
  installPageTable({ appName: 'Quorvik', entryRoute: 'pages/feed/feed', tabBar: [], findPage: (route) => PAGES.find((p) => p.route === route) });
  configureTabs(['pages/feed/feed', 'pages/mall/mall', 'pages/cart/cart']);
  // mockClear drops the recorded calls but keeps the implementations that win gave.
  Object.values(loads).forEach((l) => l.mockClear());
  Object.values(launches).forEach((l) => l.mockClear());
  loadFramePart.mockClear();
  settlesItself.mockClear();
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
    // Nothing is awaited because loadPageCode makes its requests before it returns. The cart has
    // no bar but has pullDownRefresh set, hence 'refresh' alone.
    expect(loadFramePart.mock.calls.map((c) => c[0])).toEqual(parts);
    expect(Object.entries(loads).filter(([, l]) => l.mock.calls.length).map(([r]) => r)).toEqual([url.slice(1)]);
  });

  test.each([
    ['/pages/feed/feed', true],
    ['/pages/mall/mall', false],
  ])('%s: its entry\'s launch runs once, first; a page that says it settles itself is trusted to', (url, itself) => {
    const order: string[] = [];
    launches[url.slice(1)].mockImplementationOnce(() => (order.push('launch'), itself));
    loads[url.slice(1)].mockImplementationOnce(() => (order.push('code'), Promise.resolve({ default: {} })));
    switchTab(url);
    preloadTopPage();
    expect(order).toEqual(['launch', 'code']);
    expect(Object.entries(launches).filter(([, l]) => l.mock.calls.length).map(([r]) => r)).toEqual([url.slice(1)]);
    expect(settlesItself).toHaveBeenCalledTimes(itself ? 1 : 0);
  });

  test('the top of the stack, not the tab under it', () => {
    switchTab('/pages/mall/mall');
    // This route is not a configured tab, so it is stacked above the mall.
    open('/pages/find/find?kw=a');
    preloadTopPage();
    expect(loads['pages/find/find']).toHaveBeenCalledTimes(1);
    expect(loads['pages/mall/mall']).not.toHaveBeenCalled();
    expect(loadFramePart).toHaveBeenCalledWith('search');
    // Takes the page off again so the shared stack does not carry it into the next test.
    back();
  });

  test('a page whose code or bar fails to load leaves the failure to its host (no unhandled rejection)', async () => {
    switchTab('/pages/mall/mall');
    loads['pages/mall/mall'].mockReturnValueOnce(Promise.reject(new Error('offline')));
    loadFramePart.mockReturnValueOnce(Promise.reject(new Error('offline')));
    expect(() => preloadTopPage()).not.toThrow();
    // A timer runs after the pending promise callbacks, so a rejection without a handler would
    // surface while this test is still running.
    await new Promise((r) => setTimeout(r, 0));
  });

  test('an unknown route asks for nothing', () => {
    // findPage returns undefined here, so preloadTopPage returns before any launch or load.
    switchTab('/pages/gone/gone');
    preloadTopPage();
    expect(Object.values(loads).every((l) => l.mock.calls.length === 0)).toBe(true);
    expect(loadFramePart).not.toHaveBeenCalled();
  });
});
