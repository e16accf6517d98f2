/*
 * Checks the order in which launch work happens: the splash goes when the first page is drawn, and
 * tasks given to afterFirstPage wait until the first screen has settled. Settling is driven from
 * several sides: the load event and idle time, paint entries, the screen's own signal, and a limit
 * that ends the wait. Fake timers let the tests stop one millisecond before a boundary and then
 * cross it. The last group checks how preloaded stylesheets are turned into linked ones.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { afterFirstPage, firstPageDrawn, firstScreenSettled, firstScreenSettlesItself, PAINT_QUIET_MS, resetLaunch, SETTLE_LIMIT_MS, applyPreloadedStyles } from './launch';

/** the document's loading state, as a page whose pictures are still coming sees it */
function setReadyState(state: DocumentReadyState): void {
  // An own property on document hides the built-in getter. It has to be configurable so that later
  // calls, including the clean-up, can define it again.
  Object.defineProperty(document, 'readyState', { value: state, configurable: true });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  // The tests share one copy of the launch module, so what one of them signalled has to be cleared
  // before the next.
  resetLaunch();
  document.body.innerHTML = '';
  setReadyState('complete');
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('launch', () => {
  test('the splash stays until the first page is drawn, then goes', () => {
    document.body.innerHTML = '<div id="app"></div><div id="splash"></div>';
    expect(document.getElementById('splash')).not.toBeNull();
    firstPageDrawn();
    expect(document.getElementById('splash')).toBeNull();
    expect(document.getElementById('app')).not.toBeNull();
  });

  test('deferred work waits for the first page, its load and an idle moment, and runs once', async () => {
    // Idle time comes 10 ms after it is asked for, on the fake clock, so a task that waits for it
    // can be told from one run at once.
    const idle = vi.fn((run: () => void) => setTimeout(run, 10));
    vi.stubGlobal('requestIdleCallback', idle);
    setReadyState('interactive');
    const task = vi.fn();
    afterFirstPage(task);
    await vi.advanceTimersByTimeAsync(100);
    expect(task).not.toHaveBeenCalled();
    firstPageDrawn();
    // A second report of the first page must not make the task run twice; the last check of this
    // test covers it.
    firstPageDrawn();
    await vi.advanceTimersByTimeAsync(100);
    expect(task).not.toHaveBeenCalled(); // the page's pictures are still loading
    setReadyState('complete');
    window.dispatchEvent(new Event('load'));
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(task).toHaveBeenCalledOnce();
    // once settled, later work only waits for idle time
    const later = vi.fn();
    afterFirstPage(later);
    expect(later).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(later).toHaveBeenCalledOnce();
    // Runs whatever timers are left, to show that none of them starts the first task again.
    await vi.runAllTimersAsync();
    expect(task).toHaveBeenCalledOnce();
  });

  test('a page whose largest picture comes after its load: the work waits until no larger paint comes', async () => {
    // Holds the observer's callback while it is connected, so the test can report a paint by
    // calling it; disconnect clears it.
    let paint: (() => void) | undefined;
    class FakeObserver {
      static supportedEntryTypes = ['largest-contentful-paint'];
      constructor(callback: () => void) {
        paint = callback;
      }
      observe() {}
      disconnect() {
        paint = undefined;
      }
    }
    vi.stubGlobal('PerformanceObserver', FakeObserver);
    const task = vi.fn();
    afterFirstPage(task);
    firstPageDrawn();
    await vi.advanceTimersByTimeAsync(PAINT_QUIET_MS - 100);
    paint!(); // the banner arrives
    // The paint came 100 ms before the quiet time would have ended. The full wait starts again
    // from there, so one millisecond less than PAINT_QUIET_MS is still too early.
    await vi.advanceTimersByTimeAsync(PAINT_QUIET_MS - 1);
    expect(task).not.toHaveBeenCalled();
    // The first millisecond completes the quiet time; the other 50 leave room for a short idle
    // wait after it.
    await vi.advanceTimersByTimeAsync(1 + 50);
    expect(task).toHaveBeenCalledOnce();
    // Undefined again only if disconnect was called, so the observer does not outlive the wait.
    expect(paint).toBeUndefined();
  });

  test('a first screen that settles itself: its idle moments do not count, its signal does', async () => {
    firstScreenSettlesItself();
    const task = vi.fn();
    afterFirstPage(task);
    firstPageDrawn();
    await vi.advanceTimersByTimeAsync(SETTLE_LIMIT_MS - 1);
    expect(task).not.toHaveBeenCalled();
    firstScreenSettled();
    // No timer has moved since the signal, so the task must have run within that call.
    expect(task).toHaveBeenCalledOnce();
    firstScreenSettled();
    // Passes the limit as well: neither the second signal nor the limit may run the task again.
    await vi.runAllTimersAsync();
    expect(task).toHaveBeenCalledOnce();
  });

  test.each([
    ['a screen that never signals (its video never starts)', () => firstScreenSettlesItself()],
    ['a page that never finishes loading', () => setReadyState('loading')],
  ])('%s: deferred work still starts within the limit after the first page', async (_name, arrange) => {
    arrange();
    const task = vi.fn();
    afterFirstPage(task);
    firstPageDrawn();
    await vi.advanceTimersByTimeAsync(SETTLE_LIMIT_MS - 1);
    expect(task).not.toHaveBeenCalled();
    // The last millisecond reaches SETTLE_LIMIT_MS exactly, and the task must have started by then
    // with no further wait on top.
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledOnce();
  });

  test('a signal that comes before the page reports itself drawn starts the work with the drawing', () => {
    firstScreenSettlesItself();
    const task = vi.fn();
    afterFirstPage(task);
    firstScreenSettled();
    // The early signal alone starts nothing, but it is remembered: the drawing below then runs the
    // task at once.
    expect(task).not.toHaveBeenCalled();
    firstPageDrawn();
    expect(task).toHaveBeenCalledOnce();
  });
});

describe('the stylesheets the HTML preloaded', () => {
  test('are applied after those already in place, once each, so a page import finds them linked', () => {
    // (appended as they would be, not loaded: the test document fetches no stylesheet)
    const doc = document.implementation.createHTMLDocument('');
    // The modulepreload link sits between the two stylesheets to show that scripts are passed over
    // and the order of the styles is kept.
    doc.head.innerHTML = '<link rel="preload" as="style" href="http://h/page.css"><link rel="modulepreload" href="http://h/page.js"><link rel="preload" as="style" href="http://h/bar.css">';
    const added: HTMLLinkElement[] = [];
    // Records each link instead of inserting it, and returns the node as the real appendChild
    // does.
    vi.spyOn(doc.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => (added.push(node as unknown as HTMLLinkElement), node));
    applyPreloadedStyles(doc);
    expect(added.map((l) => [l.rel, l.href])).toEqual([['stylesheet', 'http://h/page.css'], ['stylesheet', 'http://h/bar.css']]);
  });
});
