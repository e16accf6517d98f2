/*
 * Drives toggleTap against an app store made afresh for every test, with the network replaced by
 * callbacks that the test fires by hand. tapOn gathers those callbacks, so a test decides when and
 * how a request ends, then compares the screen value, the recorded states and the pending mark in
 * the store. The two rules beneath, wins and decide, are checked on their own through tables. A
 * login has to be in the store before a tap, since toggleTap branches on the refresh token; the
 * last test takes the other branch and stands outside the group that logs in.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { createAppStore } from '@/store';
import { nextStamp, wins } from '@/store/modules/social';
import { MUTATIONS } from '@/store/names';
import { decide, isPending, toggleTap, type Answered } from './toggleTap';
import { storedLogin } from '@/testing/login';

let store: ReturnType<typeof createAppStore>;

function login() {
  storedLogin(store);
}

/** a tap whose requests wait until the test answers them */
function tapOn(shown: boolean) {
  const screen = { value: shown };
  const replies: Array<(answered: Answered) => void> = [];
  const failures: Array<() => void> = [];
  const recorded: boolean[] = [];
  const taken = toggleTap({
    store,
    key: 'like:1',
    shown,
    // Each request adds one entry to both lists: index 0 is the first request, index 1 the retry,
    // and the length of replies counts the requests sent.
    send: (reply, failed) => {
      replies.push((answered) => reply(answered, null));
      failures.push(failed);
    },
    show: (value) => (screen.value = value),
    record: (value) => recorded.push(value),
  });
  return { taken, screen, replies, failures, recorded };
}

beforeEach(() => {
  store = createAppStore();
});

describe('which state wins', () => {
  test.each([
    [undefined, 5, true],
    [{ value: true, stamp: 4 }, 5, true],
    [{ value: true, stamp: 5 }, 5, true],
    [{ value: true, stamp: 6 }, 5, false],
  ])('known %j, an observation stamped %i replaces it: %s', (known, stamp, expected) => {
    expect(wins(known, { value: false, stamp })).toBe(expected);
  });

  test('an older observation leaves the newer one; logout forgets everything', () => {
    const later = nextStamp();
    store.commit(MUTATIONS.knowFollow, { expertId: 'e1', value: true, stamp: later });
    store.commit(MUTATIONS.knowFollow, { expertId: 'e1', value: false, stamp: later - 1 });
    expect(store.state.social.follows.e1.value).toBe(true);
    store.commit('logout');
    expect(store.state.social.follows).toEqual({});
  });

  test.each([
    [true, true, false, 'keep'],
    [false, false, false, 'keep'],
    [true, false, false, 'retry'],
    [false, true, false, 'retry'],
    [true, false, true, 'settle'],
  ] as const)('intent %s, answered %s, retried %s: %s', (intent, answered, retried, decision) => {
    expect(decide(intent, answered, retried)).toBe(decision);
  });
});

describe('a tap', () => {
  // Runs after the outer beforeEach, so the login lands in the store that this test uses.
  beforeEach(login);

  test('shows its intent at once, ignores taps while out, and keeps the intent the backend reached', () => {
    const first = tapOn(false);
    expect([first.taken, first.screen.value]).toEqual([true, true]);
    expect(isPending(store, 'like:1')).toBe(true);
    // Same key as the first tap, which is still unanswered, so toggleTap returns false before it
    // sends anything.
    expect(tapOn(true).taken).toBe(false);
    first.replies[0](true);
    expect([first.screen.value, first.recorded, isPending(store, 'like:1')]).toEqual([true, [true], false]);
    expect(tapOn(true).taken).toBe(true);
  });

  test('an answer with the other state is sent once more; a second contrary answer settles on it', () => {
    const tap = tapOn(false);
    tap.replies[0](false);
    expect(tap.replies).toHaveLength(2);
    expect(tap.screen.value).toBe(true);
    // The first contrary answer left the intent (true) on screen, because show runs again only on
    // finishing. This second one arrives with retried set, so decide gives "settle" and the screen
    // takes false. Both answers were recorded before the decision, hence two entries.
    tap.replies[1](false);
    expect(tap.replies).toHaveLength(2);
    expect([tap.screen.value, tap.recorded]).toEqual([false, [false, false]]);
  });

  test.each([
    ['another message', (t: ReturnType<typeof tapOn>) => t.replies[0](undefined)],
    ['a failed request', (t: ReturnType<typeof tapOn>) => t.failures[0]()],
  ])('%s puts back what was shown and records nothing', (_name, end) => {
    // Shown true means the intent false was on screen meanwhile, so the true expected below proves
    // that it was put back.
    const tap = tapOn(true);
    end(tap);
    expect([tap.screen.value, tap.recorded, isPending(store, 'like:1')]).toEqual([true, [], false]);
  });
});

test('without a login the request goes (the client opens the login page) and nothing is shown', () => {
  const send = vi.fn();
  const show = vi.fn();
  expect(toggleTap({ store, key: 'follow:e1', shown: false, send, show, record: vi.fn() })).toBe(true);
  expect(send).toHaveBeenCalledTimes(1);
  expect(show).not.toHaveBeenCalled();
  expect(isPending(store, 'follow:e1')).toBe(false);
});
