// Settings of the reference server, read from the environment once at start.
import { randomBytes } from 'node:crypto';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const MEDIA_DIR = path.join(ROOT, 'server/media');

export interface Settings {
  portMain: number;
  portLegacy: number;
  host: string;
  dbFile: string;
  publicBaseUrl: string;
  corsOrigin: string[];
  oauthClientId: string;
  oauthClientSecret: string;
  accessTokenTtl: number;
  refreshTokenTtl: number;
  /** minutes east of UTC of every time text */
  timeZoneOffset: number;
  uploadDir: string;
  /** the demo media served under /media/ */
  mediaDir: string;
  autoApproveSeconds: number;
  autoShipSeconds: number;
  /** demo: seconds between the points of an automatically shipped order's track (0: the whole track at once) */
  trackStepSeconds: number;
  /** seconds an unpaid order waits for its payment before it is closed */
  orderPayTtl: number;
  /** the sandbox payment provider (its own cashier page, no money moves) */
  paymentSandbox: boolean;
  /** key of the sandbox's cashier links and paid notifications; a random one per start when unset */
  paymentSandboxSecret: string;
  controls: boolean;
  /** bcrypt cost of stored passwords */
  passwordRounds: number;
  /** worker threads that hash and check passwords, and checks that may wait for one */
  hashThreads: number;
  hashQueue: number;
  logRequests: boolean;
  /** logins, registrations and refreshes each allowed per client address in a window */
  authLimitPerAddress: number;
  /** failed logins allowed per phone from one client address in that window */
  authLimitPerPhone: number;
  /** seconds of that window */
  authLimitWindow: number;
  /** failed logins of one phone from all addresses in the longer window, past which an address gets one try */
  authLimitPhoneCeiling: number;
  authLimitCeilingWindow: number;
  /** the proxies whose forwarded client address (X-Forwarded-For) is believed, or false */
  trustProxy: false | string;
  /** seconds a request body may take to arrive, and an upload's */
  bodyTimeout: number;
  uploadTimeout: number;
  /** seconds a stop waits for requests in flight */
  stopGrace: number;
  /** bytes one user may keep uploaded, and uploads one user may make in an hour */
  uploadQuotaBytes: number;
  uploadsPerHour: number;
  /** seconds a pre-created order is kept, and how many one user keeps */
  precreateTtl: number;
  precreatePerUser: number;
  /** a built app to serve (npm run build's dist/), or null */
  appDir: string | null;
  /** its own listener for the built app; 0 serves it on the main listener, with /legacy beside it */
  portApp: number;
  /** each listener serves its OpenAPI document at /docs/openapi.json */
  apiDocs: boolean;
  /** every answer a response schema wrote is compared with the handler's value (tests) */
  checkAnswers: boolean;
}

type Env = Record<string, string | undefined>;

function int(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min) throw new Error(`${name} must be a whole number ≥ ${min}, got "${raw}"`);
  return value;
}

/** unset or off: false; else the proxies' addresses or subnets (or loopback, uniquelocal, linklocal) */
function trustProxy(raw: string | undefined): false | string {
  const text = (raw ?? '').trim();
  if (text === '' || /^(0|false|off|no)$/i.test(text)) return false;
  // a bare count or "trust all" would let a client that reaches the server directly name any address
  if (/^(\d+|true|on|yes|1)$/i.test(text)) throw new Error(`TRUST_PROXY takes the addresses of the proxies in front (such as 127.0.0.1 or loopback), not "${text}"`);
  return text;
}

/** a few threads, leaving cores to the event loop */
export const defaultHashThreads = () => Math.max(1, Math.min(4, Math.floor(os.availableParallelism() / 2)));

function flag(env: Env, name: string): boolean {
  return /^(1|true|on|yes)$/i.test(env[name] ?? '');
}

/** a switch that is on unless set to 0, false, off or no */
function onUnlessOff(env: Env, name: string): boolean {
  return !/^(0|false|off|no)$/i.test(env[name] ?? '');
}

/** "+08:00", "-05:30", "+8" or "Z" → minutes east of UTC */
export function parseTimeZone(text: string): number {
  if (text === 'Z' || text === 'UTC') return 0;
  const m = /^([+-])(\d{1,2})(?::?(\d{2}))?$/.exec(text.trim());
  if (!m) throw new Error(`TIME_ZONE must look like +08:00, got "${text}"`);
  const minutes = Number(m[2]) * 60 + Number(m[3] ?? 0);
  if (minutes > 14 * 60) throw new Error(`TIME_ZONE out of range: "${text}"`);
  return m[1] === '-' ? -minutes : minutes;
}

