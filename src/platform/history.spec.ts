/*
 * Runs startHistory with the real router and back layers against an in-memory browser, and checks
 * that the page stack and the session entries stay in step. Changes flow both ways: router calls
 * must end up as pushed, replaced or traversed entries, and traversals must end up as stack
 * changes. Traversals requested through history.go land on a later timer, as in a browser, so most
 * tests wait for settle before they compare. The tests drive a user's press by calling traverse
 * directly, which moves and notifies at once.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { startHistory, type HistoryHost } from './history';
import { closeTopLayer, pushBackLayer, resetBackLayers } from './backLayers';
import { back, configureTabs, currentPage, open, pages, replace, resetRouter, setQuery, subscribe, switchTab } from './router';
import { findPage, TAB_BAR } from '@/pages';

// A browser session history: entries, an index, traversals that report popstate later.
class FakeBrowser implements HistoryHost {
  entries: Array<{ state: unknown; hash: string }>;
  index = 0;
  private listeners = new Set<(e: PopStateEvent) => void>();
  /** set when a traversal went past the first entry (the app was left) */
  left = false;

  constructor(hash: string, state: unknown = null) {
    this.entries = [{ state, hash }];
  }

  /**
   * These arrows capture the FakeBrowser as this, but a getter's this is the inner object. The
   * state and hash getters are therefore placeholders that fakeBrowser redefines.
   */
  history = {
    pushState: (state: unknown, _t: string, url?: string | URL | null) => {
      // Pushing discards the forward entries, as a browser does: with [a, b, c] at index 0,
      // pushing d leaves [a, d] at index 1.
      this.entries.splice(this.index + 1, Infinity, { state, hash: String(url) });
      this.index += 1;
    },
    replaceState: (state: unknown, _t: string, url?: string | URL | null) => {
      this.entries[this.index] = { state, hash: String(url) };
    },
    go: (delta = 0) => {
      // The delay lets router calls made right after go run before the position has moved, which
      // is the overlap several tests depend on.
      setTimeout(() => this.traverse(delta), 0);
    },
    get state() {
      return undefined as unknown;
    },
  };

  location = {
    get hash() {
      return '';
    },
  };

  /**
   * Leaving past the first entry sets left but keeps the index and sends no popstate, so the
   * history gets no chance to react. A step past the last entry, or of 0, is ignored.
   */
  traverse(delta: number): void {
    const target = this.index + delta;
    if (target < 0) {
      this.left = true;
      return;
    }
    if (target >= this.entries.length || delta === 0) return;
    // The index moves before the listeners run, so a handler that reads state or hash sees the
    // entry arrived at.
    this.index = target;
    const event = { state: this.entries[target].state } as PopStateEvent;
    // Iterating over a copy keeps a listener that is added or removed during the event from
    // changing this round.
    for (const fn of [...this.listeners]) fn(event);
  }

  /** the user types or follows an address inside the app */
  navigate(hash: string): void {
    // The new entry has null state, unlike those the history writes, so the handler has to work
    // from the address.
    this.entries.splice(this.index + 1, Infinity, { state: null, hash });
    this.index += 1;
    for (const fn of [...this.listeners]) fn({ state: null } as PopStateEvent);
  }

  addEventListener(_t: 'popstate', fn: (e: PopStateEvent) => void): void {
    this.listeners.add(fn);
  }

  removeEventListener(_t: 'popstate', fn: (e: PopStateEvent) => void): void {
    this.listeners.delete(fn);
  }

  get hashes(): string[] {
    return this.entries.map((e) => e.hash);
  }

  get current(): string {
    return this.entries[this.index].hash;
  }
}

function fakeBrowser(hash: string, state: unknown = null): FakeBrowser {
  const b = new FakeBrowser(hash, state);
  // the getters must read the live entry
  Object.defineProperty(b.history, 'state', { get: () => b.entries[b.index].state });
  Object.defineProperty(b.location, 'hash', { get: () => b.entries[b.index].hash });
  return b;
}

/**
 * Five milliseconds leaves room for a traversal on a zero timer and for a follow-up one that its
 * popstate handler requests.
 */
const settle = () => new Promise((r) => setTimeout(r, 5));
const routes = () => pages().map((p) => p.route);
const HOME = 'pages/videosv/videosv';

let consume = false;
let stop: (() => void) | undefined;

function start(browser: FakeBrowser) {
  stop = startHistory({
    entryRoute: HOME,
    isKnownRoute: (r) => !!findPage(r),
    isTabRoute: (r) => TAB_BAR.some((t) => t.route === r),
    // An open layer takes the press before the consume flag is looked at, the same order as the
    // stack view's consumeBackPress.
    consumeBackPress: () => closeTopLayer() || consume,
    host: browser,
  });
}

