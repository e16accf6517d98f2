/*
 * Mounts the order tile over a fake network, a logged-in store and a hand-made page context, taps
 * it, and looks at what is drawn, which page is on top, what was sent and what was toasted.
 * Records go through orderTile or waitingTile first, so reading and drawing are tested together.
 * Cancel and confirm receipt follow one path: question, loading text, request, toast, `update`
 * event. Their tests stop that path at different points: a "no", a second tap, a failed request, a
 * page no longer showing. `net` and the open pages are set up before each test, `ctx` with each
 * mounted tile.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { fakeNetwork, flush, noAnswer, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { envelope, loggedInStore, order, waitingLine } from '@/testing/orders';
import { confirm, hideLoading, showLoading, toast } from '@/platform/feedback';
import { createPageContext, PAGE_CONTEXT, type PageContext } from '@/platform/lifecycle';
import { configureTabs, currentPage, open } from '@/platform/router';
import { getStorage } from '@/platform/storage';
import { storeKey } from '@/store';
import orderList from './orderList.vue';
import { orderTile, waitingTile, type OrderTile } from './orderRecords';

// Vitest hoists this above the imports, so the tile and this spec get the same mocked confirm,
// toast and loading functions.
vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

let net: FakeNetwork;
let ctx: PageContext;

/**
 * The page context is provided and made visible because an action's late answer is checked against
 * its page's visibility; the test of a left page turns that off through `ctx`.
 */
function mountTile(item: OrderTile) {
  const store = loggedInStore();
  ctx = createPageContext({ key: 1, route: 'pages/order/order', query: {} });
  ctx.setVisible(true);
  return mount(orderList, { props: { item, index: 0 }, global: { plugins: [[store, storeKey]], provide: { [PAGE_CONTEXT as symbol]: ctx } } });
}

/**
 * Matches the whole label, so a button that merely contains the text isn't picked; a missing
 * button shows up as a failure on the next use.
 */
const button = (wrapper: ReturnType<typeof mountTile>, label: string) => wrapper.findAll('.common-button').find((b) => b.text() === label)!;

/**
 * Waits for the confirmation, the request and its answer to run through, then for the redraw, so
 * that callers can check the outcome at once.
 */
async function tap(wrapper: ReturnType<typeof mountTile>, label: string) {
  await button(wrapper, label).trigger('click');
  await flush(20);
  await nextTick();
}

// The order page is opened on top of the my tab, so a test that expects to stay finds
// `pages/order/order` as the current page. confirm answers yes unless a test says otherwise.
beforeEach(() => {
  configureTabs(['pages/my/my']);
  open('/pages/my/my');
  open('/pages/order/order');
  net = fakeNetwork();
  vi.mocked(confirm).mockReset().mockResolvedValue(true);
});

describe('order tile look', () => {
  test('head, rows, total line and the buttons of a waiting order', () => {
    const wrapper = mountTile(orderTile(order(7, 'wait_pay')));
    expect(wrapper.get('.head').text()).toBe('2026-12-20 10:00:00待支付');
    expect(wrapper.findAll('.order-list-item')).toHaveLength(2);
    // The amount is what is to be paid, 168, not the goods total of 188 (129 + 59) that the same
    // record carries.
    expect(wrapper.get('.total').text()).toBe('共2件商品，合计：￥168.00');
    expect(wrapper.findAll('.common-button').map((b) => b.text())).toEqual(['查看详情', '去支付', '取消订单']);
  });

  test('an order a coupon lowered says by how much beside the amount to pay', () => {
    // 188 less the coupon's 20 leaves 168; the tile takes all three amounts from the record.
    const wrapper = mountTile(orderTile(order(7, 'wait_pay', { totalMoney: 188, couponMoney: 20, payMoney: 168 })));
    expect(wrapper.get('.total').text()).toBe('共2件商品，合计：￥168.00（已优惠￥20.00）');
  });

  test('a line awaiting review: "去评论", no total and only "去评价", which hands over its target', async () => {
    const item = waitingTile(waitingLine(5));
    const wrapper = mountTile(item);
    expect(wrapper.get('.status').text()).toBe('去评论');
    expect(wrapper.find('.total').exists()).toBe(false);
    await tap(wrapper, '去评价');
    expect(currentPage()?.route).toBe('pages/detail-comment-input/detail-comment-input');
    // The target travels as JSON in the query's `detail`, so it has to survive a round trip
    // unchanged.
    expect(JSON.parse(currentPage()!.query.detail)).toEqual(item.info);
  });

  test('a row without amount, variant or quantity shows nothing in their places', () => {
    const wrapper = mountTile(orderTile(order(7, 'finished', { createTime: undefined, items: [{ spuId: 1, image: '', name: '茶' }] })));
    expect(wrapper.get('.time').text()).toBe('');
    // The row's whole text is compared, so a stray currency sign, a count or the word "undefined"
    // would fail here.
    expect(wrapper.get('.order-list-item').text()).toBe('茶');
  });
});

