/*
 * Runs the cart and order endpoints end to end against a server started anew for each test, which
 * the tests share through server and token. The usual path is a cart line, an optional pre-created
 * order, the order itself, then cancel, refund, or pay, ship, receive and review. Payment,
 * shipping and refund approval go through the /__control routes, because the order routes offer no
 * such step. Answers are compared with the store behind them, so a refused request must also leave
 * stock, cart and orders as they were.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DEMO, OTHER, startLoggedIn, type TestServer } from '../testing/harness';
import { GOODS } from '../testing/fixtures';

let server: TestServer;
let token: string;
beforeEach(async () => ({ server, token } = await startLoggedIn()));
afterEach(() => server.stop());

const SINGLE = GOODS.single;
const call = (url: string, body: unknown = {}, auth = token) => server.api('POST', url, { token: auth, body });
/**
 * Reads the stock from the store rather than from an endpoint, so it can be compared with what the
 * goods detail reports. The goods must exist, or the read of stock throws.
 */
const stockOf = (goodsId: number) => server.ctx.data.goods.goods(goodsId)!.stock;
const skuStock = (skuId: number) => server.ctx.data.goods.sku(skuId)!.stock;

/**
 * Takes the token explicitly, because an order needs an address of the same user who places it.
 * The order later shows these parts joined by spaces, as 北京市 北京市 朝阳区 建国路 1 号.
 */
async function newAddress(auth: string) {
  const res = await call('/api/mall/api/address/save', {
    receiver: '李雷', phone: '13700000000', province: '北京市', downtown: '北京市', area: '朝阳区', address: '建国路 1 号', default: 0, codeParam: '[0,0,5]',
  }, auth);
  return res.body.data.id as number;
}

/**
 * Checks the message itself, so a refused add fails here and not later as a missing line. The
 * empty skuId is what goods without a choice of SKU expect.
 */
async function addToCart(auth: string, spuId: number, number: number, skuId: number | '' = '') {
  const res = await call('/api/mall/api/cart/add', { spuId, skuId, number }, auth);
  expect(res.body.message).toBe('添加成功');
  return res.body.data.id as number;
}