beforeEach(() => {
  configureTabs(TAB_BAR.map((t) => t.route));
  consume = false;
  // Layers left open by one test would otherwise swallow the back presses of the next.
  resetBackLayers();
});

afterEach(() => stop?.());

describe('first stack', () => {
  test('no address opens the home tab', () => {
    const b = fakeBrowser('');
    start(b);
    expect(routes()).toEqual([HOME]);
    // A single hash shows that the starting entry was rewritten; a push would have left the empty
    // address beneath it.
    expect(b.hashes).toEqual(['#/pages/videosv/videosv']);
  });

  test('a deep link opens the page over the home tab, and back returns to the tab', async () => {
    const b = fakeBrowser('#/pages/detail/detail?id=5');
    start(b);
    expect(routes()).toEqual([HOME, 'pages/detail/detail']);
    expect(pages()[1].query).toEqual({ id: '5' });
    // The one entry the browser started with becomes two: the home tab takes its place and the
    // linked page is pushed above, so back has somewhere to go inside the app.
    expect(b.hashes).toEqual(['#/pages/videosv/videosv', '#/pages/detail/detail?id=5']);
    b.traverse(-1);
    await settle();
    expect(routes()).toEqual([HOME]);
  });

  test.each([
    ['#/pages/detail/detail?id=%E4%ZZ', { id: '%E4%ZZ' }],
    ['#/pages/detail/detail?&&=x&id', { id: '' }],
  ])('a deep link with a broken query %s still opens the page', (hash, query) => {
    // %E4%ZZ is not valid percent-encoding, so decoding it would throw; the raw text is kept
    // instead. In the second case the empty pieces and the one without a name are dropped, and a
    // bare id becomes an empty string.
    start(fakeBrowser(hash));
    expect(routes()).toEqual([HOME, 'pages/detail/detail']);
    expect(pages()[1].query).toEqual(query);
  });

  test('a deep link to a tab shows that tab alone; an unknown route shows the home tab', () => {
    start(fakeBrowser('#/pages/cart/cart'));
    expect(routes()).toEqual(['pages/cart/cart']);
    // The first history is stopped before the second starts, so two of them do not follow the same
    // router; start then stores the new stop for afterEach.
    stop!();
    resetRouter();
    configureTabs(TAB_BAR.map((t) => t.route));
    start(fakeBrowser('#/pages/nope/nope'));
    expect(routes()).toEqual([HOME]);
  });

  test('a reload rebuilds the stack its entry recorded', () => {
    const stack = ['/pages/index/index', '/pages/detail/detail?id=3', '/pages/detail-comment/detail-comment?id=3'];
    // The last recorded address equals the hash without its #, which is what makes the record
    // usable. Here depth is 2 for three addresses, the index of the top page.
    start(fakeBrowser('#' + stack[2], { quorvik: 1, depth: 2, stack }));
    expect(routes()).toEqual(['pages/index/index', 'pages/detail/detail', 'pages/detail-comment/detail-comment']);
  });

  test('a saved stack that does not match the address is ignored', () => {
    const stack = ['/pages/index/index', '/pages/detail/detail?id=3'];
    // The record ends in detail?id=3 while the address names the order page, so the address wins
    // and is handled as a plain deep link over the home tab.
    start(fakeBrowser('#/pages/order/order', { quorvik: 1, depth: 1, stack }));
    expect(routes()).toEqual([HOME, 'pages/order/order']);
  });
});

