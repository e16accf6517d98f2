/*
 * Mounts the order detail page against a faked network and router and checks what it shows for an
 * order state and what its bar buttons lead to. Before a test the router holds the my tab, the
 * order list and the detail page, so one step back lands on the list. A test first registers the
 * answers it needs, then mounts, taps or toggles visibility, waits for things to settle, and reads
 * the page, the sent requests, the toasts or the current route.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeNetwork, noAnswer, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { mountPage, settle } from '@/testing/mountPage';
import { envelope, loggedInStore, order } from '@/testing/orders';
import { confirm, hideLoading, toast } from '@/platform/feedback';
import { back, configureTabs, currentPage, open, pages } from '@/platform/router';
import { createAppStore, storeKey } from '@/store';
import orderDetail from './order-detail.vue';

// Vitest hoists this call above the imports, so the confirm, toast and hideLoading imported here,
// and those the page uses, come from the mock.
vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

let net: FakeNetwork;

/**
 * Pass null as the status when the test has registered its own answer or expects no request. A
 * status would register a default order over that answer, because the latest registration for a
 * path wins.
 */
async function mountDetail(status: string | null, query: Record<string, string> = { id: '7' }) {
  if (status !== null) net.when('/order/detail', reply(200, envelope(order(7, status))));
  const mounted = await mountPage(orderDetail, { route: 'pages/order-detail/order-detail', query, mount: { global: { plugins: [[loggedInStore(), storeKey]] } } });
  await settle(20);
  return mounted;
}


/**
 * Labels come in document order, so comparing them with toEqual also pins the order of the
 * buttons.
 */
const barLabels = (wrapper: Awaited<ReturnType<typeof mountDetail>>['wrapper']) => wrapper.findAll('.action-bar .common-button').map((b) => b.text());

/**
 * The label must match the whole button text. A missing button makes the non-null assertion fail
 * with a TypeError at this line, not at a later expectation.
 */
async function tap(wrapper: Awaited<ReturnType<typeof mountDetail>>['wrapper'], label: string) {
  await wrapper.findAll('.action-bar .common-button').find((b) => b.text() === label)!.trigger('click');
  await settle(20);
}

// The stack is built from the bottom up, which makes the list the page below the detail. Resetting
// confirm drops calls and answers left by an earlier test, and the new default accepts the dialog.
beforeEach(() => {
  configureTabs(['pages/my/my']);
  open('/pages/my/my');
  open('/pages/order/order');
  open('/pages/order-detail/order-detail?id=7');
  net = fakeNetwork();
  vi.mocked(confirm).mockReset().mockResolvedValue(true);
});

