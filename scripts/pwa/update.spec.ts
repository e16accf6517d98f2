/*
 * Runs the update page's script against fake browser objects and checks where, when and how often
 * it sends the page away. A test opens a page, lets the registration promise settle, then may move
 * a FakeWorker through its states or advance the clock, and reads the outcome from the
 * location.replace mock. Settling has to come before a state change, because the script listens to
 * the worker only once getRegistration has answered.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

// the page's script as the browser runs it, with the browser's objects handed in
const source = readFileSync(path.join(__dirname, 'update.js'), 'utf8');

class FakeWorker extends EventTarget {
  state = 'installed';
  postMessage = vi.fn();
  /**
   * The state is set before the event goes out because the script's listener reads it from the
   * worker, not from the event.
   */
  become(state: string) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

function openPage(options: { workers?: 'none' | 'broken'; waiting?: FakeWorker | null; hash?: string; search?: string } = {}) {
  const workers = Object.assign(new EventTarget(), {
    getRegistration: vi.fn(async () => {
      if (options.workers === 'broken') throw new Error('denied');
      return { waiting: options.waiting ?? null };
    }),
  });
  const hash = options.hash ?? '#/pages/detail/detail?id=5';
  const search = options.search ?? '';
  const location = {
    hash,
    search,
    href: `http://app.test/static/update.html${search}${hash}`,
    replace: vi.fn(),
  };
  const navigator = options.workers === 'none' ? {} : { serviceWorker: workers };
  // The source becomes a function body whose parameters shadow the globals of the same names, so
  // each call starts with a fresh left flag. setTimeout is looked up at call time, after
  // beforeEach has faked it.
  new Function('navigator', 'location', 'setTimeout', source)(navigator, location, setTimeout);
  return { workers, location };
}

/**
 * setImmediate stays real, since only setTimeout is faked; its callback runs after the pending
 * promise callbacks, the script's own included.
 */
const settle = () => new Promise((r) => setImmediate(r));

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('the update page', () => {
  test('asks the waiting worker to take over and goes back to the route once it is active', async () => {
    const next = new FakeWorker();
    const { workers, location } = openPage({ waiting: next });
    await settle();
    expect(next.postMessage).toHaveBeenCalledWith({ type: 'SKIP_WAITING' });

    // the page changes hands while the new worker is still activating: too early to go back
    workers.dispatchEvent(new Event('controllerchange'));
    next.become('activating');
    expect(location.replace).not.toHaveBeenCalled();
    next.become('activated');
    expect(location.replace).toHaveBeenCalledTimes(1);
    expect(location.replace).toHaveBeenCalledWith('http://app.test/#/pages/detail/detail?id=5');
  });

  test('goes back when a newer worker replaced the waiting one', async () => {
    const next = new FakeWorker();
    const { location } = openPage({ waiting: next });
    await settle();
    next.become('redundant');
    expect(location.replace).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['no worker is waiting', { waiting: null }],
    ['the browser has no service workers', { workers: 'none' as const }],
    ['the registration cannot be read', { workers: 'broken' as const }],
  ])('goes straight back when %s', async (_case, options) => {
    const { location } = openPage(options);
    await settle();
    expect(location.replace).toHaveBeenCalledWith('http://app.test/#/pages/detail/detail?id=5');
  });

  test('asks again by loading itself anew while the old worker holds on, then gives up and goes back', async () => {
    const { location } = openPage({ waiting: new FakeWorker() });
    await settle();
    // 2900 ms and then 200 ms more straddle the script's 3000 ms wait.
    vi.advanceTimersByTime(2900);
    expect(location.replace).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(location.replace).toHaveBeenCalledWith('?try=2#/pages/detail/detail?id=5');

    // On the third try 3 < 3 is false, so the timer leads back to the app instead of to a fourth
    // try.
    const last = openPage({ waiting: new FakeWorker(), search: '?try=3' }).location;
    await settle();
    vi.advanceTimersByTime(3100);
    expect(last.replace).toHaveBeenCalledWith('http://app.test/#/pages/detail/detail?id=5');
  });

  // abc and 2.5x become NaN, which falls back to 1; -4 is a valid number and is raised to 1 by
  // Math.max.
  test.each(['?try=abc', '?try=-4', '?try=2.5x'])('a count it cannot read (%s) counts as the first try', async (search) => {
    const { location } = openPage({ waiting: new FakeWorker(), search });
    await settle();
    vi.advanceTimersByTime(3100);
    expect(location.replace).toHaveBeenCalledWith('?try=2#/pages/detail/detail?id=5');
  });

  test('an activation after the page has moved on does not send it a second time', async () => {
    const next = new FakeWorker();
    const { location } = openPage({ waiting: next });
    await settle();
    vi.advanceTimersByTime(3100);
    // The timer has already called replace, so the left flag swallows the way back that this state
    // asks for.
    next.become('activated');
    expect(location.replace).toHaveBeenCalledTimes(1);
  });

  test.each(['', '#//elsewhere.test/x', '#javascript:alert(1)', '#@elsewhere.test'])('the way back stays on the app with fragment %j', async (hash) => {
    const { location } = openPage({ hash });
    await settle();
    // With no worker waiting the script leaves at once, so the first replace call holds the way
    // back.
    const target = new URL(location.replace.mock.calls[0][0]);
    expect(target.origin).toBe('http://app.test');
    expect(target.pathname).toBe('/');
    expect(target.hash).toBe(hash);
  });
});
