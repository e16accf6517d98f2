// Payments of orders and the sandbox provider: one payment per order, a cashier link signed for
// that payment, and the provider's "paid" notification, which alone marks the order paid.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { Ctx } from './context';
import type { UserRow } from './db/users';
import type { OrderRow } from './db/orders';
import type { PaymentRow } from './db/payments';
import { ApiError, badRequest, conflict, notFound } from './http/envelope';
import { closeUnpaid, ownOrder } from './orders';

export const SANDBOX = 'sandbox';
export const PAY_METHODS: Record<string, string> = { alipay: '支付宝支付', wxpay: '微信支付' };

export const PAYMENT_CLOSED = '支付未开放';
export const ORDER_PAID = '该订单已支付';
export const ORDER_CLOSED_UNPAYABLE = '订单已关闭，无法支付';
export const LINK_INVALID = '支付链接无效';
export const NOTIFY_FORGED = '支付通知签名无效';
export const NOTIFY_REPLAYED = '重复的支付通知';
/** how long a notification stays good after the provider made it */
const NOTIFY_TTL = 300;

export interface PaymentStart {
  paymentId: number;
  /** the provider's cashier page to open */
  payUrl: string;
  /** where the cashier sends the user back */
  returnUrl: string;
}

/** the provider's word that a payment was paid, signed with the sandbox's key */
export interface Notification {
  paymentId: number;
  orderId: number;
  /** cents */
  amount: number;
  notifyId: string;
  /** seconds since the epoch */
  time: number;
  sign: string;
}

const sign = (ctx: Ctx, purpose: string, text: string) =>
  createHmac('sha256', ctx.settings.paymentSandboxSecret).update(`${purpose}:${text}`).digest('hex');

function sameSign(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

const cashierSign = (ctx: Ctx, p: PaymentRow) => sign(ctx, 'cashier', `${p.id}.${p.order_id}.${p.user_id}`);
const notifySign = (ctx: Ctx, n: Omit<Notification, 'sign'>) =>
  sign(ctx, 'notify', `${n.paymentId}.${n.orderId}.${n.amount}.${n.notifyId}.${n.time}`);

function cashierUrl(ctx: Ctx, p: PaymentRow): string {
  const query = new URLSearchParams({ payment: String(p.id), order: String(p.order_id), sign: cashierSign(ctx, p) });
  return `${ctx.settings.publicBaseUrl}/api/pay/sandbox/cashier?${query}`;
}

/**
 * The address to come back to, when it leads to the app: an origin the server lets in (CORS_ORIGIN,
 * or its own), or, when any origin is let in, the origin of the app that asked. Anything else
 * would make the cashier an open redirect.
 */
export function allowedReturn(ctx: Ctx, address: string, askingOrigin: string | undefined): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw badRequest('返回地址无效');
  }
  const allowed = new Set([new URL(ctx.settings.publicBaseUrl).origin, ...ctx.settings.corsOrigin.filter((o) => o !== '*')]);
  if (ctx.settings.corsOrigin.includes('*') && askingOrigin) allowed.add(askingOrigin);
  if (!/^https?:$/.test(url.protocol) || !allowed.has(url.origin)) throw badRequest('返回地址无效');
  return url.href;
}

/** why an order cannot be paid now, or nothing */
function refusalToPay(order: OrderRow): ApiError | null {
  if (order.status === 'wait_pay') return null;
  if (order.status === 'cancelled') return badRequest(ORDER_CLOSED_UNPAYABLE);
  return conflict(ORDER_PAID);
}

