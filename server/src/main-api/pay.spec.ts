/*
 * These tests drive the payment routes over HTTP against a fresh server per test and then check
 * the order and payment rows behind the answers. The usual path is a cart, an order, a started
 * payment, the signed cashier link, and the form post that confirms or cancels it. The helpers
 * share `server` and `token`, which `start` fills, so it has to run before them. Time-dependent
 * cases move the server clock by an offset, and the demo's shipping steps happen only when a test
 * runs an automation round.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { OTHER, startLoggedIn, type TestServer } from '../testing/harness';
import { GOODS } from '../testing/fixtures';
import type { Settings } from '../settings';
import { automationRound } from '../controls';
import { sandboxNotification } from '../payments';

let server: TestServer;
let token: string;
afterEach(async () => {
  // A test may have faked `Date`. The fake outlives the test that set it, so it is undone here,
  // before the server is stopped.
  vi.useRealTimers();
  await server.stop();
});

/**
 * This origin is the allowed one in `corsOrigin` and also the origin of `RETURN`, so default
 * starts pass the return address check and the CSP expectation below can name it.
 */
const APP = 'http://127.0.0.1:5173';
const RETURN = `${APP}/#/pages/pay-result/pay-result?id=`;
/**
 * The default for `auth` is evaluated at each call, so a token assigned later, as `stations` does,
 * is used from then on.
 */
const call = (url: string, body: unknown = {}, auth = token) => server.api('POST', url, { token: auth, body });

/**
 * Overrides are spread last, so a test can replace even `corsOrigin`.
 */
async function start(overrides: Partial<Settings> = {}) {
  ({ server, token } = await startLoggedIn({ corsOrigin: [APP], ...overrides }));
}

/** a new unpaid order of one pair of canvas shoes (129) */
async function newOrder(auth = token): Promise<number> {
  const cartId = (await call('/api/mall/api/cart/add', { spuId: GOODS.single, skuId: '', number: 1 }, auth)).body.data.id;
  // An empty address list gives undefined here, and only then is an address saved. A second order
  // of the same user reuses the first address.
  let addressId = (await server.api('GET', '/api/mall/api/address/list', { token: auth })).body.data[0]?.id;
  addressId ??= (await call('/api/mall/api/address/save', {
    receiver: '李雷', phone: '13700000000', province: '北京市', downtown: '北京市', area: '朝阳区', address: '建国路 1 号', default: 1, codeParam: '[0,0,5]',
  }, auth)).body.data.id;
  return (await call('/api/mall/api/order/createCartOrder', { ids: [cartId], addressId }, auth)).body.data.id;
}

/**
 * `extra` is spread after the defaults, so `{ provider: 'bank' }` replaces the sandbox provider
 * while the rest of the request stays valid. Each refusal case can then differ in one field.
 */
const startPay = (id: number | string, extra: Record<string, unknown> = {}, auth = token) =>
  call('/api/mall/api/pay/start', { id, payType: 'alipay', provider: 'sandbox', returnUrl: RETURN + id, ...extra }, auth);

/** the cashier's path and query from its address */
const local = (payUrl: string) => payUrl.replace(server.settings.publicBaseUrl, '');
/**
 * The query of the cashier address holds the same fields that the confirm form posts, so a test
 * can submit the form without parsing the page's hidden inputs.
 */
const linkOf = (payUrl: string) => Object.fromEntries(new URL(payUrl).searchParams) as Record<string, string>;
/**
 * The row is looked up in the database again on each call, bypassing the API and its ownership
 * checks. The `!` means the id has to exist.
 */
const order = (id: number) => server.ctx.data.orders.anyById(id)!;

