/*
 * Drives the desktop wheel and key paging with real DOM events and a mocked `step`, whose calls
 * are the outcome checked. The setup swaps the clock for a counter that moves only when its wheel
 * helper is called, so gesture pauses are exact without timers.
 */
import { describe, expect, test, vi } from 'vitest';
import { desktopPaging, WHEEL_QUIET_MS } from './desktopPaging';

function setup(active = true) {
  let t = 0;
  const step = vi.fn();
  const paging = desktopPaging(step, () => active, () => t);
  const wheel = (deltaY: number, after = 16) => {
    t += after;
    paging.wheel(new WheelEvent('wheel', { deltaY, cancelable: true }));
  };
  return { step, paging, wheel };
}

describe('the mouse wheel', () => {
  test('one gesture of many small movements pages once; a pause lets the next gesture page again', () => {
    const { step, wheel } = setup();
    // Five movements of 8 reach the threshold of 40 and page; the other 25 arrive 16 ms apart, so
    // the gesture stays spent.
    for (let i = 0; i < 30; i++) wheel(8);
    expect(step.mock.calls).toEqual([[1]]);
    wheel(-60, WHEEL_QUIET_MS + 1);
    expect(step.mock.calls).toEqual([[1], [-1]]);
  });

  test('a movement below the threshold pages nothing', () => {
    const { step, wheel } = setup();
    wheel(15);
    wheel(15);
    expect(step).not.toHaveBeenCalled();
  });

  // `active` is read before any travel is added, so even 200 does nothing.
  test('nothing happens while the pager is not in front or a panel is open', () => {
    const { step, wheel } = setup(false);
    wheel(200);
    expect(step).not.toHaveBeenCalled();
  });
});

describe('the keys', () => {
  test.each([
    ['ArrowDown', 1],
    ['PageDown', 1],
    ['ArrowUp', -1],
    ['PageUp', -1],
  ])('%s pages %i', (key, direction) => {
    const { step, paging } = setup();
    paging.key(new KeyboardEvent('keydown', { key }));
    expect(step).toHaveBeenCalledWith(direction);
  });

  test('keys typed into an input, other keys and keys with a modifier page nothing', () => {
    const { step, paging } = setup();
    const input = document.createElement('input');
    document.body.appendChild(input);
    // Dispatching through the input makes it the event's target, which is what the handler
    // inspects.
    input.addEventListener('keydown', (e) => paging.key(e));
    input.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowDown', bubbles: true }));
    paging.key(new KeyboardEvent('keydown', { key: 'Enter' }));
    paging.key(new KeyboardEvent('keydown', { key: 'ArrowDown', ctrlKey: true }));
    expect(step).not.toHaveBeenCalled();
    input.remove();
  });
});
