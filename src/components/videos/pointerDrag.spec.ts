/*
 * Checks how raw pointer events on an element become the start, move, end and cancel calls of a
 * drag. Each test mounts a fresh layer with mocked handlers, fires events at its element, reads
 * the mock calls and unmounts. The handlers remember one active pointer from its press until its
 * release or cancel, so the order of events within a test matters.
 */
import { describe, expect, test, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { dragOver, tapOn } from '@/testing/pointerDrag';
import { pointerDrag, type DragHandlers } from './pointerDrag';

function layer() {
  const handlers = { start: vi.fn(), move: vi.fn(), end: vi.fn(), cancel: vi.fn() } satisfies DragHandlers;
  // The handlers are built inside the render function, so a second render would start with no
  // active pointer. Nothing reactive is read here, so one render's state lasts the whole test.
  const wrapper = mount(defineComponent({ setup: () => () => h('div', { class: 'layer', ...pointerDrag(handlers) }) }), { attachTo: document.body });
  return { handlers, el: wrapper.get('.layer').element, wrapper };
}

describe('pointer drag over a layer', () => {
  test('a drag reports its start, every move and its end with the furthest travel', () => {
    const { handlers, el, wrapper } = layer();
    dragOver(el, { fromY: 500, toY: 380, steps: 3 });
    expect(handlers.start).toHaveBeenCalledWith(500);
    // 120 px in three steps is 40 px a move, upwards from 500.
    expect(handlers.move.mock.calls.map(([y]) => y)).toEqual([460, 420, 380]);
    expect(handlers.end).toHaveBeenCalledWith(380, 120);
    expect(handlers.cancel).not.toHaveBeenCalled();
    wrapper.unmount();
  });

  test('travel is the furthest point reached, not where the finger ends', () => {
    const { handlers, el, wrapper } = layer();
    el.dispatchEvent(new PointerEvent('pointerdown', { clientY: 300, pointerId: 1, pointerType: 'touch', bubbles: true }));
    el.dispatchEvent(new PointerEvent('pointermove', { clientY: 330, pointerId: 1, pointerType: 'touch', bubbles: true }));
    el.dispatchEvent(new PointerEvent('pointerup', { clientY: 302, pointerId: 1, pointerType: 'touch', bubbles: true }));
    // The move to 330 sets travel to 30; the release at 302 is only 2 px from the start and cannot
    // lower it.
    expect(handlers.end).toHaveBeenCalledWith(302, 30);
    wrapper.unmount();
  });

  test('a tap ends with no travel', () => {
    const { handlers, el, wrapper } = layer();
    tapOn(el, 250);
    expect(handlers.end).toHaveBeenCalledWith(250, 0);
    wrapper.unmount();
  });

  test('a second finger and a secondary mouse button are ignored', () => {
    const { handlers, el, wrapper } = layer();
    el.dispatchEvent(new PointerEvent('pointerdown', { clientY: 300, pointerId: 1, pointerType: 'touch', bubbles: true }));
    dragOver(el, { fromY: 100, toY: 0, pointerId: 2 });
    expect(handlers.start).toHaveBeenCalledOnce();
    expect(handlers.move).not.toHaveBeenCalled();
    expect(handlers.end).not.toHaveBeenCalled();
    // The first finger must lift before the mouse part, or the press below would be dropped for
    // the held pointer and not for its button.
    el.dispatchEvent(new PointerEvent('pointerup', { clientY: 300, pointerId: 1, pointerType: 'touch', bubbles: true }));
    expect(handlers.end).toHaveBeenCalledOnce();

    dragOver(el, { fromY: 300, toY: 100, pointerType: 'mouse', button: 2 });
    expect(handlers.start).toHaveBeenCalledOnce();
    wrapper.unmount();
  });

  test('a drag the browser takes over reports cancel, not an end, and frees the layer', () => {
    const { handlers, el, wrapper } = layer();
    dragOver(el, { fromY: 300, toY: 200, cancel: true });
    expect(handlers.cancel).toHaveBeenCalledOnce();
    expect(handlers.end).not.toHaveBeenCalled();
    // A new press is accepted only if the cancel cleared the active pointer.
    tapOn(el, 300, { pointerId: 5 });
    expect(handlers.start).toHaveBeenCalledTimes(2);
    wrapper.unmount();
  });

  test('a long press opens no context menu over the video', () => {
    const { el, wrapper } = layer();
    // Without cancelable, defaultPrevented would stay false whatever the handler did.
    const menu = new Event('contextmenu', { bubbles: true, cancelable: true });
    el.dispatchEvent(menu);
    expect(menu.defaultPrevented).toBe(true);
    wrapper.unmount();
  });
});
