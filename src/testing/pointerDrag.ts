// A finger (or the mouse) dragging over an element, as the browser reports it: pointerdown at
// the start, pointermove through each step, then pointerup (or pointercancel) at the end.

export interface DragOptions {
  /** clientY where the drag starts and ends */
  fromY: number;
  toY: number;
  /** moves between the two, evenly spaced; 4 unless given */
  steps?: number;
  pointerId?: number;
  pointerType?: 'touch' | 'mouse' | 'pen';
  /** the mouse button pressed; 0 (the main one) unless given */
  button?: number;
  /** end with pointercancel (the browser took the gesture over) instead of pointerup */
  cancel?: boolean;
}

function pointer(type: string, y: number, options: DragOptions): PointerEvent {
  return new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    clientX: 100,
    clientY: y,
    pointerId: options.pointerId ?? 1,
    pointerType: options.pointerType ?? 'touch',
    button: type === 'pointermove' ? -1 : (options.button ?? 0),
    isPrimary: true,
  });
}

export function dragOver(el: Element, options: DragOptions): void {
  const steps = options.steps ?? 4;
  el.dispatchEvent(pointer('pointerdown', options.fromY, options));
  for (let k = 1; k <= steps; k++) {
    el.dispatchEvent(pointer('pointermove', options.fromY + ((options.toY - options.fromY) * k) / steps, options));
  }
  el.dispatchEvent(pointer(options.cancel ? 'pointercancel' : 'pointerup', options.toY, options));
}

/** A tap: down and up at the same place. */
export function tapOn(el: Element, y = 300, options: Partial<DragOptions> = {}): void {
  dragOver(el, { ...options, fromY: y, toY: y, steps: 0 });
}
