// One finger (or the mouse's main button) dragging vertically over a video: the handlers to bind
// on the layer that takes the touches. The pointer is captured, so a drag that leaves the layer
// still ends on it.

/** A pointer that travels no further than this is a tap; further, it is a swipe. */
export const TAP_SLOP_PX = 10;

export interface DragHandlers {
  start(y: number): void;
  move(y: number): void;
  /** `travel` is the furthest the pointer got from where it started, in px */
  end(y: number, travel: number): void;
  cancel(): void;
}

export function pointerDrag(handlers: DragHandlers) {
  let pointerId: number | undefined;
  let startY = 0;
  let travel = 0;

  return {
    onPointerdown(event: PointerEvent): void {
      if (pointerId !== undefined || (event.pointerType === 'mouse' && event.button !== 0)) return;
      pointerId = event.pointerId;
      startY = event.clientY;
      travel = 0;
      (event.currentTarget as HTMLElement | null)?.setPointerCapture?.(event.pointerId);
      handlers.start(event.clientY);
    },
    onPointermove(event: PointerEvent): void {
      if (event.pointerId !== pointerId) return;
      travel = Math.max(travel, Math.abs(event.clientY - startY));
      handlers.move(event.clientY);
    },
    onPointerup(event: PointerEvent): void {
      if (event.pointerId !== pointerId) return;
      pointerId = undefined;
      travel = Math.max(travel, Math.abs(event.clientY - startY));
      handlers.end(event.clientY, travel);
    },
    onPointercancel(event: PointerEvent): void {
      if (event.pointerId !== pointerId) return;
      pointerId = undefined;
      handlers.cancel();
    },
    onContextmenu(event: Event): void {
      event.preventDefault(); // a long press must not open the browser's menu over the video
    },
  };
}
