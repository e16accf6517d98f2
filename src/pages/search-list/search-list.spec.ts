/*
 * Drives the mounted search results page against a fake network and compares the request bodies
 * sent with what the page shows. Tests may queue replies in `answers`, mount through
 * `mountResults`, then act by clicks or through `ctx`, which plays the platform's events such as
 * reaching the bottom, pull-down and back. Replies are used in the order they were queued, and
 * once the queue is empty a search gets a full page of ten.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { fakeNetwork, flush, reply, type FakeNetwork, type SentRequest } from '@/testing/fakeTransport';
import { mountPage } from '@/testing/mountPage';
import { configureTabs, open } from '@/platform/router';
import { toast } from '@/platform/feedback';
import searchListPage from './search-list.vue';

vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

const record = (id: number) => ({ id, title: `耳机${id}`, cover: '', desc: '', min_price: 10, comments_count: 4, comments_good_count: 3 });
/**
 * `n` records with ids counting up from `from`: `page(7, 11)` holds ids 11 to 17, following on a
 * first page of ten.
 */
const page = (n: number, from = 1) => reply(200, { message: 'ok', data: Array.from({ length: n }, (_, i) => record(from + i)) });

let net: FakeNetwork;
let answers: Array<ReturnType<typeof reply>>;

const bodies = () => net.to('/goods/search').map((r: SentRequest) => r.data);

/**
 * Returns after the first search has been answered and rendered: `flush` lets the pending reply
 * through and `nextTick` lets Vue update the DOM. Replies meant for that first load must be queued
 * before the call.
 */
async function mountResults() {
  const mounted = await mountPage(searchListPage, { route: 'pages/search-list/search-list', query: { keyword: '耳机' }, pullDownRefresh: true });
  await flush(10);
  await nextTick();
  return mounted;
}

/**
 * Finds a sort tab or drawer button by its exact text; with no match `target` is undefined and the
 * click throws.
 */
async function tap(wrapper: Awaited<ReturnType<typeof mountResults>>['wrapper'], text: string) {
  const target = wrapper.findAll('.sort-tab, .drawer-btn').find((el) => el.text() === text)!;
  await target.trigger('click');
  await flush(10);
  await nextTick();
}

beforeEach(() => {
  configureTabs(['pages/index/index']);
  open('/pages/index/index');
  answers = [];
  net = fakeNetwork();
  net.when('/goods/search', () => answers.shift() ?? page(10));
});

