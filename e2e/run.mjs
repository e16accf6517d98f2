// `npm run test:e2e`: finds (or installs) Chromium, builds the app against a test server, starts the
// reference server on a temporary database with the test controls on, serving the built app on a
// listener of its own (with a deployment's headers), runs
// every e2e/*.spec.ts journey in a phone context, stops everything and exits with the runner's code.
import { spawn, spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);
const binOf = (pkg, name = pkg) => {
  const file = require.resolve(`${pkg}/package.json`);
  const { bin } = require(file);
  return path.join(path.dirname(file), typeof bin === 'string' ? bin : bin[name]);
};

const say = (text) => console.log(`[e2e] ${text}`);
/**
 * Ends the process at once, so nothing after a call runs and no cleanup follows: callers remove
 * the temporary directory first.
 */
const fail = (text) => {
  console.error(`[e2e] ${text}`);
  process.exit(1);
};

/**
 * Returns the first match in PATH order, or null. accessSync throws for a missing or
 * non-executable file, and isFile is needed because directories can carry the execute bit too.
 */
function onPath(command) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const file = path.join(dir, command);
    try {
      fs.accessSync(file, fs.constants.X_OK);
      if (fs.statSync(file).isFile()) return file;
    } catch {
      /* not here */
    }
  }
  return null;
}

/**
 * process.getuid does not exist on Windows, hence the typeof test before the root check.
 */
const canInstall = () => typeof process.getuid === 'function' && process.getuid() === 0 && onPath('apt-get') !== null;

function aptInstall(pkg) {
  say(`installing Debian's ${pkg} (apt-get update && apt-get install -y ${pkg})`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = spawnSync('apt-get', ['update'], { stdio: ['ignore', 'ignore', 'inherit'], env });
  if (update.status !== 0) return false;
  const install = spawnSync('apt-get', ['install', '-y', '--no-install-recommends', pkg], { stdio: ['ignore', 'ignore', 'inherit'], env });
  return install.status === 0;
}

function findChromium() {
  // An explicit setting wins, and a wrong one stops the run rather than quietly testing another
  // browser.
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) {
    if (fs.existsSync(fromSetting)) return fromSetting;
    fail(`CHROMIUM_PATH is set to ${fromSetting}, which does not exist`);
  }
  // A function because the search runs again after an install. The order of names is the order of
  // preference, and find(Boolean) skips the nulls of commands not on the PATH.
  const found = () => ['chromium', 'chromium-browser', 'google-chrome'].map(onPath).find(Boolean);
  let chromium = found();
  if (!chromium && canInstall()) {
    say('no Chromium found');
    if (aptInstall('chromium')) chromium = found();
  }
  if (!chromium) {
    fail(
      'no Chromium found. Install one (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH ' +
        'to a Chromium or Chrome executable; the journeys never download a browser.',
    );
  }
  return chromium;
}

function ensureCjkFonts() {
  const listed = spawnSync('fc-list', [':lang=zh'], { encoding: 'utf8' });
  // If fc-list itself is missing, status is null and the install is tried. Font names are matched
  // as well, so a listing without one of these families does not count. A failure here only warns,
  // since the journeys can run without the fonts.
  if (listed.status === 0 && /Noto Sans CJK|Noto Serif CJK|WenQuanYi|Source Han/i.test(listed.stdout)) return;
  if (canInstall() && aptInstall('fonts-noto-cjk')) return;
  say('warning: no CJK font (fonts-noto-cjk) found; Chinese text in screenshots may show as boxes');
}

/**
 * Tests a port by really binding it on loopback. It resolves true only after the probe has closed,
 * so the port is free again when the caller gets it.
 */
