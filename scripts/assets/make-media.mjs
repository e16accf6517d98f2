// Makes the reference server's demo media under server/media: portrait clips with covers, goods
// and description pictures, expert, shop, category, banner, review and user pictures.
// Deterministic: same tools, same bytes. Needs ffmpeg, ImageMagick, cwebp and fonts-noto-cjk.
//   node scripts/assets/make-media.mjs [--only videos|pictures] [--clips 1,2]
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  BRAND, GOODS_KINDS, PALETTES, ROOT, esc, faceSvg, goodsArt, icon, renderSvg, requireCjkFont,
  rng, softBackground, svgDoc, svgToPng,
} from './lib.mjs';
import { makeWebp } from './make-webp.mjs';

const OUT = join(ROOT, 'server', 'media');
const W = 540, H = 960, FPS = 24;

const args = process.argv.slice(2);
/**
 * "pictures" skips the clips and "videos" skips the pictures; any other value, like no flag at
 * all, makes both.
 */
const only = args.includes('--only') ? args[args.indexOf('--only') + 1] : null;
/**
 * "--clips 1,2" becomes the set {1, 2}. It narrows the clips only, and numbers outside the clip
 * list simply match nothing.
 */
const clipFilter = args.includes('--clips') ? new Set(args[args.indexOf('--clips') + 1].split(',').map(Number)) : null;

const pad = (n) => String(n).padStart(2, '0');

// ---------------------------------------------------------------------------------------------
// Clips

// Each clip: title, a background kind and two colours; the chord is picked from the number.
const CLIPS = [
  ['春日茶席', 'gradients', '#A8D5A2', '#F3E9C6'], ['手作陶艺', 'plasma', '#C98B5B', '#F6E3D2'],
  ['山野徒步', 'rings', '#3DA37A', '#CDEBD9'], ['咖啡拉花', 'gradients', '#8A5A35', '#F1DCC3'],
  ['城市夜跑', 'life', '#1E2A44', '#4FC3F7'], ['插花小课', 'plasma', '#E77FA5', '#FFF0F5'],
  ['烘焙时光', 'gradients', '#F2A93B', '#FFF4DA'], ['木工日记', 'rings', '#9A6138', '#F3DEC6'],
  ['旧物改造', 'mandel', '#2A5AA6', '#FFC857'], ['海边日落', 'gradients', '#FD6801', '#8E6BD1'],
  ['露营装备', 'plasma', '#2A7A59', '#F6D365'], ['香氛调制', 'rings', '#8E6BD1', '#F6F2FF'],
  ['手冲咖啡', 'gradients', '#5A3B28', '#E8C9A0'], ['毛线编织', 'life', '#BD5680', '#FFE0EC'],
  ['书法练习', 'plasma', '#3A4656', '#F4F1EA'], ['街头美食', 'gradients', '#E8574A', '#FFC857'],
  ['家居收纳', 'rings', '#7CC6B8', '#F0FAF8'], ['古风妆容', 'mandel', '#B23A31', '#FFD9D2'],
  ['宠物日常', 'gradients', '#F7B267', '#FFF1E0'], ['骑行路线', 'plasma', '#3F7CDB', '#DAF0FF'],
  ['水彩写生', 'rings', '#6FB1E0', '#FCE8D8'], ['皮具手作', 'gradients', '#7A4B2A', '#E9C9A7'],
  ['绿植养护', 'life', '#1F5C3F', '#A8E6B5'], ['汉服穿搭', 'plasma', '#C2185B', '#FCE4EC'],
  ['早餐灵感', 'gradients', '#FFB347', '#FFF8E7'],
];

/**
 * Splits "#RRGGBB" into three numbers from 0 to 255: "#FD6801" gives 253, 104 and 1.
 */
const hex = (c) => [1, 3, 5].map((i) => parseInt(c.slice(i, i + 2), 16));

