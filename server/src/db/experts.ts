// Experts (shops), follows and the comments left on experts.
import type { DB } from './open';

export interface ExpertRow {
  /**
   * Kept as text because a 19-digit number is beyond what a JavaScript number can hold exactly.
   */
  id: string;
  owner_user_id: number | null;
  real_name: string;
  nick_name: string;
  face_url: string;
  description: string;
  sign_str: string;
  phone: string;
  weixin: string;
  qq: string;
  shop_name: string;
  shop_icon: string;
  shop_description: string;
  /**
   * The insert leaves out the username and the password hash; setAccount writes the two together.
   */
  shop_username: string | null;
  shop_password_hash: string | null;
}

export interface ExpertCommentRow {
  id: number;
  expert_id: string;
  user_id: number | null;
  /**
   * The portrait and name are stored with the comment, and comments are read without a join to
   * users, so a later change of profile does not alter old comments.
   */
  face: string;
  username: string;
  content: string;
  images: string;
  create_time: number;
  level: string;
}

export function expertsData(db: DB) {
  const byId = db.prepare<[string], ExpertRow>('SELECT * FROM experts WHERE id = ?');
  const byUsername = db.prepare<[string], ExpertRow>('SELECT * FROM experts WHERE shop_username = ?');
  const insert = db.prepare(
    `INSERT INTO experts (id, owner_user_id, real_name, nick_name, face_url, description, sign_str, phone, weixin, qq,
       shop_name, shop_icon, shop_description)
     VALUES (@id, @owner_user_id, @real_name, @nick_name, @face_url, @description, @sign_str, @phone, @weixin, @qq,
       @shop_name, @shop_icon, @shop_description)`,
  );
  const setAccount = db.prepare('UPDATE experts SET shop_username = ?, shop_password_hash = ? WHERE id = ?');
  // MAX compares text character by character, which agrees with numeric order only at equal
  // length. Without the length condition a short id such as "9" would beat every id beginning with
  // 1.
  const maxNumericId = db.prepare<[], { id: string | null }>(
    "SELECT MAX(id) AS id FROM experts WHERE length(id) = 19 AND id GLOB '[0-9]*'",
  );

  const follows = db.prepare<[number, string], { n: number }>('SELECT COUNT(*) AS n FROM follows WHERE user_id = ? AND expert_id = ?');
  // OR IGNORE turns a clash with an existing unique row into a no-op, so following twice raises no
  // error.
  const follow = db.prepare('INSERT OR IGNORE INTO follows (user_id, expert_id) VALUES (?, ?)');
  const unfollow = db.prepare('DELETE FROM follows WHERE user_id = ? AND expert_id = ?');
  const fans = db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM follows WHERE expert_id = ?');
  const followingOf = db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM follows WHERE user_id = ?');
  // Adds up the favourites over all of the expert's videos; an expert without videos gets 0, not
  // null.
  const prise = db.prepare<[string], { n: number }>('SELECT COALESCE(SUM(favorite_number), 0) AS n FROM videos WHERE expert_id = ?');

  const comments = db.prepare<[string], ExpertCommentRow>(
    'SELECT * FROM expert_comments WHERE expert_id = ? ORDER BY create_time DESC, id DESC',
  );
  const insertComment = db.prepare(
    `INSERT INTO expert_comments (expert_id, user_id, face, username, content, images, create_time, level)
     VALUES (@expert_id, @user_id, @face, @username, @content, @images, @create_time, @level)`,
  );

  return {
    byId: (id: string) => byId.get(id),
    byUsername: (name: string) => byUsername.get(name),
    insert: (row: Omit<ExpertRow, 'shop_username' | 'shop_password_hash'>) => insert.run(row),
    setAccount: (id: string, username: string, hash: string) => setAccount.run(username, hash, id),
    /** the next free 19-digit id, following the highest one in use */
    nextId: (): string => {
      // The query yields a row even when nothing matches, with a null id, and then the fixed first
      // id is used. BigInt is needed for the step: 1290000000000000007 must become
      // 1290000000000000008, while a plain number of this size would lose the added 1 to rounding.
      const top = maxNumericId.get()?.id;
      return top ? (BigInt(top) + 1n).toString() : '1290000000000000001';
    },

    // COUNT returns exactly one row, which is why the assertion holds here and in the counters
    // below.
    isFollowing: (userId: number, expertId: string) => follows.get(userId, expertId)!.n > 0,
    follow: (userId: number, expertId: string) => follow.run(userId, expertId),
    unfollow: (userId: number, expertId: string) => unfollow.run(userId, expertId),
    // Counts the users who follow this expert; followNumber goes the other way and counts the
    // experts one user follows.
    fansNumber: (expertId: string) => fans.get(expertId)!.n,
    followNumber: (userId: number) => followingOf.get(userId)!.n,
    priseNumber: (expertId: string) => prise.get(expertId)!.n,

    comments: (expertId: string) => comments.all(expertId),
    insertComment: (row: Omit<ExpertCommentRow, 'id'>) => insertComment.run(row),
  };
}
