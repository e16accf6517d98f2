// Opens the built font and its stylesheet and checks that every glyph the app writes is there
// and has an outline (a mapped but empty glyph would draw nothing).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';

const DIR = join(__dirname, '..', '..', 'src', 'static', 'iconfont');

/**
 * These are compared with the class glyphs in the last test, so a code point listed here must not
 * also be the target of a class in CLASSES.
 */
const CODEPOINTS = [0xe600, 0xe60d, 0xe611, 0xe617, 0xe633, 0xe64e, 0xe67c];
const CLASSES = [
  'icon-sousuo', 'icon-gouwuche', 'icon-shanchu', 'icon-you', 'icon-finish', 'icon-xihuan',
  'icon-service', 'icon-dianzan', 'icon-pinglun', 'icon-xiaoxi', 'icon-dingwei', 'icon-wallet_icon',
  'icon-guanzhu', 'icon-daishouhuo', 'icon-buoumaotubiao46', 'icon-icon_set_up', 'icon-home',
  'icon-zhifubao', 'icon-weixinzhifu', 'icon-paixu-shengxu', 'icon-paixu-jiangxu',
];

/** Code point → glyph id from the cmap (formats 4 and 12), and each glyph's contour count. */
function readFont(buf: Buffer) {
  // The table directory starts at byte 12 with 16 bytes per table: the tag comes first and the
  // file offset sits 8 bytes in.
  const tables = new Map<string, number>();
  for (let i = 0, n = buf.readUInt16BE(4); i < n; i++) {
    const rec = 12 + i * 16;
    tables.set(buf.toString('latin1', rec, rec + 4), buf.readUInt32BE(rec + 8));
  }
  const at = (tag: string) => {
    const off = tables.get(tag);
    if (off === undefined) throw new Error(`table ${tag} missing`);
    return off;
  };
  const cmap = new Map<number, number>();
  const c = at('cmap');
  for (let i = 0, n = buf.readUInt16BE(c + 2); i < n; i++) {
    // Subtable offsets count from the start of cmap, not of the file. Subtables fill one shared
    // map, so a later one overwrites an earlier entry for the same code point.
    const sub = c + buf.readUInt32BE(c + 4 + i * 8 + 4);
    const format = buf.readUInt16BE(sub);
    if (format === 4) {
      const segs = buf.readUInt16BE(sub + 6) / 2;
      // Four parallel arrays follow the 14-byte header, with two padding bytes after the first.
      // With 3 segments they start at sub + 14, + 22, + 28 and + 34.
      const ends = sub + 14, starts = ends + segs * 2 + 2, deltas = starts + segs * 2, ranges = deltas + segs * 2;
      for (let s = 0; s < segs; s++) {
        const end = buf.readUInt16BE(ends + s * 2), start = buf.readUInt16BE(starts + s * 2);
        const delta = buf.readInt16BE(deltas + s * 2), range = buf.readUInt16BE(ranges + s * 2);
        for (let cp = start; cp <= end && cp !== 0xffff; cp++) {
          // A nonzero range is a byte distance from its own entry in the ranges array, which is
          // why that entry's position is added back.
          const gid = range === 0 ? cp + delta : buf.readUInt16BE(ranges + s * 2 + range + (cp - start) * 2);
          // Glyph ids wrap at 65536: code point 0xe600 (58880) with delta 6661 gives 65541, which
          // is glyph 5.
          cmap.set(cp, gid & 0xffff);
        }
      }
    } else if (format === 12) {
      // Each 12-byte group holds first code point, last code point and first glyph id; ids then
      // rise in step with the code points.
      for (let g = 0, n2 = buf.readUInt32BE(sub + 12); g < n2; g++) {
        const rec = sub + 16 + g * 12;
        for (let cp = buf.readUInt32BE(rec); cp <= buf.readUInt32BE(rec + 4); cp++) cmap.set(cp, buf.readUInt32BE(rec + 8) + cp - buf.readUInt32BE(rec));
      }
    }
  }
  const longLoca = buf.readInt16BE(at('head') + 50) === 1;
  const loca = at('loca'), glyf = at('glyf');
  // Short loca entries store half the byte offset, hence the doubling.
  const offset = (gid: number) => (longLoca ? buf.readUInt32BE(loca + gid * 4) : buf.readUInt16BE(loca + gid * 2) * 2);
  // Two equal neighbouring offsets mean the glyph has no data, and reading there would return the
  // next glyph's header.
  const contours = (gid: number) => (offset(gid + 1) > offset(gid) ? buf.readInt16BE(glyf + offset(gid)) : 0);
  const family = readFamily(buf, at('name'));
  return { cmap, contours, family };
}

function readFamily(buf: Buffer, name: number): string | undefined {
  const strings = name + buf.readUInt16BE(name + 4);
  for (let i = 0, n = buf.readUInt16BE(name + 2); i < n; i++) {
    const rec = name + 6 + i * 12;
    // Name id 1 is the font family.
    if (buf.readUInt16BE(rec + 6) !== 1) continue;
    const len = buf.readUInt16BE(rec + 8), off = strings + buf.readUInt16BE(rec + 10);
    // Platform 3 stores big-endian UTF-16. The subarray shares memory with buf, so swap16 reorders
    // those bytes in buf as well; the later contour reads touch only loca and glyf.
    return buf.readUInt16BE(rec) === 3 ? buf.subarray(off, off + len).swap16().toString('utf16le') : buf.toString('latin1', off, off + len);
  }
  return undefined;
}

const font = readFont(readFileSync(join(DIR, 'iconfont.ttf')));
const css = readFileSync(join(DIR, 'iconfont.css'), 'utf8');
const classCodepoint = (cls: string) => {
  // Accepts :before and ::before, and captures the hex digits after the CSS backslash. The class
  // name goes into the pattern unescaped, so it must hold no regex characters.
  const m = new RegExp(`\\.${cls}::?before\\s*\\{\\s*content:\\s*"\\\\([0-9a-f]+)"`, 'i').exec(css);
  return m ? parseInt(m[1], 16) : undefined;
};

describe('icon font', () => {
  test('is the family "iconfont"', () => {
    expect(font.family).toBe('iconfont');
  });

  test.each(CODEPOINTS.map((cp) => [cp.toString(16).toUpperCase(), cp]))('U+%s maps to a drawn glyph', (_hex, cp) => {
    const gid = font.cmap.get(cp);
    // Glyph 0 is the font's placeholder for missing characters, so a mapping to it counts as
    // absent.
    expect(gid).toBeGreaterThan(0);
    expect(font.contours(gid!)).toBeGreaterThan(0);
  });

  test.each(CLASSES)('.%s points at a drawn glyph of its own', (cls) => {
    const cp = classCodepoint(cls);
    expect(cp, `no rule for .${cls}`).toBeDefined();
    const gid = font.cmap.get(cp!);
    expect(gid).toBeGreaterThan(0);
    expect(font.contours(gid!)).toBeGreaterThan(0);
  });

  test('no two classes or written code points share a glyph', () => {
    const gids = [...CODEPOINTS, ...CLASSES.map(classCodepoint)].map((cp) => font.cmap.get(cp!));
    expect(new Set(gids).size).toBe(gids.length);
  });

  test('the base class uses the family', () => {
    expect(css).toMatch(/\.iconfont\s*\{[^}]*font-family:\s*"iconfont"/);
  });
});