function canBind(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.unref();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

// Ports below the kernel's ephemeral range (32768 and up), so that no outgoing connection made
// while the app builds can take one of them before the server binds it.
const taken = new Set();
/**
 * Draws from 20000 to 29999; a random value of 0.5 gives 25000. The probe holds no port, so
 * `taken` is what keeps two calls from returning the same one.
 */
async function freePort() {
  for (let attempt = 0; attempt < 200; attempt++) {
    const port = 20000 + Math.floor(Math.random() * 10000);
    if (taken.has(port)) continue;
    if (await canBind(port)) {
      taken.add(port);
      return port;
    }
  }
  throw new Error('no free port between 20000 and 29999');
}

/**
 * Polls every 200 ms until the address answers 200. A refused connection makes fetch throw and
 * counts as not ready yet; a child that has already exited ends the wait early.
 */
async function waitFor(url, child, ms = 60000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (child.exitCode !== null) return false;
    try {
      if ((await fetch(url)).status === 200) return true;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  return false;
}

const chromium = findChromium();
ensureCjkFonts();

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvik-e2e-'));
/**
 * Chosen before the build because the backend addresses are passed into it; the server must later
 * bind these same ports.
 */
const [portMain, portLegacy, portApp] = [await freePort(), await freePort(), await freePort()];
const mainUrl = `http://127.0.0.1:${portMain}`;
const legacyUrl = `http://127.0.0.1:${portLegacy}`;
const appUrl = `http://127.0.0.1:${portApp}`;
const dist = path.join(tmp, 'dist');

say(`building the app against ${mainUrl} and ${legacyUrl}`);
// the deployment's build stage, here for the listeners apart
const build = spawnSync(process.execPath, [path.join(root, 'scripts/deploy/build.mjs'), '--out', dist, '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_MAIN_PROTOCOL: 'http',
    VITE_MAIN_HOST: `127.0.0.1:${portMain}`,
    VITE_LEGACY_PROTOCOL: 'http',
    VITE_LEGACY_HOST: `127.0.0.1:${portLegacy}`,
    VITE_UPLOAD_URL: `${mainUrl}/api/mall/user/upload/ossUpload`,
    VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
  },
});
// The cleanup helper does not exist yet and `fail` exits at once, so the directory is removed
// here. A build killed by a signal has a null status and fails too.
if (build.status !== 0) {
  fs.rmSync(tmp, { recursive: true, force: true });
  fail('the app did not build');
}

const serverLog = path.join(tmp, 'server.log');
const logStream = fs.openSync(serverLog, 'a');
// the container's run stage: node --import tsx server/src/index.ts
const server = spawn(process.execPath, ['--import', 'tsx', 'server/src/index.ts'], {
  cwd: root,
  stdio: ['ignore', logStream, logStream],
  env: {
    ...process.env,
    PORT_MAIN: String(portMain),
    PORT_LEGACY: String(portLegacy),
    DB_FILE: path.join(tmp, 'e2e.db'),
    UPLOAD_DIR: path.join(tmp, 'uploads'),
    PUBLIC_BASE_URL: mainUrl,
    CORS_ORIGIN: appUrl,
    CONTROLS: '1',
    // an answer its response schema would change is a 500 naming the field
    CHECK_ANSWERS: '1',
    // orders paid in the sandbox ship a minute after their payment and their track grows a point
    // a minute: journeys move the server's clock to see it (seeded and control-paid orders stay)
    AUTO_SHIP_SECONDS: '60',
    TRACK_STEP_SECONDS: '60',
    // the build served as a deployment serves it: its policy, caching and service worker
    APP_DIR: dist,
    PORT_APP: String(portApp),
  },
});

let runner;
/**
 * exitCode is null while a child runs. Setting E2E_KEEP keeps the directory with the database, the
 * log and the build for a look afterwards.
 */
const cleanUp = () => {
  if (runner && runner.exitCode === null) runner.kill('SIGTERM');
  if (server.exitCode === null) server.kill('SIGTERM');
  if (!process.env.E2E_KEEP) fs.rmSync(tmp, { recursive: true, force: true });
};
// A handler replaces Node's default exit on these signals, so it must exit itself.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    cleanUp();
    process.exit(130);
  });
}

// The log is printed before the cleanup, which deletes it along with the directory.
if (!(await waitFor(`${mainUrl}/healthz`, server)) || !(await waitFor(`${appUrl}/healthz`, server))) {
  console.error(fs.readFileSync(serverLog, 'utf8'));
  cleanUp();
  fail('the reference server did not start');
}
say(`app ${appUrl}, server ${mainUrl} (log: ${serverLog}), Chromium ${chromium}`);

// Extra command-line arguments go to the runner, so a spec file name narrows the run.
runner = spawn(process.execPath, [binOf('@playwright/test', 'playwright'), 'test', '--config', path.join(root, 'playwright.config.ts'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    CHROMIUM_PATH: chromium,
    E2E_APP_URL: appUrl,
    E2E_MAIN_URL: mainUrl,
    E2E_LEGACY_URL: legacyUrl,
    E2E_DIST: dist,
    E2E_OUTPUT: path.join(root, 'test-results'),
  },
});
/**
 * A runner killed by a signal reports a null code, which becomes 1; a real 0 survives because ??
 * replaces only null and undefined.
 */
const code = await new Promise((resolve) => runner.on('exit', (c, signal) => resolve(c ?? (signal ? 1 : 0))));
// quietly: the runner's summary stays the last line
await new Promise((resolve) => {
  // An exit event that has already fired would not come again, hence this check. Otherwise the
  // server gets up to 3 seconds to stop before its database and log are deleted.
  if (server.exitCode !== null) return resolve();
  server.once('exit', resolve);
  server.kill('SIGTERM');
  setTimeout(resolve, 3000).unref();
});
cleanUp();
process.exit(code);
