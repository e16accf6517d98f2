// Videos an expert publishes from the app, and the drafts saved for later.
import type { DB } from './open';
import type { VideoRow } from './videos';

/**
 * Stores an expert's videos and drafts and lists both, newest first. One input shape serves
 * `publish` and `saveDraft`, which write to separate tables; saving a draft does not touch the
 * videos. `now` is a proposed time: a draft keeps it as given, while a published video may get a
 * later one.
 */
export interface NewVideo {
  expert_id: string;
  video_url: string;
  cover: string;
  description: string;
  address: string;
  is_public: 0 | 1;
  now: number;
}

export interface OwnVideoRow extends VideoRow {
  description: string;
  address: string;
  is_public: number;
}

export interface DraftRow {
  id: number;
  video_url: string;
  cover: string;
  description: string;
  address: string;
  is_public: number;
  create_time: number;
}

export function publishingData(db: DB) {
  // create_time is unique and orders the feed: a second video within the same second moves on by one
  const publish = db.prepare<NewVideo>(
    `INSERT INTO videos (expert_id, video_url, cover, description, address, is_public, create_time)
     VALUES (@expert_id, @video_url, @cover, @description, @address, @is_public,
       MAX(@now, COALESCE((SELECT MAX(create_time) FROM videos), 0) + 1))`,
  );
  const saveDraft = db.prepare<NewVideo>(
    `INSERT INTO video_drafts (expert_id, video_url, cover, description, address, is_public, create_time)
     VALUES (@expert_id, @video_url, @cover, @description, @address, @is_public, @now)`,
  );
  const own = db.prepare<{ user: number; expert: string }, OwnVideoRow>(
    `SELECT v.id, v.video_url, v.cover, v.create_time, v.spu_link_url, v.favorite_number, v.comment_number,
       v.send_number, v.description, v.address, v.is_public, e.id AS expert_id, e.nick_name, e.face_url, e.sign_str,
       EXISTS (SELECT 1 FROM video_likes l WHERE l.user_id = @user AND l.video_id = v.id) AS liked,
       0 AS followed
     FROM videos v JOIN experts e ON e.id = v.expert_id
     WHERE v.expert_id = @expert ORDER BY v.create_time DESC`,
  );
  const drafts = db.prepare<[string], DraftRow>(
    'SELECT id, video_url, cover, description, address, is_public, create_time FROM video_drafts WHERE expert_id = ? ORDER BY create_time DESC, id DESC',
  );

  const dropDraft = db.prepare<[number, string]>('DELETE FROM video_drafts WHERE id = ? AND expert_id = ?');
  const hasDraft = db.prepare<[number, string], { id: number }>('SELECT id FROM video_drafts WHERE id = ? AND expert_id = ?');

  return {
    /** publishes, or saves as a draft; a draft it was finished from goes in the same step */
    publish: db.transaction((video: NewVideo, fromDraft?: number) => {
      if (fromDraft !== undefined) dropDraft.run(fromDraft, video.expert_id);
      return Number(publish.run(video).lastInsertRowid);
    }),
    saveDraft: db.transaction((video: NewVideo, fromDraft?: number) => {
      if (fromDraft !== undefined) dropDraft.run(fromDraft, video.expert_id);
      return Number(saveDraft.run(video).lastInsertRowid);
    }),
    hasDraft: (id: number, expert: string) => hasDraft.get(id, expert) !== undefined,
    /** whether the expert's draft was there to delete */
    deleteDraft: (id: number, expert: string) => dropDraft.run(id, expert).changes > 0,
    /** every video of the expert, private ones included, newest first */
    own: (user: number, expert: string) => own.all({ user, expert }),
    drafts: (expert: string) => drafts.all(expert),
  };
}
