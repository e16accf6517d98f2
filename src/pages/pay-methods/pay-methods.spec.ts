import { beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { mountPage, settle } from '@/testing/mountPage';
import { fakeNetwork, noAnswer, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { envelope, loggedInStore, order } from '@/testing/orders';
import { storeKey } from '@/store';
import { toast } from '@/platform/feedback';
import { leaveFor } from '@/platform/leave';
import { configureTabs, currentPage, open } from '@/platform/router';
import payMethods from './pay-methods.vue';
import { readPayDetail } from './payOptions';

vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));
// the build setting, per test: empty is no provider
const build = vi.hoisted(() => ({ provider: '' }));
vi.mock('@/config/settings', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config/settings')>();
  return {
    ...actual,
    settings: {
      ...actual.settings,
      get paymentProvider() {
        return build.provider;
      },
    },
  };
});
vi.mock('@/platform/leave', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/leave')>()),
  // as the platform decides, without leaving the test's page
  leaveFor: vi.fn((address: string) => /^https?:\/\//i.test(address)),
}));

let net: FakeNetwork;
const mountPay = (query: Record<string, string>) =>
  mountPage(payMethods, { route: 'pages/pay-methods/pay-methods', query, mount: { global: { plugins: [[loggedInStore(), storeKey]] } } });

beforeEach(() => {
  vi.mocked(toast).mockReset();
  vi.mocked(leaveFor).mockClear();
  build.provider = '';
  net = fakeNetwork();
  configureTabs(['pages/index/index']);
  open('/pages/index/index');
  open('/pages/pay-methods/pay-methods');
});

describe('payment methods without a payment provider', () => {
  test('opened with price 59.9: the amount with its sign, both methods, "支付宝支付" chosen', async () => {
    const { wrapper } = await mountPay({ detail: JSON.stringify({ id: 10000009, price: 59.9 }) });
    expect(wrapper.get('.pay-amount').text()).toBe('支付金额￥59.90');
    expect(wrapper.findAll('.method-title').map((t) => t.text())).toEqual(['支付宝支付', '微信支付']);
    expect(wrapper.get('.method-note').text()).toBe('推荐使用支付宝支付');
    const checked = wrapper.findAll('.method').map((row) => row.find('.van-radio__icon--checked').exists());
    expect(checked).toEqual([true, false]);
    expect(toast).not.toHaveBeenCalled();
  });

  test('choosing "微信支付" moves the radio; "确认支付" still says "此功能未开放"', async () => {
    const { wrapper } = await mountPay({ detail: JSON.stringify({ id: 1, price: '12' }) });
    await wrapper.findAll('.method')[1].trigger('click');
    await nextTick();
    const checked = wrapper.findAll('.method').map((row) => row.find('.van-radio__icon--checked').exists());
    expect(checked).toEqual([false, true]);
    await wrapper.get('.pay-button').trigger('click');
    await settle();
    expect(toast).toHaveBeenCalledWith('此功能未开放');
    expect(net.sent).toHaveLength(0);
    expect(leaveFor).not.toHaveBeenCalled();
  });

  test.each([
    ['no detail', {}],
    ['a detail that does not parse', { detail: '{"id":1,' }],
    ['a detail without a price', { detail: '{"id":1}' }],
  ])('%s: "支付失败", amount 0 and nothing to choose', async (_name, query) => {
    const { wrapper } = await mountPay(query);
    expect(toast).toHaveBeenCalledWith('支付失败');
    expect(wrapper.get('.pay-amount').text()).toBe('支付金额￥0.00');
    expect(wrapper.findAll('.method')).toHaveLength(0);
  });

  test.each([
    ['{"id":5,"price":"88.00"}', { id: 5, price: '88.00' }],
    ['[1,2]', undefined],
    ['null', undefined],
    ['{"id":{},"price":1}', undefined],
  ])('reads %s as %j', (text, detail) => {
    expect(readPayDetail(text)).toEqual(detail);
  });
});

describe('payment methods with the sandbox provider', () => {
  const START = '/pay/start';
  const started = (payUrl: unknown) => reply(200, envelope({ paymentId: 3, payUrl, returnUrl: 'x' }));
  const pay = async (wrapper: Awaited<ReturnType<typeof mountPay>>['wrapper']) => {
    await wrapper.get('.pay-button').trigger('click');
    await settle();
  };

  beforeEach(() => {
    build.provider = 'sandbox';
    net.when('/order/detail', reply(200, envelope(order(7, 'wait_pay', { totalMoney: 129, couponMoney: 25.8, payMoney: 103.2 }))));
  });

  test('shows the backend\'s amounts, starts the payment with the method and the way back, and opens the cashier', async () => {
    net.when(START, started('http://127.0.0.1:8787/api/pay/sandbox/cashier?payment=3'));
    const { wrapper } = await mountPay({ detail: JSON.stringify({ id: 7, price: 103.2 }) });
    await settle();
    expect(wrapper.get('.pay-amount').text()).toBe('支付金额￥103.20 商品总价 ￥129.00，优惠券 -￥25.80，运费 包邮');
    await wrapper.findAll('.method')[1].trigger('click');
    await pay(wrapper);
    const sent = net.to(START);
    expect(sent).toHaveLength(1);
    expect(sent[0].data).toMatchObject({ id: 7, payType: 'wxpay', provider: 'sandbox' });
    expect(String(sent[0].data.returnUrl)).toMatch(/#\/pages\/pay-result\/pay-result\?id=7$/);
    expect(leaveFor).toHaveBeenCalledWith('http://127.0.0.1:8787/api/pay/sandbox/cashier?payment=3');
  });

  test('two quick taps start one payment', async () => {
    const answer = net.hold(START);
    const { wrapper } = await mountPay({ detail: JSON.stringify({ id: 7, price: 103.2 }) });
    await wrapper.get('.pay-button').trigger('click');
    await wrapper.get('.pay-button').trigger('click');
    await settle();
    expect(wrapper.get('.pay-button').text()).toBe('正在前往收银台...');
    answer(started('https://cashier.example/pay'));
    await settle();
    expect(net.to(START)).toHaveLength(1);
  });

  test.each([
    ['refused', reply(409, { code: 409, message: '该订单已支付' }), '该订单已支付'],
    ['left without an answer', noAnswer('网络请求超时'), '网络请求超时'],
    ['answered without a cashier', started('javascript:alert(1)'), '支付失败'],
  ])('a start %s leaves nothing paid and the button usable again', async (_name, answer, text) => {
    net.when(START, answer);
    const { wrapper } = await mountPay({ detail: JSON.stringify({ id: 7, price: 103.2 }) });
    await pay(wrapper);
    expect(toast).toHaveBeenCalledWith(text);
    expect(wrapper.get('.pay-button').text()).toBe('确认支付');
    await pay(wrapper);
    expect(net.to(START)).toHaveLength(2);
  });

  test('"查看订单" opens the waiting order', async () => {
    const { wrapper } = await mountPay({ detail: JSON.stringify({ id: 7, price: 103.2 }) });
    await wrapper.get('.view-order').trigger('click');
    expect(currentPage()).toMatchObject({ route: 'pages/order-detail/order-detail', query: { id: '7' } });
  });
});
