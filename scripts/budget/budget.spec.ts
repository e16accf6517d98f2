// The first screens' budgets on a production build. A failure names the chunks that grew since
// baseline.json; after a deliberate change, `UPDATE_BUDGET_BASELINE=1 npx vitest run scripts/budget`
// records the new sizes.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { BLOCKING_CSS_BUDGET, growth, KB, PRECACHE_BUDGET, ROUTES, SCREEN_BUDGET, SCREENS, type Baseline } from './budgets';
import { scriptHash } from '../vite-first-screen';
import { measureFirstScreens, type FirstScreens } from './firstScreen';

/**
 * Both paths are resolved from this module's own location, so they hold whatever directory the
 * runner was started in; the root is two levels above scripts/budget.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const baselineFile = path.join(path.dirname(fileURLToPath(import.meta.url)), 'baseline.json');
/**
 * With no baseline file this is an empty object, and growth() then reports each chunk as new at
 * its whole size. That only changes the text of a failure message; the budgets themselves don't
 * depend on the baseline.
 */
const baseline: Baseline = fs.existsSync(baselineFile) ? JSON.parse(fs.readFileSync(baselineFile, 'utf8')) : {};

/**
 * Filled once by beforeAll and then only read, so the tests share one build. It stays undefined if
 * the build throws.
 */
let measured: FirstScreens;

// A full production build runs in this hook, hence the two-minute limit in place of the runner's
// much shorter default.
beforeAll(async () => {
  measured = await measureFirstScreens(root, SCREENS);
  // The new sizes are written before any budget is checked, so they are recorded even when a test
  // then fails. The baseline constant was read at load time, so failure messages in this same run
  // still compare with the old sizes.
  if (process.env.UPDATE_BUDGET_BASELINE) {
    const next: Baseline = {};
    // Keyed by label because output file names are hashes that change with the content. Stylesheet
    // labels end in " (css)", which keeps them apart from the script of the same page.
    for (const s of measured.screens) next[s.screen] = Object.fromEntries([...s.js, ...s.css].map((c) => [c.label, c.bytes]));
    fs.writeFileSync(baselineFile, JSON.stringify(next, null, 2) + '\n');
  }
}, 120_000);

afterAll(() => {
  // The build folder is a fresh temporary one, and the tests read files from it, so it can go only
  // after the last of them.
  if (measured) fs.rmSync(measured.outDir, { recursive: true, force: true });
});

const kb = (bytes: number) => `${(bytes / KB).toFixed(1)} KB`;

