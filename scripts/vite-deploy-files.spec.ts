/*
 * Checks two functions that work on text alone, with no bundle or disk: one moves embedded fonts
 * out of stylesheets into files, the other hashes a page's inline scripts for the policy.
 */
import { describe, expect, test } from 'vitest';
import { fontsOutOfStylesheets, inlineScriptHashes } from './vite-deploy-files';

/**
 * Any bytes will do: they are decoded and hashed, not parsed as a font.
 */
const font = Buffer.from('wOF2 font bytes');
const b64 = font.toString('base64');

describe('fonts out of stylesheets', () => {
  test('an embedded font becomes a file beside the stylesheet, once for every sheet that carries it; other data: addresses stay', () => {
    const picture = 'url(data:image/png;base64,iVBORw0KGgo=)';
    const { css, fonts } = fontsOutOfStylesheets({
      'assets/a.css': `@font-face{font-family:v;src:url(data:font/woff2;charset=utf-8;base64,${b64})format("woff2")}.x{background:${picture}}`,
      'assets/b.css': `@font-face{font-family:w;src:url("data:application/font-woff;base64,${b64}")}`,
      'assets/c.css': '.plain{color:red}',
    });
    const names = Object.keys(fonts).sort();
    expect(names).toHaveLength(2);
    // Both sheets embed the same bytes, so the hashes in the names are equal; the declared types
    // give different extensions, hence two files.
    expect(names.map((n) => n.replace(/[^/.]+\./, 'H.'))).toEqual(['assets/H.woff', 'assets/H.woff2']);
    for (const name of names) expect(fonts[name]).toEqual(font);
    // Sheet and font share a folder, so the rewritten address is the bare file name.
    const woff2 = names.find((n) => n.endsWith('.woff2'))!.split('/').pop();
    expect(css['assets/a.css']).toBe(`@font-face{font-family:v;src:url(${woff2})format("woff2")}.x{background:${picture}}`);
    expect(css['assets/b.css']).not.toContain('data:');
    expect(css['assets/c.css']).toBe('.plain{color:red}');
  });
});

test('the inline scripts of a page are hashed, scripts with a source are not', () => {
  const html = '<script>a</script><script type="module" src="./e.js"></script><script type="x">b</script>';
  // Only a src attribute excludes a script, whatever its type; hashes keep page order, so the
  // first belongs to the text "a".
  expect(inlineScriptHashes(html)).toHaveLength(2);
  expect(inlineScriptHashes(html)[0]).toBe("'sha256-ypeBEsobvcr6wjGzmiPcTaeG7/gUfE5yuYB3ha/uSLs='");
});
