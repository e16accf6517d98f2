/*
 * Mounts the payment result page on a fake network and checks which text, amount and buttons
 * follow from the order state the backend answers. A test that expects an ask sets the answer
 * before mounting, because mounting already sends the first one. mountResult lets that first
 * answer arrive, and waitOut then moves the fake clock through the retries. The router's page
 * stack is shared state, rebuilt before each test and read back to see where a button led.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { mountPage, settle } from '@/testing/mountPage';
import { fakeNetwork, noAnswer, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { envelope, loggedInStore, order } from '@/testing/orders';
import { createAppStore, storeKey } from '@/store';
import { MUTATIONS } from '@/store/names';
import { logIn } from '@/testing/login';
import { configureTabs, currentPage, open, pages } from '@/platform/router';
import payResult from './pay-result.vue';
import { TRIES, TRY_GAP_MS } from './payResult';

// Vitest hoists this call above the imports, so the page under test gets the mocked feedback
// although the line stands below them.
vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

let net: FakeNetwork;
const DETAIL = '/order/detail';
/**
 * Only the state varies between answers; the money stays the same and adds up: 129 less a coupon
 * of 25.8 leaves 103.2 to pay.
 */
const answerOf = (status: string) => reply(200, envelope(order(7, status, { totalMoney: 129, couponMoney: 25.8, payMoney: 103.2 })));

async function mountResult(query: Record<string, string> = { id: '7' }) {
  const mounted = await mountPage(payResult, { route: 'pages/pay-result/pay-result', query, mount: { global: { plugins: [[loggedInStore(), storeKey]] } } });
  await settle();
  return mounted;
}
type Wrapper = Awaited<ReturnType<typeof mountResult>>['wrapper'];
const buttons = (w: Wrapper) => w.findAll('.result-button').map((b) => b.text());
/** lets every retry of the page run */
async function waitOut() {
  // One gap at a time with a settle after it, so a timer set only once an answer is in is still
  // reached. With 3 tries of 1500 ms the clock moves 4500 ms in all.
  for (let i = 0; i < TRIES; i += 1) {
    await vi.advanceTimersByTimeAsync(TRY_GAP_MS);
    await settle();
  }
}

beforeEach(() => {
  // The fake clock has to be in place before the page is mounted, or its retry timers would run on
  // real time.
  vi.useFakeTimers();
  net = fakeNetwork();
  configureTabs(['pages/index/index']);
  open('/pages/index/index');
  open('/pages/pay-result/pay-result?id=7');
});
afterEach(() => vi.useRealTimers());

describe('payment result', () => {
  test('a paid order: "支付成功" with the amount paid, "查看订单" and "返回商城"', async () => {
    net.when(DETAIL, answerOf('payed'));
    const { wrapper } = await mountResult();
    expect(net.to(DETAIL)[0].data).toEqual({ id: '7' });
    expect(wrapper.get('.result-text').text()).toBe('支付成功');
    expect(wrapper.get('.result-amount').text()).toBe('￥103.20商品总价 ￥129.00，优惠券 -￥25.80');
    expect(buttons(wrapper)).toEqual(['查看订单', '返回商城']);
    await wrapper.findAll('.result-button')[0].trigger('click');
    expect(currentPage()).toMatchObject({ route: 'pages/order-detail/order-detail', query: { id: '7' } });
  });

  test('an order paid a moment after the user came back is asked again and shows "支付成功"', async () => {
    let asks = 0;
    // The first ask counts 1, below 2, and gets "wait_pay"; from the second on the order is
    // "payed".
    net.when(DETAIL, () => answerOf(++asks < 2 ? 'wait_pay' : 'payed'));
    const { wrapper } = await mountResult();
    expect(wrapper.get('.result-text').text()).toBe('正在确认支付结果...');
    expect(wrapper.find('.result-button').exists()).toBe(false);
    await waitOut();
    expect(wrapper.get('.result-text').text()).toBe('支付成功');
    // Three gaps have passed, yet there were two asks: a paid answer ends the retries.
    expect(asks).toBe(2);
  });

  test('still unpaid after every ask: "支付未完成"; "重新支付" puts the payment page in its place with the amount to pay', async () => {
    net.when(DETAIL, answerOf('wait_pay'));
    const { wrapper } = await mountResult();
    await waitOut();
    // The ask sent on mounting is one of the TRIES, so the retries add two more and the last gap
    // sends nothing.
    expect(net.to(DETAIL)).toHaveLength(TRIES);
    expect(wrapper.get('.result-text').text()).toBe('支付未完成');
    expect(buttons(wrapper)).toEqual(['查看订单', '重新支付']);
    await wrapper.findAll('.result-button')[1].trigger('click');
    // The result page is gone from the stack, so going back from the payment page leads to the
    // index and not to an outdated result.
    expect(pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/pay-methods/pay-methods']);
    // The id is still the text from the query, while the price is the order's payMoney as a
    // number.
    expect(JSON.parse(currentPage()!.query.detail)).toEqual({ id: '7', price: 103.2 });
  });

  // A closed order shares its text with an unpaid one but must not offer "重新支付"; the second button
  // tells them apart.
  test.each([
    ['no answer at all', noAnswer('网络请求超时'), '支付结果确认中'],
    ['a closed order', answerOf('cancelled'), '支付未完成'],
  ])('%s: "%s" and the way to the order, never "支付成功"', async (_name, answer, text) => {
    net.when(DETAIL, answer);
    const { wrapper } = await mountResult();
    await waitOut();
    expect(wrapper.get('.result-text').text()).toBe(text);
    expect(buttons(wrapper)).toEqual(['查看订单', '返回商城']);
  });

  test('an order the backend does not know is asked once: "支付结果确认中"', async () => {
    net.when(DETAIL, reply(404, { code: 404, message: '订单不存在', data: null }));
    const { wrapper } = await mountResult({ id: 'abc' });
    await waitOut();
    // Unlike a missing answer, a 404 is final: no retry follows, although the clock runs through
    // all the gaps.
    expect(net.to(DETAIL)).toHaveLength(1);
    expect(wrapper.get('.result-text').text()).toBe('支付结果确认中');
  });

  test('asked without a login: the login page, "支付结果确认中"; back logged in, the order is asked again', async () => {
    net.when(DETAIL, answerOf('payed'));
    // A store without a login, which is why mountResult with its logged-in store is not used here.
    const store = createAppStore();
    const { wrapper, ctx } = await mountPage(payResult, { route: 'pages/pay-result/pay-result', query: { id: '7' }, mount: { global: { plugins: [[store, storeKey]] } } });
    await settle();
    expect(currentPage()?.route).toBe('pages/login/login');
    expect(net.to(DETAIL)).toHaveLength(0);
    expect(wrapper.get('.result-text').text()).toBe('支付结果确认中');
    ctx.setVisible(false);
    ctx.setVisible(true);
    await settle();
    expect(net.to(DETAIL)).toHaveLength(0);
    // The login comes before the page is shown again. The show just above, still without a login,
    // asked nothing, so the single ask counted below depends on both.
    logIn(store);
    store.commit(MUTATIONS.login, 'a');
    ctx.setVisible(false);
    ctx.setVisible(true);
    await settle();
    expect(net.to(DETAIL)).toHaveLength(1);
    expect(wrapper.get('.result-text').text()).toBe('支付成功');
  });

  test('opened without an order: the way back and the mall, nothing asked', async () => {
    // The empty query replaces the default id of mountResult.
    const { wrapper } = await mountResult({});
    expect(buttons(wrapper)).toEqual(['返回', '去商城']);
    expect(net.sent).toHaveLength(0);
  });
});
