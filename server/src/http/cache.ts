// Serialized answers of public reads, reused while the database is unchanged. The version is
// SQLite's total_changes() of the one connection every write goes through, so any insert,
// update or delete (also one rolled back) makes every entry stale.
import type { DB } from '../db/open';

export interface AnswerCache {
  /** the cached text for `key`, or the result of `make` (stored for next time) */
  get(key: string, make: () => unknown): string;
}

export function answerCache(db: DB, limit = 512): AnswerCache {
  const version = db.prepare('SELECT total_changes()').pluck();
  const entries = new Map<string, { version: number; text: string }>();
  return {
    get(key, make) {
      const now = version.get() as number;
      const hit = entries.get(key);
      if (hit && hit.version === now) return hit.text;
      const text = JSON.stringify(make());
      // keys come from the request, so the cache cannot be allowed to grow without bound
      if (entries.size >= limit) entries.clear();
      entries.set(key, { version: now, text });
      return text;
    },
  };
}
