// Users, their tokens and their expert applications.
import type { DB } from './open';

/**
 * The lookups by id, phone and open id use SELECT *, so a row carries the stored columns as they
 * are, password_hash among them; code that answers a client has to pick its fields.
 */
export interface UserRow {
  id: number;
  phone: string;
  password_hash: string;
  nick_name: string;
  face_url: string;
  openid: string | null;
  expert_state: number;
  expert_id: string | null;
  created_at: number;
}

export interface ApplicationRow {
  user_id: number;
  real_name: string;
  category_id: number;
  idcard_image_a: string;
  idcard_image_b: string;
  idcard_number: string;
  business_license_image: string;
  expert_type: string;
  phone: string;
  filed_at: number;
  /**
   * Null until decideApplication stamps it. insertApplication does not list this column, so a
   * newly filed row starts undecided.
   */
  decided_at: number | null;
}

export function usersData(db: DB) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const byPhone = db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?');
  const byOpenid = db.prepare<[string], UserRow>('SELECT * FROM users WHERE openid = ?');
  // openid, expert_state and expert_id are not listed, so a new user gets the table's defaults for
  // them until bindOpenid, setState or setExpert writes them.
  const insert = db.prepare('INSERT INTO users (phone, password_hash, nick_name, face_url, created_at) VALUES (?, ?, ?, ?, ?)');
  const clearOpenid = db.prepare('UPDATE users SET openid = NULL WHERE openid = ?');
  const setOpenid = db.prepare('UPDATE users SET openid = ? WHERE id = ?');
  const setState = db.prepare('UPDATE users SET expert_state = ? WHERE id = ?');
  const setExpert = db.prepare('UPDATE users SET expert_state = ?, expert_id = ? WHERE id = ?');
  const setProfile = db.prepare('UPDATE users SET nick_name = ?, face_url = ? WHERE id = ?');

  const insertAccess = db.prepare('INSERT INTO access_tokens (token_hash, user_id, expires_at, login) VALUES (?, ?, ?, ?)');
  const insertRefresh = db.prepare('INSERT INTO refresh_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)');
  // Expiry is returned, not tested: a token past its time still finds its user until it is purged,
  // so the caller must compare expires_at with the clock.
  const accessUser = db.prepare<[string], UserRow & { expires_at: number }>(
    'SELECT u.*, t.expires_at FROM access_tokens t JOIN users u ON u.id = t.user_id WHERE t.token_hash = ?',
  );
  const refreshRow = db.prepare<[string], { user_id: number; expires_at: number; revoked: number }>(
    'SELECT user_id, expires_at, revoked FROM refresh_tokens WHERE token_hash = ?',
  );
  // MIN can shorten a token's life but not lengthen it. With now = 800, a token due at 900 is cut
  // to 800, while one that ended at 500 keeps 500.
  const expireAccess = db.prepare('UPDATE access_tokens SET expires_at = MIN(expires_at, ?) WHERE user_id = ?');
  const revokeRefresh = db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE user_id = ?');
  // The comparison is strict: a token cut to 800 by expireAccess outlives a purge at 800 and goes
  // with one at 801.
  const purgeAccess = db.prepare('DELETE FROM access_tokens WHERE expires_at < ?');
  const loginOf = db.prepare<[string], { login: string | null }>('SELECT login FROM access_tokens WHERE token_hash = ?');
  const dropAccess = db.prepare('DELETE FROM access_tokens WHERE token_hash = ?');
  const dropLoginAccess = db.prepare('DELETE FROM access_tokens WHERE login = ?');
  // A login is identified by its refresh token's hash, so the same value that matches
  // access_tokens.login matches token_hash here.
  const revokeLogin = db.prepare('UPDATE refresh_tokens SET revoked = 1 WHERE token_hash = ?');
  const purgeRefresh = db.prepare('DELETE FROM refresh_tokens WHERE expires_at < ?');

  const application = db.prepare<[number], ApplicationRow>('SELECT * FROM expert_applications WHERE user_id = ?');
  // OR REPLACE removes a row that conflicts on a unique key before inserting, so nothing of the
  // replaced application is carried over, its decision time included.
  const insertApplication = db.prepare(
    `INSERT OR REPLACE INTO expert_applications (user_id, real_name, category_id, idcard_image_a, idcard_image_b,
       idcard_number, business_license_image, expert_type, phone, filed_at)
     VALUES (@user_id, @real_name, @category_id, @idcard_image_a, @idcard_image_b, @idcard_number,
       @business_license_image, @expert_type, @phone, @filed_at)`,
  );
  const decideApplication = db.prepare('UPDATE expert_applications SET decided_at = ? WHERE user_id = ?');
  const deleteApplication = db.prepare('DELETE FROM expert_applications WHERE user_id = ?');
  // State 1 on the user, not decided_at, makes an application pending. The time limit is
  // inclusive: one filed exactly at the given moment is returned.
  const pendingApplications = db.prepare<[number], ApplicationRow>(
    'SELECT a.* FROM expert_applications a JOIN users u ON u.id = a.user_id WHERE u.expert_state = 1 AND a.filed_at <= ?',
  );

  return {
    byId: (id: number) => byId.get(id),
    byPhone: (phone: string) => byPhone.get(phone),
    byOpenid: (openid: string) => byOpenid.get(openid),
    insert: (phone: string, hash: string, nickName: string, faceUrl: string, now: number) =>
      Number(insert.run(phone, hash, nickName, faceUrl, now).lastInsertRowid),
    /** binds the open id to this user only */
    bindOpenid: db.transaction((userId: number, openid: string) => {
      // Clearing has to come first: it takes the open id from whoever holds it, and run after
      // setOpenid it would wipe the binding just made. The transaction keeps a failure between the
      // two from leaving the open id unbound.
      clearOpenid.run(openid);
      setOpenid.run(openid, userId);
    }),
    setState: (userId: number, state: number) => setState.run(state, userId),
    setExpert: (userId: number, state: number, expertId: string | null) => setExpert.run(state, expertId, userId),
    setProfile: (userId: number, nickName: string, faceUrl: string) => setProfile.run(nickName, faceUrl, userId),

    /** `login` is the digest of the refresh token the access token belongs to */
    insertAccess: (hash: string, userId: number, expiresAt: number, login: string) => insertAccess.run(hash, userId, expiresAt, login),
    /** ends the login an access token belongs to: its refresh token and every access token of it */
    endLogin: db.transaction((accessHash: string) => {
      // Read before the delete, because the login is stored on the very row that dropAccess
      // removes.
      const login = loginOf.get(accessHash)?.login;
      dropAccess.run(accessHash);
      // Without a login, or with an unknown hash, there is nothing further to match, and the
      // user's other tokens stay as they are.
      if (!login) return;
      dropLoginAccess.run(login);
      revokeLogin.run(login);
    }),
    insertRefresh: (hash: string, userId: number, expiresAt: number) => insertRefresh.run(hash, userId, expiresAt),
    accessUser: (hash: string) => accessUser.get(hash),
    refreshRow: (hash: string) => refreshRow.get(hash),
    // Returns the number of rows matched, so tokens that had already expired are counted too.
    expireAccess: (userId: number, now: number) => expireAccess.run(now, userId).changes,
    revokeRefresh: (userId: number) => revokeRefresh.run(userId).changes,
    // Revoked refresh tokens stay until their own expiry has passed, so until then refreshRow can
    // tell a revoked token from an unknown one.
    purgeTokens: (now: number) => {
      purgeAccess.run(now);
      purgeRefresh.run(now);
    },

    application: (userId: number) => application.get(userId),
    insertApplication: (row: Omit<ApplicationRow, 'decided_at'>) => insertApplication.run(row),
    decideApplication: (userId: number, now: number) => decideApplication.run(now, userId),
    deleteApplication: (userId: number) => deleteApplication.run(userId),
    pendingApplications: (filedBefore: number) => pendingApplications.all(filedBefore),
  };
}
