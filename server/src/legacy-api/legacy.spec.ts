/*
 * Exercises the older backend's routes on a running server with seeded data: search, reviews,
 * coupons, order tabs, the hot list and logout. Before each test a server is started with a user
 * logged in, which sets `server` and `token`, and it is stopped afterwards. Requests go through
 * server.legacyApi, with the token passed where the answer depends on the caller. The expected
 * ids, counts and titles belong to the seeded data, so a change there has to be followed here.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { OTHER, startLoggedIn, type TestServer } from '../testing/harness';
import { GOODS } from '../testing/fixtures';

let server: TestServer;
let token: string;
// The parentheses make this a destructuring assignment to the two outer variables; without them
// the braces would be read as a function body.
beforeEach(async () => ({ server, token } = await startLoggedIn()));
afterEach(() => server.stop());

/**
 * The values are strings, as in a real form, so the route has to read page numbers and prices from
 * text.
 */
const search = (form: Record<string, string>) => server.legacyApi('POST', '/api/goods/search', { form });

describe('search', () => {
  test('matches titles case-insensitively and pages by 10', async () => {
    const first = await search({ title: 'quorvik', page: '1', all: 'desc' });
    expect(first.body.message).toBe('ok');
    // The lower-case search word finds the capitalised titles, and the exact list also pins their
    // order.
    expect(first.body.data.map((g: { title: string }) => g.title)).toEqual(['Quorvik Air 头戴降噪耳机', 'Quorvik Band 智能手表']);
    // eleven goods have 杯 in their titles
    const cups = await search({ title: '杯', page: '1', all: 'asc' });
    // Eleven matches at ten a page give 10 rows, then 1, then an empty list: a page past the end
    // is not an error.
    expect(cups.body.data).toHaveLength(10);
    const page2 = await search({ title: '杯', page: '2', all: 'asc' });
    expect(page2.body.data).toHaveLength(1);
    // In ascending order the single row of page 2 must follow the tenth of page 1, so the pages do
    // not overlap.
    expect(page2.body.data[0].id).toBeGreaterThan(cups.body.data[9].id);
    expect((await search({ title: '杯', page: '3', all: 'asc' })).body.data).toEqual([]);
  });

  test.each([
    ['between,0,50', '伞', (p: number) => p >= 0 && p <= 50],
    ['between,100,500', '杯', (p: number) => p >= 100 && p <= 500],
    ['>,1000', '相机', (p: number) => p > 1000],
  ])('keeps the price rule %s, sorted by price', async (price, keyword, keep) => {
    const all: number[] = [];
    // Collects pages until one comes back short. The upper bound of nine pages ends the loop even
    // if paging kept returning full ones.
    for (let page = 1; page < 10; page++) {
      const rows = (await search({ title: keyword, page: String(page), min_price: 'asc', price })).body.data as { min_price: number }[];
      all.push(...rows.map((r) => r.min_price));
      if (rows.length < 10) break;
    }
    // every() is true for an empty list, so without this line the price check would pass on no
    // results at all.
    expect(all.length).toBeGreaterThan(0);
    expect(all.every(keep)).toBe(true);
    // sort() works in place, so a copy is sorted; the original order must already equal it across
    // page borders.
    expect([...all].sort((a, b) => a - b)).toEqual(all);
  });

  test('sorts by units sold and carries review counts', async () => {
    const rows = (await search({ title: '耳机', page: '1', sale_count: 'desc' })).body.data;
    const air = rows.find((r: { id: number }) => r.id === GOODS.manyReviews);
    expect(air).toMatchObject({ comments_count: 12, comments_good_count: 9 });
    // The expected order is not the order of ids, as 36 comes before 35, so sorting by id would
    // not pass here.
    expect(rows.map((r: { id: number }) => r.id)).toEqual([33, 34, 36, 35]);
  });

  // A title of spaces is trimmed and refused like an empty one, with its own message. The
  // remaining rows share the general message; "between,1" lacks its upper bound.
  test.each([
    [{ title: '', page: '1' }, '关键词不能为空'],
    [{ title: '  ', page: '1' }, '关键词不能为空'],
    [{ title: '茶', page: '0' }, '参数错误'],
    [{ title: '茶', page: 'x' }, '参数错误'],
    [{ title: '茶', page: '1', price: 'between,1' }, '参数错误'],
    [{ title: '茶', page: '1', all: 'sideways' }, '参数错误'],
  ])('refuses %j', async (form, message) => {
    const res = await search(form);
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ message, data: null });
  });
});