describe('creating an order', () => {
  test('takes stock, removes the cart lines and copies the address', async () => {
    const addressId = await newAddress(token);
    const stock = stockOf(SINGLE);
    // Reading the detail before the order matters for the same read afterwards: an answer kept
    // from here would still show the old stock there.
    expect((await server.api('GET', `/api/mall/api/goods/detail/${SINGLE}`)).body.data.stock).toBe(stock);
    const cartId = await addToCart(token, SINGLE, 2);
    const pre = await call('/api/mall/api/order/preCreateCartOrder', { ids: `[${cartId}]` });
    // Two units at 129 make 258. Pre-creating only prices the selection; the stock is checked to
    // be untouched right after.
    expect(pre.body.data).toMatchObject({ totalMoney: 258, realMoney: 258, goodsDetailList: [{ cartId, spuId: SINGLE, skuId: '', number: 2, price: 129, skusText: '' }] });
    expect(stockOf(SINGLE)).toBe(stock);

    const created = await call('/api/mall/api/order/createCartOrder', { ids: [cartId], addressId });
    // The order takes over the id handed out by the pre-creation, so the client can go on using
    // the id it already has.
    expect(created.body).toMatchObject({ code: 20000, message: '下单成功', data: { id: pre.body.data.id, payMoney: 258 } });
    expect(stockOf(SINGLE)).toBe(stock - 2);
    expect((await server.api('GET', `/api/mall/api/goods/detail/${SINGLE}`)).body.data.stock).toBe(stock - 2);
    // getCart answers with one group per shop, so the groups are flattened before looking for the
    // line.
    const carts = (await server.api('GET', '/api/mall/api/cart/getCart', { token })).body.data.flatMap((g: { carts: { id: number }[] }) => g.carts);
    expect(carts.map((c: { id: number }) => c.id)).not.toContain(cartId);

    // The id goes out as text here and as a number in the later detail call; both forms must find
    // the order.
    const detail = await call('/api/mall/api/order/detail', { id: String(created.body.data.id) });
    expect(detail.body.data).toMatchObject({
      status: 'wait_pay', totalMoney: 258, payMoney: 258,
      receiverContact: '李雷', receiverMobile: '13700000000', receiverAddress: '北京市 北京市 朝阳区 建国路 1 号',
      items: [{ spuId: SINGLE, skuId: '', num: 2, price: 129, payMoney: 258, attrs: '' }],
    });
    // deleting the address afterwards leaves the order's copy
    await call(`/api/mall/api/address/delete/${addressId}`);
    expect((await call('/api/mall/api/order/detail', { id: created.body.data.id })).body.data.receiverContact).toBe('李雷');
  });

  test('two orders for the last unit: one succeeds, one is refused, stock never below 0', async () => {
    const other = (await server.login(OTHER)).access_token;
    // Set to 1 before both users add the goods. Both adds succeed, since a cart line reserves
    // nothing; only creating the order takes the unit.
    server.ctx.db.prepare('UPDATE goods SET stock = 1 WHERE id = ?').run(SINGLE);
    const mine = { cart: await addToCart(token, SINGLE, 1), address: await newAddress(token) };
    const theirs = { cart: await addToCart(other, SINGLE, 1), address: await newAddress(other) };
    const [a, b] = await Promise.all([
      call('/api/mall/api/order/createCartOrder', { ids: [mine.cart], addressId: mine.address }),
      call('/api/mall/api/order/createCartOrder', { ids: [theirs.cart], addressId: theirs.address }, other),
    ]);
    // Sorted, because either buyer may win; what counts is one success and one refusal.
    expect([a.status, b.status].sort()).toEqual([200, 400]);
    expect([a, b].find((r) => r.status === 400)!.body.message).toBe('库存不足');
    expect(stockOf(SINGLE)).toBe(0);
    // the refused buyer keeps the cart line
    const loser = a.status === 400 ? token : other;
    expect((await server.api('GET', '/api/mall/api/cart/getCart', { token: loser })).body.data).toHaveLength(1);
  });

  test('an order of several lines takes nothing when one line lacks stock', async () => {
    const address = await newAddress(token);
    const cart = server.ctx.data.cart.lines(server.ctx.data.users.byPhone(DEMO.phone)!.id);
    const [first, second] = cart;
    // The second line is the one that fails, so a deduction already made for the first would show
    // up in its SKU stock below.
    server.ctx.db.prepare('UPDATE skus SET stock = 0 WHERE id = ?').run(second.sku_id);
    const skuBefore = skuStock(first.sku_id!);
    const ordersBefore = server.rows('orders');
    const res = await call('/api/mall/api/order/createCartOrder', { ids: [first.id, second.id], addressId: address });
    expect(res.body.message).toBe('库存不足');
    expect(skuStock(first.sku_id!)).toBe(skuBefore);
    // Compares whole rows and not only their number, so an existing order changed by the failed
    // attempt would be noticed too.
    expect(server.rows('orders')).toEqual(ordersBefore);
    expect(server.rows('cart_items')).toHaveLength(3);
  });

  test('a replay of the creation answers with the order already made: no second order, no second stock deduction', async () => {
    const address = await newAddress(token);
    const stock = stockOf(SINGLE);
    const cartId = await addToCart(token, SINGLE, 2);
    const pre = (await call('/api/mall/api/order/preCreateCartOrder', { ids: `[${cartId}]` })).body.data;
    const body = { ids: [cartId], addressId: address };
    const ordersBefore = server.rows('orders').length;
    // The awaits inside the array run one after the other, so the replay starts when the first
    // order is complete. Its cart line is gone by then, so the second answer cannot come from the
    // cart.
    const [first, replay] = [await call('/api/mall/api/order/createCartOrder', body), await call('/api/mall/api/order/createCartOrder', body)];
    expect(first.body).toMatchObject({ message: '下单成功', data: { id: pre.id, payMoney: 258 } });
    expect(replay.status).toBe(200);
    expect(replay.body).toMatchObject({ message: '下单成功', data: { id: pre.id, payMoney: 258 } });
    expect(server.rows('orders')).toHaveLength(ordersBefore + 1);
    expect(stockOf(SINGLE)).toBe(stock - 2);

    // once the order has moved on, a replay is refused plainly
    await call('/api/mall/api/order/cancelOrder', { id: pre.id });
    // The same body now meets a cancelled order. It must neither revive it nor make a new one: the
    // cancel gave both units back, so the stock is at its starting value and has to stay there.
    const late = await call('/api/mall/api/order/createCartOrder', body);
    expect(late.status).toBe(409);
    expect(late.body.message).toBe('该订单已提交，请在我的订单中查看');
    expect(server.rows('orders')).toHaveLength(ordersBefore + 1);
    expect(stockOf(SINGLE)).toBe(stock);
  });

  test('the pre-created order of another user is never taken for a replay', async () => {
    const other = (await server.login(OTHER)).access_token;
    const cartId = await addToCart(token, SINGLE, 1);
    const address = await newAddress(token);
    await call('/api/mall/api/order/preCreateCartOrder', { ids: `[${cartId}]` });
    await call('/api/mall/api/order/createCartOrder', { ids: [cartId], addressId: address });
    // The other user sends this user's line id with an address of their own, so the address cannot
    // be the cause of the 404. The answer is the same as for a line that does not exist and tells
    // nothing about the foreign order.
    const theirs = await call('/api/mall/api/order/createCartOrder', { ids: [cartId], addressId: await newAddress(other) }, other);
    expect(theirs.status).toBe(404);
    expect(theirs.body.message).toBe('购物车商品不存在');
  });

  // The first three bodies are refused in the route: no ids, unreadable ids, no address. The last
  // two are well formed and fail only when createOrder looks up the address and the cart line.
  test.each([
    [{ ids: [], addressId: 1 }, 400, '请选择要下单的商品'],
    [{ ids: 'not json', addressId: 1 }, 400, '请选择要下单的商品'],
    [{ ids: [1] }, 400, '请选择收货地址'],
    [{ ids: [1], addressId: 999 }, 404, '地址不存在'],
    [{ ids: [999], addressId: 1 }, 404, '购物车商品不存在'],
  ])('refuses %j', async (body, status, message) => {
    const res = await call('/api/mall/api/order/createCartOrder', body);
    expect(res.status).toBe(status);
    expect(res.body.message).toBe(message);
  });
});

