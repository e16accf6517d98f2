// Delivery addresses.
import type { DB } from './open';
import { WHOLE, type Slice } from './slice';

/**
 * A row as stored. Times are seconds since the epoch.
 */
export interface AddressRow {
  id: number;
  user_id: number;
  receiver: string;
  phone: string;
  province: string;
  downtown: string;
  area: string;
  address: string;
  /**
   * 1 for the user's default address, otherwise 0. The table does not enforce a single default;
   * insert and update below see to it.
   */
  deft: number;
  code_param: string;
  created_at: number;
}

/**
 * What a caller may set. The id, the owner and the creation time are left out, so an edit cannot
 * move an address to another user or change its place in the list.
 */
export type AddressFields = Pick<AddressRow, 'receiver' | 'phone' | 'province' | 'downtown' | 'area' | 'address' | 'deft' | 'code_param'>;

/**
 * Prepares the statements once for the given database and returns functions over them. Each
 * statement carries the user's id, so another user's address behaves like one that does not exist.
 */
export function addressesData(db: DB) {
  // The default comes first, then the oldest. The id settles rows made in the same second; without
  // it their order could change between two pages, and a row could show twice or be missed.
  const list = db.prepare<[number, number, number], AddressRow>(
    'SELECT * FROM addresses WHERE user_id = ? ORDER BY deft DESC, created_at, id LIMIT ? OFFSET ?',
  );
  const byId = db.prepare<[number, number], AddressRow>('SELECT * FROM addresses WHERE id = ? AND user_id = ?');
  const insert = db.prepare(
    `INSERT INTO addresses (user_id, receiver, phone, province, downtown, area, address, deft, code_param, created_at)
     VALUES (@user_id, @receiver, @phone, @province, @downtown, @area, @address, @deft, @code_param, @created_at)`,
  );
  const update = db.prepare(
    `UPDATE addresses SET receiver = @receiver, phone = @phone, province = @province, downtown = @downtown, area = @area,
       address = @address, deft = @deft, code_param = @code_param WHERE id = @id AND user_id = @user_id`,
  );
  // Spares the address just written, so its id has to be known before this runs.
  const clearDefault = db.prepare('UPDATE addresses SET deft = 0 WHERE user_id = ? AND id != ?');
  const remove = db.prepare('DELETE FROM addresses WHERE id = ? AND user_id = ?');

  return {
    // Without a slice the whole list is returned.
    list: (userId: number, slice: Slice = WHOLE) => list.all(userId, slice.limit, slice.offset),
    byId: (userId: number, id: number) => byId.get(id, userId),
    insert: db.transaction((userId: number, fields: AddressFields, now: number) => {
      // The row goes in first because its new id is needed to clear the others; the transaction
      // keeps anyone from seeing two defaults in between.
      const id = Number(insert.run({ ...fields, user_id: userId, created_at: now }).lastInsertRowid);
      // With deft 0 the earlier default stays as it was.
      if (fields.deft === 1) clearDefault.run(userId, id);
      return id;
    }),
    update: db.transaction((userId: number, id: number, fields: AddressFields) => {
      const changed = update.run({ ...fields, id, user_id: userId }).changes;
      // `changed` is 0 for an unknown id or another user's. Clearing regardless would then find no
      // row to spare and take the default away from all the user's addresses.
      if (changed && fields.deft === 1) clearDefault.run(userId, id);
      return changed;
    }),
    // 1 when the address was removed, 0 when the user has none with that id.
    remove: (userId: number, id: number) => remove.run(id, userId).changes,
  };
}
