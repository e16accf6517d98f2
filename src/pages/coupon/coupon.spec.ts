/*
 * Drives the coupon centre through paging, pull-down refresh, claiming and a long list, over a
 * fake network. List requests take their answers from the shared `answers` queue in the order they
 * are sent, and get a full page of ten once it is empty, so a test queues its answers before it
 * mounts the page. The tests then call the page context (`reachBottom`, `pullDownRefresh`) or
 * click a ticket, wait with `settle`, and compare the requests sent with the tickets drawn.
 * `beforeEach` renews the store, queue and network.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { fakeNetwork, flush, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { mountPage, settle } from '@/testing/mountPage';
import { createAppStore } from '@/store';
import { toast } from '@/platform/feedback';
import { drawnRows, fakeListLayout, gapPx, ROW_PX, scrollListTo, VIEW_PX } from '@/testing/listLayout';
import couponPage from './coupon.vue';

vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

/**
 * Coupon times are in seconds, hence the division. A plain offer began 100 seconds ago and ends in
 * a day, so it can be claimed unless a test overrides a field.
 */
const NOW = Math.floor(Date.now() / 1000);
const offer = (id: number, extra: Record<string, unknown> = {}) => ({
  id, name: `券${id}`, start_time: NOW - 100, end_time: NOW + 86400, value: 10, desc: '满100元可用', type: 0, min_price: '100', status: true, coupon_user: [], ...extra,
});
/**
 * Ids run on from `from`: `pageOf(2, 11)` holds coupons 11 and 12. Ten make a full page; fewer
 * tell the page that the list has ended.
 */
const pageOf = (n: number, from = 1) => reply(200, { message: 'ok', data: Array.from({ length: n }, (_, i) => offer(from + i)) });

let net: FakeNetwork;
let answers: Array<ReturnType<typeof reply>>;

async function mountCentre(attachTo?: HTMLElement) {
  const mounted = await mountPage(couponPage, { route: 'pages/coupon/coupon', pullDownRefresh: true, mount: { attachTo } });
  await flush(10);
  await nextTick();
  return mounted;
}
type Mounted = Awaited<ReturnType<typeof mountCentre>>;
/**
 * Cuts each address down to what follows its last `/api`, such as `/coupon/2`. A claim's path,
 * `/getcoupon/4`, does not contain `/coupon/`, so claims stay out of this list.
 */
const asked = () => net.to('/coupon/').map((r) => r.url.replace(/^.*\/api/, ''));
const pills = (m: Mounted) => m.wrapper.findAll('.coupon-pill').map((p) => p.text());
const loadtext = (m: Mounted) => m.wrapper.get('.loadtext').text();

/** Two pages loaded, then a pull-down refresh that has ended its indicator. */
async function refreshedAfterTwoPages() {
  const m = await mountCentre();
  m.ctx.reachBottom();
  await settle();
  m.ctx.pullDownRefresh();
  await settle();
  expect(m.ctx.view.refreshing).toBe(false);
  return m;
}

beforeEach(() => {
  const store = createAppStore();
  store.commit('login', 'user-token');
  answers = [];
  net = fakeNetwork();
  net.when('/coupon/', () => answers.shift() ?? pageOf(10));
  // Clears the toasts of earlier tests, so that a message found by a test was shown during it.
  vi.mocked(toast).mockReset();
});

