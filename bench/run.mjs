// `npm run bench`: runs every bench/parts/*.mjs (each exports `run(ctx)` returning a flat record of
// figures) against the built app and the reference server, and prints ONE JSON record with every
// figure as "<part>.<figure>". Progress goes to stderr. `npm run bench -- first-screen` runs one part.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { createContext, log } from './lib.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const partsDir = path.join(root, 'bench', 'parts');
const only = new Set(process.argv.slice(2));
const parts = fs
  .readdirSync(partsDir)
  .filter((f) => f.endsWith('.mjs'))
  .sort()
  .filter((f) => only.size === 0 || only.has(path.basename(f, '.mjs')));

const ctx = createContext(root);
const record = {};
let failed = false;

const stopOnSignal = () => ctx.close().finally(() => process.exit(130));
process.once('SIGINT', stopOnSignal);
process.once('SIGTERM', stopOnSignal);

try {
  for (const file of parts) {
    const name = path.basename(file, '.mjs');
    log(`part ${name}`);
    try {
      const mod = await import(pathToFileURL(path.join(partsDir, file)).href);
      const figures = await mod.run(ctx);
      for (const [key, value] of Object.entries(figures ?? {})) record[`${name}.${key}`] = value;
    } catch (err) {
      failed = true;
      log(`part ${name} failed: ${err instanceof Error ? err.stack : String(err)}`);
      record[`${name}.error`] = err instanceof Error ? err.message : String(err);
    }
  }
} finally {
  await ctx.close();
}

process.stdout.write(JSON.stringify(record) + '\n');
process.exitCode = failed ? 1 : 0;
