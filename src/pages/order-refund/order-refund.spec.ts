/*
 * Fills in and submits the refund form on a mounted page, checking when the button is enabled,
 * what is sent and where the user ends up. Before each test the stack is my, order detail, refund,
 * and a successful answer is registered, so success shows as a return to the order detail. The
 * helpers build on each other: request picks a reason, types the explanation and submits. Tests
 * that need a failing or delayed answer replace the default one before submitting.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { fakeNetwork, flush, noAnswer, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { mountPage } from '@/testing/mountPage';
import { envelope, loggedInStore } from '@/testing/orders';
import { toast } from '@/platform/feedback';
import { configureTabs, currentPage, open } from '@/platform/router';
import { storeKey } from '@/store';
import orderRefund from './order-refund.vue';

vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

let net: FakeNetwork;

/**
 * One tick is enough here because opening the form sends no request; the first one goes out on
 * submit.
 */
async function mountRefund(query: Record<string, string> = { id: '7' }) {
  const mounted = await mountPage(orderRefund, { route: 'pages/order-refund/order-refund', query, mount: { global: { plugins: [[loggedInStore(), storeKey]] } } });
  await nextTick();
  return mounted.wrapper;
}

type Page = Awaited<ReturnType<typeof mountRefund>>;
const submitButton = (wrapper: Page) => wrapper.get('.submit button');

/**
 * Opens the reason row first, then emits the picker's confirm event directly instead of scrolling
 * it. The texts are in the order of REFUND_REASONS, so index 2 stands for '地址输错'.
 */
async function pickReason(wrapper: Page, index: number) {
  await wrapper.get('.reason-row').trigger('click');
  await nextTick();
  const picker = wrapper.findComponent({ name: 'van-picker' });
  picker.vm.$emit('confirm', { selectedValues: [['商品选择错误', '没库存', '地址输错', '其他原因'][index]] });
  await nextTick();
}

/**
 * The flush lets the request and its follow-up steps run, the tick then renders the button's new
 * state.
 */
async function submit(wrapper: Page) {
  await submitButton(wrapper).trigger('click');
  await flush(20);
  await nextTick();
}

async function request(wrapper: Page, reason: number, explanation: string) {
  await pickReason(wrapper, reason);
  await wrapper.get('textarea').setValue(explanation);
  await submit(wrapper);
}

beforeEach(() => {
  configureTabs(['pages/my/my']);
  open('/pages/my/my');
  open('/pages/order-detail/order-detail?id=7');
  open('/pages/order-refund/order-refund?id=7');
  net = fakeNetwork();
  net.when('/applyRefundOrder', reply(200, envelope(null, '申请成功')));
});

describe('refund request', () => {
  test('without an explanation the button stays disabled, even with a reason', async () => {
    const wrapper = await mountRefund();
    // A disabled button carries the attribute, whatever its value; an enabled one reads as
    // undefined.
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined();
    await pickReason(wrapper, 1);
    expect(wrapper.get('.reason-row').text()).toContain('没库存');
    expect(submitButton(wrapper).attributes('disabled')).toBeDefined();
  });

  test('with an explanation but no reason: "请选择退款原因" and nothing sent', async () => {
    const wrapper = await mountRefund();
    await wrapper.get('textarea').setValue('不想要了');
    // The explanation alone enables the button; the missing reason is noticed only on the tap,
    // which answers with a toast.
    expect(submitButton(wrapper).attributes('disabled')).toBeUndefined();
    await submit(wrapper);
    expect(toast).toHaveBeenCalledWith('请选择退款原因');
    expect(net.sent).toHaveLength(0);
  });

  test('an explanation of spaces is sent as typed; success goes back with "申请成功，等待商家审核"', async () => {
    const wrapper = await mountRefund();
    await request(wrapper, 2, '   ');
    // Three spaces count as an explanation and reach the request untrimmed, so trimming would
    // change both the button and the data sent.
    expect(net.to('/applyRefundOrder').map((r) => r.data)).toEqual([{ id: '7', refundMsg: '   ', refundReason: '地址输错' }]);
    expect(currentPage()?.route).toBe('pages/order-detail/order-detail');
    expect(toast).toHaveBeenCalledWith('申请成功，等待商家审核');
  });

  test('while the request runs the button reads "加载中..." and a second tap sends nothing', async () => {
    // The request stays open until `answer` is called, which gives the test time to look at the
    // button and tap again.
    const answer = net.hold('/applyRefundOrder');
    const wrapper = await mountRefund();
    await request(wrapper, 0, '拍错了');
    expect(submitButton(wrapper).text()).toBe('加载中...');
    await submit(wrapper);
    // Counted while the first answer is still outstanding, so the single request shows that the
    // second tap was ignored.
    expect(net.to('/applyRefundOrder')).toHaveLength(1);
    answer(reply(200, envelope(null)));
    await flush(20);
    expect(currentPage()?.route).toBe('pages/order-detail/order-detail');
  });

  test('no answer clears "加载中..." so the user can send again, keeping what was typed', async () => {
    net.when('/applyRefundOrder', noAnswer('网络请求超时'));
    const wrapper = await mountRefund();
    await request(wrapper, 3, '其他');
    expect(toast).toHaveBeenCalledWith('网络请求超时');
    expect(submitButton(wrapper).text()).toBe('申请退款');
    // The typed text must survive a failure, otherwise the user would have to write it again
    // before resending.
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('其他');
    expect(currentPage()?.route).toBe('pages/order-refund/order-refund');
  });

  test('an answer arriving after the user left pops no other page and toasts nothing', async () => {
    const answer = net.hold('/applyRefundOrder');
    const wrapper = await mountRefund();
    await request(wrapper, 0, '拍错了');
    // Unmounting stands for the user leaving, and the page opened next is what a late "go back"
    // would close by mistake.
    wrapper.unmount();
    open('/pages/detail/detail?id=1');
    answer(reply(200, envelope(null)));
    await flush(20);
    expect(currentPage()?.route).toBe('pages/detail/detail');
    expect(toast).not.toHaveBeenCalledWith('申请成功，等待商家审核');
  });

  test('without an id: "非法参数", and the page stays', async () => {
    await mountRefund({});
    expect(toast).toHaveBeenCalledWith('非法参数');
    // The stack has a page to return to, so staying here is the page's own behaviour and not a
    // lack of history.
    expect(currentPage()?.route).toBe('pages/order-refund/order-refund');
  });
});
