/*
 * Checks the quantity queue alone, with a send answered by hand and a map in place of the cart. A
 * test asks for changes, answers the recorded sends in an order it chooses, waits, and compares
 * the map and the hooks.
 */
import { describe, expect, test, vi } from 'vitest';
import { createQuantityQueue } from './quantity';

/** a send whose answers the test releases one by one, in any order */
function controlledSend() {
  const calls: Array<{ value: number; answer: (ok: boolean) => void }> = [];
  const send = vi.fn((_id: number | string, value: number) => new Promise<boolean>((resolve) => calls.push({ value, answer: resolve })));
  return { send, calls };
}

function setup() {
  const { send, calls } = controlledSend();
  // Item 1 starts at 2, the same number the tests pass as its current quantity.
  const kept = new Map<number | string, number>([[1, 2]]);
  const hooks = {
    apply: vi.fn((id: number | string, value: number) => kept.set(id, value)),
    revert: vi.fn(),
    accepted: vi.fn(),
  };
  const queue = createQuantityQueue(send, hooks);
  return { queue, send, calls, kept, hooks };
}

/**
 * A zero timeout fires after the waiting promise callbacks, so the queue has dealt with the answer
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('quantity changes', () => {
  test('the value the item already holds sends nothing', () => {
    const { queue, send } = setup();
    expect(queue.change(1, 2, 2)).toBe(false);
    expect(send).not.toHaveBeenCalled();
  });

  test.each([
    ['an accepted change sets the quantity and reports the acceptance', true, 3, 'accepted', 'revert'],
    ['a refused change keeps the old quantity and puts the stepper back', false, 2, 'revert', 'accepted'],
  ] as const)('%s', async (_name, accepted, quantity, called, quiet) => {
    const { queue, calls, kept, hooks } = setup();
    queue.change(1, 2, 3);
    calls[0].answer(accepted);
    await settle();
    expect(kept.get(1)).toBe(quantity);
    expect(hooks[called]).toHaveBeenCalledWith(1);
    expect(hooks[quiet]).not.toHaveBeenCalled();
  });

  test.each([
    ['in order', [0, 1, 2]],
    ['the first answer last', [1, 2, 0]],
    ['in reverse', [2, 1, 0]],
  ])('three quick changes answered %s keep the last one asked for', async (_name, order) => {
    const { queue, calls, kept, send } = setup();
    queue.change(1, 2, 3);
    queue.change(1, 2, 4);
    queue.change(1, 2, 5);
    expect(send).toHaveBeenCalledTimes(3);
    // For the order 1, 2, 0: accepting 4 applies nothing as 5 is newer, accepting 5 applies it,
    // and the late 3 is older than the accepted 5 and is ignored.
    for (const i of order) {
      calls[i].answer(true);
      await settle();
    }
    expect(kept.get(1)).toBe(5);
  });

  test('stepping back to the starting value while a change is on its way still sends it', () => {
    const { queue, send } = setup();
    queue.change(1, 2, 3);
    // Compared with the 3 asked for last, not with the current 2; skipping it would let the
    // backend end at 3.
    expect(queue.change(1, 2, 2)).toBe(true);
    expect(send).toHaveBeenLastCalledWith(1, 2);
  });

  test('when the last change is refused the newest accepted one is kept', async () => {
    const { queue, calls, kept, hooks } = setup();
    queue.change(1, 2, 3);
    queue.change(1, 2, 4);
    calls[1].answer(false);
    await settle();
    // the earlier change may still be accepted: nothing is decided yet
    expect(hooks.revert).not.toHaveBeenCalled();
    calls[0].answer(true);
    await settle();
    // The last answer is in: the accepted 3 is applied, then the stepper, still showing the
    // refused 4, is put back.
    expect(kept.get(1)).toBe(3);
    expect(hooks.revert).toHaveBeenCalledWith(1);
  });

  test('changes of two items do not wait for each other', async () => {
    const { queue, calls, kept } = setup();
    kept.set(7, 1);
    queue.change(1, 2, 3);
    queue.change(7, 1, 9);
    calls[1].answer(true);
    await settle();
    expect(kept.get(7)).toBe(9);
    // Item 1's request is still unanswered.
    expect(kept.get(1)).toBe(2);
  });
});
