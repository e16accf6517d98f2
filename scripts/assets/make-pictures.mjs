// Draws the app's own pictures under src/static (empty states, banners, demo tiles, share
// targets, contacts, the video page's overlay icons, avatars, the app mark).
//   node scripts/assets/make-pictures.mjs
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  BRAND, PALETTES, ROOT, faceSvg, goodsArt, icon, renderSvg, requireCjkFont,
  softBackground, svgDoc,
} from './lib.mjs';

/**
 * Everything this script draws lands below this folder, and the relative names passed to `out` are
 * the paths the app uses, so renaming one here leaves the app's references to it pointing at
 * nothing.
 */
const OUT = join(ROOT, 'src', 'static');
const out = (rel) => join(OUT, rel);
/**
 * Outline colour that the empty-state art inherits from its wrapping group; shapes wanting another
 * colour set their own stroke or fill.
 */
const LINE = '#C3C9D2';
const TINT = '#F3F5F8';

// ---------------------------------------------------------------------------------------------
// Empty states: soft line art on a pale disc with brand-orange accents, transparent around.

function emptyState(file, art) {
  // The shared frame is painted first and `art` goes last, inside a group that sets no fill, a
  // grey stroke 6 wide and round joins. The art inherits all of that, so a shape must state a
  // white fill itself if it is to hide the disc or the shapes before it. Coordinates are on the
  // 300 by 300 canvas, with the disc covering 32 to 268 both ways.
  const body = `<circle cx="150" cy="150" r="118" fill="${TINT}"/>
<circle cx="52" cy="70" r="6" fill="none" stroke="${BRAND}" stroke-width="3" opacity="0.7"/>
<circle cx="252" cy="96" r="4" fill="${BRAND}" opacity="0.5"/>
<path d="M244,214 l8,0 M248,210 l0,8" stroke="${BRAND}" stroke-width="3" stroke-linecap="round" opacity="0.7"/>
<ellipse cx="150" cy="238" rx="78" ry="9" fill="#E6E9EE"/>
<g fill="none" stroke="${LINE}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${art}</g>`;
  renderSvg(svgDoc(300, 300, body), out(`images/nothing/${file}`));
}

/**
 * Within each drawing later shapes cover earlier ones, so the order of the elements matters: the
 * wallet's clasp must follow its body, and the parcel's flaps must follow its box. Strokes add
 * half their width on each side. The coin, centred at y 82 with radius 24, therefore ends at 109,
 * while the wallet's outline starts at 115, which leaves a gap of 6.
 */
function emptyStates() {
  // nothing to pay: a wallet with a coin dropping in
  emptyState('no_pay.png', `
<rect x="78" y="118" width="144" height="104" rx="16" fill="#FFFFFF"/>
<path d="M78,142 L222,142"/>
<rect x="176" y="160" width="46" height="34" rx="10" fill="#FFFFFF"/>
<circle cx="194" cy="177" r="5" fill="${BRAND}" stroke="${BRAND}"/>
<circle cx="132" cy="82" r="24" fill="#FFFFFF" stroke="${BRAND}"/>
<path d="M124,72 L132,82 L140,72 M132,82 L132,96 M124,86 L140,86" stroke="${BRAND}" stroke-width="4"/>`);
  // nothing to receive: an open parcel
  emptyState('no_receiving.png', `
<path d="M84,128 L150,104 L216,128 L216,206 L150,230 L84,206 Z" fill="#FFFFFF"/>
<path d="M84,128 L150,152 L216,128 M150,152 L150,230"/>
<path d="M84,128 L62,104 L128,80 L150,104" fill="#FFFFFF"/>
<path d="M216,128 L238,104 L172,80 L150,104" fill="#FFFFFF"/>
<path d="M104,176 L104,196 M118,182 L118,202" stroke="${BRAND}" stroke-width="5"/>`);
  // no reviews: a speech bubble with three dots
  emptyState('no_comment.png', `
<path d="M78,96 Q78,80 94,80 L206,80 Q222,80 222,96 L222,176 Q222,192 206,192 L138,192 L106,220 L110,192 L94,192 Q78,192 78,176 Z" fill="#FFFFFF"/>
<circle cx="118" cy="136" r="7" fill="${BRAND}" stroke="none"/><circle cx="150" cy="136" r="7" fill="${LINE}" stroke="none"/><circle cx="182" cy="136" r="7" fill="${LINE}" stroke="none"/>`);
}