// Animated backgrounds are computed small and scaled up: soft, cheap, and they compress well.
function background(kind, a, b, i, dur) {
  const [ar, ag, ab] = hex(a), [br, bg, bb] = hex(b);
  // Builds an ffmpeg expression that runs from the first colour at field value 0 to the second at
  // 1. For clip 2 the red channel goes from 201 to 246, giving "201+(45)*ld(0)".
  const mix = (x, y) => `${x}+(${y - x})*ld(0)`;
  // The field is computed per pixel at 90 x 160 and stored in slot 0, from which each colour
  // channel reads it. Scaling to 540 x 960 is a factor of 6 both ways, so the shape is kept. The
  // field must stay within 0 to 1 or the colours overshoot.
  const geq = (field) => `color=black:s=90x160:r=${FPS}:d=${dur},format=gbrp,`
    + `geq=r='st(0,${field});${mix(ar, br)}':g='st(0,${field});${mix(ag, bg)}':b='st(0,${field});${mix(ab, bb)}',`
    + `scale=${W}:${H}:flags=bicubic`;
  switch (kind) {
    case 'gradients':
      return `gradients=s=${W}x${H}:r=${FPS}:d=${dur}:n=3:c0=${a}:c1=${b}:c2=${a}:speed=0.012:seed=${i}`;
    case 'plasma':
      // Three sines add up to between -3 and 3; adding 3 and dividing by 6 brings that to 0 to 1.
      return geq(`(sin(X/11+T*0.9)+sin(Y/9+T*0.6)+sin((X+Y)/15+T*0.4)+3)/6`);
    case 'rings':
      // Distance from a centre that swings 10 pixels either side of the middle of the small frame,
      // (45, 80). Subtracting time inside the sine makes the rings travel outward.
      return geq(`(sin(hypot(X-45-10*sin(T*0.5),Y-80)/5-T*1.4)+1)/2`);
    case 'mandel':
      // The zoom is set to end at frame dur * FPS, the clip's last. The source itself has no end,
      // so trim cuts it. Colour comes from the hue turn, which depends on the clip number: clip 9
      // gives 423 % 360 = 63 degrees.
      return `mandelbrot=s=270x480:r=${FPS}:start_x=-0.7436447860:start_y=0.1318252536:start_scale=3:end_scale=0.6:end_pts=${dur * FPS}:outer=normalized_iteration_count:inner=convergence,`
        + `hue=h=${(i * 47) % 360}:s=0.7,gblur=sigma=1.2,scale=${W}:${H}:flags=bicubic,trim=duration=${dur}`;
    case 'life':
      // One cell of the 54 x 96 board becomes 10 x 10 pixels. The game advances 6 generations a
      // second and fps repeats frames up to the clip's rate; the blur softens the hard cell edges.
      // Like the fractal it runs on without end, so it is trimmed.
      return `life=s=54x96:r=6:mold=12:ratio=0.22:seed=${i}:life_color=${b}:death_color=${a}:mold_color=${a},`
        + `scale=${W}:${H}:flags=neighbor,gblur=sigma=3,fps=${FPS},trim=duration=${dur}`;
    default:
      throw new Error(kind);
  }
}

// Gentle chords: a pad with a slow swell and a soft arpeggio above it, a different key per clip.
function tone(i, dur) {
  const roots = [220, 246.94, 261.63, 293.66, 329.63, 196, 174.61];
  const root = roots[i % roots.length];
  // Four semitones make a major third for odd clips, three a minor one for even clips.
  const third = i % 2 ? 4 : 3;
  // Root, third and fifth in equal temperament, where each semitone multiplies by the twelfth root
  // of 2. Clip 7 gives 220.00, 277.18 and 329.63 Hz.
  const f = [root, root * 2 ** (third / 12), root * 2 ** (7 / 12)].map((x) => x.toFixed(2));
  const step = (0.4 + (i % 3) * 0.1).toFixed(2);
  // Steps through the three chord notes in turn, one per `step` seconds; the final factor of 2
  // lifts them an octave above the pad.
  const note = `if(lt(mod(floor(t/${step}),3),1),${f[0]},if(lt(mod(floor(t/${step}),3),2),${f[1]},${f[2]}))*2`;
  // Within this function the name hides the number-padding helper above. The slow sine moves the
  // volume between 0.5 and 1 over five seconds.
  const pad = `0.07*(sin(2*PI*${f[0]}*t)+sin(2*PI*${f[1]}*t)+0.7*sin(2*PI*${f[2]}*t))*(0.75+0.25*sin(2*PI*0.2*t))`;
  // The squared sine is zero at both ends of each step, so the pitch changes while the note is
  // silent and makes no click.
  const arp = `0.08*sin(2*PI*(${note})*t)*pow(sin(PI*mod(t,${step})/${step}),2)`;
  // The fade-out starts 1.2 seconds before the end and lasts exactly that long, so both numbers
  // must change together.
  return `aevalsrc='${pad}+${arp}':s=44100:d=${dur},afade=t=in:d=0.8,afade=t=out:st=${dur - 1.2}:d=1.2`;
}

