/*
 * Checks coupons from the arithmetic up to whole orders sent through the HTTP API. Each test gets
 * a freshly started server and a logged-in buyer, claims a coupon, fills a cart and then
 * pre-creates or creates an order with the claim's id. Answers carry money in yuan, while
 * couponDiscount and the tables work in cents. Where an answer would not prove enough, the tests
 * read the database through server.ctx, and they move its clock to make orders expire.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { OTHER, startLoggedIn, type TestServer } from './testing/harness';
import { GOODS } from './testing/fixtures';
import { couponDiscount } from './coupons';
import { purgeExpired } from './upkeep';

/**
 * Both are replaced before each test, so rows, stock and clock shifts of one test do not reach the
 * next.
 */
let server: TestServer;
let token: string;
beforeEach(async () => ({ server, token } = await startLoggedIn()));
afterEach(() => server.stop());

/**
 * The default token is read at the time of the call, so a test that logs in again and assigns
 * `token` has its later calls use the new one.
 */
const call = (url: string, body: unknown = {}, auth = token) => server.api('POST', url, { token: auth, body });
/**
 * Reads the table directly, so used and expired claims are found too, with `used` as the stored 0
 * or 1 and not as the API's boolean.
 */
const claimsOf = (phone: string) =>
  server.ctx.db
    .prepare('SELECT u.id, u.coupon_id, u.used FROM user_coupons u JOIN users s ON s.id = u.user_id WHERE s.phone = ?')
    .all(phone) as { id: number; coupon_id: number; used: number }[];
/** the demo buyer's claim of a seeded coupon (1: 10元 from 100, 3: used, 7: expired) */
const claimOf = (couponId: number) => claimsOf('13800138000').find((c) => c.coupon_id === couponId)!;

/**
 * Returns the id of the claim, which is what orders take as couponId, not the id of the coupon. A
 * user can hold each coupon once, so this suits coupons the seed has not already given to the
 * user. The message is checked so that a failed claim stops the test here.
 */
async function claim(couponId: number, auth = token) {
  const res = await server.legacyApi('POST', `/api/getcoupon/${couponId}`, { token: auth });
  expect(res.body.message).toBe('领取成功');
  return res.body.data.id as number;
}

/** a cart of `n` canvas shoes (129 each) and the buyer's default address */
async function checkout(n = 1, auth = token) {
  // These goods have no SKU, which the request expresses as an empty skuId.
  const cartId = (await call('/api/mall/api/cart/add', { spuId: GOODS.single, skuId: '', number: n }, auth)).body.data.id as number;
  const addresses = (await server.api('GET', '/api/mall/api/address/list', { token: auth })).body.data as { id: number }[];
  // The list puts the default address first, so element 0 is the default when there is one. For an
  // account with no addresses, one is saved and its id used.
  const addressId = addresses[0]?.id ?? (await call('/api/mall/api/address/save', {
    receiver: '李雷', phone: '13700000000', province: '北京市', downtown: '北京市', area: '朝阳区', address: '建国路 1 号', default: 1, codeParam: '[0,0,5]',
  }, auth)).body.data.id;
  return { ids: [cartId], addressId };
}

// Pure arithmetic in cents, with no order involved: 8.5折 of 9990 leaves 8491.5 to pay, rounded to
// 8492, so 1498 comes off. 5元 off 300 would be 500 but stops at 299, and 9.5折 of a single cent
// rounds the 0.95 to pay back up to 1, so nothing comes off.
describe('what a coupon takes off', () => {
  test.each([
    ['10元 off 129.00', { type: 0, value: 10 }, 12900, 1000],
    ['8折 of 129.00', { type: 1, value: 8 }, 12900, 2580],
    ['8.5折 of 99.90, to the cent', { type: 1, value: 8.5 }, 9990, 1498],
    ['5元 off 3.00 leaves a cent to pay', { type: 0, value: 5 }, 300, 299],
    ['9.5折 of one cent takes nothing', { type: 1, value: 9.5 }, 1, 0],
  ])('%s', (_name, coupon, total, off) => {
    expect(couponDiscount(coupon, total)).toBe(off);
  });
});

