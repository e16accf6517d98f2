// A stretch of a list read a page at a time.

/** At most `limit` rows after the first `offset`; a limit of -1 is no limit (SQLite's LIMIT -1). */
export interface Slice {
  limit: number;
  offset: number;
}

export const WHOLE: Slice = { limit: -1, offset: 0 };
