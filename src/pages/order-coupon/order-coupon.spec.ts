/*
 * Mounts the page for choosing a coupon for an order and checks how it labels, loads and hands
 * over coupons. The order's amount comes in the `detail` query as JSON and is compared with each
 * coupon's minimum. The two tabs have separate requests, answered from `valid` and `invalid`,
 * which a test may replace while it runs. A usable coupon leaves the page as a "couponUser" event,
 * followed by a step back.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { fakeNetwork, flush, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { mountPage } from '@/testing/mountPage';
import { createAppStore } from '@/store';
import { configureTabs, currentPage, open } from '@/platform/router';
import { on } from '@/platform/bus';
import { toast } from '@/platform/feedback';
import orderCoupon from './order-coupon.vue';

vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

/**
 * In seconds, the unit of the coupons' start and end times, so each coupon here is within its
 * period.
 */
const NOW = Math.floor(Date.now() / 1000);
/**
 * `type` 0 is an amount off and 1 a discount rate: value 10 reads "10元", value 8 with type 1 reads
 * "8折".
 */
const claim = (id: number, minPrice: string, used = false, type = 0, value = 10) => ({
  id, used, coupon: { id: id + 100, name: `券${id}`, start_time: NOW - 100, end_time: NOW + 86400, value, desc: '说明', type, min_price: minPrice, status: true },
});

let net: FakeNetwork;
let valid: ReturnType<typeof reply>;
let invalid: ReturnType<typeof reply>;

/**
 * Without an argument the order is worth 80, which lies between the minimums of 50 and 100.
 */
async function mountCoupons(query: Record<string, string> = { detail: JSON.stringify({ price: 80 }) }) {
  const mounted = await mountPage(orderCoupon, { route: 'pages/order-coupon/order-coupon', query });
  await flush(10);
  await nextTick();
  return mounted;
}
type Mounted = Awaited<ReturnType<typeof mountCoupons>>;
const pills = (m: Mounted) => m.wrapper.findAll('.coupon-pill').map((p) => p.text());
const tab = (m: Mounted, name: string) => m.wrapper.findAll('.tab').find((t) => t.text() === name)!;
/**
 * The paths asked for in order, cut after "/api", so repeated loads show up as repeated entries.
 */
const asked = () => net.to('/usercoupon/').map((r) => r.url.replace(/^.*\/api/, ''));

beforeEach(() => {
  configureTabs(['pages/index/index']);
  open('/pages/index/index');
  open('/pages/order-coupon/order-coupon');
  createAppStore().commit('login', 'user-token');
  valid = reply(200, { message: 'ok', data: [claim(1, '100'), claim(2, '50', false, 1, 8), claim(3, '0', true)] });
  invalid = reply(200, { message: 'ok', data: [claim(4, '0')] });
  net = fakeNetwork();
  // The answers are given as functions, so they are looked up at each request; a plain value would
  // fix them here and ignore later changes to `valid` or `invalid`.
  net.when('/usercoupon/1/valid', () => valid).when('/usercoupon/1/invalid', () => invalid);
  vi.mocked(toast).mockReset();
});

