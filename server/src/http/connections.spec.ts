// What happens to connections, on real sockets of a real process: a refused upload does not leave
// its keep-alive connection stuck, a body that never finishes arriving is answered and closed, and
// a stop closes idle connections at once, lets a request in flight finish, cuts the rest and exits.
import fs from 'node:fs';
import net from 'node:net';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, test } from 'vitest';
import { DEMO } from '../testing/harness';
import { PNG_BYTES, multipartBody } from '../testing/multipart';
import { killAll, startProcess, type ServerProcess } from '../testing/process';

// Runs after a failed test too, so a test that stops halfway does not leave its process to the
// next one.
afterEach(() => killAll());

/** A raw connection: what came back, and when it closed. */
function connect(port: number) {
  const socket = net.connect(port, '127.0.0.1');
  let text = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (text += chunk));
  // Node throws an 'error' event that nobody listens for. With this listener the 'close' that
  // follows still resolves `closed`.
  socket.on('error', () => undefined); // a reset counts as closed
  // Made at connect time, so a close that comes before the test awaits it is not missed.
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  /** the status lines of the answers so far */
  const statuses = () => [...text.matchAll(/HTTP\/1\.1 (\d{3}) [A-Z]/g)].map((m) => Number(m[1]));
  // Waits until at least `n` status lines have come in since the connection opened. The listener
  // that appends to `text` was added first, so the recount already sees the chunk that woke it. A
  // connection that closes short of `n` leaves this waiting until the test's timeout.
  const answers = async (n: number) => {
    while (statuses().length < n) await new Promise((resolve) => socket.once('data', resolve));
  };
  return { socket, text: () => text, statuses, answers, closed };
}

/**
 * Logs in through fetch, so the raw connections carry nothing but what the tests write on them.
 */
