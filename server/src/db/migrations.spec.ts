/*
 * Runs the upgrade of the cart table against an in-memory database stopped just short of it. Old
 * rows are put in by hand, migrate then applies the rest, and new inserts show which ids are
 * handed out from there on.
 */
import Database from 'better-sqlite3';
import { expect, test } from 'vitest';
import { migrate } from './open';
import { migrations } from './migrations';

test('after the upgrade that keeps cart line ids, no id given before (a line kept, or removed and named by a pre-created order) is given again', () => {
  const db = new Database(':memory:');
  // Found by a table name in its SQL and not by a fixed index. The index is also the number of
  // migrations that come before it.
  const upgrade = migrations.findIndex((m) => m.includes('cart_items_kept'));
  for (let i = 0; i < upgrade; i++) db.exec(migrations[i]);
  // Tells migrate how many have already run; left at 0, it would start over and fail on tables
  // that exist.
  db.pragma(`user_version = ${upgrade}`);
  // rows of a database made before it (parents left out: only the ids matter here)
  db.pragma('foreign_keys = OFF');
  db.exec(`INSERT INTO cart_items (id, user_id, goods_id, number, added_at) VALUES (5, 1, 1, 1, 0);
    INSERT INTO pre_orders (id, user_id, cart_ids, total_money, real_money, goods, created_at) VALUES (100, 1, '[7,9]', 0, 0, '[]', 0);`);
  migrate(db);
  const next = () => Number(db.prepare('INSERT INTO cart_items (user_id, goods_id, number, added_at) VALUES (1, 1, 1, 0)').run().lastInsertRowid);
  // The kept line comes through the table swap with its id unchanged, so a pre-created order
  // naming it would still find it.
  expect(db.prepare('SELECT id FROM cart_items').pluck().all()).toEqual([5]);
  const id = next();
  // The sequence starts at the larger of 5, the highest kept, and 9, the highest named, so the
  // next id is 10.
  expect(id).toBe(10);
  db.prepare('DELETE FROM cart_items WHERE id = ?').run(id);
  // A plain INTEGER PRIMARY KEY would go by the highest row left, 5, and give 6; AUTOINCREMENT
  // remembers that 10 was given.
  expect(next()).toBe(11);
  db.close();
});