// ---------------------------------------------------------------------------------------------
// Banners and demo pictures

function headerBanner() {
  // The circles deliberately run past the canvas, which crops them into arcs. In the wave, `T`
  // mirrors the previous control point about (380,246): (190,200) becomes (570,292), so the crest
  // on the left turns into a trough on the right without a kink. Moving either point bends both
  // halves.
  const body = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="#FF9A3C"/><stop offset="0.55" stop-color="${BRAND}"/><stop offset="1" stop-color="#F0483E"/></linearGradient></defs>
<rect width="750" height="320" fill="url(#g)"/>
<circle cx="640" cy="40" r="170" fill="#FFFFFF" opacity="0.13"/>
<circle cx="720" cy="250" r="90" fill="#FFFFFF" opacity="0.1"/>
<circle cx="90" cy="300" r="130" fill="#FFFFFF" opacity="0.08"/>
<circle cx="330" cy="-40" r="120" fill="#FFD36B" opacity="0.18"/>
<path d="M0,250 Q190,200 380,246 T750,230 L750,320 L0,320 Z" fill="#FFFFFF" opacity="0.1"/>`;
  // JPEG has no transparency; the gradient rectangle covers the whole 750 by 320 canvas, so no
  // pixel is left without a colour.
  renderSvg(svgDoc(750, 320, body), out('images/bg.jpg'), { quality: 82 });
}

/**
 * The screen is filled from a gradient called `scr` that is not defined here: the document this
 * fragment is put into must define it, or the screen has no paint. The shift of 120 centres the
 * 160-wide body on a 400-wide canvas (120 + 160 + 120).
 */
function phoneArt() {
  const pal = PALETTES[5];
  return `<g transform="translate(120 40)">
<ellipse cx="80" cy="318" rx="96" ry="12" fill="#000000" opacity="0.08"/>
<rect x="0" y="0" width="160" height="310" rx="26" fill="${pal.main}"/>
<rect x="9" y="9" width="142" height="292" rx="19" fill="#1F2733"/>
<rect x="15" y="40" width="130" height="220" rx="6" fill="url(#scr)"/>
<rect x="58" y="18" width="44" height="8" rx="4" fill="#3A4656"/>
<circle cx="80" cy="280" r="10" fill="none" stroke="#4A5566" stroke-width="3"/></g>`;
}

/**
 * Gradient ids need to be unique only within one picture, since each `svgDoc` call makes a
 * document of its own; that is why `g` can recur. In the landscape tile both hills repeat the
 * background's corner radius of 28 in their paths (400 - 28 = 372, then a curve to the corner).
 * With square corners they would paint over the rounded, transparent ones, so a change of `rx` has
 * to be carried into both paths.
 */
function demoPictures() {
  // a sample goods: the phone of the sample goods summary
  renderSvg(svgDoc(400, 400, `${softBackground(400, 400, ['#FFF4EC', '#FFE2D1'], 11)}
<defs><linearGradient id="scr" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF9A3C"/><stop offset="1" stop-color="#8E6BD1"/></linearGradient></defs>${phoneArt()}`),
  out('images/demo/cate_01.png'), { colors: 128 });

  // a sample video tile: a little landscape with a play mark
  renderSvg(svgDoc(400, 400, `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFB36B"/><stop offset="1" stop-color="#FFE3C4"/></linearGradient></defs>
<rect width="400" height="400" rx="28" fill="url(#sky)"/>
<circle cx="290" cy="120" r="44" fill="#FFF3DA"/>
<path d="M0,300 L110,190 L190,260 L270,170 L400,290 L400,372 Q400,400 372,400 L28,400 Q0,400 0,372 Z" fill="#F08C4A"/>
<path d="M0,330 Q100,290 200,320 T400,316 L400,372 Q400,400 372,400 L28,400 Q0,400 0,372 Z" fill="#D9683A"/>
<circle cx="200" cy="200" r="46" fill="#000000" opacity="0.28"/>
<path d="M186,176 L226,200 L186,224 Z" fill="#FFFFFF"/>`), out('images/demo/cate_02.png'), { colors: 128 });

  // Saved as JPEG, which cannot keep transparent corners, hence `round: false`; the contact faces
  // do the same.
  renderSvg(faceSvg({ size: 200, skin: 0, hair: 3, style: 'bob', shirt: '#3F7CDB', bg: '#FFE6D5', round: false }), out('images/demo/demo6.jpg'), { quality: 84 });

  const pal = PALETTES[3];
  // The headline and the line under it are real text, so the renderer needs a font with Chinese
  // glyphs; this picture is the reason for the font check at the start of the run. The goods are
  // drawn last, above the pale circle, and the mug comes after the headphones, so it lies on top
  // wherever the two meet.
  renderSvg(svgDoc(750, 240, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFF1E3"/><stop offset="1" stop-color="#FFD9B8"/></linearGradient></defs>
<rect width="750" height="240" rx="20" fill="url(#g)"/>
<circle cx="660" cy="30" r="130" fill="#FFFFFF" opacity="0.35"/>
<text x="48" y="104" font-size="52" font-weight="700" fill="${BRAND}" letter-spacing="4">大家都在搜</text>
<text x="50" y="160" font-size="28" fill="#8A5A35" letter-spacing="2">好物榜单 · 每日更新</text>
${goodsArt('headphones', PALETTES[0], 440, 30, 190)}${goodsArt('mug', pal, 590, 80, 140)}`), out('images/demo/search-banner.png'), { colors: 128 });

  // "add picture": a dashed grey square with a plus
  renderSvg(svgDoc(200, 200, `<rect x="6" y="6" width="188" height="188" rx="16" fill="#F7F8FA" stroke="#C8CDD4" stroke-width="4" stroke-dasharray="14 10"/>
<path d="M100,64 L100,136 M64,100 L136,100" stroke="#B0B6BF" stroke-width="8" stroke-linecap="round"/>`), out('images/add.png'));
}

// ---------------------------------------------------------------------------------------------
// Share targets: round coloured marks with generic pictograms (no real brand marks).

const SHARE = [
  ['#2DBE60', '#23A853', 'message'], // chat bubble
  ['#3FA9F5', '#2A8FD8', 'camera-iris'], // aperture
  ['#4C8DF6', '#3670D9', 'chat-processing'], // a plain talk bubble
  ['#FFC233', '#F2A81D', 'star'], // star
  ['#F0564E', '#D63C35', 'eye'], // an eye
];

/**
 * The position in `SHARE` decides the file name: the star, at index 3, becomes `fenxiang4.png`.
 * Inserting or reordering entries therefore changes which picture existing file names show; new
 * targets belong at the end.
 */
function shareTargets() {
  SHARE.forEach(([from, to, name], i) => {
    // The pictogram takes a box of 50 at (25,25), centred on the 100 canvas with a margin of 25
    // all round. The disc's radius of 48 leaves 2 units free so its edge is not cut.
    renderSvg(svgDoc(100, 100, `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
<circle cx="50" cy="50" r="48" fill="url(#g)"/>${icon(name, 25, 25, 50, '#FFFFFF')}`), out(`img/fenxiang${i + 1}.png`));
  });
}

// ---------------------------------------------------------------------------------------------
// People

const CONTACTS = [
  { skin: 0, hair: 0, style: 'short', shirt: '#3F7CDB', bg: '#D7E6FF' },
  { skin: 1, hair: 1, style: 'long', shirt: '#E77FA5', bg: '#FFE0EC' },
  { skin: 2, hair: 0, style: 'curly', shirt: '#3DA37A', bg: '#D3F0E3', glasses: true },
  { skin: 4, hair: 3, style: 'bob', shirt: '#F2A93B', bg: '#FFEBC8' },
  { skin: 3, hair: 0, style: 'cap', shirt: '#E8574A', bg: '#FFD9D2' },
  { skin: 0, hair: 5, style: 'bun', shirt: '#8E6BD1', bg: '#E7DEFA' },
  { skin: 1, hair: 4, style: 'short', shirt: '#3A4656', bg: '#D8DEE6', glasses: true },
  { skin: 2, hair: 2, style: 'long', shirt: BRAND, bg: '#FFE6D5' },
  { skin: 4, hair: 1, style: 'curly', shirt: '#7CC6B8', bg: '#DDF3EF' },
];

function people() {
  // Files are numbered from 1 by position, so the entry at index 7 is `tou8.jpg` and reordering
  // `CONTACTS` gives people other faces. `size` and `round` come after the spread and win over any
  // such key in an entry.
  CONTACTS.forEach((c, i) => renderSvg(faceSvg({ ...c, size: 100, round: false }), out(`img/tou${i + 1}.jpg`), { quality: 84 }));
  renderSvg(faceSvg({ size: 160, skin: 0, hair: 1, style: 'short', shirt: BRAND, bg: '#FFE6D5' }), out('avatar-on.png'));
  // The signed-out look of the same 160-pixel avatar. The shoulders reach down to y 168, beyond
  // the canvas, and the clip circle trims them to the disc's edge; without it they would stick out
  // at the lower corners.
  renderSvg(svgDoc(160, 160, `<circle cx="80" cy="80" r="80" fill="#E9ECF0"/>
<clipPath id="c"><circle cx="80" cy="80" r="80"/></clipPath><g clip-path="url(#c)" fill="#BFC5CE">
<circle cx="80" cy="64" r="30"/><path d="M22,168 Q24,112 80,108 Q136,112 138,168 Z"/></g>`), out('avatar-off.png'));
}

// ---------------------------------------------------------------------------------------------
// The expert player's overlay icons: white (or red) on transparent with a soft shadow so they
// read over any frame of a video.

function overlayIcon(file, size, name, fill) {
  // The margin leaves room for the shadow. At size 80 it is 11.2, and the shadow reaches about
  // three deviations of 3.08 plus its drop of 2, also about 11.2, so it fades out right at the
  // edge. A larger blur or offset needs a larger margin.
  const pad = size * 0.14;
  // SVG filters by default draw only 10 % beyond the shape's box, which would cut the blur off in
  // a straight line; the region is widened to 30 % on each side. Offset and blur scale with
  // `size`, so icons of different sizes get the same look.
  renderSvg(svgDoc(size, size, `<defs><filter id="s" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="${size / 40}" stdDeviation="${size / 26}" flood-color="#000" flood-opacity="0.35"/></filter></defs>
<g filter="url(#s)">${icon(name, pad, pad, size - 2 * pad, fill)}</g>`), out(file));
}

/**
 * The red and the white heart share size and glyph, so one can replace the other on screen without
 * a shift.
 */
function overlayIcons() {
  overlayIcon('img/ay6.png', 64, 'magnify', '#FFFFFF');
  overlayIcon('img/axc.png', 80, 'heart', '#FF4257');
  overlayIcon('img/bed.png', 80, 'heart', '#FFFFFF');
  overlayIcon('img/ay2.png', 80, 'comment-processing', '#FFFFFF');
  overlayIcon('img/b6p.png', 80, 'share', '#FFFFFF');

  // the spinning record beside the music line
  const grooves = [44, 39, 34, 29].map((r) => `<circle cx="50" cy="50" r="${r}" fill="none" stroke="#3A3A3A" stroke-width="1"/>`).join('');
  // The layers go from the outside in: disc, grooves, highlight, label, hole. The groove radii 44
  // to 29 stay between the label (20) and the disc's edge (49). The circles share the centre
  // (50,50), so the record turns in place without wobbling; the off-centre highlight is what makes
  // the turning visible.
  renderSvg(svgDoc(100, 100, `<defs><radialGradient id="g"><stop offset="0.3" stop-color="#2A2A2A"/><stop offset="1" stop-color="#111111"/></radialGradient></defs>
<circle cx="50" cy="50" r="49" fill="url(#g)"/>${grooves}
<path d="M22,30 A36,36 0 0,1 48,15" stroke="#FFFFFF" stroke-width="3" fill="none" opacity="0.25" stroke-linecap="round"/>
<circle cx="50" cy="50" r="20" fill="${BRAND}"/><circle cx="50" cy="50" r="20" fill="none" stroke="#FFB36B" stroke-width="2"/>
<circle cx="50" cy="50" r="7" fill="#FFFFFF" opacity="0.9"/><circle cx="50" cy="50" r="3" fill="#111111"/>`), out('changpian.png'));
}

// ---------------------------------------------------------------------------------------------
// The app mark and the neutral picture placeholder

function appMark(size, file) {
  // Measures are fractions of `size`, so the 192 and 512 marks are the same drawing. `text-anchor`
  // centres the letter across only; `y` is its baseline, which is why it sits at 0.72 and not at
  // half height. At 512 the letter is about 317 high in font size, with its baseline near 369.
  renderSvg(svgDoc(size, size, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF8A2B"/><stop offset="1" stop-color="#F05A00"/></linearGradient></defs>
<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="url(#g)"/>
<circle cx="${size * 0.78}" cy="${size * 0.2}" r="${size * 0.3}" fill="#FFFFFF" opacity="0.12"/>
<text x="${size / 2}" y="${size * 0.72}" font-size="${size * 0.62}" font-weight="700" fill="#FFFFFF" text-anchor="middle">Q</text>`), out(file), { colors: 128 });
}