function titleCard(n, title) {
  // The document has no background rectangle, so the PNG stays transparent around the text and the
  // moving picture shows through. The dark radial glow behind the title keeps white letters
  // readable on pale colours.
  const svg = svgDoc(W, H, `
<defs><filter id="s" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="3" stdDeviation="6" flood-color="#000" flood-opacity="0.35"/></filter>
<radialGradient id="v"><stop offset="0" stop-color="#000" stop-opacity="0.32"/><stop offset="0.6" stop-color="#000" stop-opacity="0.16"/><stop offset="1" stop-color="#000" stop-opacity="0"/></radialGradient></defs>
<ellipse cx="${W / 2}" cy="400" rx="300" ry="140" fill="url(#v)"/>
<rect x="28" y="92" width="112" height="44" rx="22" fill="#000000" opacity="0.28"/>
<text x="84" y="122" font-size="24" font-weight="700" fill="#FFFFFF" text-anchor="middle" letter-spacing="1">No.${pad(n)}</text>
<g filter="url(#s)">
<text x="${W / 2}" y="372" font-size="76" font-weight="700" fill="#FFFFFF" text-anchor="middle" letter-spacing="6">${esc(title)}</text>
<rect x="${W / 2 - 36}" y="402" width="72" height="6" rx="3" fill="#FFFFFF" opacity="0.9"/>
<text x="${W / 2}" y="456" font-size="26" fill="#FFFFFF" text-anchor="middle" letter-spacing="4" opacity="0.92">Quorvik 短视频 · 示例</text>
</g>`);
  return svgToPng(svg);
}

/**
 * Returns a white disc as PNG bytes that fades outward: an opacity of 0.5 is 0.5 at the centre,
 * 0.225 at 70 percent of the radius and 0 at the rim.
 */
