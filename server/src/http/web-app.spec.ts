/*
 * Runs the servers in process against a small fake build and checks what they answer, then checks
 * the policy and header rules as plain functions. The build is written once to a temporary folder
 * whose path the tests share. Each test that needs a server starts its own and stores it in
 * `server`, which `get` reads at call time, so the assignment must come before the first `get`.
 * After each test that server is stopped, and the folder goes at the very end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type TestServer } from '../testing/harness';
import { readSettings } from '../settings';
import { contentSecurityPolicy, headerRules, headersFile, headersFor, parseHeadersFile } from './app-headers';

/**
 * The served `_headers` file and the expected policies are both worked out from these values, so a
 * test that starts a server compares the two ends of the same path.
 */
const ENV = { VITE_MAIN_PROTOCOL: 'https', VITE_MAIN_HOST: 'api.example.com', VITE_LEGACY_PROTOCOL: 'http', VITE_LEGACY_HOST: 'old.example.com:8080' };

// a build as `vite build` leaves it, small
let dist: string;
/**
 * At over 2000 characters the script is past the 1024 bytes from which the listener compresses, so
 * a plain answer is not plain merely because the file is small.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(2000))});`;
const WORKER = `self.addEventListener('fetch', () => {}); // ${'y'.repeat(2000)}`;
beforeAll(() => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvik-dist-'));
  // The parent folder is made first, since writeFileSync does not create it; `recursive` also
  // makes a folder that already exists no error.
  const put = (rel: string, body: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dist, rel)), { recursive: true });
    fs.writeFileSync(path.join(dist, rel), body);
  };
  put('index.html', '<!doctype html><title>Quorvik</title><script type="module" src="./assets/index-Ab12Cd34.js"></script>');
  put('assets/index-Ab12Cd34.js', SCRIPT);
  // The script gets both compressed copies so that the choice between them can be tested; the
  // worker below has only a brotli one.
  put('assets/index-Ab12Cd34.js.br', brotliCompressSync(SCRIPT));
  put('assets/index-Ab12Cd34.js.gz', gzipSync(SCRIPT));
  put('sw.js', WORKER);
  put('sw.js.br', brotliCompressSync(WORKER));
  put('manifest.webmanifest', '{"name":"Quorvik"}');
  // The content type follows from the .png extension, so a few bytes do for an image.
  put('static/logo.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  put('robots.txt', 'User-agent: *\n');
  // Start-up refuses a folder that lacks either index.html or `_headers`, so this file is needed
  // even by tests that look at no header.
  put('_headers', headersFile(headerRules(ENV)));
});
afterAll(() => fs.rmSync(dist, { recursive: true, force: true }));

let server: TestServer;
// The `?.` covers tests that start no server, and the one that clears the variable because it has
// closed the database itself.
afterEach(() => server?.stop());

const get = (url: string, headers: Record<string, string> = {}) => server.main.inject({ method: 'GET', url, headers });

describe('the built app on the main listener', () => {
  // Columns are the address, a part of the content type and the exact cache-control. Only the file
  // with a hash in its name may be kept for a year (31536000 s = 365 days); the others keep their
  // name from build to build, so browsers must ask again.
  test.each([
    ['/', 'text/html', 'no-cache'],
    ['/index.html', 'text/html', 'no-cache'],
    ['/sw.js', 'javascript', 'no-cache'],
    ['/manifest.webmanifest', 'manifest+json', 'no-cache'],
    ['/static/logo.png', 'image/png', 'no-cache'],
    ['/assets/index-Ab12Cd34.js', 'javascript', 'public, max-age=31536000, immutable'],
  ])('%s: %s, %s, under the policy', async (url, type, cache) => {
    server = await startServer({ appDir: dist });
    const res = await get(url);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain(type);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['content-security-policy']).toBe(contentSecurityPolicy(ENV));
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  test('the precompressed copy the browser takes, else the plain file', async () => {
    server = await startServer({ appDir: dist });
    // gzip is named first and brotli is still expected: the order in the header does not decide.
    const br = await get('/assets/index-Ab12Cd34.js', { 'accept-encoding': 'gzip, deflate, br' });
    expect(br.headers['content-encoding']).toBe('br');
    // Compared as raw bytes, because `body` would decode the compressed data as text and spoil it.
    // Equality holds as the same input was compressed with the same default settings.
    expect(br.rawPayload.equals(brotliCompressSync(SCRIPT))).toBe(true);
    const gz = await get('/assets/index-Ab12Cd34.js', { 'accept-encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    const plain = await get('/assets/index-Ab12Cd34.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(SCRIPT);
    // Without Vary a shared cache could hand the brotli copy to a client that cannot read it.
    expect(br.headers.vary).toMatch(/accept-encoding/i);
    // the compressed copy keeps the caching of the file it stands for
    const worker = await get('/sw.js', { 'accept-encoding': 'br' });
    // The rules are looked up with the suffix cut off, so /sw.js.br gets the headers of /sw.js.
    expect(worker.headers['content-encoding']).toBe('br');
    expect(worker.headers['cache-control']).toBe('no-cache');
  });

  test('the headers file and the compressed copies are not files of the app; API paths stay the API', async () => {
    server = await startServer({ appDir: dist });
    // Only files listed at start have a route, and the list leaves out `_headers`, *.br and *.gz.
    // The second argument of expect names the failing address.
    for (const url of ['/_headers', '/assets/index-Ab12Cd34.js.br', '/assets/index-Ab12Cd34.js.gz', '/../package.json', '/nothing.js']) {
      expect((await get(url)).statusCode, url).toBe(404);
    }
    expect((await get('/api/mall/api/nothing')).json()).toEqual({ code: 404, message: '接口不存在', data: null });
    const banners = await get('/api/mall/api/index/banners');
    expect(banners.json()).toMatchObject({ code: 20000 });
    // The policy is set while a static file is sent, so API answers carry none.
    expect(banners.headers['content-security-policy']).toBeUndefined();
  });

  test('the older backend answers under /legacy on the same origin, bodies and tokens passed on', async () => {
    server = await startServer({ appDir: dist });
    const direct = await server.legacyApi('GET', '/api/goods/hotlist');
    const viaMain = await get('/legacy/api/goods/hotlist');
    expect(viaMain.statusCode).toBe(200);
    expect(viaMain.json()).toEqual(direct.body);

    const { access_token } = await server.login();
    // Both calls share these options and differ only in the /legacy prefix, which is cut off
    // before the request is passed on. The form body must arrive byte for byte, percent escapes
    // included, for the results to match.
    const search = { headers: { 'content-type': 'application/x-www-form-urlencoded', token: access_token }, payload: 'title=%E8%8C%B6&page=1' };
    const a = await server.legacy.inject({ method: 'POST', url: '/api/goods/search', ...search });
    const b = await server.main.inject({ method: 'POST', url: '/legacy/api/goods/search', ...search });
    expect(a.statusCode).toBe(200);
    expect(b.statusCode).toBe(a.statusCode);
    expect(b.json()).toEqual(a.json());
    // Two empty lists would also be equal, so the search has to find something for the comparison
    // to mean anything.
    expect(a.json().data.length).toBeGreaterThan(0);
    // its own error envelope, not the main backend's
    expect((await get('/legacy/api/nothing')).json()).toEqual({ message: '接口不存在', data: null });
  });

  test('on a listener of its own the app leaves the main listener as it was', async () => {
    // With a port for the app, its files and the /legacy forwarding both stay off the main
    // listener.
    server = await startServer({ appDir: dist, portApp: 4000 });
    expect((await get('/')).statusCode).toBe(404);
    expect((await get('/legacy/api/goods/hotlist')).statusCode).toBe(404);
    const page = await server.web!.inject({ method: 'GET', url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-security-policy']).toBe(contentSecurityPolicy(ENV));
  });

  test('a folder without a build is refused at start with what to do', async () => {
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvik-empty-'));
    // The rejected start leaves `server` unassigned by this test, so only the folder needs
    // removing here.
    await expect(startServer({ appDir: empty })).rejects.toThrow(/npm run build/);
    fs.rmSync(empty, { recursive: true });
  });
});

describe('health and reach', () => {
  test('every listener answers /healthz while the database does', async () => {
    server = await startServer({ appDir: dist, portApp: 4000 });
    for (const listener of [server.main, server.legacy, server.web!]) {
      const res = await listener.inject({ method: 'GET', url: '/healthz' });
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ status: 'ok' });
      expect(res.headers['cache-control']).toBe('no-store');
    }
    // The database is closed under running listeners, which is how the health check is made to
    // fail.
    server.ctx.db.close();
    const down = await server.main.inject({ method: 'GET', url: '/healthz' });
    expect(down.statusCode).toBe(503);
    // close() would close the database a second time
    server = undefined as unknown as TestServer;
  });

  test('by default CORS lets in the dev server and `vite preview`', async () => {
    const { corsOrigin } = readSettings({});
    expect(corsOrigin).toEqual(['http://127.0.0.1:5173', 'http://localhost:5173', 'http://127.0.0.1:4173', 'http://localhost:4173']);
    server = await startServer({ corsOrigin });
    // An OPTIONS request counts as a preflight through these two headers; the answer has to name
    // the calling origin itself.
    const preflight = await server.api('OPTIONS', '/api/mall/api/index/banners', {
      headers: { origin: 'http://127.0.0.1:4173', 'access-control-request-method': 'GET' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBe('http://127.0.0.1:4173');
  });
});

describe('the policy of a build', () => {
  test('lets the app reach itself and its backends only', () => {
    // The upload, font and media addresses carry paths, and the media list has a space after its
    // comma; the expected lists below hold bare origins.
    const csp = contentSecurityPolicy({ ...ENV, VITE_UPLOAD_URL: 'https://up.example.com/u', VITE_ICONFONT_URL: 'https://cdn.example.com/f.ttf', VITE_MEDIA_ORIGINS: 'https://oss.example.com, https://img.example.com/x' });
    // Splits the policy into a map from directive to sources: "img-src 'self' data:" becomes
    // img-src with ["'self'", 'data:'].
    const directives = Object.fromEntries(csp.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    expect(directives['script-src']).toEqual(["'self'"]);
    expect(directives['style-src']).toEqual(["'self'"]);
    expect(directives['connect-src']).toEqual(["'self'", 'https://api.example.com', 'http://old.example.com:8080', 'https://up.example.com', 'https://cdn.example.com']);
    expect(directives['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://api.example.com', 'http://old.example.com:8080', 'https://oss.example.com', 'https://img.example.com']);
    // Unlike images, media may not come from the older backend's origin. toEqual also fixes the
    // order of the sources.
    expect(directives['media-src']).toEqual(["'self'", 'blob:', 'https://api.example.com', 'https://oss.example.com', 'https://img.example.com']);
    expect(directives['font-src']).toEqual(["'self'", 'https://cdn.example.com']);
    expect(directives['frame-ancestors']).toEqual(["'none'"]);
    expect(csp).not.toMatch(/unsafe/);
  });

  test('a relative setting stays on the app origin; a host with a path keeps only its origin', () => {
    const csp = contentSecurityPolicy({ VITE_MAIN_PROTOCOL: 'http', VITE_MAIN_HOST: '10.0.0.5:8787', VITE_LEGACY_HOST: '10.0.0.5:8787/legacy', VITE_ICONFONT_URL: '/static/iconfont/iconfont.ttf' });
    // Both backends come down to the same origin, which is listed once; the closing semicolon
    // proves that nothing follows it.
    expect(csp).toContain("connect-src 'self' http://10.0.0.5:8787;");
    expect(csp).toContain("font-src 'self';");
  });

  test("the page's inline scripts are let in by their hashes, and nothing else inline", () => {
    // The single quotes belong to the hash as a policy source, so the caller passes them along.
    const csp = contentSecurityPolicy(ENV, ["'sha256-abc='"]);
    expect(csp).toContain("script-src 'self' 'sha256-abc=';");
    expect(csp).not.toMatch(/unsafe-inline/);
  });

  test('the headers file reads back to the same rules, and later rules win', () => {
    const rules = headerRules(ENV);
    // The file is the only way the rules reach the server, so writing and parsing must lose
    // nothing.
    expect(parseHeadersFile(headersFile(rules))).toEqual(rules);
    expect(headersFor(rules, '/assets/a.js')['cache-control']).toBe('public, max-age=31536000, immutable');
    // A header line with no path line before it belongs to no rule, and the error says where it
    // stands.
    expect(() => parseHeadersFile('  X-Orphan: 1\n')).toThrow(/line 1/);
  });
});
