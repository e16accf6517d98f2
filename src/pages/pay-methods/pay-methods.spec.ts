/*
 * Mounts the payment page with a `detail` query and checks what it makes of it, then feeds raw
 * texts to `readPayDetail` without a page. A usable detail gives the amount and the two methods;
 * an unusable one gives a toast and nothing to choose. The page's toasts are observed through a
 * mock that is reset before each test.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { mountPage } from '@/testing/mountPage';
import { toast } from '@/platform/feedback';
import payMethods from './pay-methods.vue';
import { readPayDetail } from './payOptions';

vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

const mountPay = (query: Record<string, string>) => mountPage(payMethods, { route: 'pages/pay-methods/pay-methods', query });

// The mock outlives a test, so without this reset the "支付失败" of one case could satisfy or break
// the assertions of another.
beforeEach(() => vi.mocked(toast).mockReset());

describe('payment methods', () => {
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
    // The price is a string here, which `readPayDetail` lets through as it does a number.
    const { wrapper } = await mountPay({ detail: JSON.stringify({ id: 1, price: '12' }) });
    await wrapper.findAll('.method')[1].trigger('click');
    await nextTick();
    const checked = wrapper.findAll('.method').map((row) => row.find('.van-radio__icon--checked').exists());
    expect(checked).toEqual([false, true]);
    await wrapper.get('.pay-button').trigger('click');
    expect(toast).toHaveBeenCalledWith('此功能未开放');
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

  // Strings are kept as they are: "88.00" is not turned into 88. In the last case the price would
  // do, but an object as id makes the whole detail undefined.
  test.each([
    ['{"id":5,"price":"88.00"}', { id: 5, price: '88.00' }],
    ['[1,2]', undefined],
    ['null', undefined],
    ['{"id":{},"price":1}', undefined],
  ])('reads %s as %j', (text, detail) => {
    expect(readPayDetail(text)).toEqual(detail);
  });
});