describe('the history follows the stack', () => {
  test('open pushes, replace replaces, back goes back', async () => {
    const b = fakeBrowser('');
    start(b);
    open('/pages/detail/detail?id=1');
    open('/pages/order-confirm/order-confirm');
    replace('/pages/pay-methods/pay-methods?id=7');
    // Three entries, not four: the replacement overwrote the order-confirm entry at index 2.
    expect(b.hashes).toEqual(['#/pages/videosv/videosv', '#/pages/detail/detail?id=1', '#/pages/pay-methods/pay-methods?id=7']);
    back();
    await settle();
    expect(b.index).toBe(1);
    expect(b.current).toBe('#/pages/detail/detail?id=1');
  });

  test('a page that rewrites its query keeps its entry and instance, and a reload finds the new query', async () => {
    const b = fakeBrowser('');
    start(b);
    open('/pages/search-list/search-list?keyword=茶');
    // The key identifies the page instance; comparing it later shows that setQuery changed the
    // query without creating a new page.
    const key = currentPage()!.key;
    setQuery({ keyword: '茶具', sort: 'min_price' });
    setQuery({ keyword: '茶具', sort: 'min_price' }); // the same again writes nothing
    expect(b.hashes).toEqual(['#/pages/videosv/videosv', '#' + encodeURI('/pages/search-list/search-list?keyword=茶具&sort=min_price')]);
    expect(currentPage()).toMatchObject({ key, query: { keyword: '茶具', sort: 'min_price' } });
    // The recorded stack must carry the rewritten address too, because a reload ignores a record
    // whose top differs from the hash.
    expect((b.entries[1].state as { stack: string[] }).stack[1]).toBe(b.hashes[1].slice(1));
    back();
    await settle();
    // One back reaches index 0, so neither setQuery call added an entry.
    expect(b.index).toBe(0);
  });

  test('an open right after back lands on the entry above, not beyond it', async () => {
    const b = fakeBrowser('');
    start(b);
    open('/pages/a/a');
    open('/pages/b/b');
    // The traversal is still pending when c opens. Pushing at once would put c at index 3, and the
    // late step of -2 would then land on a at index 1. Waiting lets the step reach index 0 first,
    // so the push drops a and b and puts c at 1.
    back(2);
    open('/pages/c/c');
    await settle();
    expect(b.hashes).toEqual(['#/pages/videosv/videosv', '#/pages/c/c']);
    expect(b.index).toBe(1);
  });

  test('switching tabs from deep in the stack goes back to the first entry and rewrites it', async () => {
    const b = fakeBrowser('');
    start(b);
    open('/pages/a/a');
    open('/pages/b/b');
    // The stack shrinks to one tab, so the browser has to go from index 2 to 0 before the address
    // is rewritten; rewriting first would change the entry of b instead.
    switchTab('/pages/my/my');
    await settle();
    expect(b.index).toBe(0);
    expect(b.current).toBe('#/pages/my/my');
  });
});

describe('a page that leaves as soon as it opens', () => {
  // the page frame subscribes before the history; a page shown by it may go back at once
  function leaveOnOpen(route: string) {
    subscribe((c) => {
      // The back runs inside the open notification, while startHistory is still building the first
      // stack and its entries may not match it yet.
      if (c.kind === 'open' && c.page.route === route) back();
    });
  }

  test.each([
    ['#/pages/video-preview/video-preview?x=%zz'],
    ['#/pages/video-preview/video-preview?x=1'],
  ])('on the deep link %s leaves the address on the home tab, inside the app', async (hash) => {
    leaveOnOpen('pages/video-preview/video-preview');
    const b = fakeBrowser(hash);
    start(b);
    await settle();
    expect(routes()).toEqual([HOME]);
    // A step back taken while the browser still stood at index 0 would have target -1 and set
    // left.
    expect(b.left).toBe(false);
    expect(b.current).toBe('#/pages/videosv/videosv');
  });
});

test('a back the browser never carries out still leaves the address on the page showing', () => {
  // Fake timers go in before start so that any timer the history sets can be advanced by hand.
  vi.useFakeTimers();
  try {
    const b = fakeBrowser('#/pages/video-preview/video-preview?x=%zz');
    // With go doing nothing, no popstate arrives and the index cannot move back, so the address
    // comes right only if the history writes it itself after waiting.
    b.history.go = () => {};
    start(b);
    back();
    vi.advanceTimersByTime(1000);
    expect(routes()).toEqual([HOME]);
    expect(b.current).toBe('#/pages/videosv/videosv');
  } finally {
    // Real timers must return even when an expectation fails, or settle in the following tests
    // would hang.
    vi.useRealTimers();
  }
});

