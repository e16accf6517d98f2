// Builds the app's icon font from Material Design Icons (@mdi/svg, Apache-2.0):
// src/static/iconfont/iconfont.ttf, iconfont.woff, iconfont.css and the icon set's licence.
//   node scripts/assets/build-iconfont.mjs
// The face itself is declared by the build (scripts/vite-first-screen.ts), so this CSS only maps
// class names to code points.
import svg2ttf from 'svg2ttf';
import svgpath from 'svgpath';
import ttf2woff from 'ttf2woff';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, mdiPath } from './lib.mjs';

const OUT = join(ROOT, 'src', 'static', 'iconfont');
const EM = 1024, ASCENT = 896, DESCENT = -128;
// Fixed creation date keeps rebuilt fonts byte-identical.
const BUILD_TS = Date.UTC(2025, 0, 1) / 1000;

// Glyphs the video pages write as characters.
const CODEPOINT_GLYPHS = [
  [0xe600, 'music', 'music-note'],
  [0xe60d, 'follow-badge', 'plus-circle'],
  [0xe611, 'back', 'chevron-left'],
  [0xe617, 'disc', 'album'],
  [0xe633, 'share', 'share'],
  [0xe64e, 'heart', 'heart'],
  [0xe67c, 'comment', 'comment'],
];

// Payment marks are composed (a ring or a bubble around a yuan sign) so that no real brand is drawn.
const yuanIn = (outer, cx, cy, k) => [
  { name: outer },
  { name: 'currency-cny', transform: (p) => p.translate(-12, -12).scale(k).translate(cx, cy) },
];

// Classes used with the base class `iconfont`; code points from U+E6A0 upward.
const CLASS_GLYPHS = [
  ['sousuo', 'magnify'],
  ['gouwuche', 'cart-outline'],
  ['shanchu', 'delete-outline'],
  ['you', 'chevron-right'],
  ['finish', 'check'],
  ['xihuan', 'heart-outline'],
  ['service', 'face-agent'],
  ['dianzan', 'thumb-up-outline'],
  ['pinglun', 'comment-text-outline'],
  ['xiaoxi', 'message-text-outline'],
  ['dingwei', 'map-marker-outline'],
  ['wallet_icon', 'wallet-outline'],
  ['guanzhu', 'account-plus-outline'],
  ['daishouhuo', 'truck-delivery-outline'],
  ['buoumaotubiao46', 'shopping-outline'],
  ['icon_set_up', 'cog-outline'],
  ['home', 'home-outline'],
  ['zhifubao', yuanIn('circle-outline', 12, 12, 0.55)],
  ['weixinzhifu', yuanIn('message-outline', 12, 10, 0.5)],
  ['paixu-shengxu', 'menu-up'],
  ['paixu-jiangxu', 'menu-down'],
];

/** One glyph outline in font units (y up) from 24 x 24 icon parts. */
function glyphPath(source) {
  const parts = typeof source === 'string' ? [{ name: source }] : source;
  const s = EM / 24;
  return parts
    .map(({ name, transform = (p) => p }) => transform(svgpath(mdiPath(name))).scale(s, -s).translate(0, ASCENT).round(1).toString())
    .join(' ');
}

function glyphTable() {
  const glyphs = CODEPOINT_GLYPHS.map(([cp, name, src]) => ({ cp, name, src, cls: null }));
  CLASS_GLYPHS.forEach(([cls, src], i) => glyphs.push({ cp: 0xe6a0 + i, name: cls, src, cls: `icon-${cls}` }));
  return glyphs;
}

function svgFont(glyphs) {
  const rows = glyphs.map((g) => `<glyph glyph-name="${g.name}" unicode="&#x${g.cp.toString(16)};" horiz-adv-x="${EM}" d="${glyphPath(g.src)}"/>`);
  return `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg"><defs><font id="iconfont" horiz-adv-x="${EM}">
<font-face font-family="iconfont" font-weight="400" font-style="normal" units-per-em="${EM}" ascent="${ASCENT}" descent="${DESCENT}"/>
<missing-glyph horiz-adv-x="0"/>
${rows.join('\n')}
</font></defs></svg>`;
}

function css(glyphs) {
  const rules = glyphs.filter((g) => g.cls).map((g) => `.${g.cls}::before { content: "\\${g.cp.toString(16)}"; }`);
  return `/* Icon classes of the app's font (Material Design Icons, Apache-2.0; see LICENSE).
   The "iconfont" face is declared by the build from VITE_ICONFONT_URL (scripts/vite-first-screen.ts). */
.iconfont {
  font-family: "iconfont" !important;
  font-size: 16px;
  font-style: normal;
  font-weight: normal;
  line-height: 1;
  speak: never;
  -webkit-font-smoothing: antialiased;
  -moz-osx-font-smoothing: grayscale;
}

${rules.join('\n')}
`;
}

const LICENSE_NOTE = `The glyphs of iconfont.ttf and iconfont.woff are drawn from Material Design Icons
(https://pictogrammers.com, npm package @mdi/svg), licensed under the Apache License 2.0; the two
payment glyphs combine two of its icons. The full licence text of the icon set follows.

`;

const glyphs = glyphTable();
const ttf = Buffer.from(svg2ttf(svgFont(glyphs), {
  ts: BUILD_TS, version: '1.0', description: 'Quorvik icon font', url: 'https://pictogrammers.com',
  copyright: 'Material Design Icons, Apache-2.0',
}).buffer);
mkdirSync(OUT, { recursive: true });
writeFileSync(join(OUT, 'iconfont.ttf'), ttf);
writeFileSync(join(OUT, 'iconfont.woff'), Buffer.from(ttf2woff(new Uint8Array(ttf)).buffer));
writeFileSync(join(OUT, 'iconfont.css'), css(glyphs));
// The icon set's own notice, then the Apache 2.0 text it refers to (the standard text, as shipped
// with the TypeScript package).
const read = (f) => readFileSync(join(ROOT, 'node_modules', f), 'utf8').trim();
writeFileSync(join(OUT, 'LICENSE'), `${LICENSE_NOTE}${read('@mdi/svg/LICENSE')}\n\n---\n\n${read('typescript/LICENSE.txt')}\n`);
console.log(`iconfont: ${glyphs.length} glyphs, ttf ${ttf.length} bytes`);