describe('order detail', () => {
  // The last row is a status the page has no text for: the head stays empty and no bar is drawn,
  // rather than the raw word being shown.
  test.each([
    ['wait_pay', '待支付', ['去支付', '取消订单']],
    ['payed', '待发货', ['提醒发货', '申请退款']],
    ['wait_receive', '待收货', ['查看物流', '确认收货']],
    ['finished', '已完成', []],
    ['退款中', '等待商家审核', []],
    ['refunded', '已退款', []],
    ['cancelled', '已取消', []],
    ['shipped', '', []],
  ])('state %s: head %j, bar %j', async (status, head, bar) => {
    const { wrapper } = await mountDetail(status);
    expect(wrapper.get('.head .state').text()).toBe(head);
    expect(barLabels(wrapper)).toEqual(bar);
    // The spacer belongs to the bar: it has to go when there are no buttons, or an empty gap would
    // stay.
    expect(wrapper.find('.bar-space').exists()).toBe(bar.length > 0);
  });

  test('the order is asked for by the query id and fills contact, rows, amounts and number', async () => {
    const { wrapper } = await mountDetail('payed');
    // The id is sent as the string from the query, not as the number 7 the order record carries.
    expect(net.to('/order/detail')[0].data).toEqual({ id: '7' });
    expect(wrapper.get('.contact').text()).toBe('王小满 13800138000浙江省 杭州市 西湖区 文三路 398 号');
    expect(wrapper.findAll('.order-list-item')).toHaveLength(2);
    const text = wrapper.text();
    expect(text).toContain('商品总价￥188.00');
    expect(text).toContain('快递包邮');
    expect(text).toContain('实际付款￥168.00');
    expect(text).toContain('订单编号7');
    // The goods total and the payment differ by 20 here (188 - 168) and still no coupon line
    // appears, so the line is not worked out from that difference.
    expect(text).not.toContain('优惠券');
  });

  test('an order a coupon lowered shows what it took off between the goods total and the delivery', async () => {
    net.when('/order/detail', reply(200, envelope(order(7, 'wait_pay', { totalMoney: 129, couponMoney: 25.8, payMoney: 103.2 }))));
    const { wrapper } = await mountDetail(null);
    // The pattern leaves no room between the parts, so it checks order as well as amounts: 129 -
    // 25.8 = 103.2, each with two decimals.
    expect(wrapper.text()).toMatch(/商品总价￥129\.00优惠券-￥25\.80快递包邮实际付款￥103\.20/);
  });

  test('before the first answer: no state text, amounts 0 and no bar', async () => {
    // This promise never settles, which keeps the page in the state it has before an answer.
    net.when('/order/detail', () => new Promise(() => undefined));
    const { wrapper } = await mountDetail(null);
    expect(wrapper.get('.head .state').text()).toBe('');
    expect(wrapper.text()).toContain('实际付款￥0.00');
    expect(wrapper.find('.action-bar').exists()).toBe(false);
  });

  test('"去支付" hands the payment page the amount payable, not the goods total', async () => {
    const { wrapper } = await mountDetail('wait_pay');
    await tap(wrapper, '去支付');
    expect(currentPage()?.route).toBe('pages/pay-methods/pay-methods');
    // The default order has a goods total of 188 and 168 to pay, so 168 shows which amount was
    // passed on. The detail travels as JSON text in the query.
    expect(JSON.parse(currentPage()!.query.detail)).toEqual({ id: '7', price: 168 });
  });

  test('every show reloads, so the state after a refund shows at once', async () => {
    const { wrapper, ctx } = await mountDetail('payed');
    net.when('/order/detail', reply(200, envelope(order(7, '退款中'))));
    // Hiding and showing act on the same mounted page, so the new text can only come from a second
    // request, not from a fresh mount.
    ctx.setVisible(false);
    ctx.setVisible(true);
    await settle(20);
    expect(wrapper.get('.head .state').text()).toBe('等待商家审核');
  });

  test('without an id: "订单不存在" and back', async () => {
    await mountDetail(null, {});
    expect(toast).toHaveBeenCalledWith('订单不存在');
    expect(currentPage()?.route).toBe('pages/order/order');
    // The missing id is caught before a request goes out, which is why no answer is registered
    // here.
    expect(net.sent).toHaveLength(0);
  });

  test('an unknown order says so on the page, with nothing to retry', async () => {
    net.when('/order/detail', reply(404, { code: 404, message: '订单不存在' }));
    const { wrapper } = await mountDetail(null);
    expect(toast).toHaveBeenCalledWith('订单不存在');
    expect(wrapper.get('.load-failed').text()).toContain('订单不存在');
    // The retry button is left out because the backend did answer: the order is unknown, and this
    // is not a failed load.
    expect(wrapper.find('.load-failed .retry').exists()).toBe(false);
  });

  test('cancel: after confirmation, back to the list with "取消订单成功"', async () => {
    net.when('/cancelOrder', reply(200, envelope(null)));
    const { wrapper } = await mountDetail('wait_pay');
    await tap(wrapper, '取消订单');
    expect(confirm).toHaveBeenCalledWith('是否要取消该订单？');
    expect(net.to('/cancelOrder')[0].data).toEqual({ id: '7' });
    expect(currentPage()?.route).toBe('pages/order/order');
    expect(toast).toHaveBeenCalledWith('取消订单成功');
  });

  test('confirm receipt goes to the older backend with the user token, then back with "确认收货成功"', async () => {
    // This answer carries its own message and no code field, unlike the 404 answer above, and the
    // page must still take it as a success.
    net.when('/order/7/received', reply(200, { message: '确认收货成功', data: null }));
    const { wrapper } = await mountDetail('wait_receive');
    await tap(wrapper, '确认收货');
    const [sent] = net.to('/received');
    expect(sent.url).toBe('http://127.0.0.1:8788/api/order/7/received');
    // The token comes from the logged-in store that mountDetail plugs in.
    expect(sent.header.token).toBe('a');
    expect(currentPage()?.route).toBe('pages/order/order');
    expect(toast).toHaveBeenCalledWith('确认收货成功');
  });

  test('a confirm without an answer hides "确认收货中...", stays, and can be tried again', async () => {
    net.when('/received', noAnswer('网络请求超时'));
    const { wrapper } = await mountDetail('wait_receive');
    await tap(wrapper, '确认收货');
    expect(hideLoading).toHaveBeenCalled();
    expect(currentPage()?.route).toBe('pages/order-detail/order-detail');
    await tap(wrapper, '确认收货');
    // Two requests show that the failed first try did not leave the button blocked.
    expect(net.to('/received')).toHaveLength(2);
  });

  test('a cancel answered after the user went back pops nothing more', async () => {
    let answer!: (value: ReturnType<typeof reply>) => void;
    // The promise hands its resolver to the test, so the cancel stays open until answer is called.
    // The tap has to come first, since answer is only set once the request is sent.
    net.when('/cancelOrder', () => new Promise((resolve) => (answer = resolve)));
    const { wrapper, ctx } = await mountDetail('wait_pay');
    await tap(wrapper, '取消订单');
    ctx.setVisible(false);
    open('/pages/detail/detail?id=1');
    answer(reply(200, envelope(null)));
    await settle(20);
    // If the late answer still stepped back, it would close the page opened meanwhile and the
    // route would be the order detail again.
    expect(currentPage()?.route).toBe('pages/detail/detail');
    expect(toast).not.toHaveBeenCalledWith('取消订单成功');
  });

  test('back from the login page it opened, still logged out: a retry note, and the login page is not opened again', async () => {
    // A fresh store has no login, so the page opens the login page by itself when it is first
    // shown.
    const store = createAppStore();
    const { wrapper, ctx } = await mountPage(orderDetail, { route: 'pages/order-detail/order-detail', query: { id: '7' }, mount: { global: { plugins: [[store, storeKey]] } } });
    await settle(20);
    expect(currentPage()?.route).toBe('pages/login/login');
    // The order follows real navigation: the page is hidden while the login page covers it, the
    // login page is popped, and then the page is shown again.
    ctx.setVisible(false);
    back();
    ctx.setVisible(true);
    await settle(20);
    expect(pages().map((p) => p.route)).toEqual(['pages/my/my', 'pages/order/order', 'pages/order-detail/order-detail']);
    expect(wrapper.find('.load-failed .retry').exists()).toBe(true);
    expect(net.sent).toHaveLength(0);
  });
});