describe('the browser back button', () => {
  test('pops one page', async () => {
    const b = fakeBrowser('');
    start(b);
    open('/pages/a/a');
    open('/pages/b/b');
    b.traverse(-1);
    await settle();
    expect(routes()).toEqual([HOME, 'pages/a/a']);
    // The browser has already moved to index 1, so popping the page must not cause a second step
    // back.
    expect(b.index).toBe(1);
  });

  test('a consumed back press keeps the page and puts its address back', async () => {
    const b = fakeBrowser('');
    start(b);
    open('/pages/a/a');
    open('/pages/b/b');
    consume = true;
    // The browser cannot be stopped from moving: it is at index 1 by the time the press is
    // consumed, and the history has to bring it back to 2.
    b.traverse(-1);
    await settle();
    expect(routes()).toEqual([HOME, 'pages/a/a', 'pages/b/b']);
    expect(b.current).toBe('#/pages/b/b');
    expect(b.index).toBe(2);
    // and the next, unconsumed press still pops exactly one page
    consume = false;
    // Shows that restoring the position left no stale state behind: the press is neither swallowed
    // nor counted twice.
    b.traverse(-1);
    await settle();
    expect(routes()).toEqual([HOME, 'pages/a/a']);
  });

  test('on a tab with nothing above it leaves the app', async () => {
    const b = fakeBrowser('');
    start(b);
    // Switching from one tab to another rewrites entry 0 instead of adding one, so the next step
    // back has target -1 and leaves.
    switchTab('/pages/cart/cart');
    b.traverse(-1);
    await settle();
    expect(b.left).toBe(true);
    expect(routes()).toEqual(['pages/cart/cart']);
  });

  test('forward to a closed page is undone', async () => {
    const b = fakeBrowser('');
    start(b);
    open('/pages/a/a');
    back();
    await settle();
    // The closed page's entry still exists at index 1 after back. Going forward reaches it, but
    // its page is gone from the stack, so the history returns to index 0.
    b.traverse(1);
    await settle();
    expect(routes()).toEqual([HOME]);
    expect(b.index).toBe(0);
  });

  test('an address typed in the bar opens that page on the new entry', async () => {
    const b = fakeBrowser('');
    start(b);
    b.navigate('#/pages/detail/detail?id=8');
    expect(routes()).toEqual([HOME, 'pages/detail/detail']);
    // Two hashes show that the entry the browser made is adopted; pushing again would list the
    // detail address twice.
    expect(b.hashes).toEqual(['#/pages/videosv/videosv', '#/pages/detail/detail?id=8']);
    b.traverse(-1);
    await settle();
    expect(routes()).toEqual([HOME]);
  });

  test('on a tab with a panel open, back closes the panel and stays; the next back leaves the app', async () => {
    const b = fakeBrowser('');
    start(b);
    const closed = vi.fn();
    // The layer removes itself by calling forget from its own close callback. The callback runs
    // only on a later press, when forget has been assigned.
    const forget = pushBackLayer(() => {
      closed();
      forget();
    });
    await settle();
    // Opening a panel on the bottom tab adds an entry, so that a back press raises popstate
    // instead of leaving the app from index 0.
    expect(b.index).toBe(1);
    b.traverse(-1);
    await settle();
    expect(closed).toHaveBeenCalledTimes(1);
    expect(routes()).toEqual([HOME]);
    expect(b.left).toBe(false);
    // Once the panel is gone no extra entry may remain, or this press would be spent on it and
    // left would stay false.
    b.traverse(-1);
    await settle();
    expect(b.left).toBe(true);
  });

  test('a panel closed by a tap takes its extra entry away, so back then leaves', async () => {
    const b = fakeBrowser('');
    start(b);
    const forget = pushBackLayer(() => undefined);
    await settle();
    forget();
    await settle();
    // Closing without a back press leaves the browser on the extra entry, so the history has to
    // step from index 1 to 0 itself.
    expect(b.index).toBe(0);
    b.traverse(-1);
    expect(b.left).toBe(true);
  });

  test('a page opened over a tab with a panel open is written over the tab\'s entry', async () => {
    const b = fakeBrowser('');
    start(b);
    const forget = pushBackLayer(() => undefined);
    await settle();
    open('/pages/a/a');
    // The order matters: the extra entry now belongs to the opened page, so forgetting the layer
    // must not step back from it.
    forget(); // the tab closes its panel as it hides
    await settle();
    expect(b.hashes).toEqual(['#/pages/videosv/videosv', '#/pages/a/a']);
    expect(b.index).toBe(1);
    b.traverse(-1);
    await settle();
    expect(routes()).toEqual([HOME]);
    expect(b.index).toBe(0);
  });

  test('back to a tab whose panel is still open keeps an entry for closing it', async () => {
    const b = fakeBrowser('');
    start(b);
    open('/pages/a/a');
    await settle();
    // Declared with let and a placeholder because the subscriber assigns it later; the layer's
    // callback reads whatever value it holds when the press comes.
    let forget: () => void = () => undefined;
    // the tab shows its open panel again as it comes back
    const off = subscribe((change) => {
      if (change.kind === 'back') forget = pushBackLayer(() => forget());
    });
    b.traverse(-1);
    await settle();
    // Unsubscribing before the next press keeps a further back change from opening the panel
    // again.
    off();
    expect(routes()).toEqual([HOME]);
    // The press brought the browser to index 0, but the panel reopened during that change, so an
    // entry is added again and the index returns to 1.
    expect(b.index).toBe(1);
    b.traverse(-1);
    await settle();
    // The second press uses up that entry by closing the panel, so the tab stays and the app is
    // not left.
    expect(b.left).toBe(false);
    expect(routes()).toEqual([HOME]);
  });
});
