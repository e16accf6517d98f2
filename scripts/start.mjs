// `npm start`: the reference server (database created and seeded when missing) and the app's dev
// server together. Prints where to open the app and the demo login; Ctrl-C stops both.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const binOf = (pkg) => {
  const file = require.resolve(`${pkg}/package.json`);
  const { bin } = require(file);
  return path.join(path.dirname(file), typeof bin === 'string' ? bin : bin[pkg]);
};
const tsx = require.resolve('tsx/cli');
const vite = binOf('vite');

const portMain = process.env.PORT_MAIN || '8787';
const portLegacy = process.env.PORT_LEGACY || '8788';
const appPort = process.env.APP_PORT || '5173';
const appUrl = `http://127.0.0.1:${appPort}`;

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

run('server', [tsx, 'server/src/index.ts'], {
  PORT_MAIN: portMain,
  PORT_LEGACY: portLegacy,
  CORS_ORIGIN: process.env.CORS_ORIGIN || `${appUrl},http://localhost:${appPort}`,
});
// extra arguments go to vite (e.g. `npm start -- --open`)
run('app', [vite, '--host', '127.0.0.1', '--port', appPort, '--strictPort', ...process.argv.slice(2)], {
  // the app follows the server's ports unless told otherwise
  VITE_MAIN_HOST: process.env.VITE_MAIN_HOST || `127.0.0.1:${portMain}`,
  VITE_LEGACY_HOST: process.env.VITE_LEGACY_HOST || `127.0.0.1:${portLegacy}`,
  VITE_UPLOAD_URL: process.env.VITE_UPLOAD_URL || `http://127.0.0.1:${portMain}/api/mall/user/upload/ossUpload`,
});

const up = (await waitFor(`http://127.0.0.1:${portMain}/api/mall/api/index/banners`, 'the reference server')) && (await waitFor(appUrl, 'the app'));
if (up) {
  console.log('');
  console.log(`  Open ${appUrl}`);
  console.log('  Demo login: 13800138000 / quorvik123');
  console.log('  Ctrl-C stops the server and the app.');
  console.log('');
}