export function readSettings(env: Env = process.env): Settings {
  const portMain = int(env, 'PORT_MAIN', 8787);
  const portLegacy = int(env, 'PORT_LEGACY', 8788);
  const host = env.HOST || '127.0.0.1';
  return {
    portMain,
    portLegacy,
    host,
    dbFile: env.DB_FILE || path.join(ROOT, 'data/quorvik.db'),
    publicBaseUrl: (env.PUBLIC_BASE_URL || `http://127.0.0.1:${portMain}`).replace(/\/+$/, ''),
    // the dev server and `vite preview`
    corsOrigin: (env.CORS_ORIGIN || 'http://127.0.0.1:5173,http://localhost:5173,http://127.0.0.1:4173,http://localhost:4173')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    oauthClientId: env.OAUTH_CLIENT_ID || 'quorvik-app',
    oauthClientSecret: env.OAUTH_CLIENT_SECRET || 'quorvik-secret',
    accessTokenTtl: int(env, 'ACCESS_TOKEN_TTL', 7200, 1),
    refreshTokenTtl: int(env, 'REFRESH_TOKEN_TTL', 2592000, 1),
    timeZoneOffset: parseTimeZone(env.TIME_ZONE || '+08:00'),
    uploadDir: env.UPLOAD_DIR || path.join(ROOT, 'data/uploads'),
    mediaDir: env.MEDIA_DIR || MEDIA_DIR,
    autoApproveSeconds: int(env, 'AUTO_APPROVE_SECONDS', 0),
    autoShipSeconds: int(env, 'AUTO_SHIP_SECONDS', 0),
    trackStepSeconds: int(env, 'TRACK_STEP_SECONDS', 0),
    orderPayTtl: int(env, 'ORDER_PAY_TTL', 86400, 60),
    paymentSandbox: onUnlessOff(env, 'PAYMENT_SANDBOX'),
    paymentSandboxSecret: env.PAYMENT_SANDBOX_SECRET || randomBytes(32).toString('hex'),
    controls: flag(env, 'CONTROLS'),
    passwordRounds: int(env, 'PASSWORD_ROUNDS', 10, 4),
    hashThreads: int(env, 'HASH_THREADS', defaultHashThreads(), 1),
    hashQueue: int(env, 'HASH_QUEUE', 100, 0),
    logRequests: flag(env, 'LOG_REQUESTS'),
    authLimitPerAddress: int(env, 'AUTH_LIMIT_PER_ADDRESS', 30, 1),
    authLimitPerPhone: int(env, 'AUTH_LIMIT_PER_PHONE', 10, 1),
    authLimitWindow: int(env, 'AUTH_LIMIT_WINDOW', 60, 1),
    authLimitPhoneCeiling: int(env, 'AUTH_LIMIT_PHONE_CEILING', 100, 1),
    authLimitCeilingWindow: int(env, 'AUTH_LIMIT_CEILING_WINDOW', 3600, 1),
    trustProxy: trustProxy(env.TRUST_PROXY),
    bodyTimeout: int(env, 'BODY_TIMEOUT', 30, 1),
    uploadTimeout: int(env, 'UPLOAD_TIMEOUT', 300, 1),
    stopGrace: int(env, 'STOP_GRACE', 10, 0),
    uploadQuotaBytes: int(env, 'UPLOAD_QUOTA_MB', 1024, 1) * 1024 * 1024,
    uploadsPerHour: int(env, 'UPLOADS_PER_HOUR', 120, 1),
    precreateTtl: int(env, 'PRECREATE_TTL', 1800, 1),
    precreatePerUser: int(env, 'PRECREATE_PER_USER', 50, 1),
    appDir: env.APP_DIR ? path.resolve(env.APP_DIR) : null,
    portApp: int(env, 'PORT_APP', 0),
    // in development: not when the server carries a built app, as deployed
    apiDocs: env.API_DOCS ? flag(env, 'API_DOCS') : !env.APP_DIR,
    checkAnswers: flag(env, 'CHECK_ANSWERS'),
  };
}

/** Settings for tests: an in-memory database and no outside effects. */
export function testSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...readSettings({}),
    dbFile: ':memory:',
    publicBaseUrl: 'http://127.0.0.1:8787',
    controls: true,
    passwordRounds: 4,
    checkAnswers: true,
    ...overrides,
  };
}