describe('an order with a coupon', () => {
  test('is priced with it, uses it up at creation, and gets it back when cancelled', async () => {
    // The price is 129.00 and 80% of it is paid: 12900 - 10320 = 2580 cents, the 25.8 expected
    // below, which leaves 103.2.
    const claimId = await claim(2); // 全场8折券, from 50
    const { ids, addressId } = await checkout();
    const pre = await call('/api/mall/api/order/preCreateCartOrder', { ids: JSON.stringify(ids), couponId: claimId });
    expect(pre.body.data).toMatchObject({ totalMoney: 129, couponMoney: 25.8, realMoney: 103.2, couponId: claimId });
    // without it, the full price again
    expect((await call('/api/mall/api/order/preCreateCartOrder', { ids: JSON.stringify(ids) })).body.data).toMatchObject({ realMoney: 129, couponMoney: 0 });

    // Here the claim id is sent as text and the cart ids as an array, while the pre-creation sent
    // a number and a JSON text; both forms have to work.
    const created = await call('/api/mall/api/order/createCartOrder', { ids, addressId, couponId: String(claimId) });
    expect(created.body.data).toMatchObject({ totalMoney: 129, couponMoney: 25.8, payMoney: 103.2 });
    const id = created.body.data.id;
    expect((await call('/api/mall/api/order/detail', { id })).body.data).toMatchObject({ totalMoney: 129, couponMoney: 25.8, payMoney: 103.2 });
    // The valid list goes by the coupon's status and end time and does not drop used claims, so
    // the claim is still listed and shows its flag.
    const valid = (await server.legacyApi('GET', '/api/usercoupon/1/valid', { token })).body.data as { id: number; used: boolean }[];
    expect(valid.find((c) => c.id === claimId)?.used).toBe(true);

    expect((await call('/api/mall/api/order/cancelOrder', { id })).status).toBe(200);
    // Cancelling has to free the claim itself: the stored flag goes back to 0, so the buyer can
    // use it on another order.
    expect(claimsOf('13800138000').find((c) => c.id === claimId)?.used).toBe(0);
  });

  test('a repeated creation answers the order it made and uses the coupon once', async () => {
    const claimId = await claim(6); // 无门槛5元券
    const { ids, addressId } = await checkout();
    await call('/api/mall/api/order/preCreateCartOrder', { ids: JSON.stringify(ids), couponId: claimId });
    const first = await call('/api/mall/api/order/createCartOrder', { ids, addressId, couponId: claimId });
    const again = await call('/api/mall/api/order/createCartOrder', { ids, addressId, couponId: claimId });
    // The claim is already used when the second request arrives, so it would be refused as used if
    // the server did not recognise the repeat and answer with the first order.
    expect(again.body.data).toEqual(first.body.data);
    // 129 less 5 is 124: the coupon was taken off a single time.
    expect(first.body.data.payMoney).toBe(124);
  });

  test('two orders cannot both use one coupon', async () => {
    const claimId = await claim(6);
    const a = await checkout();
    const created = await call('/api/mall/api/order/createCartOrder', { ...a, couponId: claimId });
    expect(created.status).toBe(200);
    // The second cart holds other goods, so this is a different order and not the repeat tested
    // above; the address is shared because it plays no part in the refusal.
    const b = { ids: [(await call('/api/mall/api/cart/add', { spuId: GOODS.newest, skuId: 1, number: 1 })).body.data.id], addressId: a.addressId };
    const refused = await call('/api/mall/api/order/createCartOrder', { ...b, couponId: claimId });
    expect(refused.body).toMatchObject({ code: 400, message: '该优惠券已经使用过了' });
  });

  // The ids are given as functions because the table is built before any server runs; the claims
  // exist once beforeEach has seeded the data. Another user's claim gets the same 404 as an
  // unknown one, since the lookup asks for the id and the owner together.
  test.each([
    ['used', () => claimOf(3).id, 400, '该优惠券已经使用过了'],
    ['expired', () => claimOf(7).id, 400, '优惠券已失效'],
    ['below its minimum', () => claimOf(1).id, 400, '未满足优惠券使用条件'],
    ['another user\'s', () => claimsOf(OTHER.phone)[0].id, 404, '优惠券不存在'],
    ['unknown', () => 999999, 404, '优惠券不存在'],
    ['not an id', () => 'abc', 404, '优惠券不存在'],
  ])('a coupon that is %s is refused with its reason, and nothing is created', async (_name, couponOf, status, message) => {
    const other = (await server.login(OTHER)).access_token;
    // Gives the other user a claim, so that the "another user's" case has a row to name.
    await claim(6, other);
    // one shoe, 129: enough for coupon 1 (from 100) unless the price is lowered below it
    const { ids, addressId } = await checkout();
    // 99.00 is below the 100 that coupon 1 asks for. Lowering the price after the cart was filled
    // works because a cart line stores no price and reads that of the goods each time.
    if (message === '未满足优惠券使用条件') server.ctx.db.prepare('UPDATE goods SET price = 9900 WHERE id = ?').run(GOODS.single);
    const couponId = couponOf();
    const pre = await call('/api/mall/api/order/preCreateCartOrder', { ids: JSON.stringify(ids), couponId });
    expect(pre.body).toMatchObject({ code: status, message });
    // Taken after the pre-creation, so the comparisons at the end show what the refused creation
    // alone did: no new order and no stock taken.
    const stock = server.ctx.data.goods.goods(GOODS.single)!.stock;
    const orders = server.rows('orders').length;
    const created = await call('/api/mall/api/order/createCartOrder', { ids, addressId, couponId });
    expect(created.body).toMatchObject({ code: status, message });
    expect(server.rows('orders')).toHaveLength(orders);
    expect(server.ctx.data.goods.goods(GOODS.single)!.stock).toBe(stock);
  });

  test('an unpaid order past its time to pay is closed: stock and coupon come back', async () => {
    const claimId = await claim(6);
    const { ids, addressId } = await checkout(2);
    // Read with the shoes already in the cart but before the creation, which is the step that
    // takes the 2 pairs.
    const stock = server.ctx.data.goods.goods(GOODS.single)!.stock;
    const id = (await call('/api/mall/api/order/createCartOrder', { ids, addressId, couponId: claimId })).body.data.id;
    expect(server.ctx.data.goods.goods(GOODS.single)!.stock).toBe(stock - 2);

    // One minute short of the limit: the purge has to leave the order waiting for payment.
    server.ctx.clock.offsetSeconds = server.settings.orderPayTtl - 60;
    purgeExpired(server.ctx);
    expect(server.ctx.data.orders.anyById(id)!.status).toBe('wait_pay');

    // The offset counts from real time and not from the last shift, so this is one minute past the
    // limit.
    server.ctx.clock.offsetSeconds = server.settings.orderPayTtl + 60;
    token = (await server.login()).access_token;
    // By the end of this purge the 2 pairs of this order and 1 of the seeded one are back, so
    // stock - 2 has become stock + 1.
    purgeExpired(server.ctx);
    expect(server.ctx.data.orders.anyById(id)!.status).toBe('cancelled');
    // the seeded unpaid order (one pair of these shoes among its lines) is past its time too
    expect(server.ctx.data.goods.goods(GOODS.single)!.stock).toBe(stock + 1);
    // The purge has to free the claim just as a cancellation by the buyer does.
    expect(claimsOf('13800138000').find((c) => c.id === claimId)?.used).toBe(0);
  });
});
