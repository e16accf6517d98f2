// System information and the few system controls pages use.
import { appWidth } from './units';
import { logger } from './logger';

const log = logger('platform/system');

export interface SystemInfo {
  /** the app column's width in px (at most 500 on a desktop) */
  windowWidth: number;
  windowHeight: number;
  /** the top safe-area inset (the status bar under an immersive app), 0 elsewhere */
  statusBarHeight: number;
  /** the bottom safe-area inset (home indicator) */
  safeAreaBottom: number;
  pixelRatio: number;
}

function insetPx(side: 'top' | 'bottom'): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;height:0;padding-${side}:env(safe-area-inset-${side},0px)`;
  document.body.appendChild(probe);
  const value = parseFloat(getComputedStyle(probe).getPropertyValue(`padding-${side}`)) || 0;
  probe.remove();
  return value;
}

export function getSystemInfo(): SystemInfo {
  const root = document.getElementById('app');
  const width = root?.clientWidth || appWidth(window.innerWidth);
  const height = root?.clientHeight || window.innerHeight;
  return {
    windowWidth: width,
    windowHeight: height,
    statusBarHeight: insetPx('top'),
    safeAreaBottom: insetPx('bottom'),
    pixelRatio: window.devicePixelRatio || 1,
  };
}

export { lockPortrait } from './orientation';

/** Closes the soft keyboard by taking the focus from the field that has it. */
export function hideKeyboard(): void {
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body && typeof active.blur === 'function') active.blur();
}

export interface NavigationBarColor {
  /** "#ffffff" for dark text, "#000000" for light (the phone API's wording) */
  frontColor?: string;
  backgroundColor: string;
}

const COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;

/** The colour of the system bars (theme-color). Accepts "#rgb"/"#rrggbb" colours only. */
export function setNavigationBarColor(options: NavigationBarColor | string): void {
  const color = typeof options === 'string' ? options : options.backgroundColor;
  if (!COLOR.test(color)) {
    log.info('navigation bar colour ignored', color);
    return;
  }
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = color;
}
