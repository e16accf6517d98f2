// Payments: one per order, started by the app and paid by the provider's notification.
import type { DB } from './open';

export interface PaymentRow {
  id: number;
  order_id: number;
  user_id: number;
  provider: string;
  method: string;
  /** cents */
  amount: number;
  return_url: string;
  status: 'pending' | 'paid';
  created_at: number;
  paid_at: number | null;
  notify_id: string | null;
}

export function paymentsData(db: DB) {
  const byOrder = db.prepare<[number], PaymentRow>('SELECT * FROM payments WHERE order_id = ?');
  const byId = db.prepare<[number], PaymentRow>('SELECT * FROM payments WHERE id = ?');
  const insert = db.prepare(
    `INSERT INTO payments (order_id, user_id, provider, method, amount, return_url, created_at)
     VALUES (@order_id, @user_id, @provider, @method, @amount, @return_url, @created_at)`,
  );
  const restart = db.prepare("UPDATE payments SET method = ?, return_url = ? WHERE id = ? AND status = 'pending'");
  const markPaid = db.prepare(
    "UPDATE payments SET status = 'paid', paid_at = @now, notify_id = @notify WHERE id = @id AND status = 'pending' AND notify_id IS NULL",
  );

  return {
    byOrder: (orderId: number) => byOrder.get(orderId),
    byId: (id: number) => byId.get(id),
    insert: (row: Pick<PaymentRow, 'order_id' | 'user_id' | 'provider' | 'method' | 'amount' | 'return_url' | 'created_at'>) =>
      Number(insert.run(row).lastInsertRowid),
    /** a pending payment started again takes the new method and return address */
    restart: (id: number, method: string, returnUrl: string) => restart.run(method, returnUrl, id),
    /** false when it was paid already (a replayed notification) */
    markPaid: (id: number, notify: string, now: number) => {
      try {
        return markPaid.run({ id, notify, now }).changes === 1;
      } catch (err) {
        // a notification id another payment was paid with
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return false;
        throw err;
      }
    },
  };
}
