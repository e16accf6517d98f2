// A fresh server on an in-memory database for each test, driven through Fastify's inject.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildServers, type Servers } from '../app';
import { testSettings, type Settings } from '../settings';
import type { TokenAnswer } from '../auth';

/**
 * The account that login() uses when a test names no user.
 */
export const DEMO = { phone: '13800138000', password: 'quorvik123' };
export const OTHER = { phone: '13900000001', password: 'quorvik123' };
/**
 * Joins the client id and secret that readSettings falls back to. A test that overrides
 * oauthClientId or oauthClientSecret has to build its own header.
 */
export const CLIENT_BASIC = `Basic ${Buffer.from('quorvik-app:quorvik-secret').toString('base64')}`;

export interface Call {
  /** Bearer token (main) or "token" header (older) */
  token?: string;
  body?: unknown;
  /** form fields sent form-encoded */
  form?: Record<string, string>;
  headers?: Record<string, string>;
}

// answers are read field by field in the tests, as the client reads them
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = any;

export interface Answer<T = Loose> {
  status: number;
  body: T;
  headers: Record<string, unknown>;
}

export interface TestServer extends Servers {
  settings: Settings;
  uploadDir: string;
  api<T = Loose>(method: string, url: string, call?: Call): Promise<Answer<T>>;
  legacyApi<T = Loose>(method: string, url: string, call?: Call): Promise<Answer<T>>;
  login(user?: { phone: string; password: string }): Promise<TokenAnswer>;
  /** the database rows of a table, for checking that nothing changed */
  rows(table: string): unknown[];
  stop(): Promise<void>;
}

/**
 * Shared by api and legacyApi, which differ only in the app they inject into and the header that
 * carries the token. The caller's headers are copied first, so the object a test passes in is
 * never changed.
 */
async function send(app: FastifyInstance, flavour: 'main' | 'legacy', method: string, url: string, call: Call = {}): Promise<Answer> {
  const headers: Record<string, string> = { ...call.headers };
  if (call.token) {
    if (flavour === 'main') headers.authorization = `Bearer ${call.token}`;
    else headers.token = call.token;
  }
  // Holds the same headers object, not a copy, so the content type set further down still reaches
  // the request.
  const options: InjectOptions = { method: method as InjectOptions['method'], url, headers };
  if (call.form) {
    headers['content-type'] = 'application/x-www-form-urlencoded';
    options.payload = new URLSearchParams(call.form).toString();
  } else if (call.body !== undefined) {
    // A content type given by the caller under this lower-case key stays, which lets an upload
    // test send its multipart type with the boundary.
    headers['content-type'] ??= 'application/json;charset=UTF-8';
    // Text and buffers go out untouched, so a test can send malformed JSON or raw bytes; a string
    // is therefore not quoted as a JSON value.
    options.payload = typeof call.body === 'string' || Buffer.isBuffer(call.body) ? call.body : JSON.stringify(call.body);
  }
  const res = await app.inject(options);
  // Stays as the plain text when parsing fails, so an empty or non-JSON reply gives a string body
  // instead of an exception.
  let body: unknown = res.body;
  try {
    body = res.json();
  } catch {
    /* not JSON */
  }
  return { status: res.statusCode, body, headers: res.headers };
}

export async function startServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvik-uploads-'));
  // The overrides come last and win, even over uploadDir; stop() still removes only the temporary
  // directory made above, never one a test supplied.
  const settings = testSettings({ uploadDir, ...overrides });
  const servers = await buildServers(settings);
  const server: TestServer = {
    ...servers,
    settings,
    uploadDir,
    api: (method, url, call) => send(servers.main, 'main', method, url, call),
    legacyApi: (method, url, call) => send(servers.legacy, 'legacy', method, url, call),
    async login(user = DEMO) {
      const res = await send(servers.main, 'main', 'POST', '/api/token/phone/login', { body: user });
      // Fails here with the server's answer, rather than later as a puzzling refusal of an
      // undefined token.
      if (res.status !== 200) throw new Error(`login failed: ${JSON.stringify(res.body)}`);
      return res.body as TokenAnswer;
    },
    // A table name cannot be a bound parameter, hence the quoted identifier. The fixed rowid order
    // lets two snapshots be compared directly.
    rows: (table) => servers.ctx.db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all(),
    async stop() {
      // Closing comes first so that the running servers are done with the upload directory before
      // it goes; force tolerates a directory that is already missing.
      await servers.close();
      fs.rmSync(uploadDir, { recursive: true, force: true });
    },
  };
  return server;
}

/** a fresh server and the demo buyer's access token */
export async function startLoggedIn(overrides: Partial<Settings> = {}): Promise<{ server: TestServer; token: string }> {
  const server = await startServer(overrides);
  return { server, token: (await server.login()).access_token };
}
