// Agreement texts and uploaded files.
import type { DB } from './open';

export interface FileRow {
  id: number;
  stored_name: string;
  original_name: string;
  content_type: string;
  size: number;
  /**
   * Files with a null user_id count towards no user's totals, since the comparison with = never
   * matches null.
   */
  user_id: number | null;
  created_at: number;
}

export function contentData(db: DB) {
  const agreement = db.prepare<[string], { content: string }>('SELECT content FROM agreements WHERE key = ?');
  const insertFile = db.prepare(
    `INSERT INTO files (stored_name, original_name, content_type, size, user_id, created_at)
     VALUES (@stored_name, @original_name, @content_type, @size, @user_id, @created_at)`,
  );
  const file = db.prepare<[string], FileRow>('SELECT * FROM files WHERE stored_name = ?');
  // SUM over no rows is null, hence the COALESCE to 0 for a user without uploads. pluck returns
  // the bare number instead of a row object.
  const uploadedBytes = db.prepare<[number], number>('SELECT COALESCE(SUM(size), 0) FROM files WHERE user_id = ?').pluck();
  // The bound is exclusive: an upload made exactly at the given second is not counted.
  const uploadsSince = db.prepare<[number, number], number>('SELECT COUNT(*) FROM files WHERE user_id = ? AND created_at > ?').pluck();

  return {
    // Undefined for an unknown key, while an agreement stored with empty text gives the empty
    // text.
    agreement: (key: string) => agreement.get(key)?.content,
    insertFile: (row: Omit<FileRow, 'id'>) => insertFile.run(row),
    file: (storedName: string) => file.get(storedName),
    uploadedBytes: (userId: number) => uploadedBytes.get(userId) ?? 0,
    uploadsSince: (userId: number, since: number) => uploadsSince.get(userId, since) ?? 0,
  };
}
