// Shared helpers of the asset scripts: SVG rendering, icon paths, and the small drawing kit
// (faces, goods, palettes) that keeps the app's pictures and the demo media in one style.
import { Resvg } from '@resvg/resvg-js';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location, two folders up, so the scripts work from any current
 * directory.
 */
export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const BRAND = '#FD6801';

const NOTO = '/usr/share/fonts/opentype/noto';
export const CJK_FONT_FILES = [`${NOTO}/NotoSansCJK-Regular.ttc`, `${NOTO}/NotoSansCJK-Bold.ttc`];
export const CJK_FAMILY = 'Noto Sans CJK SC';

/**
 * Call this before drawing any text. svgToPng loads these two files and no system fonts, so
 * without them the Chinese titles would have no typeface to be drawn with. The error names every
 * missing file at once.
 */
export function requireCjkFont() {
  const missing = CJK_FONT_FILES.filter((f) => !existsSync(f));
  if (missing.length) throw new Error(`CJK font missing (${missing.join(', ')}): apt-get install fonts-noto-cjk`);
}

// The real ImageMagick, not a wrapper that might flatten transparency.
const CONVERT = process.env.CONVERT ?? (existsSync('/usr/bin/convert') ? '/usr/bin/convert' : 'convert');

/**
 * Takes the path of a file about to be written and creates its parent folders; an existing folder
 * is no error.
 */
export function ensureDir(file) {
  mkdirSync(dirname(file), { recursive: true });
}

export function svgToPng(svg) {
  // Loading only the listed fonts keeps text the same whichever other fonts a machine has
  // installed.
  const r = new Resvg(svg, {
    font: { fontFiles: CJK_FONT_FILES, loadSystemFonts: false, defaultFontFamily: CJK_FAMILY },
  });
  return r.render().asPng();
}

/**
 * Renders an SVG to `file`: .png straight from resvg (optionally palette-reduced for size),
 * .jpg through ImageMagick with metadata stripped so reruns give the same bytes.
 */
export function renderSvg(svg, file, { quality = 80, colors } = {}) {
  ensureDir(file);
  const png = svgToPng(svg);
  // A PNG without a colour limit needs no ImageMagick, so it keeps resvg's full colour and alpha.
  // A PNG with `colors` set goes on to the convert step below.
  if (file.endsWith('.png') && !colors) {
    writeFileSync(file, png);
    return;
  }
  // The picture is handed over on standard input, so no temporary file is needed; ImageMagick
  // picks the output format from the extension of `file`.
  const args = ['png:-', '-strip'];
  // `quality` counts only for .jpg and `colors` only for the other branch, so passing the wrong
  // one for the extension has no effect.
  if (file.endsWith('.jpg')) args.push('-sampling-factor', '4:2:0', '-interlace', 'JPEG', '-quality', String(quality));
  else args.push('-colors', String(colors), '-define', 'png:exclude-chunks=date,time');
  // Arguments go straight to the program without a shell, so paths with spaces need no quoting. A
  // nonzero exit throws and stops the calling script.
  execFileSync(CONVERT, [...args, file], { input: png });
}

