/*
 * Runs markEager on a small made-up bundle and reads the result back from the same object, since
 * the function edits chunks in place and returns nothing. The cases cover which files get the
 * hint, a repeated pass and an empty set of files.
 */
import { describe, expect, test } from 'vitest';
import type { Rolldown } from 'vite';
import { EAGER_HINT, markEager } from './vite-compile-hints';

const chunk = (fileName: string, code: string) => ({ type: 'chunk', fileName, code }) as Rolldown.OutputChunk;
const asset = (fileName: string, source: string) => ({ type: 'asset', fileName, source }) as Rolldown.OutputAsset;

/**
 * Built anew for each test, because a chunk marked in one would carry its hint into the next.
 */
function bundle(): Rolldown.OutputBundle {
  return {
    'assets/entry.js': chunk('assets/entry.js', 'import"./a.js";'),
    'assets/feed.js': chunk('assets/feed.js', 'export const f=1;'),
    'assets/later.js': chunk('assets/later.js', 'export const l=1;'),
    'assets/feed.css': asset('assets/feed.css', '.a{}'),
  };
}

describe('compile hints', () => {
  test('the first screens\' chunks start with the hint on their first line; later code and styles are left as they are', () => {
    const b = bundle();
    // Two of the four names must be passed over: feed.css is an asset, and gone.js has no entry in
    // the bundle, so its lookup gives undefined.
    markEager(b, new Set(['assets/entry.js', 'assets/feed.js', 'assets/feed.css', 'assets/gone.js']));
    const code = (f: string) => (b[f] as Rolldown.OutputChunk).code;
    expect(code('assets/entry.js')).toBe(`${EAGER_HINT}\nimport"./a.js";`);
    expect(code('assets/feed.js').split('\n')[0]).toBe(EAGER_HINT);
    expect(code('assets/later.js')).toBe('export const l=1;');
    expect((b['assets/feed.css'] as Rolldown.OutputAsset).source).toBe('.a{}');
  });

  test('a chunk named twice (or a second pass) is marked once', () => {
    const b = bundle();
    markEager(b, new Set(['assets/feed.js']));
    // This pass finds code that already starts with the hint and skips it.
    markEager(b, new Set(['assets/feed.js']));
    expect((b['assets/feed.js'] as Rolldown.OutputChunk).code).toBe(`${EAGER_HINT}\nexport const f=1;`);
  });

  test('no known first-screen files stops the build rather than silently marking nothing', () => {
    expect(() => markEager(bundle(), new Set())).toThrow(/no first-screen files/);
  });
});
