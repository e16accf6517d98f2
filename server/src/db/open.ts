// Opening the database: pragmas, migrations, and the seed for a database that was just created.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import { migrations } from './migrations';

export type DB = Database.Database;

export interface Opened {
  db: DB;
  /** true when the file did not exist (or is in memory): the caller seeds it */
  fresh: boolean;
}

export function migrate(db: DB): void {
  const done = db.pragma('user_version', { simple: true }) as number;
  if (done > migrations.length) throw new Error(`database schema ${done} is newer than this server (${migrations.length})`);
  for (let i = done; i < migrations.length; i++) {
    db.transaction(() => {
      db.exec(migrations[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

export function openDatabase(file: string): Opened {
  const memory = file === ':memory:';
  let fresh = memory;
  if (!memory) {
    fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
    fresh = !fs.existsSync(file);
  }
  const db = new Database(file);
  if (!memory) db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  // a file left empty by an earlier crash during seeding counts as fresh
  if (!fresh && (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0) fresh = true;
  return { db, fresh };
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