async function login(proc: ServerProcess): Promise<string> {
  const res = await fetch(`${proc.mainUrl}/api/token/phone/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(DEMO) });
  return ((await res.json()) as { access_token: string }).access_token;
}

/**
 * Only the head of the request: the caller writes the body itself, whole or in parts. `length`
 * must be the body's full byte length, since the server waits for that many.
 */
const uploadHead = (token: string, type: string, length: number) =>
  `POST /api/mall/user/upload/ossUpload HTTP/1.1\r\nHost: x\r\nAuthorization: Bearer ${token}\r\nContent-Type: ${type}\r\nContent-Length: ${length}\r\n\r\n`;
/**
 * A whole request without a body. HTTP/1.1 keeps the connection open after the answer, so it
 * serves both as the "next call" and as the way to get an idle connection.
 */
const BANNERS = 'GET /api/mall/api/index/banners HTTP/1.1\r\nHost: x\r\n\r\n';

describe('a refused upload', () => {
  // With the opening bytes of a JPEG in front, the 6 MB of zeros are refused for their size (413)
  // and not for their kind (400).
  const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
  test.each([
    ['a large file that is no picture or clip', 400, (token: string) => [token, Buffer.alloc(300 * 1024, 0x41)] as const],
    ['a picture over its 5 MB', 413, (token: string) => [token, Buffer.concat([JPEG_HEAD, Buffer.alloc(6 * 1024 * 1024)])] as const],
    ['a large file without a valid login', 401, () => ['not-a-token', Buffer.alloc(300 * 1024, 0x41)] as const],
  ])('%s: answered %i and its connection closed, so the next call goes on a new one', { timeout: 60_000 }, async (_case, status, make) => {
    const proc = await startProcess();
    // A real login is made in each case; the third row's function ignores the token and returns a
    // text that is none, hence its 401.
    const [token, data] = make(await login(proc));
    const { body, type } = multipartBody([{ name: 'file', filename: 'a.jpg', data }]);
    const conn = connect(proc.mainPort);
    conn.socket.write(Buffer.concat([Buffer.from(uploadHead(token, type, body.length)), body]));
    // Queued right behind the upload on the same connection. A connection left stuck would never
    // resolve `closed`, and the test would run into its timeout.
    conn.socket.write(BANNERS);
    await conn.closed;
    expect(conn.statuses()[0]).toBe(status);
    // The answer has to announce the close, so that a client does not pick this connection for its
    // next call.
    expect(conn.text()).toMatch(/^connection: close\r$/im);
    const next = connect(proc.mainPort);
    next.socket.write(BANNERS);
    await next.answers(1);
    expect(next.statuses()).toEqual([200]);
    next.socket.destroy();
  });

  test('a small refused body that was read whole keeps its connection for the next call', { timeout: 60_000 }, async () => {
    const proc = await startProcess();
    const { body, type } = multipartBody([{ name: 'file', filename: 'a.txt', data: Buffer.alloc(100, 0x41) }]);
    const conn = connect(proc.mainPort);
    conn.socket.write(Buffer.concat([Buffer.from(uploadHead(await login(proc), type, body.length)), body]));
    conn.socket.write(BANNERS);
    await conn.answers(2);
    // Both requests were written without waiting, and HTTP/1.1 answers in the order asked: the
    // refusal first, then the banners.
    expect(conn.statuses()).toEqual([400, 200]);
    conn.socket.destroy();
  });
});

describe('a body that does not arrive', () => {
  test('is answered 408 请求超时 and its connection closed; an upload has its own, longer bound', { timeout: 60_000 }, async () => {
    // The two bounds lie far apart (1 against 60), so an upload that outlives the slow login can
    // only be running under its own.
    const proc = await startProcess({ BODY_TIMEOUT: '1', UPLOAD_TIMEOUT: '60' });
    const token = await login(proc);
    const slow = connect(proc.mainPort);
    // Announces 100 bytes and sends nine, so the server is left waiting for the rest.
    slow.socket.write('POST /api/token/phone/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"phone":');
    // an upload whose second half comes after the JSON bound has passed
    const { body, type } = multipartBody([{ name: 'file', filename: 'a.png', data: PNG_BYTES }]);
    const upload = connect(proc.mainPort);
    upload.socket.write(Buffer.concat([Buffer.from(uploadHead(token, type, body.length)), body.subarray(0, 100)]));

    // This close serves as the clock: the shorter bound has passed by now while the upload is
    // still incomplete.
    await slow.closed;
    expect(slow.statuses()).toEqual([408]);
    expect(slow.text().split('\r\n\r\n')[1]).toBe(JSON.stringify({ code: 408, message: '请求超时', data: null }));
    upload.socket.write(body.subarray(100));
    await upload.answers(1);
    expect(upload.statuses()).toEqual([200]);
    upload.socket.destroy();
  });
});

describe('a stop', () => {
  test('closes an idle connection at once, answers the login in flight, cuts a stuck body and exits with the database closed', { timeout: 60_000 }, async () => {
    // The higher hash cost keeps the login busy when the signal comes; the short grace limits how
    // long the stuck body can hold up the exit.
    const proc = await startProcess({ PASSWORD_ROUNDS: '13', STOP_GRACE: '2' });
    const idle = connect(proc.mainPort);
    idle.socket.write(BANNERS);
    // The connection is idle only once its answer is in; before that it would count as a request
    // in flight.
    await idle.answers(1);
    const stuck = connect(proc.mainPort);
    stuck.socket.write('POST /api/token/phone/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{');
    // Set by whichever comes first, as both assignments use `??=`: true when the idle connection
    // closes before the login is answered, false when the answer wins.
    let idleClosedFirst: boolean | undefined;
    const inFlight = fetch(`${proc.mainUrl}/api/token/phone/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(DEMO) });
    void idle.closed.then(() => (idleClosedFirst ??= true));
    // the login is being checked (a hash at this cost takes a good part of a second)
    await new Promise((resolve) => setTimeout(resolve, 100));
    proc.child.kill('SIGTERM');
    const answer = await inFlight;
    idleClosedFirst ??= false;
    expect(answer.status).toBe(200);
    expect(idleClosedFirst).toBe(true);
    expect(await proc.exited).toBe(0);
    await stuck.closed;
    expect(proc.output()).toMatch(/SIGTERM: stopping\nstopped\n/);
    // closed cleanly: the log of writes was folded into the file and removed
    expect(fs.existsSync(`${proc.dbFile}-wal`)).toBe(false);
    // Opened only after the -wal check, because opening a database in WAL mode can create that
    // file again.
    const db = new Database(proc.dbFile, { readonly: true });
    expect(db.pragma('quick_check', { simple: true })).toBe('ok');
    db.close();
  });
});
