// Serialized answers of public reads, reused while the database is unchanged. The version is
// SQLite's total_changes() of the one connection every write goes through, so any insert,
// update or delete (also one rolled back) makes every entry stale.
import type { DB } from '../db/open';

export interface AnswerCache {
  /** the JSON text of `make()` for `key`, made again only after a write */
  get(key: string, make: () => unknown): string;
  /** the value of `make()` for `key`, shared: callers must not change it */
  value<T>(key: string, make: () => T): T;
}

export function answerCache(db: DB, limit = 512): AnswerCache {
  const version = db.prepare('SELECT total_changes()').pluck();
  const entries = new Map<string, { version: number; value: unknown }>();
  const value = <T>(key: string, make: () => T): T => {
    const now = version.get() as number;
    const hit = entries.get(key);
    if (hit && hit.version === now) return hit.value as T;
    const made = make();
    // keys come from the request, so the cache cannot be allowed to grow without bound
    if (entries.size >= limit) entries.clear();
    entries.set(key, { version: now, value: made });
    return made;
  };
  return {
    get: (key, make) => value(`text:${key}`, () => JSON.stringify(make())),
    value,
  };
}