// Full bleed, the letter inside the central 80 % that every launcher's mask keeps.
function maskableMark(size, file) {
  // No rounded corners here, because the launcher cuts the shape itself. At 512 the central 80 %
  // runs from 51 to 461; the letter's baseline is near 338 and its font size about 236, so it
  // stays inside. Enlarging it means checking both ends again.
  renderSvg(svgDoc(size, size, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF8A2B"/><stop offset="1" stop-color="#F05A00"/></linearGradient></defs>
<rect width="${size}" height="${size}" fill="url(#g)"/>
<text x="${size / 2}" y="${size * 0.66}" font-size="${size * 0.46}" font-weight="700" fill="#FFFFFF" text-anchor="middle">Q</text>`), out(file), { colors: 128 });
}

/**
 * Written out as it is rather than rendered, so it needs its own `xmlns` to load as an image file;
 * the `viewBox` lets it scale to whatever size it is shown at.
 */
const PLACEHOLDER = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<rect width="200" height="200" fill="#F2F3F5"/>
<g fill="#D5D9DF"><circle cx="72" cy="76" r="14"/><path d="M40,146 L82,102 L108,126 L132,96 L162,146 Z"/></g>
</svg>
`;

// Comes before any drawing because `search-banner.png` contains Chinese text; the drawing steps
// below are independent of each other, and each writes its own files.
requireCjkFont();
emptyStates();
headerBanner();
demoPictures();
shareTargets();
people();
overlayIcons();
appMark(192, 'logo.png');
appMark(512, 'logo-512.png');
maskableMark(512, 'logo-maskable-512.png');
writeFileSync(out('placeholder.svg'), PLACEHOLDER);
console.log('src/static pictures written');
