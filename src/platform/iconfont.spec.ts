/*
 * Checks registerIconFont against a fake FontFace class and a fake document.fonts, since what
 * matters is which faces get built, which get added and what is logged. The setup hook creates
 * fresh records and stubs before each test, and a test may swap loadResult or FontFace before it
 * registers. Registrations live in the module, so they are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { registerIconFont, resetIconFont } from './iconfont';
import { setLogSink } from './logger';

interface FakeFace { family: string; source: string; descriptors: FontFaceDescriptors }

/**
 * Faces constructed, whether or not they load; added holds only those handed to document.fonts. A
 * failed load shows up as a difference between the two.
 */
let made: FakeFace[];
let added: FakeFace[];
let lines: unknown[][];
let loadResult: () => Promise<unknown>;

beforeEach(() => {
  made = [];
  added = [];
  lines = [];
  loadResult = () => Promise.resolve();
  setLogSink((line) => lines.push(line));
  vi.stubGlobal('FontFace', class {
    family: string; source: string; descriptors: FontFaceDescriptors;
    constructor(family: string, source: string, descriptors: FontFaceDescriptors) {
      this.family = family; this.source = source; this.descriptors = descriptors;
      made.push(this);
    }
    /**
     * Reads loadResult at call time, so a test can make the first load fail and the next succeed.
     */
    load() { return loadResult().then(() => this); }
  });
  // Must be configurable: unstubAllGlobals does not undo this property, and the next setup defines
  // it again with a new value.
  Object.defineProperty(document, 'fonts', { configurable: true, value: { add: (f: FakeFace) => added.push(f) } });
});

afterEach(() => {
  resetIconFont();
  vi.unstubAllGlobals();
  setLogSink((line) => console.info(...line));
});

describe('registerIconFont', () => {
  test('adds the face under "iconfont" from the build setting by default', async () => {
    await registerIconFont();
    expect(added).toHaveLength(1);
    expect(added[0].family).toBe('iconfont');
    expect(added[0].source).toBe(`url("${import.meta.env.VITE_ICONFONT_URL}")`);
    expect(added[0].descriptors.display).toBe('block');
  });

  test('registers one face however often it is called with the same address', async () => {
    const first = registerIconFont('/fonts/a.ttf');
    const second = registerIconFont('/fonts/a.ttf');
    // The very same promise, because the registration is stored before the load finishes.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    await registerIconFont('/fonts/a.ttf');
    expect(made).toHaveLength(1);
    expect(added).toHaveLength(1);
  });

  // An empty string does not trigger the parameter's default, so the fallback happens after
  // trimming.
  test.each(['', '   '])('falls back to the app font for an empty setting %j', async (url) => {
    await registerIconFont(url);
    expect(added[0].source).toBe('url("/static/iconfont/iconfont.ttf")');
  });

  test('a failed load resolves, is logged, adds nothing and can be retried', async () => {
    loadResult = () => Promise.reject(new Error('network down'));
    await expect(registerIconFont('/fonts/b.ttf')).resolves.toBeUndefined();
    expect(added).toHaveLength(0);
    expect(lines.flat().join(' ')).toContain('icon font failed to load');
    expect(lines.flat().join(' ')).toContain('network down');

    loadResult = () => Promise.resolve();
    await registerIconFont('/fonts/b.ttf');
    // Two faces were built because the failure removed the address from the registrations; only
    // the second was added.
    expect(made).toHaveLength(2);
    expect(added).toHaveLength(1);
  });

  test('a face the browser refuses to construct is logged, not thrown', async () => {
    vi.stubGlobal('FontFace', class { constructor() { throw new SyntaxError('bad source'); } });
    await expect(registerIconFont('/fonts/c.ttf')).resolves.toBeUndefined();
    expect(lines.flat().join(' ')).toContain('bad source');
  });

  test('without FontFace support it resolves and says so', async () => {
    vi.stubGlobal('FontFace', undefined);
    await expect(registerIconFont()).resolves.toBeUndefined();
    expect(added).toHaveLength(0);
    expect(lines.flat().join(' ')).toContain('no FontFace support');
  });

  test('an address cannot break out of url()', async () => {
    await registerIconFont('/f.ttf") format("x');
    // Both quotes become %22, so the parentheses and the space stay inside the quoted string.
    expect(added[0].source).toBe('url("/f.ttf%22) format(%22x")');
  });
});
