// WebP copies of the demo pictures (server/media/**/*.jpg → *.webp beside them), which the reference
// server hands to browsers that accept WebP: the same picture in about half the bytes. Made from the
// JPEGs, so the copies follow the pictures whatever made them. Needs cwebp (Debian's webp).
// Deterministic: the same cwebp gives the same bytes.
//   node scripts/assets/make-webp.mjs
import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ROOT } from './lib.mjs';

const MEDIA = join(ROOT, 'server', 'media');
// below 75 the soft gradients of the drawn pictures start to band
const QUALITY = '75';

function* pictures(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = join(dir, entry.name);
    if (entry.isDirectory()) yield* pictures(file);
    else if (entry.name.endsWith('.jpg')) yield file;
  }
}

export function makeWebp(dir = MEDIA) {
  let count = 0;
  for (const jpg of pictures(dir)) {
    execFileSync(process.env.CWEBP ?? 'cwebp', ['-quiet', '-q', QUALITY, '-m', '6', '-metadata', 'none', jpg, '-o', jpg.replace(/\.jpg$/, '.webp')]);
    count += 1;
  }
  return count;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) console.log(`server/media: ${makeWebp()} WebP copies`);
