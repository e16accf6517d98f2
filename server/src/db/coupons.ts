// Coupons and the claims users hold.
import type { DB } from './open';

/**
 * Unlike the order tables, coupons keep amounts in yuan. For type 0 `value` is the sum taken off;
 * for type 1 it is the rate out of ten that is still paid, so 8 means 80%. min_price is a decimal
 * text that has to be parsed.
 */
export interface CouponRow {
  id: number;
  name: string;
  start_time: number;
  /**
   * Seconds or milliseconds, depending on the row; endSeconds and END_SECONDS bring both to
   * seconds.
   */
  end_time: number;
  value: number;
  desc: string;
  type: number;
  min_price: string;
  status: number;
}

/**
 * One user's hold on a coupon. `used` is 0 or 1 and goes back to 0 when the order that used it is
 * cancelled.
 */
export interface ClaimRow {
  id: number;
  user_id: number;
  coupon_id: number;
  used: number;
  created_at: number;
}

/**
 * The coupon's columns get a c_ prefix because both tables have an id: `id` is the claim's and
 * `c_id` the coupon's. The type is derived from CouponRow, but the aliases in CLAIMS are written
 * by hand, so a new column has to be added there too.
 */
export type ClaimWithCoupon = ClaimRow & { [K in keyof CouponRow as `c_${K}`]: CouponRow[K] };

const PAGE = 10;

/** end_time values of 13 or more digits are milliseconds */
const END_SECONDS = 'CASE WHEN c.end_time >= 1000000000000 THEN c.end_time / 1000 ELSE c.end_time END';

export function couponsData(db: DB) {
  const page = db.prepare<[number], CouponRow>(`SELECT * FROM coupons ORDER BY id LIMIT ${PAGE} OFFSET ?`);
  const byId = db.prepare<[number], CouponRow>('SELECT * FROM coupons WHERE id = ?');
  // json_each lets a list of any length go in as a single parameter: [2,6] is bound as its JSON
  // text. An empty list matches nothing.
  const claimsOf = db.prepare<[number, string], ClaimRow>(
    'SELECT * FROM user_coupons WHERE user_id = ? AND coupon_id IN (SELECT value FROM json_each(?)) ORDER BY id',
  );
  // The table holds one claim per user and coupon, so claiming the same one again throws.
  const claim = db.prepare('INSERT INTO user_coupons (user_id, coupon_id, used, created_at) VALUES (?, ?, 0, ?)');
  const claimById = db.prepare<[number], ClaimRow>('SELECT * FROM user_coupons WHERE id = ?');
  // Sets the flag whatever it was before; orders need useOnce instead.
  const use = db.prepare('UPDATE user_coupons SET used = 1 WHERE id = ?');
  // Test and change are one statement, so of two orders after the same claim the second changes no
  // row and learns that it came too late.
  const useOnce = db.prepare('UPDATE user_coupons SET used = 1 WHERE id = ? AND user_id = ? AND used = 0');
  const giveBack = db.prepare('UPDATE user_coupons SET used = 0 WHERE id = ?');

  const CLAIMS = `SELECT u.*, c.id AS c_id, c.name AS c_name, c.start_time AS c_start_time, c.end_time AS c_end_time,
      c.value AS c_value, c.desc AS c_desc, c.type AS c_type, c.min_price AS c_min_price, c.status AS c_status
    FROM user_coupons u JOIN coupons c ON c.id = u.coupon_id WHERE u.user_id = @user`;
  const claimOf = db.prepare<{ user: number; id: number }, ClaimWithCoupon>(`${CLAIMS} AND u.id = @id`);
  // Used claims stay in this list, since the filter looks at the coupon and not at `used`. The end
  // second itself still counts as valid, in line with the check in applicableCoupon.
  const valid = db.prepare<{ user: number; now: number; offset: number }, ClaimWithCoupon>(
    `${CLAIMS} AND c.status = 1 AND ${END_SECONDS} >= @now ORDER BY u.created_at DESC, u.id DESC LIMIT ${PAGE} OFFSET @offset`,
  );
  // The exact counterpart of `valid` for a status of 0 or 1, so each claim falls into one of the
  // two lists. It also puts the newest first, with the id settling equal times.
  const invalid = db.prepare<{ user: number; now: number; offset: number }, ClaimWithCoupon>(
    `${CLAIMS} AND (c.status = 0 OR ${END_SECONDS} < @now) ORDER BY u.created_at DESC, u.id DESC LIMIT ${PAGE} OFFSET @offset`,
  );

  return {
    // Pages count from 1: page 3 starts at offset 20.
    page: (n: number) => page.all((n - 1) * PAGE),
    byId: (id: number) => byId.get(id),
    claimsOf: (userId: number, couponIds: number[]) => claimsOf.all(userId, JSON.stringify(couponIds)),
    claim: (userId: number, couponId: number, now: number) => Number(claim.run(userId, couponId, now).lastInsertRowid),
    claimById: (id: number) => claimById.get(id),
    // True when the claim exists, even if it was used already, because SQLite counts the rows
    // matched and not those whose value differs.
    use: (id: number) => use.run(id).changes === 1,
    /** marks the user's unused coupon used; false when it is not theirs or was used already */
    useOnce: (id: number, userId: number) => useOnce.run(id, userId).changes === 1,
    giveBack: (id: number) => giveBack.run(id),
    /** the user's coupon with its coupon, or undefined for another user's or an unknown one */
    claimOf: (id: number, userId: number) => claimOf.get({ id, user: userId }),
    claims: (userId: number, key: 'valid' | 'invalid', now: number, n: number) =>
      (key === 'valid' ? valid : invalid).all({ user: userId, now, offset: (n - 1) * PAGE }),
  };
}

/** seconds since the epoch of a coupon's end (13+ digit values are milliseconds) */
export function endSeconds(endTime: number): number {
  // 1700000000123 becomes 1700000000, and a value already in seconds passes unchanged. The same
  // threshold stands in END_SECONDS, and the two must change together, or the lists and the order
  // check would disagree about a coupon.
  return endTime >= 1e12 ? Math.floor(endTime / 1000) : endTime;
}
