// `npm start`: the reference server (database created and seeded when missing) and the app's dev
// server together. `npm run start:prod` builds the app instead and has the server carry it and
// both backends on one origin. `--lan` binds to this machine's local network address (or
// `--lan=ADDRESS`) so that a phone on the same network can open the app, and prints a QR code.
// Prints where to open the app and the demo login; Ctrl-C stops everything.
import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { renderUnicodeCompact } from 'uqr';
import { devAddresses, lanAddress, readLanFlag } from './addresses.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const binOf = (pkg) => {
  const file = require.resolve(`${pkg}/package.json`);
  const { bin } = require(file);
  return path.join(path.dirname(file), typeof bin === 'string' ? bin : bin[pkg]);
};
const tsx = require.resolve('tsx/cli');
const vite = binOf('vite');

const prod = process.argv.includes('--prod');
const { lan, rest: passOn } = readLanFlag(process.argv.slice(2).filter((a) => a !== '--prod'));
let host = '127.0.0.1';
try {
  if (lan) host = lanAddress(undefined, lan.address ?? undefined);
} catch (err) {
  console.error(err.message);
  process.exit(1);
}

const portMain = process.env.PORT_MAIN || '8787';
const portLegacy = process.env.PORT_LEGACY || '8788';
const appPort = process.env.APP_PORT || '5173';
const dev = devAddresses({ host, portMain, portLegacy, appPort });
const appUrl = prod ? `http://${host}:${portMain}/` : dev.appUrl;

const children = [];
let stopping = false;

function run(name, args, env) {
  const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  const prefix = (stream, out) =>
    stream.on('data', (chunk) => {
      for (const line of chunk.toString().split('\n')) if (line.trim()) out.write(`[${name}] ${line}\n`);
    });
  prefix(child.stdout, process.stdout);
  prefix(child.stderr, process.stderr);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`[${name}] stopped (${signal ?? `exit code ${code}`}); stopping the rest`);
    stop(code || 1);
  });
  children.push(child);
  return child;
}

function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  let open = children.filter((c) => c.exitCode === null && c.signalCode === null);
  if (open.length === 0) process.exit(code);
  for (const child of open) {
    child.once('exit', () => {
      open = open.filter((c) => c !== child);
      if (open.length === 0) process.exit(code);
    });
    child.kill('SIGTERM');
  }
  // a child that ignores SIGTERM does not keep the terminal
  setTimeout(() => {
    for (const child of open) child.kill('SIGKILL');
    process.exit(code);
  }, 5000).unref();
}

async function waitFor(url, label, ms = 60000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (stopping) return false;
    try {
      const res = await fetch(url);
      if (res.status < 500) return true;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  console.error(`${label} did not answer at ${url} within ${ms / 1000} s`);
  stop(1);
  return false;
}

process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

// a setting given in the environment wins over the derived one
const own = (env) => Object.fromEntries(Object.entries(env).map(([name, value]) => [name, process.env[name] || value]));

// the demo: an order paid in the sandbox ships after a few seconds and its track grows a point at
// a time, so a new user walks pay → ship → track → receive without the test controls
const DEMO_FLOW = { AUTO_SHIP_SECONDS: '15', TRACK_STEP_SECONDS: '20' };

if (prod) {
  const publicUrl = process.env.PUBLIC_BASE_URL || `http://${host}:${portMain}`;
  const built = spawnSync(process.execPath, [path.join(root, 'scripts/deploy/build.mjs'), ...passOn], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, PUBLIC_BASE_URL: publicUrl },
  });
  if (built.status !== 0) process.exit(built.status ?? 1);
  run('server', [tsx, 'server/src/index.ts'], own({ ...dev.server, ...DEMO_FLOW, PUBLIC_BASE_URL: publicUrl, CORS_ORIGIN: new URL(publicUrl).origin, APP_DIR: path.join(root, 'dist') }));
} else {
  run('server', [tsx, 'server/src/index.ts'], own({ ...dev.server, ...DEMO_FLOW }));
  // extra arguments go to vite (e.g. `npm start -- --open`)
  run('app', [vite, '--host', host, '--port', appPort, '--strictPort', ...passOn], own(dev.app));
}

const mainUrl = `http://${host}:${portMain}`;
const up = (await waitFor(`${mainUrl}/healthz`, 'the reference server')) && (await waitFor(appUrl, 'the app'));
if (up) {
  console.log('');
  console.log(`  Open ${appUrl}`);
  if (lan) {
    console.log('  or scan this on a phone on the same network:');
    console.log(renderUnicodeCompact(appUrl, { border: 1 }).replace(/^/gm, '  '));
    // browsers run service workers only on https or on this machine itself
    console.log('  (over plain http on the network the app runs, but cannot be installed or started offline)');
  }
  console.log('  Demo login: 13800138000 / quorvik123');
  console.log(`  Ctrl-C stops the server${prod ? '' : ' and the app'}.`);
  console.log('');
}