describe('coupon centre', () => {
  test('pills: "已失效" for an ended or withdrawn coupon, "已领取" for a claimed one, otherwise "马上领取"; the user token goes along', async () => {
    // One offer for each case, in the order of the expected pills: ended, withdrawn, claimed and
    // open.
    answers.push(reply(200, { message: 'ok', data: [offer(1, { end_time: NOW - 1 }), offer(2, { status: false }), offer(3, { coupon_user: [{ id: 5 }] }), offer(4)] }));
    const m = await mountCentre();
    expect(pills(m)).toEqual(['已失效', '已失效', '已领取', '马上领取']);
    expect(m.wrapper.findAll('.coupon').map((t) => t.classes('greyed'))).toEqual([true, true, true, false]);
    expect(net.sent[0].header.token).toBe('user-token');
    expect(loadtext(m)).toBe('没有更多了');
  });

  test('a full page leaves "上拉加载更多"; the end of the list asks page 2 and appends it', async () => {
    answers.push(pageOf(10), pageOf(2, 11));
    const m = await mountCentre();
    expect(loadtext(m)).toBe('上拉加载更多');
    m.ctx.reachBottom();
    await settle();
    expect(asked()).toEqual(['/coupon/1', '/coupon/2']);
    expect(m.wrapper.findAll('.coupon')).toHaveLength(12);
    expect(loadtext(m)).toBe('没有更多了');
    m.ctx.reachBottom();
    await settle();
    // Page 2 brought two coupons, fewer than ten, so reaching the bottom again must not ask for
    // page 3.
    expect(asked()).toHaveLength(2);
  });

  test('a failed next page puts the page and "上拉加载更多" back, so the same page is asked again', async () => {
    // Two answers for three requests: the repeated request for page 2 gets the default full page.
    answers.push(pageOf(10), reply(500, { message: '服务器内部错误' }));
    const m = await mountCentre();
    m.ctx.reachBottom();
    await settle();
    expect(toast).toHaveBeenCalledWith('服务器内部错误');
    expect(loadtext(m)).toBe('上拉加载更多');
    expect(m.wrapper.findAll('.coupon')).toHaveLength(10);
    m.ctx.reachBottom();
    await settle();
    expect(asked()).toEqual(['/coupon/1', '/coupon/2', '/coupon/2']);
  });

  test('a failed pull-down refresh stops the indicator and keeps the pages loaded, so the next page follows on', async () => {
    // In order: page 1, page 2, then the refresh, which fails. The request for page 3 falls
    // through to the default answer.
    answers.push(pageOf(10), pageOf(10, 11), reply(500, { message: '服务器内部错误' }));
    const m = await refreshedAfterTwoPages();
    expect(m.wrapper.findAll('.coupon')).toHaveLength(20);
    m.ctx.reachBottom();
    await settle();
    // The refresh asked for page 1 but failed, so the page count must still stand at 2 and the
    // next request be for 3. Were it reset before the answer, page 2 would be asked again and its
    // coupons listed twice.
    expect(asked()).toEqual(['/coupon/1', '/coupon/2', '/coupon/1', '/coupon/3']);
  });

  test('a successful refresh replaces the list with page 1', async () => {
    answers.push(pageOf(10), pageOf(10, 11), pageOf(3, 50));
    const m = await refreshedAfterTwoPages();
    expect(m.wrapper.findAll('.coupon-title').map((t) => t.text())).toEqual(['券50', '券51', '券52']);
  });

  test('tapping claims once however often it is tapped; success shows "领取成功" and "已领取" without a reload', async () => {
    answers.push(reply(200, { message: 'ok', data: [offer(4)] }));
    // Holds the claim's answer back until `release`, so the second tap lands while the first claim
    // is still under way.
    const release = net.hold('/getcoupon/');
    const m = await mountCentre();
    await m.wrapper.get('.coupon').trigger('click');
    await m.wrapper.get('.coupon').trigger('click');
    release(reply(200, { message: '领取成功', data: {} }));
    await settle();
    expect(net.to('/getcoupon/4')).toHaveLength(1);
    expect(net.to('/getcoupon/4')[0].method).toBe('POST');
    expect(toast).toHaveBeenCalledWith('领取成功');
    expect(pills(m)).toEqual(['已领取']);
    // The one list request is the first load: the pill changed from the claim's answer alone.
    expect(asked()).toHaveLength(1);
  });

  test('an ended coupon still sends a claim; a refused one keeps its ticket as it was', async () => {
    // The page greys an ended coupon but leaves the decision to the backend, so the tap must still
    // send the claim.
    answers.push(reply(200, { message: 'ok', data: [offer(7, { end_time: NOW - 1 })] }));
    net.when('/getcoupon/', reply(400, { message: '优惠券已失效', data: null }));
    const m = await mountCentre();
    await m.wrapper.get('.coupon').trigger('click');
    await settle();
    expect(net.to('/getcoupon/7')).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith('优惠券已失效');
    expect(pills(m)).toEqual(['已失效']);
  });

  test('"没有优惠券" only once an empty answer came; a failed first load offers a retry', async () => {
    // The first load takes the failure and the retry takes the empty list.
    answers.push(reply(500, { message: '服务器内部错误' }), reply(200, { message: 'ok', data: [] }));
    const m = await mountCentre();
    expect(m.wrapper.find('.no-thing').exists()).toBe(false);
    await m.wrapper.get('.load-failed .retry').trigger('click');
    await settle();
    expect(m.wrapper.find('.load-failed').exists()).toBe(false);
    expect(m.wrapper.get('.no-thing').text()).toBe('没有优惠券');
  });

  test('fifty pages later the page still draws a few screens of tickets: the end asks the next page, the top comes back, a deep ticket claims', async () => {
    const restore = fakeListLayout();
    const scroller = document.createElement('div');
    scroller.className = 'page-scroll';
    document.body.append(scroller);
    let n = 0;
    // Counts list requests to give each page its own ids: the first gets 1 to 10, the fiftieth 491
    // to 500.
    net.when('/coupon/', () => pageOf(10, 1 + 10 * n++)).when('/getcoupon/', reply(200, { message: '领取成功', data: {} }));
    const m = await mountCentre(scroller);
    for (let page = 2; page <= 50; page++) {
      // Scrolls until the last loaded row touches the bottom of the view. Before page 2 is asked
      // that is ten rows less one view height.
      await scrollListTo(scroller, (page - 1) * 10 * ROW_PX - VIEW_PX);
      m.ctx.reachBottom();
      await settle();
    }
    expect(asked()).toEqual(Array.from({ length: 50 }, (_, i) => `/coupon/${i + 1}`));
    expect(loadtext(m)).toBe('上拉加载更多');
    const list = m.wrapper.get('.tickets').element;
    expect(drawnRows(list)).toContain(499);
    expect(m.wrapper.findAll('.coupon').length).toBeLessThanOrEqual(40);
    // The gaps stand in for the rows not drawn. Together with the drawn rows they must come to the
    // height of all 500, or the scroll position would jump.
    expect(gapPx(list) + drawnRows(list).length * ROW_PX).toBe(500 * ROW_PX);

    await scrollListTo(scroller, 250 * ROW_PX);
    // Rows count from 0 and coupon ids from 1, so row 253 is coupon 254. A mix-up of drawn
    // position and list index would claim another coupon.
    await m.wrapper.get('[data-row="253"] .coupon').trigger('click');
    await settle();
    expect(net.to('/getcoupon/254')).toHaveLength(1);
    expect(m.wrapper.get('[data-row="253"] .coupon-pill').text()).toBe('已领取');

    await scrollListTo(scroller, 0);
    expect(drawnRows(list).slice(0, 2)).toEqual([0, 1]);
    expect(m.wrapper.get('[data-row="0"] .coupon-title').text()).toBe('券1');
    // The page goes first, while the fake layout it measures is still in place.
    m.wrapper.unmount();
    restore();
  });
});