describe('order states', () => {
  const listed = async (type: string) => (await call('/api/mall/api/order/list', { type })).body.data.map((o: { status: string }) => o.status);

  test('the seeded lists show each state, refunds under finished, cancelled nowhere', async () => {
    expect(await listed('wait_pay')).toEqual(['wait_pay']);
    expect(await listed('payed')).toEqual(['payed']);
    expect(await listed('wait_receive')).toEqual(['wait_receive']);
    // Both sides are sorted, because this test is about which states the tab holds and not their
    // order; the order is covered by the paging tests.
    expect((await listed('finished')).sort()).toEqual(['finished', 'finished', '退款中'].sort());
    // cancelled is a state but not a tab, so asking for it is a bad type rather than an empty
    // list.
    const bad = await call('/api/mall/api/order/list', { type: 'cancelled' });
    expect(bad.body).toMatchObject({ code: 400, message: '类型格式不正确' });
  });

  test('cancel gives the stock back, and only a waiting order can be cancelled', async () => {
    const address = await newAddress(token);
    const stock = stockOf(SINGLE);
    const cartId = await addToCart(token, SINGLE, 3);
    const { id } = (await call('/api/mall/api/order/createCartOrder', { ids: [cartId], addressId: address })).body.data;
    expect(stockOf(SINGLE)).toBe(stock - 3);
    expect((await call('/api/mall/api/order/cancelOrder', { id })).body.message).toBe('取消成功');
    expect(stockOf(SINGLE)).toBe(stock);
    // A second cancel must not hand back the 3 units again; otherwise the stock would end at stock
    // + 3.
    const again = await call('/api/mall/api/order/cancelOrder', { id });
    expect(again.body).toMatchObject({ code: 400, message: '当前订单状态不能取消' });
    expect(stockOf(SINGLE)).toBe(stock);
  });

  test('pay, ship, receive and review run through the controls and the endpoints', async () => {
    const address = await newAddress(token);
    const cartId = await addToCart(token, SINGLE, 1);
    const { id } = (await call('/api/mall/api/order/createCartOrder', { ids: [cartId], addressId: address })).body.data;
    expect((await call('/api/mall/api/order/queryOrderLogisticsDetail', { id })).body.data.traces).toEqual([]);
    // The order is still unpaid, so there is nothing to receive. The same call succeeds further
    // down, after pay and ship.
    expect((await call('/api/mall/api/order/confirmOrder', { id })).body.message).toBe('当前订单状态不能确认收货');
    await server.api('POST', `/__control/orders/${id}/pay`);
    await server.api('POST', `/__control/orders/${id}/ship`);
    const shipped = (await call('/api/mall/api/order/queryOrderLogisticsDetail', { id })).body.data;
    expect(shipped).toMatchObject({ shipperName: 'Quorvik快递', logisticCode: `QV${id}` });
    // Traces come newest first, so the step that happened first, the shop sending the parcel, is
    // the last entry.
    expect(shipped.traces.map((t: { acceptStation: string }) => t.acceptStation)).toEqual([
      '【转运中心】快件已到达转运中心，正在发往目的地', '【发货仓】快件已揽收', '商家已发货，等待快递揽收',
    ]);
    expect((await call('/api/mall/api/order/confirmOrder', { id })).body.message).toBe('确认收货成功');
    const received = (await call('/api/mall/api/order/queryOrderLogisticsDetail', { id })).body.data.traces;
    // Confirming the receipt adds a trace of its own, which therefore stands at the head of the
    // list.
    expect(received[0].acceptStation).toBe('快件已签收，签收人：本人。感谢使用，期待再次为您服务');

    const waiting = (await call('/api/mall/api/order/getWaitCommentOrderItems')).body.data;
    const line = waiting.find((w: { spuId: number }) => w.spuId === SINGLE);
    expect(line).toMatchObject({ name: '帆布休闲鞋', expert: { realName: 'Quorvik自营' } });
    const review = { id: line.id, goodsCommentLevel: '1', goodsCommentMsg: '音质很好', expertCommentLevel: '1', expertCommentMsg: '' };
    // Level 4 is not among the known levels 1 to 3. The refusal must not use up the line, since
    // the same review with level 1 is accepted next.
    expect((await call('/api/mall/api/order/commentOrder', { ...review, goodsCommentLevel: '4' })).body.message).toBe('评价等级不正确');
    expect((await call('/api/mall/api/order/commentOrder', review)).body.message).toBe('评论成功');
    // One review per line: the repeat gets 409, where a line that cannot be found would get 404.
    expect((await call('/api/mall/api/order/commentOrder', review)).body).toMatchObject({ code: 409, message: '该商品已评价' });
    const reviews = await server.legacyApi('GET', `/api/goods/${SINGLE}/comments?page=1`);
    // The level 1 sent by the client reads back as 5 stars in the goods' reviews.
    expect(reviews.body.data.list[0]).toMatchObject({ rating: 5, review: { data: '音质很好', image: [] }, user: { nickname: '王小满' } });
  });

  test('a review carries the pictures its writer uploaded here, and nothing else', async () => {
    const me = server.ctx.data.users.byPhone(DEMO.phone)!;
    const other = server.ctx.data.users.byPhone(OTHER.phone)!;
    // Stores only the record of an upload, with no file behind it; owner, type and stored name are
    // all these cases need.
    const file = (name: string, userId: number, type = 'image/png') =>
      server.ctx.data.content.insertFile({ stored_name: name, original_name: 'x', content_type: type, size: 1, user_id: userId, created_at: 0 });
    const mine = `${'a'.repeat(32)}.png`;
    file(mine, me.id);
    file(`${'b'.repeat(32)}.png`, other.id);
    file(`${'c'.repeat(32)}.mp4`, me.id, 'video/mp4');
    const base = `${server.ctx.settings.publicBaseUrl}/files/`;
    const [line] = (await call('/api/mall/api/order/getWaitCommentOrderItems')).body.data;
    const review = (images: unknown) =>
      call('/api/mall/api/order/commentOrder', { id: line.id, goodsCommentLevel: '1', goodsCommentMsg: '好', expertCommentLevel: '1', expertCommentMsg: '', images });
    // In order: a picture of another user, an own upload that is a video, an address elsewhere, a
    // path that reaches the own picture through .., and a bare string instead of a list.
    for (const images of [[`${base}${'b'.repeat(32)}.png`], [`${base}${'c'.repeat(32)}.mp4`], ['http://elsewhere.example/x.png'], [`${base}../${mine}`], 'nope']) {
      expect((await review(images)).status, JSON.stringify(images)).toBe(400);
    }
    // Works on the same line after five refusals, which shows that a bad picture does not mark the
    // line as reviewed.
    expect((await review([`${base}${mine}`])).body.message).toBe('评论成功');
    const reviews = await server.legacyApi('GET', `/api/goods/${line.spuId}/comments?page=1`);
    expect(reviews.body.data.list[0].review).toEqual({ data: '好', image: [`${base}${mine}`] });
  });

  test('a refund moves a paid order under finished, and approval returns the stock', async () => {
    const address = await newAddress(token);
    const cartId = await addToCart(token, SINGLE, 1);
    // Read after the cart add but before the order, which is early enough because only the order
    // takes stock. The order takes 1 and the approval gives 1 back.
    const stock = stockOf(SINGLE);
    const { id } = (await call('/api/mall/api/order/createCartOrder', { ids: [cartId], addressId: address })).body.data;
    const refund = (body: object) => call('/api/mall/api/order/applyRefundOrder', { id, ...body });
    // Reason and text are both valid here, so the refusal can only come from the state of the
    // unpaid order.
    expect((await refund({ refundReason: '没库存', refundMsg: 'x' })).body.message).toBe('当前订单状态不能申请退款');
    await server.api('POST', `/__control/orders/${id}/pay`);
    expect((await refund({ refundReason: '请选择', refundMsg: 'x' })).body.message).toBe('请选择退款原因');
    expect((await refund({ refundReason: '没库存', refundMsg: '' })).body.message).toBe('请填写退款理由');
    expect((await refund({ refundReason: '没库存', refundMsg: '不想要了' })).body.message).toBe('申请成功');
    // The application alone leaves the order in this state; it becomes refunded, and the stock
    // returns, only after the approval.
    expect((await call('/api/mall/api/order/detail', { id })).body.data.status).toBe('退款中');
    await server.api('POST', `/__control/orders/${id}/refund/approve`);
    expect((await call('/api/mall/api/order/detail', { id })).body.data.status).toBe('refunded');
    expect(stockOf(SINGLE)).toBe(stock);
  });
});

