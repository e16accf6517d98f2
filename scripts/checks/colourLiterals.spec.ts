/*
 * Runs the colour check in two ways: over the real src/ tree, where it must find nothing, and over
 * small in-memory files that show what counts as a breach and what is let through. The real tree
 * is read once, while the tests are collected, and a separate test proves that reading was not
 * empty. The samples go to the same colourLiterals function as a map from path to text, so the
 * path given to a sample matters: it decides whether the file is exempt and how its comments are
 * stripped.
 */
import { describe, expect, test } from 'vitest';
import { colourLiterals, PALETTE_FILE, readStyledSources } from './colourLiterals';

describe('colours in src/ come from the palette', () => {
  // read from the project root, where tests run
  const tree = readStyledSources('.', 'src');

  test('the tree was read, with the palette and the styles that use it', () => {
    // an empty reading would pass the rule below
    expect(tree.get(PALETTE_FILE)).toMatch(/--q-text:/);
    // A floor, not an exact count, so pages can come and go while a walk that misses most of the
    // tree still fails.
    expect([...tree.keys()].filter((f) => f.endsWith('.vue')).length).toBeGreaterThan(40);
  });

  test('no colour literal outside the palette file', () => {
    // Comparing with an empty list makes a failure print each breach with its file and line.
    expect(colourLiterals(tree)).toEqual([]);
  });
});

describe('the check names the file, the line and the rule', () => {
  // The map holds one file and, unless that file is the palette itself, no palette. The base
  // colour and unknown role rules then have nothing to compare with, which is why the passing
  // samples below may use role names that are declared nowhere.
  const check = (file: string, text: string) => colourLiterals(new Map([[file, text]]));

  test.each([
    ['a hex value in a style block', 'src/pages/a/a.vue', '<style scoped>\n.x {\n  color: #999999;\n}\n</style>', ['src/pages/a/a.vue:3: hex colour `#999999`']],
    ['a short hex in a stylesheet', 'src/components/b.css', '.x { border: 1px solid #ccc; }', ['src/components/b.css:1: hex colour `#ccc`']],
    ['a hex in a script string', 'src/pages/c/opts.ts', "export const o = { color: '#1677ff' };", ['src/pages/c/opts.ts:1: hex colour `#1677ff`']],
    ['a hex in a template attribute', 'src/components/d.vue', '<template>\n  <VanSwitch active-color="#fd6801" />\n</template>', ['src/components/d.vue:2: hex colour `#fd6801`']],
    ['rgba with its own channels', 'src/components/e.vue', '<style>\n.x { background: rgba(0, 0, 0, 0.5); }\n</style>', ['src/components/e.vue:2: colour function `rgba(0, 0, 0, 0.5)`']],
    ['hsl', 'src/components/f.css', '.x { color: hsl(20 90% 40%); }', ['src/components/f.css:1: colour function `hsl(20 90% 40%)`']],
    ['a named colour in a style', 'src/components/g.css', '.x { color: white; }', ['src/components/g.css:1: named colour `color: white`']],
    ['a named colour in a style object', 'src/components/h.ts', "const s = { backgroundColor: 'red' };", ["src/components/h.ts:1: named colour `backgroundColor: 'red`"]],
  ])('%s is a breach', (_, file, text, starts) => {
    const found = check(file, text);
    // The count matters as much as the text: it shows that one literal is not reported by two
    // rules at once.
    expect(found).toHaveLength(starts.length);
    starts.forEach((start, i) => expect(found[i].startsWith(start), found[i]).toBe(true));
    expect(found[0]).toContain(PALETTE_FILE);
  });

  // Near misses for each pattern. "#app" is no hex value because "p" is not a hex digit, and
  // "grey" inside "--q-grey-ish" is skipped because a hyphen stands on either side of it.
  test.each([
    ['roles', 'src/components/a.css', '.x { color: var(--q-hint); background: var(--q-ground); }'],
    ['channels taken from a role', 'src/components/b.css', '.x { background: rgba(var(--q-brand-rgb), 0.2); }'],
    ['a colour named in a comment', 'src/platform/c.ts', '/** "#ffffff" for dark text */\nexport const x = 1; // not #000000'],
    ['hash routes and ids', 'src/pages/d/d.vue', "<template><a href=\"#/pages/cart/cart\" /></template>\n<style>\n#app .x { top: 0; }\n</style>"],
    ['a literal with its reason beside it', 'src/pages/e/e.vue', "setBarColor('#000000'); // colour literal: the system bar takes a value"],
    ['a reason on the line above', 'src/pages/f/f.vue', '<!-- colour literal: the mark\'s own colours -->\n<rect fill="#fd6801" />'],
    ['the palette itself', PALETTE_FILE, ':root { --q-white: #ffffff; }'],
    ['a test', 'src/components/g.spec.ts', "expect(color).toBe('#bf4b00');"],
    ['words that merely contain a colour name', 'src/components/h.css', '.x { border-radius: 4px; transition: color 0.2s; border-color: var(--q-grey-ish); }'],
  ])('%s pass', (_, file, text) => {
    expect(check(file, text)).toEqual([]);
  });

  test('a base colour of the palette is not a role', () => {
    // A name is a base colour when its value starts with "#" or a digit: here --q-grey-250 and
    // --q-orange-rgb. --q-brand-rgb and --q-disabled start with var(, so they are roles, though
    // they lead to the same values.
    const palette = ':root {\n  --q-grey-250: #e5e5e5;\n  --q-orange-rgb: 253, 104, 1;\n  --q-brand-rgb: var(--q-orange-rgb);\n  --q-disabled: var(--q-grey-250);\n}';
    const files = new Map([
      [PALETTE_FILE, palette],
      ['src/components/a.css', '.x { border: 2px solid var(--q-grey-250); }\n.y { background: var(--q-disabled); color: rgba(var(--q-brand-rgb), 0.5); }'],
    ]);
    expect(colourLiterals(files)).toEqual([`src/components/a.css:1: base colour \`--q-grey-250\` (take the role made for its use from ${PALETTE_FILE})`]);
  });

  test('a role the palette does not declare, and the names before the palette, draw nothing', () => {
    const files = new Map([
      [PALETTE_FILE, ':root {\n  --q-grey-900: #333333;\n  --q-text: var(--q-grey-900);\n}'],
      ['src/components/a.vue', '<style>\n.x { color: var(--q-text); }\n.y { color: var(--q-txet); }\n.z { color: var(--brand-color); }\n</style>'],
    ]);
    expect(colourLiterals(files)).toEqual([
      `src/components/a.vue:3: unknown role \`--q-txet\` (not declared in ${PALETTE_FILE})`,
      `src/components/a.vue:4: older colour name \`--brand-color\` (take a role from ${PALETTE_FILE})`,
    ]);
  });

  test('a reason needs words, not just the marker', () => {
    // The marker must be followed by at least four characters of reason. With none, the line is
    // not excused; its comment is blanked out and the hex value before it is still found.
    expect(check('src/pages/a/a.ts', "const c = '#000000'; // colour literal:")).toHaveLength(1);
  });
});
