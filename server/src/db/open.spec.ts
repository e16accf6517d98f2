// Starting on a database file that is not fit for this server, and a second server on the same
// file: real processes where a second process is the point.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { ROOT } from '../settings';
import { openDatabase } from './open';

/**
 * Every test works on its own temporary folder. `startProcess` and `files` read these variables,
 * so they are usable only once `beforeEach` has run. Nothing exists at `file` until a test or a
 * server makes it.
 */
let dir: string;
let file: string;
const running: ChildProcess[] = [];
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvik-open-'));
  file = path.join(dir, 'q.db');
});
afterEach(() => {
  // `splice(0)` empties the list as it hands the children over, so the next test starts with none.
  // Killing here also covers a test that threw halfway.
  for (const child of running.splice(0)) child.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

/** `npm run server` on the file; resolves once it listens, or with its exit and output */
function startProcess(env: Record<string, string> = {}): Promise<{ child: ChildProcess; listening: boolean; code: number | null; output: string }> {
  // one process (tsx's loader, not its CLI, which would run the server in a child of its own)
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/index.ts'], {
    cwd: ROOT,
    env: { ...process.env, DB_FILE: file, PORT_MAIN: '0', PORT_LEGACY: '0', UPLOAD_DIR: path.join(dir, 'uploads'), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.push(child);
  let output = '';
  return new Promise((resolve) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      // The whole output is searched, not the chunk, because a pipe may split the text between two
      // chunks.
      if (output.includes('demo login')) resolve({ child, listening: true, code: null, output });
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    // Only the first `resolve` counts: an exit after listening, such as the kill in `afterEach`,
    // changes nothing.
    child.on('exit', (code) => resolve({ child, listening: false, code, output }));
  });
}

/**
 * The prefix also matches `q.db-wal`, `q.db-shm` and `q.db-journal`, so an empty list means the
 * companions are gone too.
 */
const files = () => fs.readdirSync(dir).filter((name) => name.startsWith('q.db'));

describe('a second server on the same file', () => {
  test('is refused at start with a clear message; after the first is killed the file opens with its data', async () => {
    const first = await startProcess();
    expect(first.listening).toBe(true);
    const second = await startProcess();
    expect(second.listening).toBe(false);
    expect(second.code).toBe(1);
    expect(second.output).toContain(`${file} is in use by another server process`);
    // The refusal comes after the one-second busy timeout, as SQLITE_BUSY put into words by
    // `plainly`. The file existed before, so the failed open does not remove it.
    expect(() => openDatabase(file)).toThrow(/is in use by another server process/);

    first.child.kill('SIGKILL');
    // `kill` only sends the signal; the locks are released when the process has really ended.
    await new Promise((resolve) => first.child.once('exit', resolve));
    const { db, fresh } = openDatabase(file);
    expect(fresh).toBe(false);
    expect((db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBeGreaterThan(0);
    db.close();
  }, 30_000);
});

describe('a start that fails', () => {
  test('on a busy port leaves no new database file behind', async () => {
    // Port 0 lets the system pick a free port, which the blocker then holds while the child tries
    // to take it.
    const blocker = net.createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = blocker.address() as net.AddressInfo;
      const start = await startProcess({ PORT_MAIN: String(port) });
      expect(start.code).toBe(1);
      expect(start.output).toContain('EADDRINUSE');
      expect(files()).toEqual([]);
    } finally {
      blocker.close();
    }
  }, 30_000);

  test('on a missing built app leaves no new database file behind', async () => {
    const start = await startProcess({ APP_DIR: path.join(dir, 'no-build') });
    expect(start.code).toBe(1);
    expect(start.output).toContain('holds no built app');
    expect(files()).toEqual([]);
  }, 30_000);

  test('on a foreign SQLite file says so and leaves the file as it was', () => {
    const foreign = new Database(file);
    foreign.exec("CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT); INSERT INTO notes (body) VALUES ('mine')");
    foreign.close();
    // Byte equality depends on the order in `openDatabase`: `checkFound` refuses (version 0 but
    // one table) before the switch to WAL, which would rewrite the file's header.
    const before = fs.readFileSync(file);
    expect(() => openDatabase(file)).toThrow(`${file} is an SQLite database of another program`);
    expect(fs.readFileSync(file).equals(before)).toBe(true);
    expect(files()).toEqual(['q.db']);
  });

  test('on a file that is not SQLite at all says so', () => {
    fs.writeFileSync(file, 'these are my notes, not a database '.repeat(100));
    expect(() => openDatabase(file)).toThrow(`${file} is not an SQLite database`);
    expect(files()).toEqual(['q.db']);
  });

  test('on a damaged file finds it at start', () => {
    const { db } = openDatabase(file);
    const insert = db.prepare('INSERT INTO agreements (key, content) VALUES (?, ?)');
    // About 200 kB of rows, far more than one page holds, so the table's root becomes an interior
    // page pointing to others.
    for (let i = 0; i < 400; i++) insert.run(`k${i}`, 'x'.repeat(500));
    const root = db.prepare("SELECT rootpage FROM sqlite_master WHERE name = 'agreements'").pluck().get() as number;
    const pageSize = db.pragma('page_size', { simple: true }) as number;
    // Closing the last connection moves the WAL's content into the main file; bytes read before
    // that could lack these pages.
    db.close();
    // scribble over the table's root page, past its header
    const bytes = fs.readFileSync(file);
    // Pages count from 1: with root 5 and 4096-byte pages this fills 16396 up to 20480. The
    // 12-byte interior page header survives, but the cell pointers read 0x5a5a, or 23130, beyond
    // such a page, which `quick_check` reports.
    bytes.fill(0x5a, (root - 1) * pageSize + 12, root * pageSize);
    fs.writeFileSync(file, bytes);
    expect(() => openDatabase(file)).toThrow(new RegExp(`^${file} is damaged \\(Tree \\d+ page \\d+`));
  });
});

// A read-only disk needs a read-only mount: root with the right to mount (as on this project's
// machines); elsewhere the test is skipped.
describe('a start on a read-only disk', () => {
  test('says which file or folder is read-only, for a database found there and for a new one', ({ skip }) => {
    const ro = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvik-ro-'));
    try {
      // The status is null when the command cannot be run at all, so that skips as well.
      if (spawnSync('mount', ['-t', 'tmpfs', '-o', 'rw,size=8m', 'tmpfs', ro]).status !== 0) return skip();
      try {
        const found = path.join(ro, 'q.db');
        // Closed at once, since a remount to read-only fails while a file there is open for
        // writing.
        openDatabase(found).db.close();
        expect(spawnSync('mount', ['-o', 'remount,ro', ro]).status).toBe(0);
        // Root passes ordinary permission bits, but `accessSync` still fails with EROFS on a
        // read-only mount.
        expect(() => openDatabase(found)).toThrow(`${found} is read-only (EROFS): give DB_FILE a place the server can write`);
        const fresh = path.join(ro, 'new.db');
        expect(() => openDatabase(fresh)).toThrow(`${fresh} is in the folder ${ro}, which is read-only (EROFS)`);
      } finally {
        // Must come before the outer `finally`, which cannot remove a folder that is still a mount
        // point.
        spawnSync('umount', [ro]);
      }
    } finally {
      fs.rmSync(ro, { recursive: true, force: true });
    }
  });
});