describe('reviews', () => {
  test('the total and good rate cover all reviews, lists follow the filter', async () => {
    const page1 = (await server.legacyApi('GET', `/api/goods/${GOODS.manyReviews}/comments?page=1`)).body.data;
    // Nine good reviews out of twelve give 9 / 12 = 0.75.
    expect(page1).toMatchObject({ total: 12, good_rate: 0.75 });
    expect(page1.list).toHaveLength(10);
    expect((await server.legacyApi('GET', `/api/goods/${GOODS.manyReviews}/comments?page=2`)).body.data.list).toHaveLength(2);
    const counts = await Promise.all(['good', 'middle', 'bad'].map(async (f) => {
      const data = (await server.legacyApi('GET', `/api/goods/${GOODS.manyReviews}/comments/${f}?page=1`)).body.data;
      // The filter narrows the list but leaves the total at 12.
      expect(data.total).toBe(12);
      return data.list.length;
    }));
    // The three lists add up to the total, 9 + 2 + 1 = 12, and each fits on one page, so its
    // length is the full count.
    expect(counts).toEqual([9, 2, 1]);
    const times = page1.list.map((r: { review_time: number }) => r.review_time);
    // Newest first: sorting a copy by falling time must change nothing.
    expect([...times].sort((a, b) => b - a)).toEqual(times);
  });

  test('reviews carry pictures, official replies and follow-ups', async () => {
    const list = (await server.legacyApi('GET', `/api/goods/${GOODS.manyReviews}/comments?page=1`)).body.data.list;
    // The pictures must arrive as absolute addresses, which the route makes with ctx.url.
    expect(list[0].review.image[0]).toMatch(/^http:\/\/127\.0\.0\.1:8787\/media\/reviews\/review-\d\d\.jpg$/);
    const extras = list.flatMap((r: { extra: { isuser: boolean }[] }) => r.extra);
    // Entries with isuser false and with isuser true must both occur among the first ten reviews.
    expect(extras.some((e: { isuser: boolean }) => !e.isuser)).toBe(true);
    expect(extras.some((e: { isuser: boolean }) => e.isuser)).toBe(true);
  });

  test('a goods without reviews has rate 0; unknown goods is 404', async () => {
    // With no reviews the rate would be 0 / 0, so the route answers 0 instead of dividing.
    expect((await server.legacyApi('GET', '/api/goods/60/comments?page=1')).body.data).toEqual({ total: 0, good_rate: 0, list: [] });
    expect((await server.legacyApi('GET', '/api/goods/999/comments?page=1')).body).toEqual({ message: '商品不存在', data: null });
  });
});

describe('coupons', () => {
  test('the centre lists all twelve in two pages with the caller\'s claims', async () => {
    const page1 = (await server.legacyApi('GET', '/api/coupon/1', { token })).body.data;
    const page2 = (await server.legacyApi('GET', '/api/coupon/2', { token })).body.data;
    expect([page1.length, page2.length]).toEqual([10, 2]);
    // The logged-in user starts out with a claim on coupon 1. The same page asked for without a
    // token must show no claims at all.
    expect(page1.find((c: { id: number }) => c.id === 1).coupon_user).toHaveLength(1);
    const anonymous = (await server.legacyApi('GET', '/api/coupon/1')).body.data;
    expect(anonymous.every((c: { coupon_user: unknown[] }) => c.coupon_user.length === 0)).toBe(true);
    const ms = page1.find((c: { id: number }) => c.id === 9);
    // Thirteen digits mean milliseconds; the centre passes this end time on as stored.
    expect(String(ms.end_time)).toHaveLength(13);
  });

  test('claiming once, twice, and an expired or stopped coupon', async () => {
    const claim = (id: number) => server.legacyApi('POST', `/api/getcoupon/${id}`, { token });
    const ok = await claim(2);
    expect(ok.body).toMatchObject({ message: '领取成功', data: { coupon_id: 2, used: false } });
    // The second claim meets the unique constraint in the database and is answered as a conflict.
    expect((await claim(2)).body).toEqual({ message: '你已经领取过了', data: null });
    // Coupons 7 and 8 cover the two halves of one condition, out of date and stopped, which share
    // a message.
    expect((await claim(7)).body.message).toBe('优惠券已失效');
    expect((await claim(8)).body.message).toBe('优惠券已失效');
    expect((await claim(999)).status).toBe(404);
    // a coupon whose end is given in milliseconds is still valid
    expect((await claim(9)).body.message).toBe('领取成功');
  });

  test('valid and invalid claims, used ones among the valid', async () => {
    const valid = (await server.legacyApi('GET', '/api/usercoupon/1/valid', { token })).body.data;
    // A used claim stays in this list: coupon 3 appears with used set to true, so a client has to
    // look at both the list and the flag.
    expect(valid.map((c: { coupon: { id: number }; used: boolean }) => [c.coupon.id, c.used])).toEqual([[1, false], [3, true]]);
    const invalid = (await server.legacyApi('GET', '/api/usercoupon/1/invalid', { token })).body.data;
    expect(invalid.map((c: { coupon: { id: number } }) => c.coupon.id)).toEqual([7]);
    expect((await server.legacyApi('GET', '/api/usercoupon/1/other', { token })).body.message).toBe('参数错误');
  });

  test('the clock moves coupons out of date', async () => {
    // Moves the server's clock on by 31 * 86400 = 2,678,400 seconds, which is 31 days.
    await server.api('POST', '/__control/clock', { body: { offsetSeconds: 31 * 86400 } });
    // A new login is made under the moved clock, as a token from 31 days earlier cannot be relied
    // on.
    token = (await server.login()).access_token;
    const invalid = (await server.legacyApi('GET', '/api/usercoupon/1/invalid', { token })).body.data;
    // Coupon 1 has run out by now and joins 7, while the claim on 3 still does not appear. The
    // plain sort() compares as text, which is enough for single digits.
    expect(invalid.map((c: { coupon: { id: number } }) => c.coupon.id).sort()).toEqual([1, 7]);
  });
});

