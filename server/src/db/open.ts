// Opening the database: checks of a file found there, the lock that keeps a second server off it,
// pragmas, migrations, and whether the caller must seed it.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { migrations } from './migrations';

export type DB = Database.Database;

export interface Opened {
  db: DB;
  /** true when the file did not exist (or is in memory): the caller seeds it */
  fresh: boolean;
  /** true when this start made the file: a start that fails removes it again */
  created: boolean;
}

/** A database file the server will not use, with the reason in plain words. */
export class DatabaseRefused extends Error {}

export function migrate(db: DB): void {
  const done = db.pragma('user_version', { simple: true }) as number;
  if (done > migrations.length) throw new DatabaseRefused(`has schema ${done}, newer than this server's (${migrations.length})`);
  for (let i = done; i < migrations.length; i++) {
    db.transaction(() => {
      db.exec(migrations[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

/** the file and SQLite's companions of it */
export function removeDatabaseFiles(file: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) fs.rmSync(file + suffix, { force: true });
}

/** Refuses a file found at start that is not this server's, is newer, or is damaged; reads only. */
function checkFound(db: DB): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  const tables = tableNames(db);
  if (version === 0 ? tables.length > 0 : !tables.includes('users')) {
    throw new DatabaseRefused('is an SQLite database of another program, not this server\'s: give the server its own DB_FILE');
  }
  const found = (db.pragma('quick_check(3)') as { quick_check: string }[]).map((row) => row.quick_check);
  if (found[0] !== 'ok') {
    const problems = found.flatMap((text) => text.split('\n')).filter((line) => line !== '' && !line.startsWith('***'));
    throw new DatabaseRefused(`is damaged (${problems.join('; ')}): restore a copy, or delete it to start from the demo data`);
  }
}

/** What of the file and its folder cannot be written, in words; null when both can. */
export function unwritable(file: string): string | null {
  const dir = path.dirname(path.resolve(file));
  const denied = (target: string) => {
    try {
      fs.accessSync(target, fs.constants.W_OK);
      return null;
    } catch (err) {
      return (err as { code?: string }).code ?? 'not writable';
    }
  };
  const onFile = fs.existsSync(file) ? denied(file) : null;
  if (onFile) return `is read-only (${onFile})`;
  const onDir = denied(dir);
  // SQLite writes its journal beside the file, so the folder must take new files too
  if (onDir) return `is in the folder ${dir}, which is read-only (${onDir}); the server writes the database and its journal there`;
  return null;
}

/** SQLite's refusals in words a person starting the server can act on */
function plainly(err: unknown, file: string): Error {
  const code = (err as { code?: string }).code;
  const said = (reason: string) => new DatabaseRefused(`${file} ${reason}`);
  if (err instanceof DatabaseRefused) return said(err.message);
  if (!file.startsWith(':') && /^(SQLITE_(IOERR|READONLY|CANTOPEN|PERM)|EROFS|EACCES|EPERM)/.test(code ?? '')) {
    const where = unwritable(file);
    if (where) return said(`${where}: give DB_FILE a place the server can write`);
  }
  if (code === 'SQLITE_BUSY') return said('is in use by another server process: stop that one, or give this one its own DB_FILE');
  if (code === 'SQLITE_NOTADB') return said('is not an SQLite database: give the server its own DB_FILE');
  if (code?.startsWith('SQLITE_CORRUPT')) return said('is damaged: restore a copy, or delete it to start from the demo data');
  return err instanceof Error ? err : new Error(String(err));
}

export function openDatabase(file: string): Opened {
  const memory = file === ':memory:';
  const existed = !memory && fs.existsSync(file);
  if (!memory) fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  let db: DB | undefined;
  try {
    db = new Database(file, { timeout: 1000 });
    // the file's locks are held until this process closes it or ends (also by kill -9), so a
    // second server on the same file is refused at its first read
    if (!memory) db.pragma('locking_mode = EXCLUSIVE');
    if (existed) checkFound(db);
    if (!memory) db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    migrate(db);
    // a file left empty by an earlier crash during seeding counts as fresh
    const fresh = !existed || (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
    return { db, fresh, created: !memory && !existed };
  } catch (err) {
    db?.close();
    if (!memory && !existed) removeDatabaseFiles(file);
    throw plainly(err, file);
  }
}

/** every table in dependency-safe deletion order */
export function tableNames(db: DB): string[] {
  return (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]).map((r) => r.name);
}

/** Empties every table and the id sequences (test control "reset"). */
export function clearAll(db: DB): void {
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const name of tableNames(db)) db.exec(`DELETE FROM "${name}"`);
      db.exec("DELETE FROM sqlite_sequence");
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