describe('paying in the sandbox', () => {
  test('one payment per order; the cashier confirms it once and sends the user back', async () => {
    await start();
    // the paid time is compared with now below: the two must not fall on either side of a second
    vi.useFakeTimers({ toFake: ['Date'] });
    const id = await newOrder();
    const first = await startPay(id);
    expect(first.body.data).toMatchObject({ payUrl: expect.stringContaining('/api/pay/sandbox/cashier?'), returnUrl: RETURN + id });
    // Starting again with another method keeps the payment id, yet the cashier below shows 微信支付:
    // the existing payment takes the new method and no second row is added.
    const again = await startPay(id, { payType: 'wxpay' });
    expect(again.body.data.paymentId).toBe(first.body.data.paymentId);
    expect(server.rows('payments')).toHaveLength(1);

    const cashier = await server.api('GET', local(again.body.data.payUrl));
    expect(cashier.status).toBe(200);
    expect(cashier.headers['content-type']).toMatch(/^text\/html/);
    for (const text of ['沙箱环境', '￥129.00', `${id}`, '微信支付', '确认付款', '取消']) expect(cashier.body).toContain(text);
    const csp = String(cashier.headers['content-security-policy']);
    // The app's origin has to be among the form targets, because browsers may apply `form-action`
    // to the redirect that follows the post, and the 303 leads to the app.
    expect(csp).toMatch(/default-src 'none'; style-src 'nonce-[^']+'; form-action 'self' http:\/\/127\.0\.0\.1:5173;/);
    expect(cashier.body).not.toMatch(/<script/i);

    // The link from the first start is used on purpose: it still works after the second start.
    const confirm = await server.api('POST', '/api/pay/sandbox/confirm', { form: { ...linkOf(first.body.data.payUrl), action: 'confirm' } });
    expect(confirm.status).toBe(303);
    expect(confirm.headers.location).toBe(RETURN + id);
    const paid = order(id);
    expect(paid.status).toBe('payed');
    // Equality is exact because the faked `Date` stands still between the confirm and this line.
    expect(paid.paid_at).toBe(server.ctx.clock.now());

    // the same form again, the start again, the cashier again: refused, still paid once
    const replay = await server.api('POST', '/api/pay/sandbox/confirm', { form: { ...linkOf(first.body.data.payUrl), action: 'confirm' } });
    expect(replay.status).toBe(409);
    expect(replay.body).toContain('该订单已支付');
    expect((await startPay(id)).body).toMatchObject({ code: 409, message: '该订单已支付' });
    expect((await server.api('GET', local(first.body.data.payUrl))).body).toContain('该订单已支付');
    // The refused repeats must not move the paid time either.
    expect(order(id).paid_at).toBe(paid.paid_at);
  });

  test('"取消" at the cashier pays nothing and the payment can be taken up again', async () => {
    await start();
    const id = await newOrder();
    const { payUrl } = (await startPay(id)).body.data;
    const cancel = await server.api('POST', '/api/pay/sandbox/confirm', { form: { ...linkOf(payUrl), action: 'cancel' } });
    // Cancelling answers with the same redirect as confirming, so only the order's status tells
    // the two apart.
    expect(cancel.status).toBe(303);
    expect(order(id).status).toBe('wait_pay');
    expect((await server.api('GET', local(payUrl))).status).toBe(200);
  });

  // Each row gives a name, a function that finds or makes the order, the changed request fields,
  // and the expected code and message. The orders are functions because `server` and `token` are
  // only set once `start` has run inside the test.
  test.each([
    ['another user\'s order', async () => newOrder((await server.login(OTHER)).access_token), {}, 404, '订单不存在'],
    ['an unknown order', async () => 99999999, {}, 404, '订单不存在'],
    ['a paid order', async () => server.ctx.db.prepare("SELECT id FROM orders WHERE status = 'payed'").pluck().get() as number, {}, 409, '该订单已支付'],
    ['a cancelled order', async () => server.ctx.db.prepare("SELECT id FROM orders WHERE status = 'cancelled'").pluck().get() as number, {}, 400, '订单已关闭，无法支付'],
    ['another provider', async () => newOrder(), { provider: 'bank' }, 400, '不支持的支付渠道'],
    ['an unknown method', async () => newOrder(), { payType: 'cash' }, 400, '请选择支付方式'],
    ['a return to another site', async () => newOrder(), { returnUrl: 'https://evil.example/#/x' }, 400, '返回地址无效'],
    ['a return that is no address', async () => newOrder(), { returnUrl: 'javascript:alert(1)' }, 400, '返回地址无效'],
  ])('starting a payment for %s is refused', async (_name, orderOf, extra, status, message) => {
    await start();
    // The order is made before the payment is requested. For the other user's order the start
    // still goes out with the default token, which is why the answer is the same 404 as for an
    // unknown id.
    const id = await orderOf();
    const res = await startPay(id, extra);
    expect(res.body).toMatchObject({ code: status, message });
    // A refusal must come before anything is stored, so no payment row may remain.
    expect(server.rows('payments')).toHaveLength(0);
  });

  test('with the sandbox off nothing can be started and no cashier is served', async () => {
    await start({ paymentSandbox: false });
    // Orders can still be made with the sandbox off; only paying is closed.
    const id = await newOrder();
    expect((await startPay(id)).body).toMatchObject({ code: 400, message: '支付未开放' });
    // With the sandbox on, a wrong sign gives 403. The 404 here shows that the switch is checked
    // before the link.
    const cashier = await server.api('GET', '/api/pay/sandbox/cashier?payment=1&order=1&sign=x');
    expect(cashier.status).toBe(404);
    expect(cashier.body).toContain('支付未开放');
  });

  test('a cashier link changed to another order, or not signed, is refused', async () => {
    await start();
    const mine = await newOrder();
    const theirs = await newOrder((await server.login(OTHER)).access_token);
    const link = linkOf((await startPay(mine)).body.data.payUrl);
    // The four variants are another order under the old sign, a sign with its first character
    // changed, an unknown payment id, and no fields at all. The replacement turns "a" into "b" and
    // any other first character into "a", so the sign differs whatever it began with.
    for (const changed of [{ ...link, order: String(theirs) }, { ...link, sign: link.sign.replace(/^./, (c) => (c === 'a' ? 'b' : 'a')) }, { ...link, payment: '42' }, {}]) {
      const page = await server.api('GET', `/api/pay/sandbox/cashier?${new URLSearchParams(changed)}`);
      expect(page.status).toBe(403);
      expect(page.body).toContain('支付链接无效');
      // The form post is checked by itself, since it can be sent without opening the page first.
      const confirm = await server.api('POST', '/api/pay/sandbox/confirm', { form: { ...changed, action: 'confirm' } });
      expect(confirm.status).toBe(403);
    }
    expect(order(mine).status).toBe('wait_pay');
    expect(order(theirs).status).toBe('wait_pay');
  });

  test('paid notifications: a forged one and a replayed one are refused', async () => {
    await start();
    const id = await newOrder();
    await startPay(id);
    const payment = server.ctx.data.payments.byOrder(id)!;
    // Building the notification directly gives a correctly signed body, from which the forged ones
    // are made by changing one field.
    const real = sandboxNotification(server.ctx, payment);
    const notify = (body: unknown) => server.api('POST', '/api/pay/sandbox/notify', { body });

    // The sign is the original one, so this refusal shows that the amount is covered by it.
    expect((await notify({ ...real, amount: 1 })).body).toMatchObject({ code: 403, message: '支付通知签名无效' });
    // Sixty-four characters stay within the route's limit of 128, so the body passes the schema
    // and is refused by the signature check.
    expect((await notify({ ...real, sign: 'f'.repeat(64) })).body).toMatchObject({ code: 403, message: '支付通知签名无效' });
    expect(order(id).status).toBe('wait_pay');

    expect((await notify(real)).body).toMatchObject({ code: 20000, message: '支付成功' });
    expect(order(id).status).toBe('payed');
    expect((await notify(real)).body).toMatchObject({ code: 409, message: '重复的支付通知' });
    // A notification built anew for the same payment is refused as well, so the refusal does not
    // depend on resending the identical body.
    expect((await notify(sandboxNotification(server.ctx, payment))).body).toMatchObject({ code: 409, message: '重复的支付通知' });

    // an old notification is refused even when signed
    const other = await newOrder();
    await startPay(other);
    // It has to be built before the clock moves, so that it carries the earlier time. Its sign
    // stays correct, hence a 400 for its age and not a 403.
    const late = sandboxNotification(server.ctx, server.ctx.data.payments.byOrder(other)!);
    server.ctx.clock.offsetSeconds = 600;
    expect((await notify(late)).body).toMatchObject({ code: 400, message: '支付通知已过期' });
  });

  test('an unpaid order whose time to pay is over cannot be paid at the cashier', async () => {
    await start();
    const id = await newOrder();
    const { payUrl } = (await startPay(id)).body.data;
    // The payment was started in time, so the link itself is still accepted. One second past the
    // limit is enough for the order to count as closed.
    server.ctx.clock.offsetSeconds = server.settings.orderPayTtl + 1;
    const confirm = await server.api('POST', '/api/pay/sandbox/confirm', { form: { ...linkOf(payUrl), action: 'confirm' } });
    expect(confirm.status).toBe(400);
    expect(confirm.body).toContain('订单已关闭，无法支付');
    // the way back to the app is offered on the refusal
    expect(confirm.body).toContain(`href="${RETURN}${id}"`);
    expect(order(id).status).toBe('cancelled');
  });
});

