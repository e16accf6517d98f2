/*
 * Runs the generated inline script as text against the test's own document, address and storage,
 * then reads back the links it put in the head. Early reads are checked through a stubbed fetch
 * and the promises the script leaves on window. Cases share these globals, so state is cleared
 * between runs.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { preloadScript, scriptHash } from './vite-first-screen';
import { EARLY_ANSWERS_KEY } from '../src/platform/earlyAnswers';

const plan = {
  routes: { feed: ['assets/f.js', 'assets/f.css'], mall: ['assets/m.js'], agreement: ['assets/a.js'] },
  entry: 'feed',
  firstVisit: { route: 'agreement', key: 'agreed', value: 'true' },
};

/** runs the HTML's script on an address and storage; gives the links it added */
function preloadsOn(hash: string, stored?: string): string[] {
  // Links from an earlier run stay in the head, since afterEach resets only address and storage.
  for (const link of document.head.querySelectorAll('link')) link.remove();
  location.hash = hash;
  if (stored === undefined) localStorage.removeItem('agreed');
  else localStorage.setItem('agreed', stored);
  new Function(preloadScript(plan, './'))();
  return [...document.head.querySelectorAll('link')].map((l) => `${l.rel}${l.getAttribute('as') ? ':' + l.getAttribute('as') : ''} ${l.getAttribute('href')}`);
}

afterEach(() => {
  location.hash = '';
  localStorage.clear();
});

describe('the first screen preloads', () => {
  // '#/mall?id=3' is cut to 'mall'; not being the entry route, it skips the storage check.
  // '#/feed' with 'false' stored becomes 'agreement'.
  test.each([
    ['an empty address of a returning user: the entry route', '', 'true', ['modulepreload ./assets/f.js', 'preload:style ./assets/f.css']],
    ['an empty address of a first visit: the agreement', '', undefined, ['modulepreload ./assets/a.js']],
    ['the entry route itself on a first visit', '#/feed', 'false', ['modulepreload ./assets/a.js']],
    ['another route with its query', '#/mall?id=3', undefined, ['modulepreload ./assets/m.js']],
    ['a route that is no first screen', '#/pages/later/later', 'true', []],
  ])('%s', (_name, hash, stored, links) => {
    expect(preloadsOn(hash, stored)).toEqual(links);
  });

  test.each([
    ['the mall: its reads go out, kept by address for the request function', '#/mall', ['http://api/banners', 'http://api/goods']],
    ['another route: nothing is asked', '#/feed', undefined],
  ])('%s', (_name, hash, asked) => {
    // The script puts an empty catch on each promise, so these rejections don't surface as
    // unhandled errors.
    const fetchFn = vi.fn(() => Promise.reject(new TypeError('offline')));
    vi.stubGlobal('fetch', fetchFn);
    try {
      location.hash = hash;
      localStorage.setItem('agreed', 'true');
      new Function(preloadScript({ ...plan, early: { mall: ['http://api/banners', 'http://api/goods'] } }, './'))();
      const held = (window as unknown as Record<string, Record<string, Promise<unknown>> | undefined>)[EARLY_ANSWERS_KEY];
      expect(fetchFn.mock.calls.map((call: unknown[]) => call[0])).toEqual(asked ?? []);
      // Without early reads for the route the script creates no object, so `held` stays undefined,
      // like `asked`.
      expect(held && Object.keys(held)).toEqual(asked);
    } finally {
      vi.unstubAllGlobals();
      // The script sets this key itself, so unstubbing leaves it, and the next case would find it.
      delete (window as unknown as Record<string, unknown>)[EARLY_ANSWERS_KEY];
    }
  });

  test('its hash is the policy source of exactly that text', () => {
    expect(scriptHash('a')).toBe("'sha256-ypeBEsobvcr6wjGzmiPcTaeG7/gUfE5yuYB3ha/uSLs='");
  });
});
