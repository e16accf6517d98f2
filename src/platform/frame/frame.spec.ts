/* eslint-disable vue/one-component-per-file -- each probe is a small page of its own, made per route */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { back, configureTabs, open, pages, switchTab } from '../router';
import { pushBackLayer, resetBackLayers } from '../backLayers';
import { frameParts, loadFramePart } from './parts';
import { installPageTable, type PageWindow } from './table';
import { createStackView } from './stack';
import { loadPageCode } from './pageCode';
import PageStack from './PageStack.vue';
import { resetLaunch } from '../launch';
import {
  onBackPress,
  onHide,
  onLoad,
  onPullDownRefresh,
  onReachBottom,
  onSearchButton,
  onSearchConfirm,
  onSearchInput,
  onShow,
  onUnload,
  setTitle,
  stopPullDownRefresh,
  usePage,
} from '../lifecycle';

// A page that records its lifecycle under its route and answers back presses as told.
const events: string[] = [];
/**
 * Names of the probes that answer a back press with true and so stay open. The set is read at the
 * moment of the press, so a test can change it while the page is mounted.
 */
const consumeBack = new Set<string>();

function probe(name: string) {
  return defineComponent({
    setup() {
      const page = usePage();
      // The key tells two instances of one route apart in the log. It differs from run to run, so
      // the tests strip it: "plain#7 show" is compared as "plain show".
      const tag = `${name}#${page?.key}`;
      onLoad((q) => events.push(`${tag} load ${JSON.stringify(q)}`));
      onShow(() => events.push(`${tag} show`));
      onHide(() => events.push(`${tag} hide`));
      onUnload(() => events.push(`${tag} unload`));
      onPullDownRefresh(() => events.push(`${tag} refresh`));
      onReachBottom(() => events.push(`${tag} bottom`));
      onBackPress(() => consumeBack.has(name));
      onSearchInput((t) => events.push(`${tag} input ${t}`));
      onSearchConfirm((t) => events.push(`${tag} confirm ${t}`));
      onSearchButton((i) => events.push(`${tag} button ${i}`));
      return () => h('div', { class: `probe probe-${name}` }, name);
    },
  });
}

// the frame is handed a table of probe pages, as the app hands it its own
const win = (route: string, extra: Partial<PageWindow> = {}): PageWindow => ({
  route,
  titleBar: 'standard',
  pullDownRefresh: false,
  tab: false,
  quit: false,
  noScrollBar: false,
  noBounce: false,
  nativeRendered: false,
  overlays: [],
  // The probe is named after the route's second segment, so pages/plain/plain logs as "plain" and
  // renders with the class probe-plain.
  load: () => Promise.resolve({ default: probe(route.split('/')[1]) }),
  ...extra,
});
const PAGES = [
  win('pages/home/home', { tab: true, quit: true, titleBar: 'none' }),
  win('pages/mall/mall', { tab: true, quit: true, pullDownRefresh: true }),
  win('pages/plain/plain', { title: '普通' }),
  win('pages/refresh/refresh', { pullDownRefresh: true }),
  win('pages/find/find', { titleBar: 'search', searchPlaceholder: '搜索你想要的' }),
  // a page whose load opens another at once (as a list without a login opens the login page)
  win('pages/opener/opener', {
    // Opening the slow page from inside onLoad covers this page while it is still starting, before
    // it has been on screen.
    load: () => Promise.resolve({ default: defineComponent({ setup: () => (onLoad(() => open('/pages/slow/slow')), () => h('div', 'opener')) }) }),
  }),
  // a page whose code is still on its way
  win('pages/slow/slow', { load: () => new Promise(() => undefined) }),
];
// Installed at module level, so the table is in place before beforeEach creates a view or opens a
// route. Pages without a title of their own fall back to the appName given here.
installPageTable({
  appName: 'Quorvik',
  entryRoute: 'pages/home/home',
  tabBar: [
    { text: '首页', route: 'pages/home/home' },
    { text: '商城', route: 'pages/mall/mall' },
  ],
  findPage: (route) => PAGES.find((p) => p.route === route),
});

