/*
 * Runs the sheet phases on a fake clock. A test takes three sheets from `sheets()`, moves them
 * with open, close and the two back calls, and reads `state` between steps. Time stands still
 * until a test advances it, so "hide" turns into "none" only once POPUP_CLOSE_MS has been played
 * out.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { effectScope } from 'vue';
import { POPUP_CLOSE_MS, usePopupStates } from './popupState';

beforeEach(() => vi.useFakeTimers());

function sheets() {
  const scope = effectScope();
  // `run` makes the scope the active one, so that usePopupStates can register its disposal there.
  // The tuple's order is the order in which the back calls search.
  const popups = scope.run(() => usePopupStates(['attr', 'service', 'parameter'] as const))!;
  return { popups, scope };
}

describe('bottom sheet phases', () => {
  test('closing slides out, then the sheet is gone after 200 ms', () => {
    const { popups } = sheets();
    popups.open('attr');
    expect(popups.state.attr).toBe('show');
    popups.close('attr');
    expect(popups.state.attr).toBe('hide');
    vi.advanceTimersByTime(POPUP_CLOSE_MS - 1);
    expect(popups.state.attr).toBe('hide');
    vi.advanceTimersByTime(1);
    expect(popups.state.attr).toBe('none');
  });

  test('reopened while sliding out, the sheet stays open', () => {
    const { popups } = sheets();
    popups.open('service');
    popups.close('service');
    vi.advanceTimersByTime(100);
    popups.open('service');
    // The clock is now at 300 ms, past the 200 at which the first slide would have ended; open()
    // had dropped that timer.
    vi.advanceTimersByTime(POPUP_CLOSE_MS);
    expect(popups.state.service).toBe('show');
  });

  test('the back key with a sheet open closes it; again after 200 ms it is not consumed', () => {
    const { popups } = sheets();
    popups.open('attr');
    expect(popups.back()).toBe(true);
    expect(popups.state.attr).toBe('hide');
    vi.advanceTimersByTime(POPUP_CLOSE_MS);
    expect(popups.back()).toBe(false);
  });

  test('a second back press within the 200 ms only closes the sheet again', () => {
    const { popups } = sheets();
    popups.open('attr');
    popups.back();
    vi.advanceTimersByTime(150);
    expect(popups.back()).toBe(true);
    expect(popups.state.attr).toBe('hide');
    // The second press at 150 ms restarted the slide, so the sheet goes at 350 ms and not at 200.
    vi.advanceTimersByTime(POPUP_CLOSE_MS);
    expect(popups.state.attr).toBe('none');
    expect(popups.back()).toBe(false);
  });

  test('the back key closes sheets in the order attr, service, parameter', () => {
    const { popups } = sheets();
    popups.open('parameter');
    popups.open('service');
    popups.back();
    // Service goes first although it was opened last: the search follows declaration order.
    expect(popups.state).toEqual({ attr: 'none', service: 'hide', parameter: 'show' });
    vi.advanceTimersByTime(POPUP_CLOSE_MS);
    popups.back();
    expect(popups.state.parameter).toBe('hide');
  });

  test('where a sheet sliding out counts as closed, only a showing sheet takes the back key', () => {
    const { popups } = sheets();
    popups.open('service');
    popups.close('service'); // closed by the page itself (a save), not by the back key
    expect(popups.backIfShowing()).toBe(false);
    expect(popups.state.service).toBe('hide');
    popups.open('parameter');
    expect(popups.backIfShowing()).toBe(true);
    expect(popups.state.parameter).toBe('hide');
    expect(popups.backIfShowing()).toBe(false);
  });

  test('no timer outlives the owner', () => {
    const { popups, scope } = sheets();
    popups.open('attr');
    popups.close('attr');
    scope.stop();
    // close() had left one timer pending; the scope's disposal is what clears it.
    expect(vi.getTimerCount()).toBe(0);
  });
});
