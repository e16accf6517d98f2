// The build stage (the container's, `npm run start:prod`'s and the browser journeys'): the
// production bundle for the origin in PUBLIC_BASE_URL (default http://127.0.0.1:8787), where the
// reference server carries the app and both backends. Build settings already in the environment
// (VITE_*) win over the derived ones. Stops with an error when a file a deployment needs is missing.
//   node scripts/deploy/build.mjs [--out DIR] [more vite build arguments]
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { buildSettingsFor } from '../addresses.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const require = createRequire(import.meta.url);
const vitePackage = require.resolve('vite/package.json');
const vite = path.join(path.dirname(vitePackage), require(vitePackage).bin.vite);

const args = process.argv.slice(2);
const outAt = args.indexOf('--out');
const out = path.resolve(root, outAt >= 0 ? args[outAt + 1] : 'dist');
const rest = outAt >= 0 ? [...args.slice(0, outAt), ...args.slice(outAt + 2)] : args;

const publicUrl = process.env.PUBLIC_BASE_URL || 'http://127.0.0.1:8787';
const given = Object.fromEntries(Object.entries(process.env).filter(([name, value]) => name.startsWith('VITE_') && value));
const env = { ...process.env, ...buildSettingsFor(publicUrl), ...given };

const build = spawnSync(process.execPath, [vite, 'build', '--outDir', out, '--emptyOutDir', ...rest], { cwd: root, stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const missing = ['index.html', 'sw.js', 'manifest.webmanifest', '_headers', 'robots.txt'].filter((f) => !existsSync(path.join(out, f)));
if (missing.length) {
  console.error(`the build in ${out} lacks ${missing.join(', ')}`);
  process.exit(1);
}
console.log(`built for ${env.VITE_MAIN_PROTOCOL}://${env.VITE_MAIN_HOST} into ${path.relative(root, out) || '.'}`);