describe('the demo moves paid orders on', () => {
  test('a paid order ships after the delay and its track grows a point per step; received, the rest is dropped', async () => {
    // With these settings the order ships in the round at 6 seconds. At 17, 11 seconds later, one
    // 10-second step has passed, giving two points; at 40, 34 seconds later, three steps have
    // passed, giving four.
    await start({ autoShipSeconds: 5, trackStepSeconds: 10 });
    // the server's now moves only by the offsets below: a slow login must not pass a step's second
    vi.useFakeTimers({ toFake: ['Date'] });
    const seededPaid = server.ctx.db.prepare("SELECT id FROM orders WHERE status = 'payed'").pluck().get() as number;
    const id = await newOrder();
    const { payUrl } = (await startPay(id)).body.data;
    await server.api('POST', '/api/pay/sandbox/confirm', { form: { ...linkOf(payUrl), action: 'confirm' } });
    const stations = async () => {
      token = (await server.login()).access_token;
      return (await call('/api/mall/api/order/queryOrderLogisticsDetail', { id })).body.data.traces.map((t: { acceptStation: string }) => t.acceptStation);
    };
    // Offsets are absolute, not added up: `after(17)` means 17 seconds past the start, whatever
    // was set before. The round has to be run by hand for the new time to have an effect.
    const after = (seconds: number) => {
      server.ctx.clock.offsetSeconds = seconds;
      automationRound(server.ctx);
    };

    after(4);
    expect(order(id).status).toBe('payed');
    after(6);
    expect(order(id).status).toBe('wait_receive');
    expect(await stations()).toEqual(['商家已发货，等待快递揽收']);
    after(17);
    // The newest point comes first.
    expect(await stations()).toEqual(['【发货仓】快件已揽收', '商家已发货，等待快递揽收']);
    after(40);
    expect(await stations()).toHaveLength(4);
    // the seeded paid order was not paid through a payment: the demo leaves it as it is
    expect(order(seededPaid).status).toBe('payed');

    // This order is paid while the offset is 40, so the round at 50 is 10 seconds later and past
    // the 5-second delay.
    const other = await newOrder();
    await startPay(other);
    await server.api('POST', '/api/pay/sandbox/confirm', { form: { ...linkOf((await startPay(other)).body.data.payUrl), action: 'confirm' } });
    after(50);
    expect((await call('/api/mall/api/order/confirmOrder', { id: other })).status).toBe(200);
    // 150 seconds after receipt, many more steps would have been due. The track must still hold
    // just the shipping point and the final signed-for point.
    after(200);
    const track = (await call('/api/mall/api/order/queryOrderLogisticsDetail', { id: other })).body.data.traces;
    expect(track.map((t: { acceptStation: string }) => t.acceptStation)).toEqual([expect.stringContaining('快件已签收'), '商家已发货，等待快递揽收']);
  });
});
