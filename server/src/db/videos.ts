// Short videos, their likes, comments and comment likes.
import type { DB } from './open';

export interface VideoRow {
  id: number;
  video_url: string;
  cover: string;
  /**
   * Doubles as the feed's cursor: a reader passes the value of the last row received as the next
   * `before`.
   */
  create_time: number;
  spu_link_url: number | null;
  favorite_number: number;
  comment_number: number;
  send_number: number;
  expert_id: string;
  nick_name: string;
  face_url: string;
  sign_str: string;
  /** the expert's own words on a published video; '' for none */
  description: string;
  liked: number;
  followed: number;
}

export interface CommentRow {
  id: number;
  text: string;
  create_time: number;
  favourite_number: number;
  nick_name: string;
  face_url: string;
  liked: number;
}

const VIDEO_COLUMNS = `v.id, v.video_url, v.cover, v.create_time, v.spu_link_url, v.favorite_number, v.comment_number,
  v.send_number, v.description, e.id AS expert_id, e.nick_name, e.face_url, e.sign_str,
  EXISTS (SELECT 1 FROM video_likes l WHERE l.user_id = @user AND l.video_id = v.id) AS liked,
  EXISTS (SELECT 1 FROM follows f WHERE f.user_id = @user AND f.expert_id = v.expert_id) AS followed
  FROM videos v JOIN experts e ON e.id = v.expert_id`;

export const FEED_PAGE = 10;

