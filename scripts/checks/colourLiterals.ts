// Colours come from the palette's roles (src/platform/palette.css); a colour written as a value
// anywhere else in src/, one of the palette's base colours asked for by name, a role it does not
// declare or a colour variable of the time before the palette is a breach, unless the line (or the one above it) says why:
// "colour literal: <reason>". Comments are not read, so a colour named in one is not a breach.
import fs from 'node:fs';
import path from 'node:path';

export const PALETTE_FILE = 'src/platform/palette.css';

const SOURCE = /\.(ts|vue|css)$/;

/** every .ts, .vue and .css file under `dir` (specs and test helpers left out), keyed by its path from `root` */
export function readStyledSources(root: string, dir: string): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (at: string) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (SOURCE.test(entry.name)) out.set(path.relative(root, full).split(path.sep).join('/'), fs.readFileSync(full, 'utf8'));
    }
  };
  walk(path.join(root, dir));
  return out;
}

const exempt = (file: string) => file === PALETTE_FILE || /\.spec\.ts$/.test(file) || file.startsWith('src/testing/');

/** the text with its comments blanked out (line breaks kept, so line numbers stay) */
function withoutComments(text: string, file: string): string {
  const blank = (m: string) => m.replace(/[^\n]/g, ' ');
  let out = text.replace(/\/\*[\s\S]*?\*\//g, blank).replace(/<!--[\s\S]*?-->/g, blank);
  // line comments: in scripts, not in a style's url(//host) or a quoted address
  if (!file.endsWith('.css')) out = out.replace(/(^|[^:'"`\w])\/\/[^\n]*/g, (m, lead: string) => lead + blank(m.slice(lead.length)));
  return out;
}

const NAMED =
  'white|black|red|green|blue|yellow|orange|purple|pink|gray|grey|silver|gold|brown|navy|teal|maroon|olive|lime|aqua|fuchsia|cyan|magenta|ivory|beige|tomato|coral|salmon|crimson|indigo|violet|khaki|lightgray|lightgrey|darkgray|darkgrey|whitesmoke|gainsboro';
const RULES: Array<{ rule: string; pattern: RegExp }> = [
  // #rgb, #rgba, #rrggbb, #rrggbbaa as a value (not a hash route, an entity or an id selector with more letters)
  { rule: 'hex colour', pattern: /(?<![\w&/-])#(?:[0-9a-fA-F]{8}|[0-9a-fA-F]{6}|[0-9a-fA-F]{3,4})(?![\w-])/g },
  // a colour function, unless it takes its channels from a role: rgba(var(--q-brand-rgb), 0.2)
  { rule: 'colour function', pattern: /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\((?![^)]*var\(--q-)[^)]*\)/g },
  // a named colour as the value of a colour property, in a style or a style object
  {
    rule: 'named colour',
    pattern: new RegExp(`\\b(?:color|background(?:-color)?|border(?:-[a-z]+)*|outline(?:-color)?|fill|stroke|caret-color|accent-color|(?:box|text)-shadow|backgroundColor|borderColor)['"]?\\s*[:=]\\s*['"]?[^;'"}\\n]*(?<![\\w-])(?:${NAMED})(?![\\w-])`, 'gi'),
  },
];

const REASON = /colour literal:\s*\S.{3,}/;

/** every colour name the palette declares */
export function declaredColours(palette: string): Set<string> {
  return new Set([...palette.matchAll(/(--q-[\w-]+)\s*:/g)].map((m) => m[1]));
}

// the names colours had before the palette
const OLDER = /var\((--(?:brand-color|brand-rgb|price-color))\s*[,)]/g;

/** the palette's base colours: the names it gives a value of their own (roles chain to them) */
export function baseColours(palette: string): Set<string> {
  return new Set([...palette.matchAll(/(--q-[\w-]+)\s*:\s*(?:#|\d)/g)].map((m) => m[1]));
}

/** each breach as "file:line: rule `literal` (take a role from the palette)" */
export function colourLiterals(files: ReadonlyMap<string, string>): string[] {
  const found: string[] = [];
  const palette = files.get(PALETTE_FILE) ?? '';
  const bases = baseColours(palette);
  const declared = declaredColours(palette);
  const asked = /var\((--q-[\w-]+)\s*[,)]/g;
  for (const [file, text] of files) {
    if (exempt(file)) continue;
    const lines = text.split('\n');
    const code = withoutComments(text, file).split('\n');
    code.forEach((line, i) => {
      if (REASON.test(lines[i]) || (i > 0 && REASON.test(lines[i - 1]))) return;
      for (const { rule, pattern } of RULES) {
        for (const m of line.matchAll(pattern)) found.push(`${file}:${i + 1}: ${rule} \`${m[0].trim()}\` (take a role from ${PALETTE_FILE})`);
      }
      for (const m of line.matchAll(asked)) {
        if (bases.has(m[1])) found.push(`${file}:${i + 1}: base colour \`${m[1]}\` (take the role made for its use from ${PALETTE_FILE})`);
        // a name the palette does not declare draws nothing at all
        else if (palette && !declared.has(m[1])) found.push(`${file}:${i + 1}: unknown role \`${m[1]}\` (not declared in ${PALETTE_FILE})`);
      }
      for (const m of line.matchAll(OLDER)) found.push(`${file}:${i + 1}: older colour name \`${m[1]}\` (take a role from ${PALETTE_FILE})`);
    });
  }
  return found;
}
