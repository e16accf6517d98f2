// Shared pieces of the benchmark parts: the built app (rebuilt when stale), a local static server
// with gzip like a real deployment, the reference server on a throw-away database, Chromium.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

const require = createRequire(import.meta.url);

export function binOf(pkg, name = pkg) {
  const file = require.resolve(`${pkg}/package.json`);
  const { bin } = require(file);
  return path.join(path.dirname(file), typeof bin === 'string' ? bin : bin[name]);
}

export function log(text) {
  // figures go to stdout as one JSON record; everything else to stderr
  process.stderr.write(`[bench] ${text}\n`);
}

export function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, 'chromium', 'chromium-browser', 'google-chrome'].filter(Boolean);
  for (const c of candidates) {
    if (c.includes('/')) {
      if (fs.existsSync(c)) return c;
      continue;
    }
    for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
      const file = path.join(dir, c);
      if (fs.existsSync(file)) return file;
    }
  }
  throw new Error('no Chromium found: install Debian\'s chromium or set CHROMIUM_PATH');
}

export const CHROMIUM_ARGS = ['--headless', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export function portIsFree(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

export async function freePort(preferred) {
  if (preferred && (await portIsFree(preferred))) return preferred;
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

// Every file the build reads, with its size and time: a change to any of them makes a new build.
function sourceListing(paths) {
  const lines = [];
  const visit = (p) => {
    if (!fs.existsSync(p)) return;
    const st = fs.statSync(p);
    if (st.isDirectory()) for (const name of fs.readdirSync(p).sort()) visit(path.join(p, name));
    else lines.push(`${p} ${st.size} ${st.mtimeMs}`);
  };
  paths.forEach(visit);
  return lines.join('\n');
}

/**
 * Builds the app for these settings into a folder of its own under the system's temp folder (never
 * dist/, which `npm run build` owns) and returns it. A folder is named after the sources and
 * settings it was built from, so a later run of the same tree reuses it, and two runs at once never
 * write into one folder: each builds aside and moves its build into place whole.
 */
export function ensureBuild(root, env) {
  const sources = ['src', 'scripts', 'index.html', 'vite.config.ts', 'package-lock.json', '.env'].map((p) => path.join(root, p));
  const args = ['build', '--outDir', '', '--emptyOutDir', '--manifest', '--logLevel', 'warn'];
  const key = createHash('sha256').update(root).update(sourceListing(sources)).update(JSON.stringify(env)).update(args.join(' ')).digest('hex').slice(0, 16);
  const cache = path.join(os.tmpdir(), 'quorvik-bench-builds');
  const dist = path.join(cache, key);
  if (fs.existsSync(path.join(dist, 'index.html'))) {
    const now = new Date();
    fs.utimesSync(dist, now, now); // in use again: not one to prune
    return dist;
  }
  fs.mkdirSync(cache, { recursive: true });
  const aside = fs.mkdtempSync(path.join(cache, `${key}-building-`));
  log(`building the app into ${dist}`);
  args[2] = aside;
  const res = spawnSync(process.execPath, [binOf('vite'), ...args], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  if (res.status !== 0) {
    fs.rmSync(aside, { recursive: true, force: true });
    throw new Error('vite build failed');
  }
  try {
    fs.renameSync(aside, dist);
  } catch {
    // another run moved the same build into place first: use that one
    fs.rmSync(aside, { recursive: true, force: true });
  }
  pruneBuilds(cache, dist);
  return dist;
}

// builds of sources that changed since are not asked for again: those over a day old go (no run
// takes that long, so none is in use)
function pruneBuilds(cache, keep) {
  const dayAgo = Date.now() - 24 * 3600 * 1000;
  for (const name of fs.readdirSync(cache)) {
    const dir = path.join(cache, name);
    try {
      if (dir !== keep && fs.statSync(dir).mtimeMs < dayAgo) fs.rmSync(dir, { recursive: true, force: true });
    } catch {
      /* another run removed it */
    }
  }
}

/**
 * What each built file holds, by the build's manifest: chunks are named by hashes only, so the
 * figures name them after their source (a page, a component) or the chunk's own name (shared code),
 * and a stylesheet after the chunk it belongs to. File name → label.
 */
export function chunkLabels(dist) {
  const labels = new Map();
  let manifest;
  try {
    manifest = JSON.parse(fs.readFileSync(path.join(dist, '.vite', 'manifest.json'), 'utf8'));
  } catch {
    return labels;
  }
  // chunks first: a stylesheet is named after the chunk that brings it, if any
  const entries = Object.entries(manifest).sort(([, a], [, b]) => Number(a.file.endsWith('.css')) - Number(b.file.endsWith('.css')));
  for (const [key, entry] of entries) {
    const name = entry.src ? path.basename(entry.src).replace(/\.(vue|ts|js|mjs)$/, '') : entry.name ?? key.replace(/^_/, '');
    const label = entry.isEntry ? 'entry' : name;
    if (!labels.has(path.basename(entry.file))) labels.set(path.basename(entry.file), label);
    for (const css of entry.css ?? []) if (!labels.has(path.basename(css))) labels.set(path.basename(css), `${label}.css`);
  }
  return labels;
}

const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8',
  '.json': 'application/json', '.svg': 'image/svg+xml', '.png': 'image/png', '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg', '.webp': 'image/webp', '.ttf': 'font/ttf', '.woff': 'font/woff', '.woff2': 'font/woff2',
  '.mp4': 'video/mp4', '.webmanifest': 'application/manifest+json', '.ico': 'image/x-icon', '.txt': 'text/plain; charset=utf-8',
};
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.webmanifest']);

/** Serves a folder on 127.0.0.1 with gzip for text files; resolves with { url, close }. */
export function serveStatic(dir, port = 0) {
  const cache = new Map();
  const server = http.createServer((req, res) => {
    const rel = decodeURIComponent((req.url ?? '/').split('?')[0]);
    let file = path.normalize(path.join(dir, rel));
    if (!file.startsWith(dir)) {
      res.writeHead(403).end();
      return;
    }
    if (fs.existsSync(file) && fs.statSync(file).isDirectory()) file = path.join(file, 'index.html');
    if (!fs.existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    const ext = path.extname(file).toLowerCase();
    const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' };
    const gzip = COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (!gzip) {
      res.writeHead(200, headers);
      fs.createReadStream(file).pipe(res);
      return;
    }
    let body = cache.get(file);
    if (!body) {
      body = zlib.gzipSync(fs.readFileSync(file), { level: 9 });
      cache.set(file, body);
    }
    res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': body.length });
    res.end(body);
  });
  return new Promise((resolve) => {
    server.listen(port, '127.0.0.1', () => {
      resolve({ url: `http://127.0.0.1:${server.address().port}/`, close: () => new Promise((r) => server.close(() => r())) });
    });
  });
}

async function waitFor(url, ms = 60000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`nothing answered at ${url}`);
}

/**
 * Starts the reference server on a fresh temporary database. Resolves with its addresses and a
 * stop function. `prepare(dbFile)`, when given, makes the database file before the server opens it.
 */
export async function startReferenceServer(root, { portMain, portLegacy, corsOrigin, env = {}, prepare }) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvik-bench-'));
  if (prepare) {
    try {
      await prepare(path.join(dataDir, 'bench.db'));
    } catch (err) {
      fs.rmSync(dataDir, { recursive: true, force: true });
      throw err;
    }
  }
  const child = spawn(process.execPath, [binOf('tsx'), 'server/src/index.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT_MAIN: String(portMain),
      PORT_LEGACY: String(portLegacy),
      DB_FILE: path.join(dataDir, 'bench.db'),
      UPLOAD_DIR: path.join(dataDir, 'uploads'),
      CORS_ORIGIN: corsOrigin,
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (c) => (stderr += c));
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const mainUrl = `http://127.0.0.1:${portMain}`;
  const legacyUrl = `http://127.0.0.1:${portLegacy}`;
  try {
    await Promise.race([waitFor(`${mainUrl}/api/mall/api/index/banners`), exited.then(() => Promise.reject(new Error(`the reference server stopped: ${stderr.slice(-500)}`)))]);
  } catch (err) {
    child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  return {
    mainUrl,
    legacyUrl,
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** the build settings of an app that talks to a reference server on these ports */
export function appEnvFor(portMain, portLegacy) {
  return {
    VITE_MAIN_PROTOCOL: 'http',
    VITE_MAIN_HOST: `127.0.0.1:${portMain}`,
    VITE_LEGACY_PROTOCOL: 'http',
    VITE_LEGACY_HOST: `127.0.0.1:${portLegacy}`,
    VITE_UPLOAD_URL: `http://127.0.0.1:${portMain}/api/mall/user/upload/ossUpload`,
  };
}

export function median(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return null;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The context every part gets: `serve()` builds (when stale) and serves the app once, talking to a
 * reference server started once; later calls reuse both. `server()` gives that server alone.
 */
export function createContext(root) {
  let serving;
  let stops = [];
  const ports = (async () => ({
    main: await freePort(Number(process.env.BENCH_PORT_MAIN) || 18797),
    legacy: await freePort(Number(process.env.BENCH_PORT_LEGACY) || 18798),
    app: await freePort(Number(process.env.BENCH_PORT_APP) || 18799),
  }))();
  let serverStarting;

  const ctx = {
    root,
    chromiumPath: findChromium(),
    baseUrl: undefined,
    /** the folder of the build being served (once `serve()` has resolved) */
    dist: undefined,
    /** the reference server (started on first call) */
    async server() {
      if (!serverStarting) {
        serverStarting = (async () => {
          const p = await ports;
          const s = await startReferenceServer(root, { portMain: p.main, portLegacy: p.legacy, corsOrigin: `http://127.0.0.1:${p.app}` });
          stops.push(() => s.stop());
          return s;
        })();
      }
      return serverStarting;
    },
    /** the built app, served (once) next to the reference server; resolves with its address */
    async serve() {
      if (!serving) {
        serving = (async () => {
          const p = await ports;
          await ctx.server();
          const dist = ensureBuild(root, appEnvFor(p.main, p.legacy));
          ctx.dist = dist;
          const app = await serveStatic(dist, p.app);
          stops.push(() => app.close());
          ctx.baseUrl = app.url;
          return app.url;
        })();
      }
      return serving;
    },
    async close() {
      const list = stops.reverse();
      stops = [];
      for (const stop of list) await stop();
    },
  };
  return ctx;
}