describe('first screen budgets', () => {
  // The cases come from SCREENS, not from the measurement, because the table is expanded while
  // tests are collected, before beforeAll has run.
  test.each(Object.keys(SCREENS))('%s: JS + CSS within budget, no font embedded in its stylesheets', (name) => {
    const screen = measured.screens.find((s) => s.screen === name)!;
    // A total of exactly 60 * 1024 = 61440 bytes still passes.
    const over = screen.totalBytes > SCREEN_BUDGET;
    const message = over
      ? `${name} loads ${kb(screen.totalBytes)} of JS + CSS before its first frame (budget ${kb(SCREEN_BUDGET)}); grew: ${growth(name, [...screen.js, ...screen.css], baseline).join('; ') || 'nothing since the baseline'}`
      : '';
    // Comparing a flag instead of the two numbers lets the message name the chunks that grew.
    expect(over, message).toBe(false);
    expect(screen.fonts, `${name}: stylesheets that carry a font whether the screen draws it or not`).toEqual([]);
  });

  // what a screen loads beyond the entry is its own chunk and chunks of what it shares with other
  // first screens: never another screen's page
  test.each(Object.keys(SCREENS))('%s: its own code in one chunk with one stylesheet, and no other screen\'s page', (name) => {
    const screen = measured.screens.find((s) => s.screen === name)!;
    // A page chunk is labelled "screen: src/pages/…" when it was grouped, or plainly "src/pages/…"
    // when the page is its facade module. Both forms count, and the prefix is stripped below so
    // they compare equal.
    const pageChunk = (c: { label: string }) => c.label.startsWith('screen: ') || c.label.startsWith('src/pages/');
    const own = SCREENS[name];
    // Equality with a one-element list checks two things at once: a page split over two chunks
    // fails, and so does another screen's page pulled in by a static import.
    expect(screen.js.filter(pageChunk).map((c) => c.label.replace(/^screen: /, ''))).toEqual([own]);
    expect(screen.css.filter(pageChunk).map((c) => c.label.replace(/^screen: /, ''))).toEqual([own + ' (css)']);
  });

  test("the worker precaches the shell and the first screens' code within budget, and no later page's", () => {
    const worker = fs.readFileSync(path.join(measured.outDir, 'sw.js'), 'utf8');
    // The set keeps a URL that the worker mentions twice from being counted twice.
    const precached = [...new Set([...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]))];
    // what the worker downloads: the compressed copy the server sends where the build made one
    const file = (url: string) => path.join(measured.outDir, url);
    // statSync throws on a URL with no file behind it, so a precache entry that the build did not
    // produce fails the test too.
    const sent = precached.reduce((n, url) => n + fs.statSync(fs.existsSync(file(url) + '.gz') ? file(url) + '.gz' : file(url)).size, 0);
    const stored = precached.reduce((n, url) => n + fs.statSync(file(url)).size, 0);
    expect(sent, `${precached.length} entries, ${kb(sent)} sent (${kb(stored)} stored; budget ${kb(PRECACHE_BUDGET)})`).toBeLessThanOrEqual(PRECACHE_BUDGET);
    expect(precached).toEqual(expect.arrayContaining(['index.html', 'static/update.html', ...measured.screens.flatMap((s) => [...s.js, ...s.css].map((c) => c.file))]));
    // Scripts in assets/ that the worker does not list. Requiring more than 20 of them catches a
    // worker that starts to precache the whole app.
    const later = fs.readdirSync(path.join(measured.outDir, 'assets')).filter((f) => f.endsWith('.js') && !precached.includes(`assets/${f}`));
    expect(later.length, 'later pages\' chunks left to the runtime cache').toBeGreaterThan(20);
    expect(precached.filter((url) => /\.(png|jpe?g|webp|gif)$/.test(url)), 'pictures are kept as they are used').toEqual([]);
  });

  test('render-blocking CSS within budget', () => {
    // Any screen would do: the figure is computed from the stylesheets the HTML links, which are
    // the same for each of them.
    const blocking = measured.screens[0].blockingCssBytes;
    expect(blocking, `the HTML links ${kb(blocking)} of CSS (budget ${kb(BLOCKING_CSS_BUDGET)})`).toBeLessThanOrEqual(BLOCKING_CSS_BUDGET);
  });

  test("the HTML preloads each screen's chunks for its route, by one inline script that the policy lets in by its hash, and draws the splash itself", () => {
    // Only script tags without a src match, and the captured text is kept exactly as it stands,
    // since the hash checked below covers each character, white space included.
    const scripts = [...measured.html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(scripts).toHaveLength(1);
    // The lazy match ends at the first "},r=", so the test relies on the script declaring its
    // table as t with r right after it.
    const table = JSON.parse(/var t=(\{.*?\}),r=/.exec(scripts[0])![1]) as Record<string, string[]>;
    for (const s of measured.screens) {
      const chunks = s.js.filter((c) => c.label !== 'entry').map((c) => c.file);
      expect(table[ROUTES[s.screen]], s.screen).toEqual(expect.arrayContaining(chunks));
    }
    const headers = fs.readFileSync(path.join(measured.outDir, '_headers'), 'utf8');
    // The semicolon is part of the expected text: the directive must end right after the hash,
    // with no further source allowed.
    expect(headers).toContain(`script-src 'self' ${scriptHash(scripts[0])};`);
    expect(measured.html).toMatch(/<div id="splash"[^>]*>[\s\S]*<svg[^>]*class="splash-mark"/);
    expect(measured.html).not.toMatch(/<style/);
  });

  test('the entry stylesheet declares the icon font at its set address (fetched only where a glyph is drawn)', () => {
    const css = [...measured.html.matchAll(/rel="stylesheet"[^>]*href="\.\/([^"]+)"/g)].map((m) => fs.readFileSync(path.join(measured.outDir, m[1]), 'utf8')).join('');
    expect(css).toContain('@font-face{font-family:iconfont;src:url(/static/iconfont/iconfont.ttf);font-display:block}');
  });
});

describe('growth', () => {
  test('names the chunks that grew, largest growth first, new ones as new', () => {
    // a.js did not grow and is dropped. b.js grew by 5120 - 3072 = 2048 bytes, shown as +2.0 KB.
    // c.css is not in the baseline, so its whole 100 bytes count as growth, shown as 0.1 KB, and
    // it sorts after b.js.
    const lines = growth('feed', [
      { label: 'a.js', bytes: 2048 },
      { label: 'b.js', bytes: 5 * KB, top: ['src/b.ts'] },
      { label: 'c.css', bytes: 100 },
    ], { feed: { 'a.js': 2048, 'b.js': 3 * KB } });
    expect(lines).toEqual(['b.js +2.0 KB (now 5.0 KB; largest: src/b.ts)', 'c.css new (now 0.1 KB)']);
  });
});