function bubble(size, opacity) {
  const r = size / 2;
  return svgToPng(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
<defs><radialGradient id="g"><stop offset="0" stop-color="#FFFFFF" stop-opacity="${opacity}"/><stop offset="0.7" stop-color="#FFFFFF" stop-opacity="${opacity * 0.45}"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></radialGradient></defs>
<circle cx="${r}" cy="${r}" r="${r}" fill="url(#g)"/></svg>`);
}

function run(cmd, argv) {
  return new Promise((resolve, reject) => {
    // Standard error is piped and read continuously, since a child process can stall once an
    // unread pipe fills up. Its last 2000 characters go into the error, where ffmpeg usually
    // states the cause.
    const p = spawn(cmd, argv, { stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    p.stderr.on('data', (d) => { err += d; });
    p.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`${cmd} failed (${code}):\n${err.slice(-2000)}`))));
  });
}

/**
 * Keeps encoder version strings and source metadata out of the file, which the promise of
 * identical bytes on a rerun depends on.
 */
const BITEXACT = ['-fflags', '+bitexact', '-flags:v', '+bitexact', '-flags:a', '+bitexact', '-map_metadata', '-1'];

async function makeClip(n, tmp) {
  // Clip numbers start at 1 and the array at 0.
  const [title, kind, a, b] = CLIPS[n - 1];
  // Gives lengths from 6 to 10 seconds: clip 1 runs 9, clip 2 runs 7 and clip 5 runs 6. manifest()
  // repeats this formula for clips not made in the current run, so change both together.
  const dur = 6 + ((n * 3) % 5);
  const card = join(tmp, `card-${n}.png`), bub = join(tmp, `bubble-${n}.png`);
  writeFileSync(card, titleCard(n, title));
  writeFileSync(bub, bubble(260, 0.5));
  const video = join(OUT, 'videos', `clip-${pad(n)}.mp4`);
  // Bubbles float over the soft backgrounds only. The count also fixes the input numbers used in
  // the filter graph and in the audio mapping below.
  const shapes = kind === 'mandel' || kind === 'life' ? 0 : 2;
  let graph = `[0:v]format=yuv420p[bg0]`;
  for (let k = 0; k < shapes; k++) {
    const sx = (0.35 + 0.2 * k + n * 0.03).toFixed(2), sy = (0.27 + 0.15 * k).toFixed(2);
    // Each pass lays one bubble over the result of the last, from bg0 to bg1 to bg2. The path is a
    // sine across and a cosine down, with speeds that depend on the clip number. The bubble image
    // loops forever, so shortest=1 ends the overlay with the background.
    graph += `;[bg${k}][${1 + k}:v]overlay=x='${W / 2 - 130}+${150 + 40 * k}*sin(t*${sx}+${k * 2})':y='${280 + 360 * k}+${160 - 40 * k}*cos(t*${sy}+${n})':shortest=1[bg${k + 1}]`;
  }
  // The title card follows the bubbles: input 3 with two bubbles, input 1 with none, when bg0 is
  // used directly. It fades in from 0.2 to 1.1 seconds.
  graph += `;[${1 + shapes}:v]format=rgba,fade=t=in:st=0.2:d=0.9:alpha=1[card];[bg${shapes}][card]overlay=0:0:shortest=1,format=yuv420p[v]`;
  // The order of the inputs must match the numbers in the graph: background, bubbles, card, then
  // sound, which is mapped as input 2 + shapes.
  const inputs = ['-f', 'lavfi', '-i', background(kind, a, b, n, dur)];
  for (let k = 0; k < shapes; k++) inputs.push('-loop', '1', '-framerate', String(FPS), '-i', bub);
  inputs.push('-loop', '1', '-framerate', String(FPS), '-i', card, '-f', 'lavfi', '-i', tone(n, dur));
  // A keyframe every 48 frames, or 2 seconds, bounds how far a seek has to decode. The faststart
  // flag moves the index to the front so playback can begin before the whole file has arrived.
  await run('ffmpeg', [
    '-y', '-v', 'error', ...inputs, '-filter_complex', graph, '-map', '[v]', '-map', `${2 + shapes}:a`,
    '-t', String(dur), '-r', String(FPS), '-c:v', 'libx264', '-preset', 'slow', '-crf', shapes ? '32' : '35', '-profile:v', 'high',
    '-pix_fmt', 'yuv420p', '-g', String(FPS * 2), '-threads', '2', '-c:a', 'aac', '-b:a', '64k', '-ac', '1',
    ...BITEXACT, '-movflags', '+faststart', video,
  ]);
  // The cover is the frame at 2 s, once the title has faded in.
  const coverPng = join(tmp, `cover-${n}.png`);
  await run('ffmpeg', ['-y', '-v', 'error', '-ss', '2', '-i', video, '-frames:v', '1', coverPng]);
  await run(process.env.CONVERT ?? '/usr/bin/convert', [coverPng, '-strip', '-sampling-factor', '4:2:0', '-quality', '75', join(OUT, 'covers', `clip-${pad(n)}.jpg`)]);
  return { n, title, dur, bytes: statSync(video).size };
}

async function makeVideos() {
  // One folder serves all workers; the clip number in each file name keeps them apart.
  const tmp = mkdtempSync(join(tmpdir(), 'quorvik-media-'));
  const todo = CLIPS.map((_, i) => i + 1).filter((n) => !clipFilter || clipFilter.has(n));
  const queue = [...todo];
  const done = [];
  const worker = async () => {
    // Workers share one queue. shift() runs without a pause, so no two workers take the same clip,
    // and its undefined on an empty queue ends the loop.
    for (let n = queue.shift(); n; n = queue.shift()) {
      const r = await makeClip(n, tmp);
      console.log(`clip-${pad(n)} ${r.title} ${r.dur}s ${(r.bytes / 1024).toFixed(0)} KB`);
      // Results arrive in order of completion, not of clip number, so manifest() looks them up by
      // number.
      done.push(r);
    }
  };
  try {
    // ffmpeg does not create missing folders, so both must exist before the first clip starts.
    for (const d of ['videos', 'covers']) mkdirSync(join(OUT, d), { recursive: true });
    // Up to six clips are encoded at a time, each with two encoder threads.
    await Promise.all(Array.from({ length: 6 }, worker));
  } finally {
    rmSync(tmp, { recursive: true, force: true });
  }
  return done;
}

// ---------------------------------------------------------------------------------------------
// Pictures

// goods-01..15 draw each kind once; goods-16..30 repeat them in the next colourway, so a
// two-colour goods can use goods-NN and goods-(NN+15) as its variant pictures.
function goodsPicture(i) {
  const kind = GOODS_KINDS[i % GOODS_KINDS.length];
  // The first 15 pictures take the palette of their kind's position, the next 15 the one after it,
  // wrapping at eight. The mug is red as picture 1 and blue as picture 16; the watch is tan as
  // picture 8 and red as picture 23.
  const pal = PALETTES[(i % GOODS_KINDS.length + (i >= GOODS_KINDS.length ? 1 : 0)) % PALETTES.length];
  return { kind, pal };
}

function goods() {
  for (let i = 0; i < 30; i++) {
    const { kind, pal } = goodsPicture(i);
    // The seeds start at 100 here, 200 in details() and 300 in reviews(), so the sets draw from
    // different sequences.
    const svg = svgDoc(750, 750, `${softBackground(750, 750, pal.bg, 100 + i)}
<ellipse cx="375" cy="640" rx="300" ry="40" fill="#FFFFFF" opacity="0.55"/>${goodsArt(kind, pal, 95, 90, 560)}`);
    renderSvg(svg, join(OUT, 'goods', `goods-${pad(i + 1)}.jpg`), { quality: 78 });
  }
}

const DETAILS = [
  ['精选材质', '触感细腻 · 经久耐用', ['严选原料，层层质检', '亲肤环保，安心使用', '细节打磨，品质如一']],
  ['匠心工艺', '每一件都经过手工打磨', ['传统工艺，现代设计', '三十道工序精心制作', '匠人签名，独一无二']],
  ['细节展示', '看得见的用心', ['圆润边角，手感舒适', '走线整齐，结实牢固', '配色温和，百搭耐看']],
  ['尺寸说明', '多种规格，按需选择', ['S 码：适合日常随身', 'M 码：容量更大更实用', '实物测量，误差±1cm']],
  ['使用场景', '居家 · 办公 · 出行', ['清晨的一杯热饮', '午后的一段阅读', '周末的一次出游']],
  ['售后保障', '买得放心，用得安心', ['七天无理由退换', '正品保障，假一赔十', '专属客服，耐心解答']],
];

function details() {
  DETAILS.forEach(([head, sub, lines], i) => {
    // The position picks palette and product without wrapping, so this list can grow to eight
    // entries before PALETTES runs out.
    const pal = PALETTES[i];
    const body = `${softBackground(750, 1000, pal.bg, 200 + i)}
<rect x="0" y="0" width="750" height="150" fill="${pal.main}"/>
<text x="375" y="88" font-size="52" font-weight="700" fill="#FFFFFF" text-anchor="middle" letter-spacing="8">${esc(head)}</text>
<text x="375" y="130" font-size="24" fill="#FFFFFF" text-anchor="middle" opacity="0.9" letter-spacing="3">${esc(sub)}</text>
<circle cx="375" cy="450" r="250" fill="#FFFFFF" opacity="0.6"/>
${goodsArt(GOODS_KINDS[i], pal, 165, 230, 420)}
${lines.map((t, k) => `<g transform="translate(120 ${770 + k * 66})"><circle cx="12" cy="-10" r="10" fill="${pal.main}"/><text x="40" y="0" font-size="32" fill="#333333">${esc(t)}</text></g>`).join('')}`;
    renderSvg(svgDoc(750, 1000, body), join(OUT, 'goods', `detail-${pad(i + 1)}.jpg`), { quality: 78 });
  });
}

const EXPERT_FACES = [
  { skin: 0, hair: 1, style: 'bun', shirt: '#3DA37A', bg: '#D3F0E3' },
  { skin: 1, hair: 0, style: 'short', shirt: '#3F7CDB', bg: '#D7E6FF', glasses: true },
  { skin: 2, hair: 2, style: 'long', shirt: BRAND, bg: '#FFE6D5' },
  { skin: 4, hair: 4, style: 'cap', shirt: '#8E6BD1', bg: '#E7DEFA' },
];

function people() {
  // The square variant is used because JPEG has no transparency for the corners outside a circle.
  EXPERT_FACES.forEach((f, i) => renderSvg(faceSvg({ ...f, size: 200, round: false }), join(OUT, 'experts', `expert-${pad(i + 1)}.jpg`), { quality: 82 }));
  const styles = ['short', 'long', 'bob', 'curly', 'bun', 'cap', 'short', 'bob'];
  for (let i = 0; i < 8; i++) {
    const pal = PALETTES[(i + 3) % PALETTES.length];
    // The steps mix the features: skin runs 0, 2, 4, 1, 3 and repeats, hair runs 2 to 5 and then
    // from 0, and the third and seventh user wear glasses. The style list needs one entry for each
    // of the eight users.
    const svg = faceSvg({ size: 100, skin: (i * 2) % 5, hair: (i + 2) % 6, style: styles[i], shirt: pal.main, bg: pal.light, glasses: i % 4 === 2, round: false });
    renderSvg(svg, join(OUT, 'avatars', `user-${pad(i + 1)}.jpg`), { quality: 82 });
  }
}

// shop-01 is the mall's own shop; the others are the experts' shops.
const SHOPS = [['Q', BRAND, '#FFFFFF'], ['茶', '#3DA37A', '#FFFFFF'], ['陶', '#9A6138', '#FFF3E0']];

function shops() {
  SHOPS.forEach(([mark, bg, fg], i) => {
    const svg = svgDoc(120, 120, `<rect width="120" height="120" rx="28" fill="${bg}"/>
<circle cx="96" cy="22" r="34" fill="#FFFFFF" opacity="0.14"/>
<text x="60" y="${mark === 'Q' ? 84 : 80}" font-size="${mark === 'Q' ? 68 : 58}" font-weight="700" fill="${fg}" text-anchor="middle">${esc(mark)}</text>`);
    // PNG keeps the area outside the rounded corners transparent.
    renderSvg(svg, join(OUT, 'shops', `shop-${pad(i + 1)}.png`));
  });
}

/**
 * The first value is a Material icon name and must exist in that set, or mdiPath throws. The
 * second is the label, which is not drawn and goes to the manifest only.
 */
const CATEGORIES = [
  ['tshirt-crew', '服饰'], ['shoe-sneaker', '鞋靴'], ['bag-personal', '箱包'], ['coffee', '茶饮'],
  ['lamp', '灯具'], ['kettle-steam', '厨具'], ['car-side', '玩具'], ['cellphone', '数码'],
  ['book-open-variant', '图书'], ['gift', '礼品'], ['flower', '花艺'], ['paw', '宠物'],
  ['palette', '文创'], ['dumbbell', '运动'], ['camera', '摄影'], ['sofa', '家居'],
];

function categories() {
  CATEGORIES.forEach(([name], i) => {
    const pal = PALETTES[i % PALETTES.length];
    // A 48-unit icon placed at 36 is centred on 60, the middle of both circles. With sixteen
    // categories and eight palettes, the colours repeat from the ninth on.
    const svg = svgDoc(120, 120, `<circle cx="60" cy="60" r="58" fill="${pal.light}"/>
<circle cx="60" cy="60" r="44" fill="${pal.main}"/>${icon(name, 36, 36, 48, '#FFFFFF')}`);
    renderSvg(svg, join(OUT, 'categories', `cat-${pad(i + 1)}.png`));
  });
}

/**
 * Fields are headline, offer, small print, palette index, then the large and the small product.
 */
const BANNERS = [
  ['春季上新', '全场 8 折起', '新品尝鲜 · 限时优惠', 0, 'mug', 'handbag'],
  ['匠心好物', '限时直降', '手作陶瓷 · 茶具专场', 7, 'teapot', 'vase'],
  ['新人专享', '领券立减 10 元', '注册即送 · 满 100 可用', 3, 'backpack', 'headphones'],
];

function banners() {
  BANNERS.forEach(([head, offer, sub, p, k1, k2], i) => {
    const pal = PALETTES[p];
    // The white pill grows with the offer text at 34 units a character plus 20 of margin on each
    // side: the first offer has 7 characters, spaces included, so it is 278 wide. The two products
    // use palettes 1 and 4 places further on, wrapping at eight, to stand out from the banner.
    const body = `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0.6"><stop offset="0" stop-color="${pal.main}"/><stop offset="1" stop-color="${pal.dark}"/></linearGradient></defs>
<rect width="750" height="360" fill="url(#b)"/>
<circle cx="620" cy="70" r="190" fill="#FFFFFF" opacity="0.12"/><circle cx="120" cy="360" r="140" fill="#FFFFFF" opacity="0.08"/>
<text x="56" y="140" font-size="68" font-weight="700" fill="#FFFFFF" letter-spacing="6">${esc(head)}</text>
<rect x="56" y="172" width="${offer.length * 34 + 40}" height="60" rx="30" fill="#FFFFFF"/>
<text x="76" y="214" font-size="34" font-weight="700" fill="${pal.dark}">${esc(offer)}</text>
<text x="58" y="290" font-size="28" fill="#FFFFFF" opacity="0.9" letter-spacing="2">${esc(sub)}</text>
<circle cx="575" cy="205" r="130" fill="#FFFFFF" opacity="0.92"/>
${goodsArt(k1, PALETTES[(p + 1) % 8], 455, 85, 230)}${goodsArt(k2, PALETTES[(p + 4) % 8], 600, 160, 150)}`;
    renderSvg(svgDoc(750, 360, body), join(OUT, 'banners', `banner-${i + 1}.jpg`), { quality: 80 });
  });
}

// Review pictures look like buyers' photos: the goods on a table, slightly askew.
function reviews() {
  const tables = ['#D9B38C', '#C8A27C', '#E6D5C3', '#B98D67', '#DCC7B0', '#CFAE8E'];
  for (let i = 0; i < 6; i++) {
    // Takes every second product, so six pictures show six different kinds.
    const { kind, pal } = goodsPicture(i * 2);
    // The first number drawn places the frame on the wall, the second tilts the product by up to 8
    // degrees either way. Swapping the two uses changes the pictures.
    const r = rng(300 + i);
    const body = `<rect width="400" height="400" fill="${pal.bg[0]}"/>
<rect y="250" width="400" height="150" fill="${tables[i]}"/><rect y="250" width="400" height="6" fill="#00000018"/>
<rect x="${30 + Math.round(r() * 40)}" y="40" width="90" height="120" rx="6" fill="#FFFFFF" opacity="0.6"/>
${goodsArt(kind, pal, 70, 60, 260, Math.round((r() - 0.5) * 16))}
<rect width="400" height="400" fill="#FFE8C8" opacity="0.12"/>`;
    renderSvg(svgDoc(400, 400, body), join(OUT, 'reviews', `review-${pad(i + 1)}.jpg`), { quality: 76 });
  }
}

function manifest(videos) {
  // Lists the complete set whatever flags were given, so a partial run still writes entries for
  // files it did not make.
  const list = {
    videos: CLIPS.map(([title], i) => ({ file: `videos/clip-${pad(i + 1)}.mp4`, cover: `covers/clip-${pad(i + 1)}.jpg`, title, seconds: 6 + (((i + 1) * 3) % 5) })),
    goods: Array.from({ length: 30 }, (_, i) => ({ file: `goods/goods-${pad(i + 1)}.jpg`, subject: goodsPicture(i).kind, colour: goodsPicture(i).pal.name })),
    details: DETAILS.map(([head], i) => ({ file: `goods/detail-${pad(i + 1)}.jpg`, headline: head })),
    categories: CATEGORIES.map(([, label], i) => ({ file: `categories/cat-${pad(i + 1)}.png`, label })),
    shops: SHOPS.map(([mark], i) => ({ file: `shops/shop-${pad(i + 1)}.png`, mark })),
    banners: BANNERS.map(([head, offer], i) => ({ file: `banners/banner-${i + 1}.jpg`, headline: `${head} ${offer}` })),
  };
  // Clips made in this run overwrite the computed length with the one they were encoded with.
  if (videos.length) list.videos.forEach((v) => { const d = videos.find((x) => `videos/clip-${pad(x.n)}.mp4` === v.file); if (d) v.seconds = d.dur; });
  writeFileSync(join(OUT, 'manifest.json'), `${JSON.stringify(list, null, 1)}\n`);
}

function folderBytes(dir) {
  // Adds up file sizes, calling itself for each subfolder.
  return readdirSync(dir, { withFileTypes: true }).reduce((sum, e) => sum + (e.isDirectory() ? folderBytes(join(dir, e.name)) : statSync(join(dir, e.name)).size), 0);
}

// Checked first so a missing font is reported before minutes of encoding.
requireCjkFont();
const videos = only === 'pictures' ? [] : await makeVideos();
if (only !== 'videos') {
  goods(); details(); people(); shops(); categories(); banners(); reviews();
}
// Needs the output folder to exist, which holds by now because both the clip step and the picture
// step create folders beneath it.
manifest(videos);
makeWebp(OUT);
// Measured last, so the total includes whatever makeWebp has left in the folder.
console.log(`server/media: ${(folderBytes(OUT) / 1048576).toFixed(2)} MB`);
