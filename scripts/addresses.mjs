// Every address the app and the reference server need, derived from one host: 127.0.0.1 on this
// machine, or the machine's address on the local network (`--lan`) so that a phone on the same
// network can open the app. Used by `npm start`, `npm run start:prod` and the build stage.
import os from 'node:os';

const PRIVATE = [/^10\./, /^192\.168\./, /^172\.(1[6-9]|2\d|3[01])\./];

/**
 * The address of this machine on the local network: `wanted` when it is one of its own, else the
 * first private IPv4 address of an interface that is up. Throws with what to do when there is none.
 */
export function lanAddress(interfaces = os.networkInterfaces(), wanted) {
  const own = Object.values(interfaces)
    .flat()
    .filter((i) => i && i.family === 'IPv4' && !i.internal)
    .map((i) => i.address);
  if (wanted) {
    if (!own.includes(wanted)) throw new Error(`${wanted} is not an address of this machine (it has: ${own.join(', ') || 'none'})`);
    return wanted;
  }
  const found = own.find((a) => PRIVATE.some((p) => p.test(a)));
  if (!found) throw new Error('no local network address found: connect to a network, or name one with --lan=ADDRESS');
  return found;
}

/** `--lan` or `--lan=ADDRESS` out of the arguments; the rest stay for the next program */
export function readLanFlag(args) {
  const rest = [];
  let lan = null;
  for (const arg of args) {
    const m = /^--lan(?:=(.+))?$/.exec(arg);
    if (m) lan = { address: m[1] ?? null };
    else rest.push(arg);
  }
  return { lan, rest };
}

const UPLOAD_PATH = '/api/mall/user/upload/ossUpload';

/**
 * Development: the app's dev server and the two listeners apart.
 * Returns the server's and the app's environment and the address to open.
 */
export function devAddresses({ host, portMain, portLegacy, appPort }) {
  const main = `http://${host}:${portMain}`;
  const appUrl = `http://${host}:${appPort}`;
  const origins = [appUrl];
  if (host === '127.0.0.1') origins.push(`http://localhost:${appPort}`);
  return {
    appUrl,
    server: { HOST: host, PORT_MAIN: String(portMain), PORT_LEGACY: String(portLegacy), PUBLIC_BASE_URL: main, CORS_ORIGIN: origins.join(',') },
    app: {
      VITE_MAIN_PROTOCOL: 'http',
      VITE_MAIN_HOST: `${host}:${portMain}`,
      VITE_LEGACY_PROTOCOL: 'http',
      VITE_LEGACY_HOST: `${host}:${portLegacy}`,
      VITE_UPLOAD_URL: `${main}${UPLOAD_PATH}`,
    },
  };
}

/**
 * Production: one origin (`publicUrl`) carries the app, the main backend and the older one under
 * /legacy. Returns the build settings for that origin.
 */
export function buildSettingsFor(publicUrl) {
  const url = new URL(publicUrl);
  if (url.pathname !== '/' || url.search) throw new Error(`PUBLIC_BASE_URL must be an origin such as https://shop.example.com, got "${publicUrl}"`);
  const protocol = url.protocol.replace(':', '');
  return {
    VITE_MAIN_PROTOCOL: protocol,
    VITE_MAIN_HOST: url.host,
    VITE_LEGACY_PROTOCOL: protocol,
    VITE_LEGACY_HOST: `${url.host}/legacy`,
    VITE_UPLOAD_URL: `${url.origin}${UPLOAD_PATH}`,
  };
}