describe('cart', () => {
  const TWO_CARDS = GOODS.twoCards;
  const skus = async () => (await server.api('GET', `/api/mall/api/goods/detail/${TWO_CARDS}`)).body.data.goodsSkus;

  test('the same goods and SKU grows one line; groups follow the shops', async () => {
    const [redS] = await skus();
    // The seeded cart already holds one unit of this SKU, so adding 2 must give a single line of
    // 3.
    await addToCart(token, TWO_CARDS, 2, redS.id);
    const groups = (await server.api('GET', '/api/mall/api/cart/getCart', { token })).body.data;
    expect(groups.map((g: { shopName: string }) => g.shopName)).toEqual(['Quorvik自营', '岚山茶舍']);
    const line = groups[0].carts.find((c: { skuId: number }) => c.skuId === redS.id);
    expect(line).toMatchObject({ number: 3, skusText: '红色,S', price: 59, checked: false, goodsDetail: { id: TWO_CARDS } });
  });

  // Goods off sale and goods that do not exist get the same 404. The last check of the test
  // compares the whole cart table, so a refused add may not leave a line or change a quantity.
  test.each([
    [{ spuId: TWO_CARDS, skuId: '', number: 1 }, 400, '请选择规格'],
    [{ spuId: SINGLE, skuId: '', number: 0 }, 400, '数量不正确'],
    [{ spuId: SINGLE, skuId: '', number: 1.5 }, 400, '数量不正确'],
    [{ spuId: SINGLE, skuId: '', number: 100000 }, 400, '库存不足'],
    [{ spuId: GOODS.offSale, skuId: '', number: 1 }, 404, '商品不存在'],
    [{ spuId: 9999, skuId: '', number: 1 }, 404, '商品不存在'],
  ])('add refuses %j', async (body, status, message) => {
    const before = server.rows('cart_items');
    const res = await call('/api/mall/api/cart/add', body);
    expect(res.status).toBe(status);
    expect(res.body.message).toBe(message);
    expect(server.rows('cart_items')).toEqual(before);
  });

  // The SKU comes from a function because the table is built before any server runs; the lookup
  // has to wait until the test body calls it.
  test.each([
    ['a SKU of other goods', async () => (await skus())[0].id],
    ['a value that is no id', async () => 'x'],
  ])('single-spec goods refuse %s and store nothing', async (_case, skuId) => {
    const before = server.rows('cart_items');
    const res = await call('/api/mall/api/cart/add', { spuId: SINGLE, skuId: await skuId(), number: 1 });
    expect(res.body).toMatchObject({ code: 400, message: '规格不存在' });
    expect(server.rows('cart_items')).toEqual(before);
  });

  test('a removed line\'s id is never given to a new line', async () => {
    const first = await addToCart(token, SINGLE, 1);
    // The pre-created order still refers to the line id after the line is removed. If a new line
    // received that id, the old pre-created order would seem to be about it. SQLite reuses the
    // highest row id after a delete unless the table is declared AUTOINCREMENT.
    await call('/api/mall/api/order/preCreateCartOrder', { ids: `[${first}]` });
    expect((await call(`/api/mall/api/cart/minus/${first}`)).body.message).toBe('删除成功');
    const again = await addToCart(token, SINGLE, 1);
    expect(again).toBeGreaterThan(first);
  });

  test('a user keeps only their newest pre-created orders', async () => {
    // The limit is a start setting, so the server from beforeEach is stopped and replaced.
    // Assigning to the shared variables lets afterEach stop the new one.
    await server.stop();
    ({ server, token } = await startLoggedIn({ precreatePerUser: 3 }));
    const line = await addToCart(token, SINGLE, 1);
    const made: number[] = [];
    for (let i = 0; i < 5; i++) made.push((await call('/api/mall/api/order/preCreateCartOrder', { ids: `[${line}]` })).body.data.id);
    const userId = server.ctx.data.users.byPhone(DEMO.phone)!.id;
    const kept = (server.rows('pre_orders') as { id: number; user_id: number }[]).filter((p) => p.user_id === userId).map((p) => p.id);
    // Of five pre-created orders with a limit of 3 the first two are dropped, which leaves the
    // entries 2, 3 and 4 of made.
    expect(kept).toEqual(made.slice(2));
    // the newest still becomes the order
    const created = await call('/api/mall/api/order/createCartOrder', { ids: [line], addressId: await newAddress(token) });
    expect(created.body.data.id).toBe(made[4]);
  });

  test("another goods' SKU is no choice", async () => {
    // This SKU exists but belongs to other goods. Goods with a choice answer that a choice is
    // needed, while single-spec goods answer that the SKU does not exist.
    const foreign = (await server.api('GET', `/api/mall/api/goods/detail/${GOODS.missingCombination}`)).body.data.goodsSkus[0].id;
    const res = await call('/api/mall/api/cart/add', { spuId: TWO_CARDS, skuId: foreign, number: 1 });
    expect(res.body).toMatchObject({ code: 400, message: '请选择规格' });
  });

  test('a sold-out SKU cannot be added', async () => {
    // Finds the SKU by its empty stock, so the seeded goods must keep one that is sold out.
    const blueM = (await skus()).find((s: { stock: number }) => s.stock === 0);
    expect((await call('/api/mall/api/cart/add', { spuId: TWO_CARDS, skuId: blueM.id, number: 1 })).body.message).toBe('库存不足');
  });

  test('update checks the quantity and stock; minus removes the whole line', async () => {
    const cartId = await addToCart(token, SINGLE, 1);
    // update sets the quantity and does not add to it: 1 becomes 4, and the two refused values
    // after it leave 4 in the store.
    expect((await call('/api/mall/api/cart/update', { id: cartId, number: 4 })).body.message).toBe('修改成功');
    expect((await call('/api/mall/api/cart/update', { id: cartId, number: 0 })).body.message).toBe('数量不正确');
    expect((await call('/api/mall/api/cart/update', { id: cartId, number: 99999 })).body.message).toBe('库存不足');
    expect(server.ctx.data.cart.line(server.ctx.data.users.byPhone(DEMO.phone)!.id, cartId)!.number).toBe(4);
    // One minus removes the line although it holds 4 units, so the second call finds nothing.
    expect((await call(`/api/mall/api/cart/minus/${cartId}`)).body.message).toBe('删除成功');
    expect((await call(`/api/mall/api/cart/minus/${cartId}`)).status).toBe(404);
  });

  // In the last selection one entry is a number, yet the bad one refuses the whole list; the good
  // part is not ordered on its own.
  test.each([['[]'], ['nope'], [''], ['[1,"x"]']])('pre-creating refuses the selection %j', async (ids) => {
    const res = await call('/api/mall/api/order/preCreateCartOrder', { ids });
    expect(res.body).toMatchObject({ code: 400, message: '请选择要结算的商品' });
  });
});