describe('order tile navigation', () => {
  test('"去支付" hands the payment page the order id and the amount to pay', async () => {
    const wrapper = mountTile(orderTile(order(7, 'wait_pay')));
    await tap(wrapper, '去支付');
    expect(currentPage()?.route).toBe('pages/pay-methods/pay-methods');
    expect(JSON.parse(currentPage()!.query.detail)).toEqual({ id: 7, price: 168 });
  });

  test.each([
    ['查看详情', 'wait_pay', 'pages/order-detail/order-detail'],
    ['申请退款', 'payed', 'pages/order-refund/order-refund'],
    ['查看物流', 'wait_receive', 'pages/logistics-detail/logistics-detail'],
  ])('"%s" opens %s with the order id', async (label, status, route) => {
    const wrapper = mountTile(orderTile(order(7, status)));
    await tap(wrapper, label);
    // The id is the number 7 in the record but the text "7" once it has been through the query.
    expect(currentPage()).toMatchObject({ route, query: { id: '7' } });
  });

  test('a tap on the tile opens the detail; a tap on a goods row opens the goods only', async () => {
    const wrapper = mountTile(orderTile(order(7, 'payed')));
    await wrapper.get('.head').trigger('click');
    expect(currentPage()).toMatchObject({ route: 'pages/order-detail/order-detail', query: { id: '7' } });
    // The second row holds goods 12. Rows lie inside the tile, so a click that bubbled up would
    // also open the order detail.
    await wrapper.findAll('.order-list-item')[1].trigger('click');
    expect(currentPage()).toMatchObject({ route: 'pages/detail/detail', query: { id: '12' } });
    expect(currentPage(), 'the row tap went no further').not.toMatchObject({ route: 'pages/order-detail/order-detail' });
  });

  test('"提醒发货" says it is not open yet, sends nothing and stays', async () => {
    const wrapper = mountTile(orderTile(order(7, 'payed')));
    await tap(wrapper, '提醒发货');
    expect(toast).toHaveBeenCalledWith('此功能未开放');
    expect(currentPage()?.route).toBe('pages/order/order');
    expect(net.sent).toHaveLength(0);
  });
});

describe('cancel and confirm receipt from a tile', () => {
  // The last column is what `order_action` holds in storage afterwards: true for a cancelled
  // order, nothing for a confirmed receipt.
  test.each([
    ['取消订单', 'wait_pay', '是否要取消该订单？', '取消订单中...', '/cancelOrder', '取消订单成功', true],
    ['确认收货', 'wait_receive', '是否要确认收货？', '确认收货中...', '/confirmOrder', '确认收货成功', undefined],
  ])('"%s" sends only after confirmation, then toasts and reports the change', async (label, status, ask, busy, path, done, stored) => {
    net.when(path, reply(200, envelope(null, 'ok')));
    const wrapper = mountTile(orderTile(order(7, status)));
    // This "no" is used up by the first tap; the second tap falls back to the yes set before each
    // test.
    vi.mocked(confirm).mockResolvedValueOnce(false);
    await tap(wrapper, label);
    expect(confirm).toHaveBeenCalledWith(ask);
    expect(net.to(path)).toHaveLength(0);
    expect(wrapper.emitted('update')).toBeUndefined();

    await tap(wrapper, label);
    expect(showLoading).toHaveBeenCalledWith(busy);
    expect(net.to(path).map((r) => r.data)).toEqual([{ id: 7 }]);
    expect(hideLoading).toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(done);
    expect(wrapper.emitted('update')).toHaveLength(1);
    expect(getStorage('order_action')).toBe(stored);
  });

  test('a double tap asks and sends once', async () => {
    net.when('/cancelOrder', reply(200, envelope(null)));
    let answer!: (yes: boolean) => void;
    // The question is left open so that the second click lands while the first run is still busy;
    // that click must return without asking again.
    vi.mocked(confirm).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    const wrapper = mountTile(orderTile(order(7, 'wait_pay')));
    const cancel = button(wrapper, '取消订单');
    await cancel.trigger('click');
    await cancel.trigger('click');
    answer(true);
    await flush(20);
    expect(confirm).toHaveBeenCalledOnce();
    expect(net.to('/cancelOrder')).toHaveLength(1);
  });

  // Both a lost answer and a refusal make the request reject, which takes the same way out:
  // loading text cleared, no success reported, busy flag released.
  test.each([
    ['no answer', noAnswer('网络请求超时')],
    ['a refusal', reply(400, { code: 400, message: '当前订单状态不能取消' })],
  ])('after %s the loading text goes, nothing is reported, and the user can try again', async (_name, answer) => {
    net.when('/cancelOrder', answer);
    const wrapper = mountTile(orderTile(order(7, 'wait_pay')));
    await tap(wrapper, '取消订单');
    expect(hideLoading).toHaveBeenCalledOnce();
    expect(toast).not.toHaveBeenCalledWith('取消订单成功');
    expect(wrapper.emitted('update')).toBeUndefined();
    expect(getStorage('order_action')).toBeUndefined();
    net.when('/cancelOrder', reply(200, envelope(null)));
    await tap(wrapper, '取消订单');
    // Two counts the failed request as well; a busy flag left set would have kept it at one.
    expect(net.to('/cancelOrder')).toHaveLength(2);
    expect(wrapper.emitted('update')).toHaveLength(1);
  });

  test('an answer arriving after the user left the page toasts nothing over the page now showing', async () => {
    let answer!: (value: ReturnType<typeof reply>) => void;
    // Holds the answer back, so the page can be hidden while the request is still out.
    net.when('/confirmOrder', () => new Promise((resolve) => (answer = resolve)));
    const wrapper = mountTile(orderTile(order(7, 'wait_receive')));
    await tap(wrapper, '确认收货');
    ctx.setVisible(false);
    answer(reply(200, envelope(null)));
    await flush(20);
    // The loading text is cleared whatever page is showing, while the toast and `update` depend on
    // the user still being there.
    expect(hideLoading).toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(wrapper.emitted('update')).toBeUndefined();
  });
});
