/*
 * Mounts the root component on a store whose commit and dispatch only record their names, with the
 * page frame mocked, and checks what the launch does and in which order. Each launch() starts a
 * fresh `calls` list that the store's stubs and startShell all write to, so a single list shows
 * their order relative to each other. The later tests drive the mounted app from outside, through
 * store state, the bus, timers and window messages.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { createAppStore, storeKey } from '@/store';
import { TOPICS } from '@/common/topics';
import { emit, off, on } from '@/platform/bus';

const stopShell = vi.fn();
// Vitest hoists this above the imports, but the factory runs only when the frame module is first
// loaded. App is therefore imported dynamically below, once `stopShell` exists.
vi.mock('@/platform/frame', () => ({
  PageStack: defineComponent({ setup: () => () => h('div', { class: 'stack' }) }),
  startShell: vi.fn(() => ({ view: {}, stop: stopShell })),
  topPageCodeSettled: vi.fn(() => Promise.resolve()),
}));

const { default: App } = await import('./App.vue');
const { startShell, topPageCodeSettled } = await import('@/platform/frame');

let wrapper: VueWrapper;
let calls: string[];

function launch(restoredRefreshToken: string | null = null) {
  const store = createAppStore();
  // initToken is stubbed below: this stands for what it restored
  store.state.token.tokenInfo.refresh_token = restoredRefreshToken;
  calls = [];
  // The stubs must be in place before mount, since the launch commits at once. No mutation runs,
  // so state changes only where a test writes it.
  vi.spyOn(store, 'commit').mockImplementation(((name: string) => void calls.push(`commit ${name}`)) as typeof store.commit);
  vi.spyOn(store, 'dispatch').mockImplementation(((name: string) => {
    calls.push(`dispatch ${name}`);
    return Promise.resolve();
  }) as typeof store.dispatch);
  vi.mocked(startShell).mockImplementation(() => {
    calls.push('shell');
    return { view: {} as never, stop: stopShell };
  });
  wrapper = mount(App, { global: { plugins: [[store, storeKey]] } });
}

beforeEach(() => {
  launch();
});

afterEach(() => wrapper.unmount());

describe('launch', () => {
  test('restores the login before the first page opens', () => {
    // The exact list also proves that a null refresh token loads no cart.
    expect(calls).toEqual(['commit initToken', 'shell']);
  });

  test('a restored login loads the cart at once, so the badge counts from the start', () => {
    wrapper.unmount();
    launch('r-token');
    expect(calls).toEqual(['commit initToken', 'dispatch updateCartList', 'shell']);
  });

  test('a login made during the run loads the cart too, so the badge follows it', async () => {
    const store = wrapper.vm.$store as ReturnType<typeof createAppStore>;
    store.state.token.tokenInfo.refresh_token = 'r-new';
    // A queued watcher runs in a microtask set up by the write above, ahead of this continuation,
    // so one awaited promise is enough.
    await Promise.resolve();
    expect(calls.filter((c) => c === 'dispatch updateCartList')).toHaveLength(1);
    // a refresh that renews the token is no new login
    store.state.token.tokenInfo.refresh_token = 'r-newer';
    await Promise.resolve();
    expect(calls.filter((c) => c === 'dispatch updateCartList')).toHaveLength(1);
  });

  test('"updateCart" reloads the cart list once per emission, with nothing merged', () => {
    emit(TOPICS.updateCart);
    emit(TOPICS.updateCart);
    expect(calls.filter((c) => c === 'dispatch updateCartList')).toHaveLength(2);
  });

  test('after the cart page dropped the topic\'s handlers, "updateCart" no longer reloads', () => {
    // Without a handler argument, off drops the app's own subscription too.
    off(TOPICS.updateCart);
    emit(TOPICS.updateCart);
    expect(calls).not.toContain('dispatch updateCartList');
  });

  test('draws the page stack in the task after its own, so the launch\'s requests go out first', async () => {
    expect(wrapper.find('.stack').exists()).toBe(false);
    await new Promise((r) => setTimeout(r, 0));
    await nextTick();
    expect(wrapper.find('.stack').exists()).toBe(true);
  });

  test('and not before the first page\'s code has come (or failed), so frame and page are drawn together', async () => {
    wrapper.unmount();
    let codeHere!: () => void;
    // The promise executor runs synchronously, so `codeHere` is assigned before launch() uses this
    // one pending result.
    vi.mocked(topPageCodeSettled).mockReturnValueOnce(new Promise<void>((done) => (codeHere = done)));
    launch();
    // The same wait was enough to draw the stack in the test before, so its absence here comes
    // from the pending page code.
    await new Promise((r) => setTimeout(r, 0));
    await nextTick();
    expect(wrapper.find('.stack').exists()).toBe(false);
    codeHere();
    await new Promise((r) => setTimeout(r, 0));
    await nextTick();
    expect(wrapper.find('.stack').exists()).toBe(true);
  });

  test('stops the page stack when the app goes away', () => {
    wrapper.unmount();
    expect(stopShell).toHaveBeenCalled();
    // Gives afterEach a mounted wrapper to unmount.
    launch();
  });
});

describe('messages of full-screen pages', () => {
  // dispatchEvent calls its listeners synchronously, so `seen` can be checked right after posting.
  const post = (data: unknown, origin = window.location.origin) => window.dispatchEvent(new MessageEvent('message', { data, origin }));

  test.each([
    ['from "index"', { from: 'index', res: 1 }, true],
    ['from another page', { from: 'ceshi', res: 1 }, false],
    ['without from (the test page\'s)', { res: 'ceshi' }, false],
    ['a text', 'index', false],
    ['null', null, false],
  ])('a message %s is re-emitted on "index": %s', (_name, data, expected) => {
    const seen: unknown[] = [];
    on(TOPICS.index, (m) => seen.push(m));
    post(data);
    expect(seen).toEqual(expected ? [data] : []);
  });

  test('a message from another site is ignored', () => {
    const seen: unknown[] = [];
    on(TOPICS.index, (m) => seen.push(m));
    // The data alone would pass, as in the first row above; only the origin differs.
    post({ from: 'index' }, 'https://elsewhere.example');
    expect(seen).toEqual([]);
  });
});
