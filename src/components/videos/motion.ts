// Column motion of the video pager. The speeds are those of the phone app's millisecond timers
// (35 px per 3 ms paging, 5 px per 1 ms spring back), but positions are computed from the time
// elapsed and applied once per animation frame, so a slow frame never slows the swipe down.

/** Paging moves the column 35 px every 3 ms and snaps once within 10 px of its rest. */
const PAGE_STEP_PX = 35;
const PAGE_STEP_MS = 3;
/** Spring back moves it 5 px every 1 ms and snaps once within 10 px. */
const SPRING_STEP_PX = 5;
const SPRING_STEP_MS = 1;
const SNAP_PX = 10;

export type MotionKind = 'page' | 'spring';

/**
 * Where the column is `elapsed` ms into a motion from `from` to `target`, and whether the motion
 * has ended (then the position is the target). Whole steps only, as the timers would have it.
 */
export function positionAt(kind: MotionKind, from: number, target: number, elapsed: number): { top: number; done: boolean } {
  const stepPx = kind === 'page' ? PAGE_STEP_PX : SPRING_STEP_PX;
  const stepMs = kind === 'page' ? PAGE_STEP_MS : SPRING_STEP_MS;
  const steps = Math.floor(Math.max(0, elapsed) / stepMs);
  if (steps === 0) return { top: from, done: false };
  if (kind === 'page') {
    // paging always runs towards the target and ends once within 10 px of it (or past it)
    const dir = target < from ? -1 : 1;
    const top = from + dir * stepPx * steps;
    const arrived = dir < 0 ? top < target + SNAP_PX : top > target - SNAP_PX;
    return arrived ? { top: target, done: true } : { top, done: false };
  }
  const distance = Math.abs(target - from) - stepPx * steps;
  if (distance < SNAP_PX) return { top: target, done: true };
  return { top: target + Math.sign(from - target) * distance, done: false };
}

export interface Motion {
  cancel(): void;
}

/** Runs a motion on animation frames; `onStep` gets every new position, `onDone` runs once at the end. */
export function animate(kind: MotionKind, from: number, target: number, onStep: (top: number) => void, onDone: () => void): Motion {
  const start = performance.now();
  let handle = 0;
  let live = true;
  const frame = () => {
    if (!live) return;
    const { top, done } = positionAt(kind, from, target, performance.now() - start);
    onStep(top);
    if (done) {
      live = false;
      onDone();
    } else {
      handle = requestAnimationFrame(frame);
    }
  };
  handle = requestAnimationFrame(frame);
  return {
    cancel() {
      live = false;
      cancelAnimationFrame(handle);
    },
  };
}