describe('search results', () => {
  test('loads page 1 of the keyword sorted by "综合" descending, shows the review line and the paging text', async () => {
    answers.push(page(10));
    const { wrapper, ctx } = await mountResults();
    expect(bodies()).toEqual([{ title: '耳机', page: 1, all: 'desc' }]);
    expect(ctx.view.searchText).toBe('耳机');
    expect(wrapper.findAll('.search-list')).toHaveLength(10);
    expect(wrapper.get('.search-list .reviews').text()).toBe('4 条评论  75.00%满意');
    expect(wrapper.get('.loadtext').text()).toBe('上拉加载更多');
  });

  test('a short page ends paging with "没有更多了"', async () => {
    answers.push(page(10), page(7, 11));
    const { wrapper, ctx } = await mountResults();
    // Seven rows are fewer than a full page of ten, so the list counts as ended. 10 + 7 gives the
    // 17 rows below, and the second reach of the bottom sends no third request.
    ctx.reachBottom();
    await flush(10);
    await nextTick();
    expect(bodies().map((b) => b.page)).toEqual([1, 2]);
    expect(wrapper.findAll('.search-list')).toHaveLength(17);
    expect(wrapper.get('.loadtext').text()).toBe('没有更多了');
    ctx.reachBottom();
    await flush();
    expect(bodies()).toHaveLength(2);
  });

  test('a failed next page lets the user scroll for it again', async () => {
    answers.push(page(10), reply(500, { message: '服务器内部错误', data: null }), page(3, 11));
    const { wrapper, ctx } = await mountResults();
    ctx.reachBottom();
    await flush(10);
    await nextTick();
    expect(toast).toHaveBeenCalledWith('服务器内部错误');
    expect(wrapper.get('.loadtext').text()).toBe('上拉加载更多');
    ctx.reachBottom();
    await flush(10);
    // The failed request did not use up its page number: page 2 is asked for twice instead of
    // moving on to page 3.
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 2]);
  });

  test('"价格" sorts ascending, again descending; "销量" then starts ascending', async () => {
    const { wrapper } = await mountResults();
    await tap(wrapper, '价格');
    await tap(wrapper, '价格');
    await tap(wrapper, '销量');
    // The first body belongs to the initial load in `mountResults`, hence the slice.
    expect(bodies().slice(1)).toEqual([
      { title: '耳机', page: 1, min_price: 'asc' },
      { title: '耳机', page: 1, min_price: 'desc' },
      { title: '耳机', page: 1, sale_count: 'asc' },
    ]);
    // One list of `icon-` classes per tab, taken from its lit arrows. "筛选" is a `.sort-tab` too,
    // so the slice below keeps the three real sort tabs.
    const lit = wrapper.findAll('.sort-tab').map((t) => t.findAll('.lit').map((i) => i.classes().find((c) => c.startsWith('icon-'))));
    expect(lit.slice(0, 3)).toEqual([[], ['icon-paixu-shengxu'], []]);
  });

  test('"0-50" with "确定" sends the range; a dismissed drawer restores the applied range', async () => {
    const { wrapper } = await mountResults();
    await tap(wrapper, '筛选');
    const chips = () => wrapper.findAll('.radio-group .chip');
    await chips()[1].trigger('click');
    await tap(wrapper, '确定');
    expect(bodies().at(-1)).toEqual({ title: '耳机', page: 1, all: 'desc', price: 'between,0,50' });
    await tap(wrapper, '筛选');
    await chips()[5].trigger('click');
    // a tap on the mask
    await wrapper.get('.van-overlay').trigger('click');
    await nextTick();
    await tap(wrapper, '筛选');
    expect(chips()[1].classes()).toContain('active');
    // Two requests: the first load and the confirmed range. Picking chip 5 without "确定" and
    // opening or dismissing the drawer send nothing.
    expect(bodies()).toHaveLength(2);
  });

  test('an applied range marks "筛选"; back closes the drawer like a tap beside it, then leaves', async () => {
    const { wrapper, ctx } = await mountResults();
    const filter = () => wrapper.findAll('.sort-tab').find((el) => el.text() === '筛选')!;
    expect(filter().classes()).not.toContain('applied');
    await tap(wrapper, '筛选');
    await wrapper.findAll('.radio-group .chip')[1].trigger('click');
    await tap(wrapper, '确定');
    expect(filter().classes()).toContain('applied');
    await tap(wrapper, '筛选');
    await wrapper.findAll('.radio-group .chip')[5].trigger('click');
    // `true` means the page used the back press itself, here to close the drawer and drop the
    // unconfirmed chip 5.
    expect(ctx.backPress()).toBe(true);
    await nextTick();
    await tap(wrapper, '筛选');
    expect(wrapper.findAll('.radio-group .chip')[1].classes()).toContain('active');
    expect(ctx.backPress()).toBe(true);
    // The press before has already closed the drawer, even without a tick between, so this one is
    // left to the normal way back.
    expect(ctx.backPress()).toBe(false);
    await tap(wrapper, '重置');
    expect(filter().classes()).not.toContain('applied');
  });

  test('a failed first load offers a retry, not "空空如也"; an empty answer says "空空如也"', async () => {
    answers.push(reply(500, { message: '服务器错误', data: null }), page(0));
    const { wrapper } = await mountResults();
    expect(wrapper.find('.load-failed').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('空空如也');
    await wrapper.get('.load-failed .retry').trigger('click');
    await flush(10);
    await nextTick();
    expect(wrapper.find('.load-failed').exists()).toBe(false);
    expect(wrapper.text()).toContain('空空如也');
  });

  test('a new sort starts at the top of the list', async () => {
    const { wrapper } = await mountResults();
    const scroller = document.createElement('div');
    scroller.className = 'page-scroll';
    scroller.scrollTo = vi.fn();
    // The root is moved into a `.page-scroll` element at the same place in the document, giving
    // the page a scroll container whose `scrollTo` can be watched.
    const root = wrapper.get('.search-results').element;
    root.parentElement!.insertBefore(scroller, root);
    scroller.appendChild(root);
    await tap(wrapper, '销量');
    expect(scroller.scrollTo).toHaveBeenCalledWith({ top: 0 });
  });

  test('a search keeps the sort tab, resets the range and puts the word into the history', async () => {
    const { wrapper, ctx } = await mountResults();
    await tap(wrapper, '价格');
    await tap(wrapper, '筛选');
    await wrapper.findAll('.radio-group .chip')[5].trigger('click');
    await tap(wrapper, '确定');
    ctx.searchInput('手表');
    ctx.searchButton(0);
    await flush(10);
    // No `price` key: the confirmed `>,1000` is gone, while `min_price` keeps the direction from
    // the tap before the search.
    expect(bodies().at(-1)).toEqual({ title: '手表', page: 1, min_price: 'asc' });
    // The history is a JSON string inside a JSON string, so it is parsed twice.
    expect(JSON.parse(JSON.parse(localStorage.getItem('searchHistory')!))).toEqual(['手表']);
  });

  test.each([
    ['answered', page(10), true],
    ['failed', reply(500, { message: '服务器内部错误', data: null }), false],
  ])('a pull-down refresh that %s stops the indicator; only success says "刷新成功"', async (_name, answer, said) => {
    const { ctx } = await mountResults();
    // Queued after mounting; earlier, the first load would take this answer and the refresh would
    // get the default page.
    answers.push(answer);
    ctx.pullDownRefresh();
    expect(ctx.view.refreshing).toBe(true);
    await flush(10);
    expect(ctx.view.refreshing).toBe(false);
    expect(vi.mocked(toast).mock.calls.some(([text]) => text === '刷新成功')).toBe(said);
  });
});
