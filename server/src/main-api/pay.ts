// Payment: the app starts the payment of an order; the sandbox provider's cashier page, its
// confirm and cancel, and its "paid" notification.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { randomBytes } from 'node:crypto';
import type { Ctx } from '../context';
import { USER, callerOf } from '../auth';
import { notFound, ok } from '../http/envelope';
import { idValue, object, str, textUpTo, type IdValue } from '../http/schemas';
import { optionalId, text } from '../http/input';
import { yuan } from '../http/records';
import {
  CashierRefusal,
  PAY_METHODS,
  acceptNotification,
  cashierPayment,
  sandboxNotification,
  startPayment,
  type Notification,
} from '../payments';
import type { OrderRow } from '../db/orders';
import type { PaymentRow } from '../db/payments';

/**
 * All fields are optional because a body may leave them out. The handler passes each one through
 * `optionalId` or `text` before use, so a missing field is answered with the route's own refusal
 * message.
 */
interface StartBody {
  id?: IdValue;
  payType?: string;
  provider?: string;
  returnUrl?: string;
}
/**
 * The same three fields arrive in the cashier's query and in its form, so ids are text here too.
 * `cashierPayment` takes either one as it came.
 */
interface CashierLink {
  payment?: string;
  order?: string;
  sign?: string;
}

/**
 * The response schema is keyed by status, and Fastify applies it to 200 answers only. Refusals
 * with another status are not shaped by it.
 */
const envelope = (data: Parameters<typeof object>[0]) => ({
  200: object({ code: { type: 'integer' }, message: { type: 'string' }, data: object(data) }),
});
const linkFields = { payment: str, order: str, sign: str };