export function videosData(db: DB) {
  // The strict `<` pages without repeats, but it depends on create_time being unique: two videos
  // sharing a time across a page boundary would lose the second. The insert in publishing.ts keeps
  // them apart; with now = 100 and a newest time of 100 it stores 101.
  const feed = db.prepare<{ user: number; before: number }, VideoRow>(
    `SELECT ${VIDEO_COLUMNS} WHERE v.is_public = 1 AND v.create_time < @before ORDER BY v.create_time DESC LIMIT ${FEED_PAGE}`,
  );
  const byExpert = db.prepare<{ user: number; expert: string }, VideoRow>(
    `SELECT ${VIDEO_COLUMNS} WHERE v.is_public = 1 AND v.expert_id = @expert ORDER BY v.create_time DESC`,
  );
  // json_each turns one JSON string into rows, so a single prepared statement serves a list of
  // whatever length. An empty list arrives as [] and matches nothing.
  const likedAmong = db.prepare<[number, string], { video_id: number }>(
    'SELECT video_id FROM video_likes WHERE user_id = ? AND video_id IN (SELECT value FROM json_each(?))',
  );
  const followedAmong = db.prepare<[number, string], { expert_id: string }>(
    'SELECT expert_id FROM follows WHERE user_id = ? AND expert_id IN (SELECT value FROM json_each(?))',
  );
  // Takes no account of is_public; a caller acting for a user has to ask visibleTo first.
  const byId = db.prepare<[number], { id: number; expert_id: string; favorite_number: number; comment_number: number; send_number: number }>(
    'SELECT id, expert_id, favorite_number, comment_number, send_number FROM videos WHERE id = ?',
  );
  // public, or the caller's own: the expert account they run or own
  const visible = db.prepare<{ id: number; user: number; expert: string | null }, { id: number; expert_id: string }>(
    `SELECT v.id, v.expert_id FROM videos v JOIN experts e ON e.id = v.expert_id
     WHERE v.id = @id AND (v.is_public = 1 OR v.expert_id = @expert OR e.owner_user_id = @user)`,
  );
  const commentVideo = db.prepare<[number], { video_id: number }>('SELECT video_id FROM comments WHERE id = ?');
  // COUNT(*) yields a row even when nothing matches, which is why toggleLike can use the result
  // without a check for undefined.
  const liked = db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM video_likes WHERE user_id = ? AND video_id = ?');
  const like = db.prepare('INSERT INTO video_likes (user_id, video_id) VALUES (?, ?)');
  const unlike = db.prepare('DELETE FROM video_likes WHERE user_id = ? AND video_id = ?');
  // MAX keeps the counter from going below zero: a stored 0 moved by -1 stays 0.
  const moveLikes = db.prepare('UPDATE videos SET favorite_number = MAX(0, favorite_number + ?) WHERE id = ?');
  const countSend = db.prepare('UPDATE videos SET send_number = send_number + 1 WHERE id = ?');
  const countComment = db.prepare('UPDATE videos SET comment_number = comment_number + 1 WHERE id = ?');

  // Several comments can share a second, so the id breaks the tie. Without it their order would be
  // unspecified, and a row could repeat or go missing between two OFFSET pages.
  const comments = db.prepare<{ user: number; video: number; limit: number; offset: number }, CommentRow>(
    `SELECT c.id, c.text, c.create_time, c.favourite_number, u.nick_name, u.face_url,
       EXISTS (SELECT 1 FROM comment_likes l WHERE l.user_id = @user AND l.comment_id = c.id) AS liked
     FROM comments c JOIN users u ON u.id = c.user_id
     WHERE c.video_id = @video ORDER BY c.create_time DESC, c.id DESC LIMIT @limit OFFSET @offset`,
  );
  const commentById = db.prepare<[number], { id: number; favourite_number: number }>('SELECT id, favourite_number FROM comments WHERE id = ?');
  const insertComment = db.prepare('INSERT INTO comments (video_id, user_id, text, create_time) VALUES (?, ?, ?, ?)');
  const commentLiked = db.prepare<[number, number], { n: number }>('SELECT COUNT(*) AS n FROM comment_likes WHERE user_id = ? AND comment_id = ?');
  const likeComment = db.prepare('INSERT INTO comment_likes (user_id, comment_id) VALUES (?, ?)');
  const unlikeComment = db.prepare('DELETE FROM comment_likes WHERE user_id = ? AND comment_id = ?');
  const moveCommentLikes = db.prepare('UPDATE comments SET favourite_number = MAX(0, favourite_number + ?) WHERE id = ?');

  return {
    /** a page of the public feed, strictly older than `before` (seconds) */
    feed: (user: number, before: number) => feed.all({ user, before }),
    // Leaves out private videos even when the expert is the one asking; the `own` query in
    // publishing.ts is the one that includes them.
    byExpert: (user: number, expert: string) => byExpert.all({ user, expert }),
    /** which of these videos the user likes */
    likedAmong: (user: number, videoIds: number[]) => new Set(likedAmong.all(user, JSON.stringify(videoIds)).map((r) => r.video_id)),
    /** which of these experts the user follows */
    followedAmong: (user: number, expertIds: string[]) =>
      new Set(followedAmong.all(user, JSON.stringify([...new Set(expertIds)])).map((r) => r.expert_id)),
    byId: (id: number) => byId.get(id),
    /** the video when it is public or the user's own; undefined for any other, as if it did not exist */
    visibleTo: (id: number, user: { id: number; expert_id: string | null } | null) =>
      visible.get({ id, user: user?.id ?? -1, expert: user?.expert_id ?? null }),
    /** the video a comment is on */
    videoOfComment: (commentId: number) => commentVideo.get(commentId)?.video_id,

    /** flips the caller's like; returns the new state and count */
    toggleLike: db.transaction((userId: number, videoId: number) => {
      // `now` is the state after the flip. With no like row the count is 0, so `now` is true, a
      // row is inserted and a favorite_number of 4 becomes 5; the next call finds the row, deletes
      // it and returns to 4. Reading and writing in one transaction keeps the like rows and the
      // counter in step.
      const now = liked.get(userId, videoId)!.n === 0;
      if (now) like.run(userId, videoId);
      else unlike.run(userId, videoId);
      moveLikes.run(now ? 1 : -1, videoId);
      // Read again after the update so the answer carries the stored count. For an id with no
      // video this throws, which rolls back the whole transaction, so callers should check that
      // the video exists.
      return { isFavourite: now, favoriteNumber: byId.get(videoId)!.favorite_number };
    }),
    countSend: (videoId: number) => {
      // Each call adds one, with no record of who sent the video, so a repeated request counts
      // again. An id with no video updates nothing and then throws on the next line.
      countSend.run(videoId);
      return byId.get(videoId)!.send_number;
    },

    /** limit -1 means the whole list */
    comments: (user: number, video: number, limit = -1, offset = 0) => comments.all({ user, video, limit, offset }),
    commentById: (id: number) => commentById.get(id),
    addComment: db.transaction((videoId: number, userId: number, text: string, now: number) => {
      const id = Number(insertComment.run(videoId, userId, text, now).lastInsertRowid);
      // Stays in the same transaction as the insert, because comment_number is a stored count that
      // would drift from the comments table if one write succeeded without the other.
      countComment.run(videoId);
      return id;
    }),
    toggleCommentLike: db.transaction((userId: number, commentId: number) => {
      // Works as toggleLike does, on comment_likes and favourite_number: the like row decides the
      // direction, the counter follows by 1 or -1, and an unknown comment throws at the final read
      // and undoes the flip.
      const now = commentLiked.get(userId, commentId)!.n === 0;
      if (now) likeComment.run(userId, commentId);
      else unlikeComment.run(userId, commentId);
      moveCommentLikes.run(now ? 1 : -1, commentId);
      return { isFavourite: now, favouriteNumber: commentById.get(commentId)!.favourite_number };
    }),
  };
}
