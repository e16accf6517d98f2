/*
 * Mounts the reviews page of goods 8 on a fake network and checks its summary, paging, filters,
 * refresh and rows. Requests for '/comments' take the next entry of the shared `answers` queue, or
 * a full page of ten when it is empty. An entry may also be a promise, which lets a test hold one
 * answer back and choose the order of arrival. Entries are matched to requests in the order the
 * requests are made, so tests queue an answer just before the action that asks for it.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { fakeNetwork, flush, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { mountPage } from '@/testing/mountPage';
import { hideLoading, showLoading, toast } from '@/platform/feedback';
import detailComment from './detail-comment.vue';

vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

/**
 * `review_time` is in epoch seconds and lies 300 seconds back, which the page shows as 5 minutes
 * ago.
 */
const review = (id: number, rating = 5) => ({
  id,
  user: { avatar: '', nickname: `用户${id}` },
  rating,
  review: { data: `评价${id}`, image: [] },
  review_time: Math.floor(Date.now() / 1000) - 300,
  goods_num: 2,
  extra: [],
});
/**
 * `extra` comes after the defaults and can replace `total`, `good_rate` or the list itself; `from`
 * sets the first id, so `answer(2, {}, 300)` holds reviews 300 and 301.
 */
const answer = (n: number, extra: Record<string, unknown> = {}, from = 1) =>
  reply(200, { message: 'ok', data: { total: 12, good_rate: 0.95, list: Array.from({ length: n }, (_, i) => review(from + i)), ...extra } });

let net: FakeNetwork;
let answers: Array<ReturnType<typeof reply> | Promise<ReturnType<typeof reply>>>;

async function mountReviews() {
  const mounted = await mountPage(detailComment, { route: 'pages/detail-comment/detail-comment', query: { id: '8' }, pullDownRefresh: true });
  await flush(10);
  await nextTick();
  return mounted;
}

/**
 * Cuts everything through the last '/api' but keeps the query, because the page number travels
 * there.
 */
const asked = () => net.to('/comments').map((r) => r.target.replace(/^.*\/api/, ''));

/**
 * Matches the chip by its exact text and waits for the load it starts, so the caller can assert on
 * the new list at once.
 */
async function chip(wrapper: Awaited<ReturnType<typeof mountReviews>>['wrapper'], name: string) {
  await wrapper.findAll('.chip').find((c) => c.text() === name)!.trigger('click');
  await flush(10);
  await nextTick();
}

beforeEach(() => {
  answers = [];
  net = fakeNetwork();
  net.when('/comments', () => answers.shift() ?? answer(10));
});

