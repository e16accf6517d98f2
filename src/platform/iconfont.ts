// Registers the app's icon font at run time, so its address can be a build setting (a CDN in
// production) instead of a path baked into CSS. The classes live in static/iconfont/iconfont.css.
import { logger } from './logger';

const ICON_FONT_FAMILY = 'iconfont';
const DEFAULT_URL = '/static/iconfont/iconfont.ttf';

const log = logger('platform/iconfont');
const registrations = new Map<string, Promise<void>>();

// Quotes, backslashes and line breaks would end the url() early; a setting must not reshape the rule.
function cssUrl(url: string): string {
  return `url("${url.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}

/**
 * Loads the icon font from `url` and adds it to the document under the family "iconfont".
 * Calling again with the same address reuses the first registration. Never rejects: a failure is
 * logged (glyphs then show as the fallback font's boxes) and a later call may try again.
 */
export function registerIconFont(url: string = import.meta.env.VITE_ICONFONT_URL): Promise<void> {
  const address = url?.trim() || DEFAULT_URL;
  const known = registrations.get(address);
  if (known) return known;

  const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
  if (typeof FontFace === 'undefined' || !fonts) {
    log.info('icon font not registered: this browser has no FontFace support');
    return Promise.resolve();
  }

  const fail = (err: unknown) => {
    registrations.delete(address);
    log.info('icon font failed to load', address, err instanceof Error ? err.message : String(err));
  };
  let pending: Promise<void>;
  try {
    // display "block": private-use code points would otherwise flash as boxes while loading.
    const face = new FontFace(ICON_FONT_FAMILY, cssUrl(address), { display: 'block' });
    pending = face.load().then((loaded) => {
      fonts.add(loaded);
    }, fail);
  } catch (err) {
    fail(err);
    return Promise.resolve();
  }
  registrations.set(address, pending);
  return pending;
}

/** test hook: forget earlier registrations */
export function resetIconFont(): void {
  registrations.clear();
}
