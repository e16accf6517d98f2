// Many orders for one user, for tests and the bench: copies of the user's own seeded order of each
// state (lines and all), each a minute older than the one before, all before the seeded ones.
import type { Ctx } from '../context';
import type { OrderRow, OrderStatus } from '../db/orders';

/** Adds one order per entry of `states`, in that order from newest to oldest; returns their ids. */
export function addOrders(ctx: Ctx, userId: number, states: readonly OrderStatus[]): number[] {
  const { db } = ctx;
  const own = ctx.data.orders.all(userId);
  const templates = new Map<string, OrderRow>();
  for (const order of own) if (!templates.has(order.status)) templates.set(order.status, order);
  for (const status of states) if (!templates.has(status)) throw new Error(`the user has no ${status} order to copy`);

  const columns = (table: string) => (db.prepare(`SELECT name FROM pragma_table_info('${table}')`).all() as { name: string }[]).map((c) => c.name);
  const orderColumns = columns('orders').filter((c) => c !== 'id' && c !== 'created_at').join(', ');
  const itemColumns = columns('order_items').filter((c) => c !== 'id' && c !== 'order_id').join(', ');
  const copyOrder = db.prepare(`INSERT INTO orders (id, created_at, ${orderColumns}) SELECT ?, ?, ${orderColumns} FROM orders WHERE id = ?`);
  const copyItems = db.prepare(
    `INSERT INTO order_items (order_id, ${itemColumns}) SELECT ?, ${itemColumns} FROM order_items WHERE order_id = ? ORDER BY id`,
  );
  const oldest = Math.min(ctx.clock.now(), ...own.map((o) => o.created_at));
  return db.transaction(() =>
    states.map((status, i) => {
      const id = ctx.data.cart.nextOrderNumber();
      copyOrder.run(id, oldest - 60 * (i + 1), templates.get(status)!.id);
      copyItems.run(id, templates.get(status)!.id);
      return id;
    }),
  )();
}