describe('expert order tabs', () => {
  test('each tab holds its states with the state fields the client reads', async () => {
    const tab = async (name: string) => (await server.legacyApi('POST', `/api/order/${name}`, { token })).body.data;
    const all = await tab('all');
    expect(all).toHaveLength(7);
    // Orders that share a status overwrite one another here, so the map keeps the last one of each
    // state.
    const byStatus = Object.fromEntries(all.map((o: { status: string }) => [o.status, o]));
    expect(byStatus.wait_pay).toMatchObject({ paid_time: null, ship_status: 0, closed: false, refund_status: 'none' });
    expect(byStatus['退款中']).toMatchObject({ paid_time: expect.any(String), refund_status: 'applied' });
    expect(byStatus.wait_receive.ship_status).toBe(1);
    expect(byStatus.cancelled.closed).toBe(true);
    expect((await tab('paying')).map((o: { status: string }) => o.status)).toEqual(['wait_pay']);
    // This tab gathers two states, and sorting makes the check independent of the order in which
    // the orders are listed.
    expect((await tab('receiving')).map((o: { status: string }) => o.status).sort()).toEqual(['payed', 'wait_receive']);
    expect((await tab('reviewing')).every((o: { status: string; review_status: boolean }) => o.status === 'finished' && !o.review_status)).toBe(true);
    // Picks an item with skus_type 1, whose chosen variant is given as a map keyed by the
    // property's name.
    const multi = byStatus.wait_receive.order_items.find((i: { skus_type: number }) => i.skus_type === 1);
    expect(multi.goods_skus).toMatchObject({ skus: { 颜色: { name: '颜色', value: '粉色' } } });
  });

  test('confirm receipt on the older backend moves the order to finished', async () => {
    // The tab also holds paid orders, so the one awaiting receipt is looked up by its status.
    const order = (await server.legacyApi('POST', '/api/order/receiving', { token })).body.data.find((o: { status: string }) => o.status === 'wait_receive');
    const res = await server.legacyApi('POST', `/api/order/${order.id}/received`, { token });
    expect(res.body).toEqual({ message: '确认收货成功', data: null });
    // The first call has already finished the order, so repeating it is refused and the state
    // moves only once.
    const again = await server.legacyApi('POST', `/api/order/${order.id}/received`, { token });
    expect(again.body.message).toBe('当前订单状态不能确认收货');
    const other = (await server.login(OTHER)).access_token;
    // Another user's list is empty although the first user has orders: the tabs show the caller's
    // own.
    expect((await server.legacyApi('POST', '/api/order/all', { token: other })).body.data).toEqual([]);
  });
});

test('the hot list is the ten best sellers', async () => {
  const list = (await server.legacyApi('GET', '/api/goods/hotlist')).body.data;
  expect(list).toHaveLength(10);
  // Comparing the whole record also rules out extra fields, and the price is expected in yuan, not
  // in cents.
  expect(list[0]).toEqual({ id: 40, cover: expect.stringMatching(/^http/), title: '绿萝 吊盆', desc: expect.any(String), min_price: 29.9, min_oprice: '' });
});

test('logout answers without identity', async () => {
  // No token is sent, and the answer is still the ordinary success.
  expect((await server.legacyApi('POST', '/api/logout')).body).toEqual({ message: '退出成功', data: null });
});