/** Starts the payment of the caller's order, or answers the one already started for it. */
export function startPayment(
  ctx: Ctx,
  user: UserRow,
  start: { orderId: number; method: string; provider: string; returnUrl: string; askingOrigin?: string },
): PaymentStart {
  if (!ctx.settings.paymentSandbox) throw badRequest(PAYMENT_CLOSED);
  if (start.provider !== SANDBOX) throw badRequest('不支持的支付渠道');
  if (!Object.hasOwn(PAY_METHODS, start.method)) throw badRequest('请选择支付方式');
  const returnUrl = allowedReturn(ctx, start.returnUrl, start.askingOrigin);
  // an order whose time to pay is over is closed first, so it reads as closed below
  closeUnpaid(ctx);
  return ctx.db.transaction(() => {
    const order = ownOrder(ctx, user.id, start.orderId);
    const refused = refusalToPay(order);
    if (refused) throw refused;
    const { payments } = ctx.data;
    const existing = payments.byOrder(order.id);
    if (existing) payments.restart(existing.id, start.method, returnUrl);
    const id =
      existing?.id ??
      payments.insert({
        order_id: order.id,
        user_id: user.id,
        provider: SANDBOX,
        method: start.method,
        amount: order.pay_money,
        return_url: returnUrl,
        created_at: ctx.clock.now(),
      });
    return { paymentId: id, payUrl: cashierUrl(ctx, payments.byId(id)!), returnUrl };
  })();
}

/** A refusal of the cashier, shown as a page; `back` is the app's address when it is known. */
export class CashierRefusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly back: string | null = null,
  ) {
    super(message);
  }
}

/** The payment and order of a cashier link, checked: signed for this payment, and still to pay. */
export function cashierPayment(ctx: Ctx, link: { payment?: string; order?: string; sign?: string }): { payment: PaymentRow; order: OrderRow } {
  if (!ctx.settings.paymentSandbox) throw new CashierRefusal(404, PAYMENT_CLOSED);
  const id = /^\d{1,15}$/.test(link.payment ?? '') ? Number(link.payment) : 0;
  const payment = id ? ctx.data.payments.byId(id) : undefined;
  // an order number changed to another order (another user's, too) breaks the signature
  if (!payment || String(payment.order_id) !== link.order || !sameSign(link.sign ?? '', cashierSign(ctx, payment))) {
    throw new CashierRefusal(403, LINK_INVALID);
  }
  closeUnpaid(ctx);
  const order = ctx.data.orders.anyById(payment.order_id);
  if (!order) throw new CashierRefusal(404, '订单不存在', payment.return_url);
  const refused = refusalToPay(order);
  if (refused) throw new CashierRefusal(refused.status, refused.message, payment.return_url);
  return { payment, order };
}

/** What the sandbox provider sends when the user confirmed at its cashier. */
export function sandboxNotification(ctx: Ctx, payment: PaymentRow): Notification {
  const body = {
    paymentId: payment.id,
    orderId: payment.order_id,
    amount: payment.amount,
    notifyId: randomBytes(16).toString('hex'),
    time: ctx.clock.now(),
  };
  return { ...body, sign: notifySign(ctx, body) };
}

/**
 * Takes the provider's notification: signed by the sandbox, fresh, for the payment's amount, and
 * the first for that payment. The order becomes paid, once, with the paid time.
 */
export function acceptNotification(ctx: Ctx, n: Notification): void {
  const { sign: given, ...body } = n;
  if (!sameSign(given, notifySign(ctx, body))) throw new ApiError(403, NOTIFY_FORGED);
  const now = ctx.clock.now();
  if (n.time < now - NOTIFY_TTL || n.time > now + 60) throw badRequest('支付通知已过期');
  closeUnpaid(ctx);
  ctx.db.transaction(() => {
    const payment = ctx.data.payments.byId(n.paymentId);
    if (!payment || payment.order_id !== n.orderId) throw notFound('支付单不存在');
    if (payment.status === 'paid') throw conflict(NOTIFY_REPLAYED);
    if (payment.amount !== n.amount) throw badRequest('支付金额不符');
    const order = ctx.data.orders.anyById(payment.order_id);
    const refused = order ? refusalToPay(order) : notFound('订单不存在');
    if (refused) throw refused;
    if (!ctx.data.payments.markPaid(payment.id, n.notifyId, now)) throw conflict(NOTIFY_REPLAYED);
    if (!ctx.data.orders.move(payment.order_id, 'wait_pay', 'payed', now, 'paid_at')) throw conflict(ORDER_PAID);
  })();
}
