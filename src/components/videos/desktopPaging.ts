// A desktop pages the feed with the mouse wheel and the arrow keys, as a finger does with a swipe.
// One wheel gesture (a trackpad sends dozens of small events) pages once.
const WHEEL_THRESHOLD = 40;
export const WHEEL_QUIET_MS = 250;

export interface DesktopPaging {
  wheel(event: WheelEvent): void;
  key(event: KeyboardEvent): void;
}

const KEYS: Record<string, 1 | -1> = { ArrowDown: 1, PageDown: 1, ArrowUp: -1, PageUp: -1 };

/**
 * `step` pages on or back; `active` says whether this pager is the one in front with nothing open
 * over it (so keys meant for an input, a panel or another page are left alone).
 */
export function desktopPaging(step: (direction: 1 | -1) => void, active: () => boolean, now = () => Date.now()): DesktopPaging {
  let travel = 0;
  let lastWheel = -Infinity;
  let spent = false;

  return {
    wheel(event) {
      if (!active()) return;
      event.preventDefault();
      const t = now();
      // a pause ends the gesture: the next movement may page again
      if (t - lastWheel > WHEEL_QUIET_MS) {
        travel = 0;
        spent = false;
      }
      lastWheel = t;
      if (spent) return;
      travel += event.deltaY;
      if (Math.abs(travel) < WHEEL_THRESHOLD) return;
      spent = true;
      step(travel > 0 ? 1 : -1);
    },
    key(event) {
      const direction = KEYS[event.key];
      if (!direction || event.altKey || event.ctrlKey || event.metaKey || !active()) return;
      const target = event.target as HTMLElement | null;
      if (target && (target.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(target.tagName))) return;
      event.preventDefault();
      step(direction);
    },
  };
}