let wrapper: VueWrapper;
let view: ReturnType<typeof createStackView>;

/**
 * Asks for the frame's separately loaded parts by name and waits for them, so that a test's
 * assertions do not depend on when a title bar, search bar or refresh control happens to arrive.
 */
async function settle() {
  // the pull-down refresh control and the search bar are chunks of their own
  await Promise.all(['title', 'search', 'refresh'].map((p) => loadFramePart(p as 'title')));
  // Flushed twice because work let through by the first flush, such as a page's code arriving, can
  // queue more promises of its own.
  await flushPromises();
  await flushPromises();
}

/**
 * Covered pages stay in the DOM with the class hidden, so the page on screen is the first host
 * without it; undefined when there is none.
 */
function visibleRoute(): string | undefined {
  return wrapper.findAll('.page-host').find((h) => !h.classes('hidden'))?.attributes('data-route');
}

// The router, the back layers and the event log are module state that outlives a test, so they are
// put back before the new mount. The log is emptied before mounting, which is why it starts with
// "home load {}" and "home show" in each test.
beforeEach(async () => {
  resetBackLayers();
  events.length = 0;
  consumeBack.clear();
  configureTabs(['pages/home/home', 'pages/mall/mall']);
  view = createStackView();
  // Switching to a tab drops the pages pushed over the tabs, which clears what the previous test
  // left in the stack.
  switchTab('/pages/home/home');
  wrapper = mount(PageStack, { props: { view }, attachTo: document.body });
  await settle();
});

// The stack is attached to document.body, so it has to be unmounted or its hosts would still be
// there for the next test.
afterEach(() => {
  wrapper.unmount();
  view.dispose();
});

/**
 * One probe's events in order, without their keys. The match is by prefix, so a probe whose name
 * began with another's would be counted with it.
 */