describe('order coupons', () => {
  test('against an order of 80: min 100 reads "不可用", min 50 "去使用", a used one "已使用"', async () => {
    const m = await mountCoupons();
    // 80 is below 100 and reaches 50. The third has no minimum to miss, but being used counts
    // first.
    expect(pills(m)).toEqual(['不可用', '去使用', '已使用']);
    expect(m.wrapper.findAll('.coupon-value').map((v) => v.text())).toEqual(['10元', '8折', '10元']);
    expect(tab(m, '可用').classes()).toContain('active');
    expect(net.sent[0].header.token).toBe('user-token');
  });

  test('tapping: "该优惠券不可用"; "该优惠券已经使用过了"; a usable one emits "couponUser" and goes back', async () => {
    const chosen = vi.fn();
    on('couponUser', chosen);
    const m = await mountCoupons();
    const tickets = m.wrapper.findAll('.coupon');
    await tickets[0].trigger('click');
    expect(toast).toHaveBeenLastCalledWith('该优惠券不可用');
    await tickets[2].trigger('click');
    expect(toast).toHaveBeenLastCalledWith('该优惠券已经使用过了');
    expect(chosen).not.toHaveBeenCalled();
    await tickets[1].trigger('click');
    // The id is the claim's 2, not the coupon's 102; the confirmation page sends it on as
    // `couponId`.
    expect(chosen).toHaveBeenCalledWith({ id: 2, type: 1, value: 8 });
    expect(currentPage()?.route).toBe('pages/index/index');
  });

  test('"已失效" loads once; switching back and forth asks nothing more; its tickets say "该优惠券已失效"', async () => {
    const m = await mountCoupons();
    await tab(m, '已失效').trigger('click');
    await flush(10);
    await nextTick();
    // Claim 4 is unused, within its dates and has no minimum, so the label comes from the tab it
    // was loaded for.
    expect(pills(m)).toEqual(['已失效']);
    await m.wrapper.get('.coupon').trigger('click');
    expect(toast).toHaveBeenCalledWith('该优惠券已失效');
    await tab(m, '可用').trigger('click');
    await tab(m, '已失效').trigger('click');
    await flush(10);
    // One request per tab, although "已失效" was opened twice: a loaded tab is kept.
    expect(asked()).toEqual(['/usercoupon/1/valid', '/usercoupon/1/invalid']);
  });

  test('a failed tab stays empty and is tried again when switched to', async () => {
    invalid = reply(500, { message: '服务器内部错误' });
    const m = await mountCoupons();
    await tab(m, '已失效').trigger('click');
    await flush(10);
    await nextTick();
    // A failure must not look like an empty list, so the "no coupons" text stays away and the
    // retry block shows instead.
    expect(m.wrapper.find('.no-thing').exists()).toBe(false);
    expect(m.wrapper.find('.load-failed').exists()).toBe(true);
    invalid = reply(200, { message: 'ok', data: [claim(4, '0')] });
    await tab(m, '可用').trigger('click');
    await tab(m, '已失效').trigger('click');
    await flush(10);
    await nextTick();
    expect(pills(m)).toEqual(['已失效']);
    // The failed tab is asked for twice and the loaded one once, so only a success counts as
    // loaded.
    expect(asked()).toEqual(['/usercoupon/1/valid', '/usercoupon/1/invalid', '/usercoupon/1/invalid']);
  });

  test.each([
    ['without a detail', {}],
    ['with a detail that does not parse', { detail: '{"price":' }],
  ])('%s the amount is 0, so only a coupon without minimum is usable', async (_name, query) => {
    const m = await mountCoupons(query);
    // An amount of 0 misses the minimums of 50 and 100, while the used coupon keeps its own label.
    expect(pills(m)).toEqual(['不可用', '不可用', '已使用']);
  });

  test('the retry of a failed tab asks again', async () => {
    invalid = reply(500, { message: '服务器内部错误' });
    const m = await mountCoupons();
    await tab(m, '已失效').trigger('click');
    await flush(10);
    await nextTick();
    // An empty list is a success, so the retry must end in the empty text and not in the failure
    // block.
    invalid = reply(200, { message: 'ok', data: [] });
    await m.wrapper.get('.load-failed .retry').trigger('click');
    await flush(10);
    await nextTick();
    expect(m.wrapper.get('.no-thing').text()).toBe('你还没有优惠券');
  });

  test('a login the backend refused says "请先登录", leads to the login and asks again on return', async () => {
    // A 401 gets its own text, and its button leads to the login instead of repeating a request
    // that would be refused again.
    valid = reply(401, { message: '请先登录', data: null });
    const m = await mountCoupons();
    expect(m.wrapper.get('.load-failed').text()).toContain('请先登录');
    expect(m.wrapper.text()).not.toContain('加载失败');
    await m.wrapper.get('.load-failed .retry').trigger('click');
    expect(currentPage()?.route).toBe('pages/login/login');
    valid = reply(200, { message: 'ok', data: [claim(2, '50')] });
    // Hiding and showing plays the return from the login page; being shown again is what makes the
    // page ask once more.
    m.ctx.setVisible(false);
    m.ctx.setVisible(true);
    await flush(10);
    await nextTick();
    expect(pills(m)).toEqual(['去使用']);
  });

  test('an empty usable tab says "你还没有可用的优惠券"', async () => {
    valid = reply(200, { message: 'ok', data: [] });
    const m = await mountCoupons();
    expect(m.wrapper.get('.no-thing').text()).toBe('你还没有可用的优惠券');
  });
});