export function esc(text) {
  // The ampersand must be replaced first. Done last, it would hit the entities made by the other
  // steps and turn "<" into "&amp;lt;". Quotes are covered too, so the result also fits inside a
  // double-quoted attribute.
  return String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** Deterministic pseudo-random numbers (mulberry32), so reruns draw the same pictures. */
export function rng(seed) {
  // The state lives in this closure, so each generator runs its own sequence and two with the same
  // seed return the same numbers. The shift by zero turns any seed into an unsigned 32-bit
  // integer.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; plain multiplication would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The final shift makes the value unsigned before dividing by 2 to the power 32, so results
    // run from 0 up to but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const mdiMeta = () => JSON.parse(readFileSync(join(ROOT, 'node_modules/@mdi/svg/meta.json'), 'utf8'));
/**
 * Filled by the first mdiPath call and kept for the life of the process, so the large metadata
 * file is parsed once however many icons are drawn.
 */
let metaCache;

/** The path data of a Material Design icon (24 x 24 box). Brand marks are refused. */
export function mdiPath(name) {
  metaCache ??= new Map(mdiMeta().map((m) => [m.name, m]));
  const meta = metaCache.get(name);
  if (!meta) throw new Error(`no such icon: ${name}`);
  // The check runs on the metadata tags, before the icon file is opened.
  if (meta.tags.includes('Brand / Logo')) throw new Error(`icon ${name} is a brand mark`);
  const svg = readFileSync(join(ROOT, 'node_modules/@mdi/svg/svg', `${name}.svg`), 'utf8');
  // The whitespace before d keeps attributes that merely end in d, such as id, from matching.
  const paths = [...svg.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
  // icon() puts the result in the d attribute of a single path element, so an icon with several
  // paths would lose parts; it fails here instead.
  if (paths.length !== 1) throw new Error(`icon ${name} has ${paths.length} paths`);
  return paths[0];
}

/** An icon drawn at (x, y) with the given size. */
export function icon(name, x, y, size, fill) {
  // Material icons use a 24-unit box, so size 48 gives a scale of 2. The translate comes before
  // the scale in the attribute, which leaves x and y in the caller's units.
  const s = size / 24;
  return `<path transform="translate(${x} ${y}) scale(${s})" d="${mdiPath(name)}" fill="${fill}"/>`;
}

// Colourways shared by goods, banners and tiles: main, dark, light tint, accent, two background tones.
export const PALETTES = [
  { name: 'red', main: '#E8574A', dark: '#B23A31', light: '#FFD9D2', accent: '#FFC857', bg: ['#FFF3EE', '#FFE0D5'] },
  { name: 'blue', main: '#3F7CDB', dark: '#2A5AA6', light: '#D7E6FF', accent: '#FFB347', bg: ['#F0F5FF', '#DAE7FF'] },
  { name: 'green', main: '#3DA37A', dark: '#2A7A59', light: '#D3F0E3', accent: '#F6D365', bg: ['#F0FAF4', '#D9F1E4'] },
  { name: 'amber', main: '#F2A93B', dark: '#C07E1C', light: '#FFEBC8', accent: '#E8574A', bg: ['#FFF9EE', '#FFEBCC'] },
  { name: 'purple', main: '#8E6BD1', dark: '#6446A8', light: '#E7DEFA', accent: '#FFC857', bg: ['#F6F2FF', '#E6DDFB'] },
  { name: 'charcoal', main: '#3A4656', dark: '#232C38', light: '#D8DEE6', accent: BRAND, bg: ['#F4F5F7', '#E1E5EA'] },
  { name: 'pink', main: '#E77FA5', dark: '#BD5680', light: '#FFE0EC', accent: '#7CC6B8', bg: ['#FFF4F8', '#FFE1EC'] },
  { name: 'tan', main: '#C98B5B', dark: '#9A6138', light: '#F6E3D2', accent: '#3DA37A', bg: ['#FBF6F0', '#F1E3D3'] },
];

// ---------------------------------------------------------------------------------------------
// Faces: friendly illustrated avatars in a 100 x 100 box.

const SKINS = ['#F6D3B3', '#EDBB91', '#D99A6C', '#B97A50', '#FAD9C1'];
/**
 * Indexed modulo the length in faceSvg, as is SKINS, so any non-negative whole number is a valid
 * choice. Adding an entry changes which colour larger numbers select.
 */
const HAIRS = ['#2B2321', '#5A3B28', '#8A5A35', '#C9A26B', '#3A3A48', '#A34A2E'];

/**
 * Builds the picture in layers, from background and back hair through body and head to front hair,
 * features and glasses. `bg` has no default and must be passed. `size` changes only the output
 * dimensions, because the drawing itself stays in the 100-unit viewBox.
 */
export function faceSvg({ size = 100, bg, skin = 0, hair = 0, style = 'short', shirt = BRAND, glasses = false, round = true }) {
  const s = SKINS[skin % SKINS.length];
  const h = HAIRS[hair % HAIRS.length];
  // Hair that falls behind the neck must be painted before shoulders and head. Only the long and
  // bob styles have such a part; for the others this is an empty string.
  const backHair = {
    long: `<path d="M27,42 Q26,15 50,15 Q74,15 73,42 L77,80 Q50,88 23,80 Z" fill="${h}"/>`,
    bob: `<path d="M26,46 Q25,15 50,15 Q75,15 74,46 L74,62 Q50,68 26,62 Z" fill="${h}"/>`,
  }[style] ?? '';
  // Painted over the head ellipse to form the hairline. A style missing from this table gives an
  // empty string and so a bald head, not an error. The cap takes the shirt colour, which leaves
  // the hair colour visible in the eyebrows alone.
  const frontHair = {
    short: `<path d="M29,44 Q28,17 50,17 Q72,17 71,44 Q68,31 58,28 Q46,34 33,33 Q30,37 29,44 Z" fill="${h}"/>`,
    long: `<path d="M29,46 Q30,19 50,19 Q70,19 71,46 Q66,30 50,28 Q38,29 29,46 Z" fill="${h}"/>`,
    bob: `<path d="M28,44 Q29,18 50,18 Q71,18 72,44 Q60,33 40,31 Q32,35 28,44 Z" fill="${h}"/>`,
    bun: `<circle cx="50" cy="14" r="9" fill="${h}"/><path d="M29,44 Q29,19 50,19 Q71,19 71,44 Q64,29 50,28 Q36,29 29,44 Z" fill="${h}"/>`,
    curly: [[34, 30], [42, 22], [52, 20], [61, 24], [67, 32], [31, 39], [70, 41]]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="8" fill="${h}"/>`).join(''),
    cap: `<path d="M28,38 Q29,16 50,16 Q71,16 72,38 Z" fill="${shirt}"/><path d="M50,36 L82,38 Q80,42 72,42 L50,41 Z" fill="${shirt}" opacity="0.85"/><rect x="28" y="36" width="44" height="4" rx="2" fill="#00000022"/>`,
  }[style] ?? '';
  // Both variants open exactly one group, which the closing tag at the end of the template
  // matches. The round variant leaves the corners transparent, so it suits PNG; for a JPEG pass
  // round: false to fill the square.
  const frame = round
    ? `<clipPath id="c"><circle cx="50" cy="50" r="50"/></clipPath><g clip-path="url(#c)">`
    : '<g>';
  // Only the spectacle frames are optional. The pupils are drawn in every face at the same
  // centres, (42, 47) and (58, 47), so moving the eyes means changing both places.
  const eyes = glasses
    ? `<g fill="none" stroke="#3A3A3A" stroke-width="1.6"><circle cx="42" cy="47" r="5.2"/><circle cx="58" cy="47" r="5.2"/><path d="M47.2,47 L52.8,47"/></g>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
${frame}<rect width="100" height="100" fill="${bg}"/>
<circle cx="84" cy="18" r="22" fill="#FFFFFF" opacity="0.18"/>
${backHair}
<path d="M12,104 Q13,74 50,71 Q87,74 88,104 Z" fill="${shirt}"/>
<path d="M40,71 Q50,80 60,71 Z" fill="#FFFFFF" opacity="0.35"/>
<rect x="43" y="58" width="14" height="15" rx="5" fill="${s}"/>
<rect x="43" y="60" width="14" height="5" fill="#00000014"/>
<ellipse cx="29.5" cy="48" rx="3.5" ry="5" fill="${s}"/><ellipse cx="70.5" cy="48" rx="3.5" ry="5" fill="${s}"/>
<ellipse cx="50" cy="45" rx="20.5" ry="23" fill="${s}"/>
${frontHair}
<circle cx="42" cy="47" r="2.3" fill="#2E2A28"/><circle cx="58" cy="47" r="2.3" fill="#2E2A28"/>
<path d="M38.5,41 Q42,39 45.5,41" stroke="${h}" stroke-width="1.6" fill="none" stroke-linecap="round"/>
<path d="M54.5,41 Q58,39 61.5,41" stroke="${h}" stroke-width="1.6" fill="none" stroke-linecap="round"/>
${eyes}
<ellipse cx="37" cy="54" rx="3.5" ry="2.2" fill="#F08A8A" opacity="0.35"/><ellipse cx="63" cy="54" rx="3.5" ry="2.2" fill="#F08A8A" opacity="0.35"/>
<path d="M44,56 Q50,61.5 56,56" stroke="#A8473C" stroke-width="1.8" fill="none" stroke-linecap="round"/>
</g></svg>`;
}

// ---------------------------------------------------------------------------------------------
// Goods: simple product still lifes in a 200 x 200 box resting on a floor near y = 168.

const GOODS = {
  // As in the other drawings, order is depth: the handle comes first so that the body, which
  // reaches x = 132, hides both of its ends at x = 128 and 126. Each entry takes a palette and
  // returns bare elements; goodsArt supplies the group, scale and shadow.
  mug: (p) => `
<path d="M128,92 Q158,92 156,118 Q154,142 126,140" fill="none" stroke="${p.dark}" stroke-width="10" stroke-linecap="round"/>
<rect x="56" y="68" width="76" height="100" rx="12" fill="${p.main}"/>
<rect x="56" y="100" width="76" height="14" fill="${p.accent}" opacity="0.9"/>
<ellipse cx="94" cy="70" rx="38" ry="8" fill="${p.dark}"/>
<rect x="64" y="78" width="8" height="76" rx="4" fill="#FFFFFF" opacity="0.28"/>
<path d="M82,56 Q76,46 84,38 Q92,30 86,20 M104,56 Q98,46 106,38 Q114,30 108,20" stroke="${p.light}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  // The strap ends at y = 92, just under the bag's top edge at 90, so the body painted after it
  // hides the ends.
  handbag: (p) => `
<path d="M72,92 C72,44 128,44 128,92" fill="none" stroke="${p.dark}" stroke-width="8" stroke-linecap="round"/>
<path d="M44,90 L156,90 L166,162 Q167,170 158,170 L42,170 Q33,170 34,162 Z" fill="${p.main}"/>
<path d="M44,90 L156,90 L152,114 Q100,132 48,114 Z" fill="${p.dark}"/>
<circle cx="100" cy="120" r="7" fill="${p.accent}"/>
<path d="M52,100 L60,158" stroke="#FFFFFF" stroke-width="5" opacity="0.25" stroke-linecap="round"/>`,
  sneaker: (p) => `
<path d="M30,146 Q30,108 58,98 L88,92 Q104,116 134,116 Q168,118 174,146 Z" fill="${p.main}"/>
<path d="M24,146 L176,146 Q182,162 170,168 L32,168 Q18,164 24,146 Z" fill="#FFFFFF" stroke="${p.light}" stroke-width="3"/>
<path d="M24,156 L178,156" stroke="${p.light}" stroke-width="3"/>
<path d="M140,118 Q170,122 174,146 L146,146 Q146,128 140,118 Z" fill="${p.dark}"/>
<path d="M70,104 L82,118 M80,100 L92,114 M90,97 L100,110" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round"/>
<circle cx="116" cy="132" r="7" fill="${p.accent}"/>`,
  // The shade is painted after the arm and covers its upper end, and the small joint circle at
  // (140, 74) is then set back on top to mark where they meet.
  lamp: (p) => `
<ellipse cx="72" cy="164" rx="36" ry="8" fill="${p.dark}"/>
<path d="M72,160 L96,106 L140,74" fill="none" stroke="${p.dark}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>
<circle cx="96" cy="106" r="7" fill="${p.accent}"/>
<path d="M122,46 L166,62 L154,104 L106,82 Z" fill="${p.main}"/>
<path d="M106,82 L154,104 Q146,118 124,110 Q108,102 106,82 Z" fill="${p.light}" opacity="0.9"/>
<circle cx="140" cy="74" r="6" fill="${p.dark}"/>`,
  car: (p) => `
<path d="M28,140 L28,120 Q32,108 50,106 L70,84 Q76,78 86,78 L126,78 Q136,78 143,86 L162,106 Q174,108 174,122 L174,140 Z" fill="${p.main}"/>
<path d="M77,90 L98,90 L98,106 L63,106 Z" fill="${p.light}"/><path d="M104,90 L125,90 Q131,90 135,95 L146,106 L104,106 Z" fill="${p.light}"/>
<rect x="28" y="124" width="146" height="6" fill="${p.dark}" opacity="0.5"/>
<circle cx="62" cy="144" r="17" fill="#2E3440"/><circle cx="62" cy="144" r="7" fill="${p.light}"/>
<circle cx="142" cy="144" r="17" fill="#2E3440"/><circle cx="142" cy="144" r="7" fill="${p.light}"/>
<rect x="164" y="112" width="10" height="7" rx="3" fill="${p.accent}"/>`,
  // Handle and spout come before the belly so the ellipse covers the places where they join it.
  teapot: (p) => `
<path d="M54,104 Q18,110 36,142" fill="none" stroke="${p.dark}" stroke-width="9" stroke-linecap="round"/>
<path d="M142,118 Q168,110 174,84 L184,88 Q180,122 150,142 Z" fill="${p.main}"/>
<ellipse cx="100" cy="126" rx="52" ry="40" fill="${p.main}"/>
<path d="M52,122 Q100,140 148,122" stroke="${p.accent}" stroke-width="6" fill="none"/>
<ellipse cx="100" cy="88" rx="30" ry="7" fill="${p.dark}"/><circle cx="100" cy="76" r="8" fill="${p.dark}"/>
<ellipse cx="100" cy="164" rx="32" ry="5" fill="${p.dark}"/>
<ellipse cx="78" cy="110" rx="10" ry="16" fill="#FFFFFF" opacity="0.22"/>`,
  backpack: (p) => `
<path d="M84,64 Q100,38 116,64" fill="none" stroke="${p.dark}" stroke-width="7" stroke-linecap="round"/>
<rect x="54" y="58" width="92" height="110" rx="32" fill="${p.main}"/>
<rect x="68" y="112" width="64" height="48" rx="14" fill="${p.dark}"/>
<path d="M74,124 L126,124" stroke="${p.accent}" stroke-width="4" stroke-linecap="round"/>
<circle cx="100" cy="90" r="8" fill="${p.light}"/>
<rect x="62" y="70" width="7" height="60" rx="3.5" fill="#FFFFFF" opacity="0.22"/>`,
  // Everything is laid out around (100, 100), which is also the point goodsArt rotates about, so a
  // tilted watch turns on its own centre.
  watch: (p) => `
<rect x="82" y="24" width="36" height="152" rx="10" fill="${p.dark}"/>
<rect x="142" y="92" width="10" height="16" rx="3" fill="${p.dark}"/>
<circle cx="100" cy="100" r="44" fill="${p.main}"/><circle cx="100" cy="100" r="35" fill="#FFFFFF"/>
<g stroke="${p.dark}" stroke-width="3" stroke-linecap="round"><path d="M100,70 L100,76 M130,100 L124,100 M100,130 L100,124 M70,100 L76,100"/></g>
<path d="M100,100 L100,80 M100,100 L114,108" stroke="#2E3440" stroke-width="4" stroke-linecap="round"/>
<circle cx="100" cy="100" r="4" fill="${p.accent}"/>`,
  headphones: (p) => `
<path d="M44,122 Q42,38 100,38 Q158,38 156,122" fill="none" stroke="${p.main}" stroke-width="13" stroke-linecap="round"/>
<rect x="28" y="102" width="36" height="62" rx="16" fill="${p.dark}"/><rect x="136" y="102" width="36" height="62" rx="16" fill="${p.dark}"/>
<rect x="52" y="110" width="14" height="46" rx="7" fill="${p.light}"/><rect x="134" y="110" width="14" height="46" rx="7" fill="${p.light}"/>
<circle cx="46" cy="133" r="6" fill="${p.accent}"/><circle cx="154" cy="133" r="6" fill="${p.accent}"/>`,
  // Stems and leaves have fixed greens; only the pot, its rim and its stripe follow the palette.
  // Two colourways of the plant therefore differ in the pot alone.
  plant: (p) => `
<path d="M100,118 Q98,80 70,60" stroke="#3F8F55" stroke-width="4" fill="none"/>
<path d="M100,118 Q104,76 136,54" stroke="#3F8F55" stroke-width="4" fill="none"/>
<ellipse cx="66" cy="66" rx="24" ry="11" transform="rotate(35 66 66)" fill="#5DB46E"/>
<ellipse cx="138" cy="58" rx="26" ry="11" transform="rotate(-30 138 58)" fill="#4AA35E"/>
<ellipse cx="100" cy="62" rx="12" ry="28" fill="#6CC27C"/>
<ellipse cx="120" cy="92" rx="20" ry="9" transform="rotate(-20 120 92)" fill="#58AF69"/>
<ellipse cx="78" cy="96" rx="20" ry="9" transform="rotate(20 78 96)" fill="#4AA35E"/>
<path d="M66,122 L134,122 L124,168 L76,168 Z" fill="${p.main}"/>
<rect x="60" y="112" width="80" height="14" rx="4" fill="${p.dark}"/>
<path d="M74,140 L126,140" stroke="${p.accent}" stroke-width="4"/>`,
  vase: (p) => `
<path d="M100,58 Q96,36 80,26 M100,58 Q106,34 124,28 M100,58 L100,20" stroke="#3F8F55" stroke-width="3" fill="none"/>
<circle cx="80" cy="24" r="9" fill="${p.accent}"/><circle cx="124" cy="26" r="9" fill="#F7A9B8"/><circle cx="100" cy="16" r="9" fill="#FFFFFF"/>
<path d="M86,52 L114,52 L112,66 Q150,92 140,136 Q132,168 100,168 Q68,168 60,136 Q50,92 88,66 Z" fill="${p.main}"/>
<path d="M64,112 Q100,124 136,112 M60,132 Q100,144 140,132" stroke="${p.light}" stroke-width="5" fill="none"/>
<ellipse cx="100" cy="53" rx="14" ry="4" fill="${p.dark}"/>`,
  // The wax sits 4 units inside the glass on each side. The wick runs down to y = 70, past the rim
  // at 66, and the translucent glass is painted over its lower end.
  candle: (p) => `
<path d="M100,52 Q88,38 100,18 Q112,38 100,52 Z" fill="#FFB347"/><path d="M100,50 Q94,42 100,32 Q106,42 100,50 Z" fill="#FFE29A"/>
<path d="M100,52 L100,70" stroke="#3A3A3A" stroke-width="3"/>
<rect x="58" y="66" width="84" height="102" rx="14" fill="${p.light}" opacity="0.85"/>
<rect x="62" y="86" width="76" height="78" rx="11" fill="${p.main}"/>
<rect x="72" y="112" width="56" height="28" rx="6" fill="#FFFFFF"/>
<path d="M82,126 L118,126" stroke="${p.dark}" stroke-width="4" stroke-linecap="round"/>`,
  camera: (p) => `
<rect x="60" y="52" width="36" height="22" rx="6" fill="${p.dark}"/>
<rect x="28" y="68" width="144" height="90" rx="16" fill="${p.main}"/>
<rect x="28" y="92" width="144" height="12" fill="${p.dark}" opacity="0.35"/>
<circle cx="100" cy="113" r="34" fill="${p.dark}"/><circle cx="100" cy="113" r="24" fill="#2E3440"/>
<circle cx="108" cy="105" r="7" fill="${p.light}" opacity="0.9"/>
<rect x="138" y="78" width="22" height="10" rx="3" fill="${p.light}"/><circle cx="150" cy="60" r="7" fill="${p.accent}"/>`,
  // The canopy's lower edge is scalloped between x = 24, 50, 75, 100, 125, 150 and 176. The
  // coloured panel and the rib lines reuse some of those points, so they must move together.
  umbrella: (p) => `
<path d="M100,96 L100,156 Q100,170 88,170 Q78,170 78,160" fill="none" stroke="${p.dark}" stroke-width="6" stroke-linecap="round"/>
<path d="M24,98 Q28,34 100,30 Q172,34 176,98 Q163,86 150,98 Q137,86 125,98 Q112,86 100,98 Q88,86 75,98 Q63,86 50,98 Q37,86 24,98 Z" fill="${p.main}"/>
<path d="M100,30 Q80,60 75,98 M100,30 Q120,60 125,98" stroke="${p.light}" stroke-width="3" fill="none" opacity="0.8"/>
<path d="M100,30 Q72,40 50,98 Q63,86 75,98 Q80,60 100,30 Z" fill="${p.accent}" opacity="0.75"/>
<circle cx="100" cy="28" r="4" fill="${p.dark}"/>`,
  bottle: (p) => `
<rect x="78" y="28" width="44" height="30" rx="9" fill="${p.dark}"/>
<rect x="74" y="54" width="52" height="114" rx="20" fill="${p.main}"/>
<rect x="74" y="92" width="52" height="16" fill="${p.accent}"/>
<rect x="82" y="64" width="7" height="92" rx="3.5" fill="#FFFFFF" opacity="0.3"/>`,
};

/**
 * The order of the keys in GOODS decides which picture number shows which product, since the media
 * script indexes this list. Append new drawings at the end; inserting one shifts the subjects
 * after it.
 */
export const GOODS_KINDS = Object.keys(GOODS);

/** A product drawn at (x, y) in a box of `size`, with a floor shadow. */
export function goodsArt(kind, palette, x, y, size, rotate = 0) {
  const draw = GOODS[kind];
  // An unknown kind stops the run here instead of leaving a hole in a picture.
  if (!draw) throw new Error(`no goods drawing: ${kind}`);
  // Drawings use a 200-unit box, so a size of 560 scales by 2.8.
  const s = size / 200;
  // SVG applies the list from right to left: rotate about the box centre, then scale, then move.
  // The shadow is inside the group and tilts with the product.
  return `<g transform="translate(${x} ${y}) scale(${s}) rotate(${rotate} 100 100)">
<ellipse cx="100" cy="170" rx="78" ry="10" fill="#000000" opacity="0.08"/>${draw(palette)}</g>`;
}

/** A soft background: two-tone gradient with a couple of round highlights. */
export function softBackground(w, h, [from, to], seed = 1) {
  const r = rng(seed);
  const blobs = [0, 1, 2].map(() => {
    // The generator is read in a fixed order, x, y, radius and then opacity, for each of three
    // circles; adding or reordering a draw changes all existing backgrounds. The radius is 20 to
    // 45 percent of the longer side, so on a 750 square it runs from 150 to about 337.
    const cx = Math.round(r() * w), cy = Math.round(r() * h), rad = Math.round((0.2 + r() * 0.25) * Math.max(w, h));
    return `<circle cx="${cx}" cy="${cy}" r="${rad}" fill="#FFFFFF" opacity="${(0.18 + r() * 0.2).toFixed(2)}"/>`;
  });
  // The seed is part of the gradient id, so backgrounds with different seeds can share one
  // document without picking up each other's colours.
  return `<defs><linearGradient id="bg${seed}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#bg${seed})"/>${blobs.join('')}`;
}

/**
 * The body is inserted as raw markup, so callers must pass user-visible text through esc() first.
 * The font family set on the root is inherited by text elements that name none.
 */
export function svgDoc(w, h, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" font-family="${CJK_FAMILY}">${body}</svg>`;
}