const tagged = (name: string) => events.filter((e) => e.startsWith(name)).map((e) => e.replace(/#\d+/, ''));

describe('the splash', () => {
  test('a first page covered as it started goes on screen, splash gone, when the page over it leaves undrawn', async () => {
    // The set-up above has already drawn home, so the launch state is reset before a splash is put
    // into the document.
    resetLaunch();
    document.body.insertAdjacentHTML('beforeend', '<div id="splash"></div>');
    open('/pages/opener/opener');
    await settle();
    expect(pages().map((p) => p.route)).toEqual(['pages/home/home', 'pages/opener/opener', 'pages/slow/slow']);
    // The slow page's code never comes and the opener is covered, so nothing new has been drawn
    // that could take the splash's place.
    expect(document.getElementById('splash')).not.toBeNull();
    back();
    await settle();
    expect(visibleRoute()).toBe('pages/opener/opener');
    expect(document.getElementById('splash')).toBeNull();
  });
});

test('a page whose code has already come is drawn with its host, not in a later pass', async () => {
  await loadPageCode(PAGES.find((p) => p.route === 'pages/plain/plain')!);
  open('/pages/plain/plain');
  // One tick is enough here and settle is left out on purpose of the check: with the code loaded
  // beforehand, load and show must not wait for further promises.
  await nextTick();
  expect(tagged('plain')).toEqual(['plain load {}', 'plain show']);
});

describe('lifecycle', () => {
  test('a page loads with its query, then shows; the page under it hides first', async () => {
    open('/pages/plain/plain?id=5&name=%E6%89%8B');
    await settle();
    // Query values arrive decoded and as strings: id=5 gives "5" and %E6%89%8B gives "手". Home
    // hides before the new page loads.
    expect(events.map((e) => e.replace(/#\d+/, ''))).toEqual(['home load {}', 'home show', 'home hide', 'plain load {"id":"5","name":"手"}', 'plain show']);
    expect(visibleRoute()).toBe('pages/plain/plain');
  });

  test('a popped page unloads and unmounts; the page under it shows again', async () => {
    open('/pages/plain/plain');
    await settle();
    // Emptied so that the list below holds just what the pop causes: the popped page gets its
    // unload with no hide before it.
    events.length = 0;
    back();
    await settle();
    expect(events.map((e) => e.replace(/#\d+/, ''))).toEqual(['plain unload', 'home show']);
    expect(wrapper.find('.probe-plain').exists()).toBe(false);
  });

  test('tabs once shown stay mounted and keep their state across switches', async () => {
    switchTab('/pages/mall/mall');
    await settle();
    // The element itself is kept, because comparing it by identity later proves the tab was not
    // rebuilt; an equal-looking new one would fail.
    const mall = wrapper.find('.probe-mall').element;
    switchTab('/pages/home/home');
    open('/pages/plain/plain');
    await settle();
    switchTab('/pages/mall/mall');
    await settle();
    expect(wrapper.find('.probe-mall').element).toBe(mall);
    // A single load over two visits shows the tab's state was kept, whereas the plain page pushed
    // over a tab is unloaded by the switch.
    expect(tagged('mall')).toEqual(['mall load {}', 'mall show', 'mall hide', 'mall show']);
    expect(tagged('home')).not.toContain('home unload');
    expect(tagged('plain')).toContain('plain unload');
  });

  test('every page in the stack stays mounted while hidden', async () => {
    open('/pages/plain/plain');
    await settle();
    open('/pages/refresh/refresh');
    await settle();
    expect(wrapper.findAll('.probe').map((p) => p.text())).toEqual(['home', 'plain', 'refresh']);
    expect(visibleRoute()).toBe('pages/refresh/refresh');
  });

  test('the tab bar is drawn under tabs only', async () => {
    expect(wrapper.find('.tab-bar').exists()).toBe(true);
    expect(wrapper.find('.tab.selected').text()).toBe('首页');
    open('/pages/plain/plain');
    await settle();
    expect(wrapper.find('.tab-bar').exists()).toBe(false);
  });

  test('a tap on a tab switches tabs', async () => {
    open('/pages/plain/plain');
    switchTab('/pages/home/home');
    await settle();
    await wrapper.findAll('.tab')[1].trigger('click');
    await settle();
    expect(pages().map((p) => p.route)).toEqual(['pages/mall/mall']);
    expect(wrapper.find('.tab.selected').text()).toBe('商城');
  });
});

test('a page covered before it was ever drawn (under a deep link) is created when first shown', async () => {
  // Both pages open with no settle between them, so the first is already covered when the stack is
  // drawn. Its load waits for the first time it shows, and being covered logs no hide.
  open('/pages/plain/plain');
  open('/pages/refresh/refresh');
  await settle();
  expect(wrapper.find('.probe-plain').exists()).toBe(false);
  back();
  await settle();
  expect(wrapper.find('.probe-plain').exists()).toBe(true);
  expect(tagged('plain')).toEqual(['plain load {}', 'plain show']);
});

describe('pull-down refresh', () => {
  test.each([
    ['a flagged page', '/pages/refresh/refresh', ['refresh refresh']],
    ['an unflagged page with a handler', '/pages/plain/plain', []],
  ])('reaches %s only', async (_name, url, expected) => {
    open(url);
    await settle();
    const top = view.top.value!;
    // Calls the page context directly, in place of a gesture, since an unflagged page has no
    // control to pull. Its handler must stay silent even so.
    top.ctx.pullDownRefresh();
    // Splitting "/pages/refresh/refresh" gives an empty first part, so index 2 is the probe's
    // name. The ending then picks "refresh refresh" out of that probe's load and show events.
    expect(tagged(url.split('/')[2]).filter((e) => e.endsWith('refresh') && !e.includes('load'))).toEqual(expected);
    expect(top.ctx.view.refreshing).toBe(expected.length > 0);
    stopPullDownRefresh();
    expect(top.ctx.view.refreshing).toBe(false);
  });

  test('only flagged pages get the pull-down control', async () => {
    open('/pages/plain/plain');
    await settle();
    expect(wrapper.find('[data-route="pages/plain/plain"] .pull-refresh').exists()).toBe(false);
    open('/pages/refresh/refresh');
    await settle();
    expect(wrapper.find('[data-route="pages/refresh/refresh"] .pull-refresh').exists()).toBe(true);
  });

  test('a reload that finishes after the user moved on still ends its page\'s indicator', async () => {
    open('/pages/refresh/refresh');
    await settle();
    // Taken before the next page opens, because view.top follows the stack and would then give the
    // plain page.
    const refreshing = view.top.value!;
    refreshing.ctx.pullDownRefresh();
    open('/pages/plain/plain');
    await settle();
    // Called with the plain page in front, as a late reload would: the page left behind must still
    // lose its indicator, or it would be found spinning on return.
    stopPullDownRefresh();
    expect(refreshing.ctx.view.refreshing).toBe(false);
  });

  test('an indicator its page never stops ends on its own', async () => {
    // The fake clock goes in before the refresh starts, so that the timer which ends the indicator
    // is one that advanceTimersByTime can move. 15000 ms without a stop call must be enough.
    vi.useFakeTimers();
    try {
      open('/pages/refresh/refresh');
      await settle();
      const top = view.top.value!;
      top.ctx.pullDownRefresh();
      expect(top.ctx.view.refreshing).toBe(true);
      vi.advanceTimersByTime(15000);
      expect(top.ctx.view.refreshing).toBe(false);
    } finally {
      // Restored in finally so that a failed expectation does not leave later tests on a stopped
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('back press and title bar', () => {
  test('the back arrow pops one page; a page that consumes the press stays', async () => {
    open('/pages/plain/plain');
    await settle();
    // From here the page's onBackPress returns true, so the press ends with the page and the stack
    // keeps both entries. Once the set is cleared, the same arrow pops it.
    consumeBack.add('plain');
    await wrapper.find('[data-route="pages/plain/plain"] .leading').trigger('click');
    await settle();
    expect(pages().map((p) => p.route)).toEqual(['pages/home/home', 'pages/plain/plain']);
    consumeBack.clear();
    await wrapper.find('[data-route="pages/plain/plain"] .leading').trigger('click');
    await settle();
    expect(pages().map((p) => p.route)).toEqual(['pages/home/home']);
  });

  test('a layer over the page (preview, dialog) takes the back press first, then the page pops', async () => {
    open('/pages/plain/plain');
    await settle();
    const closed = vi.fn();
    pushBackLayer(closed);
    await wrapper.find('[data-route="pages/plain/plain"] .leading').trigger('click');
    await settle();
    expect(closed).toHaveBeenCalledOnce();
    expect(pages().map((p) => p.route)).toEqual(['pages/home/home', 'pages/plain/plain']);
    await wrapper.find('[data-route="pages/plain/plain"] .leading').trigger('click');
    await settle();
    // Still one call: the first press used the layer up, so the second goes on to the page and
    // pops it.
    expect(closed).toHaveBeenCalledOnce();
    expect(pages().map((p) => p.route)).toEqual(['pages/home/home']);
  });

  test('a layer that closed by itself no longer takes a back press', async () => {
    open('/pages/plain/plain');
    await settle();
    const closed = vi.fn();
    const forget = pushBackLayer(closed);
    // The function pushBackLayer returns takes the layer off without running its callback, so the
    // next press reaches the page directly.
    forget();
    await wrapper.find('[data-route="pages/plain/plain"] .leading').trigger('click');
    await settle();
    expect(closed).not.toHaveBeenCalled();
    expect(pages().map((p) => p.route)).toEqual(['pages/home/home']);
  });

  test('while the bar\'s code is on its way its place is kept, so the page does not move down when it comes', async () => {
    const bar = frameParts.title;
    // With the part gone the frame is in the state before the bar's code has arrived. The object
    // is shared by the tests of this file, so finally puts the part back even when an expectation
    // fails.
    delete frameParts.title;
    try {
      open('/pages/plain/plain');
      // Flushes directly because settle asks for the title part, which has to be absent for the
      // checks that follow.
      await flushPromises();
      const host = () => wrapper.get('[data-route="pages/plain/plain"]');
      expect(host().find('.probe-plain').exists()).toBe(true);
      expect(host().find('.bar-space').exists()).toBe(true);
      // a page without a bar keeps no place for one
      expect(wrapper.find('[data-route="pages/home/home"] .bar-space').exists()).toBe(false);
      // Putting the part back is the one change made here, so the frame must notice it by itself
      // and swap the kept space for the bar.
      frameParts.title = bar;
      await flushPromises();
      expect(host().find('.bar-space').exists()).toBe(false);
      expect(host().find('.title-bar').exists()).toBe(true);
    } finally {
      frameParts.title = bar;
    }
  });

  test('tabs have no back arrow', () => {
    switchTab('/pages/mall/mall');
    return settle().then(() => {
      expect(wrapper.find('[data-route="pages/mall/mall"] .title-bar').exists()).toBe(true);
      expect(wrapper.find('[data-route="pages/mall/mall"] .leading').exists()).toBe(false);
    });
  });

  test('titles: the table, the default, then what the page sets', async () => {
    open('/pages/plain/plain');
    await settle();
    expect(wrapper.find('[data-route="pages/plain/plain"] .title').text()).toBe('普通');
    open('/pages/refresh/refresh');
    await settle();
    // A function, so that each check queries the DOM again after the title has changed.
    const title = () => wrapper.find('[data-route="pages/refresh/refresh"] .title').text();
    expect(title()).toBe('Quorvik');
    // Named for no page, the new title goes to the one in front, and the document's title follows
    // it.
    setTitle('商品名');
    await settle();
    expect(title()).toBe('商品名');
    expect(document.title).toBe('商品名');
  });

  test('the search bar reports input, confirm and its button to its page', async () => {
    open('/pages/find/find');
    await settle();
    const bar = wrapper.find('[data-route="pages/find/find"] .search-bar');
    expect(bar.find('input').attributes('placeholder')).toBe('搜索你想要的');
    await bar.find('input').setValue('耳机');
    await bar.find('form').trigger('submit');
    await bar.find('.search-button').trigger('click');
    // The first two entries are the page's load and show. Confirm carries the text typed before
    // it, and the button reports its index, 0 for the first.
    expect(tagged('find').slice(2)).toEqual(['find input 耳机', 'find confirm 耳机', 'find button 0']);
  });
});

test('reach bottom fires once per arrival at the end of the scroll container', async () => {
  open('/pages/plain/plain');
  await settle();
  const scroller = wrapper.find('[data-route="pages/plain/plain"] .page-scroll');
  const el = scroller.element as HTMLElement;
  // The sizes are set by hand so that the scroll arithmetic is fixed: 2000 of content in a box of
  // 800 makes 1200 the furthest scrollTop.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 2000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 800 });
  const scrollTo = async (top: number) => {
    el.scrollTop = top;
    await scroller.trigger('scroll');
  };
  // These stops leave 700, 20 and 0 px to the end. The last two belong to one arrival, so a single
  // event is expected.
  await scrollTo(500);
  await scrollTo(1180);
  await scrollTo(1200);
  expect(tagged('plain').filter((e) => e.endsWith('bottom'))).toHaveLength(1);
  // Going back to 300 leaves 900 px below, which counts as having left the end, so the next
  // arrival fires again.
  await scrollTo(300);
  await scrollTo(1200);
  expect(tagged('plain').filter((e) => e.endsWith('bottom'))).toHaveLength(2);
});
