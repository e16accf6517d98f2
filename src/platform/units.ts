// Layout units and the app's box. 1rem = 100 layout units = app width / 7.5, with the app width
// capped so a desktop shows a phone-wide column. The app height follows the dynamic viewport
// (browser bars showing and hiding) through --app-height.
const MAX_APP_WIDTH = 500;
const LAYOUT_UNITS = 750;

export interface ViewportSize {
  width: number;
  height: number;
}

export function appWidth(viewportWidth: number): number {
  return Math.min(Math.max(viewportWidth, 0), MAX_APP_WIDTH);
}

/** Root font size in px for a viewport width. */
export function rootFontSize(viewportWidth: number): number {
  return (appWidth(viewportWidth) * 100) / LAYOUT_UNITS;
}

/** n layout units in px for the current app width. */
export function unitsToPx(units: number, viewportWidth = typeof window !== 'undefined' ? window.innerWidth : LAYOUT_UNITS): number {
  return (units * appWidth(viewportWidth)) / LAYOUT_UNITS;
}

function supportsDynamicHeight(): boolean {
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('height', '100dvh');
}

function viewport(): ViewportSize {
  const vv = window.visualViewport;
  // the layout viewport; visualViewport shrinks with the soft keyboard and pinch zoom
  return { width: document.documentElement.clientWidth || window.innerWidth, height: window.innerHeight || vv?.height || 0 };
}

/** Applies the root font size and, where 100dvh is missing, the measured height. */
function applyUnits(): void {
  const root = document.documentElement;
  const { width, height } = viewport();
  root.style.fontSize = `${rootFontSize(width)}px`;
  root.style.setProperty('--app-width', `${appWidth(width)}px`);
  if (!supportsDynamicHeight()) root.style.setProperty('--app-height', `${height}px`);
}

let installed = false;

/** Keeps the units up to date with rotation and window resizes. */
export function installUnits(): void {
  applyUnits();
  if (installed) return;
  installed = true;
  let frame = 0;
  const schedule = () => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(applyUnits);
  };
  window.addEventListener('resize', schedule);
  window.addEventListener('orientationchange', schedule);
}