/**
 * `esc` replaces in a single pass, so the ampersand of an entity it has just written is not
 * escaped again: `a<b & c` becomes `a&lt;b &amp; c`. Both quote characters are included because
 * values also go into attributes.
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/** every value put into the cashier's HTML goes through this */
const esc = (value: string | number) => String(value).replace(/[&<>"']/g, (c) => ESCAPES[c]);

/**
 * The styles are inlined into the one `<style>` element that carries the nonce. A linked
 * stylesheet or a `style` attribute in a body would be blocked by the page's policy.
 */
const STYLE = `
body{margin:0;font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;background:#f5f5f5;color:#333}
.sandbox{background:#5b3f8f;color:#fff;text-align:center;padding:10px 16px;font-size:14px;line-height:1.5}
main{max-width:460px;margin:0 auto;padding:24px 16px}
.card{background:#fff;border-radius:12px;padding:24px 20px;text-align:center}
.label{color:#666;font-size:14px}
.amount{font-size:36px;font-weight:600;margin:8px 0 16px}
.row{display:flex;justify-content:space-between;font-size:14px;padding:8px 0;border-top:1px solid #eee;text-align:left}
.row span:first-child{color:#666}
.message{font-size:18px;margin:12px 0}
form{margin-top:24px;display:flex;flex-direction:column;gap:12px}
button,a.button{display:block;font:inherit;font-size:16px;padding:12px;border-radius:24px;border:1px solid #5b3f8f;text-decoration:none;text-align:center}
.confirm{background:#5b3f8f;color:#fff}
.cancel,a.button{background:#fff;color:#5b3f8f}
`;

/**
 * The cashier's own page: nothing from outside runs or loads on it; its form may post only here
 * and be sent on (303) only to the app it came from.
 */
function page(reply: FastifyReply, status: number, body: string, returnTo: string | null, withForm: boolean): FastifyReply {
  // A new nonce is made for each response, and the header and the `<style>` tag must carry the
  // same one or the page shows unstyled.
  const nonce = randomBytes(16).toString('base64');
  const formTargets = withForm ? `'self'${returnTo ? ` ${new URL(returnTo).origin}` : ''}` : "'none'";
  const csp = `default-src 'none'; style-src 'nonce-${nonce}'; form-action ${formTargets}; base-uri 'none'; frame-ancestors 'none'`;
  // `body` is inserted as it is, so whoever builds it has to escape its values first.
  const html = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>沙箱收银台</title><style nonce="${nonce}">${STYLE}</style></head>
<body><div class="sandbox">沙箱环境 · 仅供测试，不会产生真实扣款</div><main>${body}</main></body></html>`;
  return reply.code(status).header('content-security-policy', csp).type('text/html; charset=utf-8').send(html);
}

/**
 * The link goes into hidden inputs so that the confirm route can check it again, and the pressed
 * button adds `action`. The amount is converted from `pay_money` and always shows two decimals, as
 * in ￥129.00. A method without a label in `PAY_METHODS` is shown by its raw name.
 */
function cashierBody(payment: PaymentRow, order: OrderRow, link: Required<CashierLink>): string {
  const hidden = Object.entries(link)
    .map(([name, value]) => `<input type="hidden" name="${esc(name)}" value="${esc(value)}">`)
    .join('');
  return `<div class="card">
<div class="label">支付金额</div>
<div class="amount">￥${esc(yuan(order.pay_money).toFixed(2))}</div>
<div class="row"><span>订单编号</span><span>${esc(order.id)}</span></div>
<div class="row"><span>支付方式</span><span>${esc(PAY_METHODS[payment.method] ?? payment.method)}（沙箱）</span></div>
<form method="post" action="/api/pay/sandbox/confirm">${hidden}
<button class="confirm" type="submit" name="action" value="confirm">确认付款</button>
<button class="cancel" type="submit" name="action" value="cancel">取消</button>
</form></div>`;
}

/**
 * Without a return address the message stands alone, with no link.
 */
function refusalBody(message: string, back: string | null): string {
  const link = back ? `<a class="button" href="${esc(back)}">返回</a>` : '';
  return `<div class="card"><div class="message">${esc(message)}</div>${link}</div>`;
}

/**
 * Only errors that carry a status become a page. Anything else is thrown again and reaches
 * Fastify's error handling, so an unexpected failure is not presented as a refusal. Only a
 * `CashierRefusal` knows the way back to the app.
 */
function refusalPage(reply: FastifyReply, err: unknown): FastifyReply {
  if (!(err instanceof CashierRefusal) && !(err instanceof Error && 'status' in err)) throw err;
  const status = (err as { status: number }).status;
  const back = err instanceof CashierRefusal ? err.back : null;
  return page(reply, status, refusalBody(err.message, back), back, false);
}

/**
 * Only the start route uses the `USER` config. The cashier and confirm routes identify the payment
 * by the signed link, and the notify route relies on the sign in its body.
 */
export function payRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.post<{ Body: StartBody }>(
    '/api/mall/api/pay/start',
    {
      config: USER,
      schema: {
        body: object({ id: idValue, payType: str, provider: str, returnUrl: textUpTo(2000) }),
        response: envelope({ paymentId: { type: 'integer' }, payUrl: { type: 'string' }, returnUrl: { type: 'string' } }),
      },
    },
    async (req) => {
      // A malformed id makes `optionalId` throw and a missing one leaves null. Both end in the
      // same 404 as an order that does not exist.
      let orderId: number | null = null;
      try {
        orderId = optionalId(req.body.id, 'id');
      } catch {
        /* unknown order */
      }
      if (orderId === null) throw notFound('订单不存在');
      // The request's own origin is handed on with the return address. It stays undefined when the
      // header is absent.
      const origin = req.headers.origin;
      const started = startPayment(ctx, callerOf(req), {
        orderId,
        method: text(req.body.payType),
        provider: text(req.body.provider),
        returnUrl: text(req.body.returnUrl),
        askingOrigin: typeof origin === 'string' ? origin : undefined,
      });
      return ok(started, '获取成功');
    },
  );

  app.get<{ Querystring: CashierLink }>(
    '/api/pay/sandbox/cashier',
    { schema: { querystring: object(linkFields), response: { 200: { description: 'the sandbox cashier page (HTML)', type: 'string' } } } },
    async (req, reply) => {
      try {
        // A refused link or order makes this throw, so the lines after it handle accepted payments
        // only.
        const { payment, order } = cashierPayment(ctx, req.query);
        // The ids are taken from the rows that were found, and the sign from the query, so the
        // form posts back the link that was just accepted.
        const link = { payment: String(payment.id), order: String(order.id), sign: text(req.query.sign) };
        return page(reply, 200, cashierBody(payment, order, link), payment.return_url, true);
      } catch (err) {
        return refusalPage(reply, err);
      }
    },
  );

  app.post<{ Body: CashierLink & { action?: string } }>(
    '/api/pay/sandbox/confirm',
    { schema: { body: object({ ...linkFields, action: str }), response: { 303: { description: 'back to the return address', type: 'null' } } } },
    async (req, reply) => {
      try {
        // The link is checked again here, because the order may have been paid or closed since the
        // page was shown.
        const { payment } = cashierPayment(ctx, req.body);
        // "取消" pays nothing; the app asks the order's state when the user is back
        if (req.body.action === 'confirm') acceptNotification(ctx, sandboxNotification(ctx, payment));
        // Reached only if the notification was accepted or the action was not `confirm`; a missing
        // action therefore counts as cancelling. The 303 makes the browser fetch the return
        // address with GET instead of repeating the post.
        return reply.code(303).header('location', payment.return_url).send();
      } catch (err) {
        return refusalPage(reply, err);
      }
    },
  );

  // where a provider reports a paid payment; the sandbox's cashier goes through the same check
  app.post<{ Body: Notification }>(
    '/api/pay/sandbox/notify',
    {
      schema: {
        body: object(
          {
            paymentId: { type: 'integer' },
            orderId: { type: 'integer' },
            amount: { type: 'integer' },
            notifyId: textUpTo(64),
            time: { type: 'integer' },
            sign: textUpTo(128),
          },
          ['paymentId', 'orderId', 'amount', 'notifyId', 'time', 'sign'],
        ),
        response: envelope({ status: { type: 'string' } }),
      },
    },
    async (req) => {
      // A refusal throws and is not caught here, so the sender gets a JSON envelope, not the HTML
      // page of the cashier routes.
      acceptNotification(ctx, req.body);
      return ok({ status: 'paid' }, '支付成功');
    },
  );
}