describe('goods reviews', () => {
  test('summary: the count, good_rate 0.95 as 95% and the relative review time', async () => {
    const { wrapper } = await mountReviews();
    expect(asked()).toEqual(['/goods/8/comments?page=1']);
    // The 12 is the `total` of the answer, not the ten rows drawn, and 0.95 becomes 95%.
    expect(wrapper.get('.summary').text()).toBe('用户评价(12)95%满意');
    expect(wrapper.get('.review-row .foot').text()).toContain('5分钟前');
    expect(wrapper.get('.review-row .score').text()).toBe('好评');
  });

  test('an answer of 4 reviews ends paging, and the end of the list asks for nothing', async () => {
    // The answer still claims a total of 12. Paging ends because 4 rows are fewer than a full
    // page, whatever the total says.
    answers.push(answer(4));
    const { wrapper, ctx } = await mountReviews();
    expect(wrapper.get('.loadtext').text()).toBe('没有更多数据了');
    ctx.reachBottom();
    await flush();
    expect(asked()).toHaveLength(1);
  });

  test('after three pages "差评" asks page 1 of "/bad", replaces the list, then the end asks page 2', async () => {
    const { wrapper, ctx } = await mountReviews();
    ctx.reachBottom();
    await flush(10);
    ctx.reachBottom();
    await flush(10);
    await nextTick();
    expect(wrapper.findAll('.review-row')).toHaveLength(30);
    // Queued after the first three loads have taken their default answers, so this one goes to the
    // filter's request.
    answers.push(answer(10, {}, 100));
    await chip(wrapper, '差评');
    expect(showLoading).toHaveBeenCalledWith('加载中...');
    expect(hideLoading).toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('加载成功');
    expect(wrapper.findAll('.review-row')).toHaveLength(10);
    ctx.reachBottom();
    await flush(10);
    // The first three entries are the unfiltered pages. Behind them the count restarts at page 1,
    // and page 2 keeps the '/bad' path, so the filter holds for later pages too.
    expect(asked().slice(3)).toEqual(['/goods/8/comments/bad?page=1', '/goods/8/comments/bad?page=2']);
  });

  test('a failed filter load hides "加载中...", keeps the list and the highlight of what it shows', async () => {
    const { wrapper } = await mountReviews();
    answers.push(reply(500, { message: '服务器内部错误', data: null }));
    await chip(wrapper, '中评');
    expect(hideLoading).toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('服务器内部错误');
    expect(toast).not.toHaveBeenCalledWith('加载成功');
    expect(wrapper.findAll('.review-row')).toHaveLength(10);
    // The tapped chip must not light up on failure: the rows still on screen belong to "全部", and
    // the highlight describes them.
    expect(wrapper.get('.chip.active').text()).toBe('全部');
  });

  test('quick filter taps: the answer of the last tap sets the list and the summary, whatever arrives last', async () => {
    const { wrapper } = await mountReviews();
    // Begins as an empty function so that it can be called as far as the type checker knows; the
    // promise below replaces it at once, as its executor runs immediately.
    let releaseGood: () => void = () => undefined;
    answers.push(
      new Promise((resolve) => {
        releaseGood = () => resolve(answer(10, { total: 40, good_rate: 0.5 }, 200));
      }),
      answer(2, { total: 2, good_rate: 0 }, 300),
    );
    await chip(wrapper, '好评');
    await chip(wrapper, '差评');
    // The answer to the first tap arrives after the second filter is already shown. It carries 40
    // reviews at 50%, so a page that accepted it would fail on the summary as well as on the rows.
    releaseGood();
    await flush(10);
    await nextTick();
    expect(wrapper.get('.summary').text()).toBe('用户评价(2)0%满意');
    expect(wrapper.findAll('.review-row').map((r) => r.get('.nickname').text())).toEqual(['用户300', '用户301']);
    expect(wrapper.get('.chip.active').text()).toBe('差评');
  });

  test('a failed next page puts "上拉加载更多" back so the page can be asked again', async () => {
    const { wrapper, ctx } = await mountReviews();
    answers.push(reply(500, { message: '服务器内部错误', data: null }));
    ctx.reachBottom();
    await flush(10);
    await nextTick();
    expect(wrapper.get('.loadtext').text()).toBe('上拉加载更多');
    ctx.reachBottom();
    await flush(10);
    // Page 2 appears twice and page 3 not at all: a failed load must not move the page counter on.
    expect(asked()).toEqual(['/goods/8/comments?page=1', '/goods/8/comments?page=2', '/goods/8/comments?page=2']);
  });

  test.each([
    ['answered', answer(10), true],
    ['failed', reply(500, { message: '服务器内部错误', data: null }), false],
  ])('a pull-down refresh that %s stops the indicator; only success says "刷新成功"', async (_name, next, said) => {
    const { ctx } = await mountReviews();
    answers.push(next);
    ctx.pullDownRefresh();
    await flush(10);
    expect(ctx.view.refreshing).toBe(false);
    // Searches all toast calls because the refresh may not be the only thing that raises one; a
    // failed refresh must not have said "刷新成功" at any point.
    expect(vi.mocked(toast).mock.calls.some(([text]) => text === '刷新成功')).toBe(said);
  });

  test('a failed first page offers a retry; a goods without reviews says "暂无评价"', async () => {
    // The first answer fails the initial load and the second serves the retry, where zero reviews
    // is a valid result and not another failure.
    answers.push(reply(500, { message: '服务器错误', data: null }), answer(0, { total: 0, good_rate: 0 }));
    const { wrapper } = await mountReviews();
    expect(wrapper.find('.load-failed').exists()).toBe(true);
    await wrapper.get('.load-failed .retry').trigger('click');
    await flush(10);
    await nextTick();
    expect(wrapper.find('.load-failed').exists()).toBe(false);
    expect(wrapper.get('.no-thing').text()).toBe('暂无评价');
  });

  test('opened without a goods id it asks for nothing and says so, without a retry', async () => {
    const { wrapper } = await mountPage(detailComment, { route: 'pages/detail-comment/detail-comment', query: {}, pullDownRefresh: true });
    await flush(10);
    await nextTick();
    expect(net.to('/comments')).toHaveLength(0);
    expect(wrapper.get('.load-failed').text()).toContain('商品不存在');
    // Asking again could not help without an id, so the note comes without the retry button.
    expect(wrapper.find('.load-failed .retry').exists()).toBe(false);
  });

  test('score words, pictures and replies of a row', async () => {
    answers.push(reply(200, {
      message: 'ok',
      data: {
        total: 3, good_rate: 0.33,
        list: [
          { ...review(1, 3), review: { data: 'x', image: ['/p1.jpg', '/p2.jpg'] }, extra: [{ isuser: false, data: '谢谢', good_num: 4 }, { isuser: true, data: '追评', good_num: 0 }] },
          review(2, 1),
        ],
      },
    }));
    const { wrapper } = await mountReviews();
    // The ratings 3 and 1 here, with the default 5 of the summary test, cover the three score
    // words: 5 is "好评", 3 is "中评" and 1 is "差评".
    const [first, second] = wrapper.findAll('.review-row');
    expect(first.get('.score').text()).toBe('中评');
    expect(first.findAll('.pics .lazy-image')).toHaveLength(2);
    const replies = first.findAll('.reply');
    expect(replies[0].text()).toBe('官方回复：谢谢 赞客服 4');
    // The reply marked `isuser` keeps its place in the list but draws no text, so the official one
    // stays at index 0 with its prefix and its 4 likes.
    expect(replies[1].text()).toBe('');
    expect(second.get('.score').text()).toBe('差评');
    expect(second.find('.pics').exists()).toBe(false);
  });
});
