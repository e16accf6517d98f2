/*
 * Checks that an action tapped while logged out is carried out after the login, first with
 * afterLogin alone and then through toggleTap. Each test starts with a new store and the detail
 * page opened over the feed, and taps there. Tests then move through the login page with router
 * calls, because afterLogin decides on stack changes: it needs the tapped page back on top and a
 * login held at that moment. The held action runs in a microtask, so tests flush before counting.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { createAppStore } from '@/store';
import { back, open, relaunch, replace } from '@/platform/router';
import { logIn } from '@/testing/login';
import { CallError } from '@/common/lib/api';
import { afterLogin } from './routes';
import { toggleTap, type Answered } from './toggleTap';

let store: ReturnType<typeof createAppStore>;
/**
 * One turn is enough: the held run is queued during back(), ahead of the test's own continuation
 * after the await.
 */
const flush = () => Promise.resolve();

beforeEach(() => {
  store = createAppStore();
  relaunch('/pages/videosv/videosv');
  open('/pages/detail/detail?id=5');
});

describe('a tap held for the login', () => {
  // Order matters within a row: the login is looked at when the tapped page comes back on top, so
  // logIn has to precede back for the action to run. Going back two from the login page removes
  // the detail page from the stack, which drops the action even though a login follows.
  test.each([
    ['logged in on the login page, back where it was tapped', () => { logIn(store); back(1); }, 1],
    ['logged in through registration (two pages back)', () => { open('/pages/register/register'); logIn(store); back(2); }, 1],
    ['the login page left without a login', () => back(1), 0],
    ['the page tapped on left meanwhile', () => { back(2); logIn(store); }, 0],
    ['the page tapped on replaced', () => { back(1); logIn(store); replace('/pages/cart/cart'); }, 0],
  ])('%s: carried out %i time(s)', async (_name, then, times) => {
    const run = vi.fn();
    afterLogin(run);
    open('/pages/login/login');
    then();
    await flush();
    expect(run).toHaveBeenCalledTimes(times);
  });

  test('backing out of the login forgets it: a later login and return do nothing', async () => {
    const run = vi.fn();
    afterLogin(run);
    open('/pages/login/login');
    // This return without a login already drops the action, so the second visit to the login page
    // has nothing left to carry out.
    back(1);
    open('/pages/login/login');
    logIn(store);
    back(1);
    await flush();
    expect(run).not.toHaveBeenCalled();
  });

  test('the latest tap replaces an earlier one', async () => {
    const first = vi.fn();
    const second = vi.fn();
    afterLogin(first);
    // Holding the second action first ends the subscription of the first; otherwise one return to
    // the page would run both.
    afterLogin(second);
    open('/pages/login/login');
    logIn(store);
    back(1);
    await flush();
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  });
});

describe('a like or follow tapped logged out', () => {
  // Plays a like button and its backend: `screen` is what the user sees, and `sent` keeps a reply
  // callback for each call that went out, so a test chooses the state the backend answers with.
  function tap(shown: boolean) {
    const sent: Array<(answered: Answered) => void> = [];
    const screen = { value: shown };
    toggleTap({
      store,
      key: 'like:1',
      shown,
      send: (reply) => {
        // logged out, the client opens the login page and drops the call
        if (!store.state.token.tokenInfo.refresh_token) open('/pages/login/login');
        else sent.push((answered) => reply(answered, null));
      },
      show: (value) => (screen.value = value),
      record: () => undefined,
    });
    return { sent, screen };
  }

  test('is sent after the login with the intent of the tap, even when the backend already held it', async () => {
    const t = tap(false);
    expect(t.sent).toHaveLength(0);
    logIn(store);
    back(1);
    await flush();
    expect([t.sent.length, t.screen.value]).toEqual([1, true]);
    // the user had liked it before: the toggle unliked it, so it is sent once more
    t.sent[0](false);
    // The tap meant "liked" but the answer was false, so a second toggle is needed to reach true;
    // its answer matches the intent.
    expect(t.sent).toHaveLength(2);
    t.sent[1](true);
    expect(t.screen.value).toBe(true);
  });

  test('a dropped call of a login that lapsed is made again after the new login', async () => {
    logIn(store);
    // Nothing is answered here; each send only leaves its failure callback, so the length of this
    // array counts the attempts.
    const failures: Array<(err: unknown) => void> = [];
    toggleTap({
      store,
      key: 'like:2',
      shown: false,
      send: (_reply, failed) => failures.push(failed),
      show: () => undefined,
      record: () => undefined,
    });
    // the refresh was refused: the login page is on top by the time the call is dropped
    open('/pages/login/login');
    failures[0](new CallError('dropped'));
    back(1);
    await flush();
    // The store still holds the token from logIn, so coming back to the detail page counts as
    // being logged in and the call goes out a second time.
    expect(failures).toHaveLength(2);
  });
});
