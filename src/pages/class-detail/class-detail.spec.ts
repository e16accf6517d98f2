/*
 * Mounts the category goods page over a fake network and checks what it asks, draws and toasts
 * when opened with a category, from the mall home or from an expert shop. A test registers an
 * answer on `net`, mounts the page with a route query, works the search box or a button, then
 * reads `net.sent`, the DOM and the mocked toast. The answer has to be registered before mounting
 * when the query holds an `id`, because the page then asks straight away. `beforeEach` puts a new
 * network in the shared `net`, so requests counted in one test don't reach the next.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { fakeNetwork, flush, okReply as envelope, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { mountPage } from '@/testing/mountPage';
import { toast } from '@/platform/feedback';
import classDetail from './class-detail.vue';

// Vitest hoists this call above the imports, so the page and this spec share the same mocked
// `toast`.
vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

/**
 * `oprice` defaults to an empty string, so `goods(3)` has no former price while `goods(2, 0)` has
 * a numeric zero; both forms must stay undrawn.
 */
const goods = (spuId: number, oprice: number | string = '') => ({ spuId, title: `茶${spuId}`, cover: '/c.jpg', description: '好茶', price: 59.9, oprice });

let net: FakeNetwork;

/**
 * The flush lets the answer's promise chain run and `nextTick` lets Vue draw the result; without
 * both, the DOM checks would see the page before its answer.
 */
async function mountWith(query: Record<string, string>) {
  const mounted = await mountPage(classDetail, { route: 'pages/class-detail/class-detail', query });
  await flush(10);
  await nextTick();
  return mounted;
}

async function searchFor(wrapper: Awaited<ReturnType<typeof mountWith>>['wrapper'], word: string) {
  await wrapper.get('input').setValue(word);
  await wrapper.get('.go').trigger('click');
  await flush(10);
  await nextTick();
}

beforeEach(() => {
  net = fakeNetwork();
});

describe('category goods', () => {
  test('opened with a child category, lists its goods; a former price of 0 or "" is not struck through', async () => {
    net.when('/spuDetailByCategory2/', envelope([goods(1, 79), goods(2, 0), goods(3)]));
    const { wrapper } = await mountWith({ id: '12' });
    expect(net.sent[0].url).toMatch(/spuDetailByCategory2\/12$/);
    const rows = wrapper.findAll('.search-list');
    // Rows in the order 79, 0 and "": just the first has a former price to strike through.
    expect(rows.map((r) => r.find('.oprice').exists())).toEqual([true, false, false]);
    expect(rows[0].find('.reviews').exists()).toBe(false);
    expect(wrapper.text()).not.toContain('空空如也');
  });

  test('from the mall home: nothing asked and nothing said until a search, which runs over all shops', async () => {
    net.when('/getExpertGoodsListByKeywords', envelope([]));
    const { wrapper } = await mountWith({});
    // Nothing sent on opening also means that `net.sent[0]` below is the search itself.
    expect(net.sent).toHaveLength(0);
    expect(wrapper.find('.no-thing').exists()).toBe(false);
    await searchFor(wrapper, '茶');
    // Without a shop in the query the search sends the word `all` as `expertId`.
    expect(net.sent[0].data).toEqual({ expertId: 'all', spuName: '茶' });
    expect(toast).toHaveBeenCalledWith('无此产品', 3000);
    expect(wrapper.text()).toContain('空空如也');
  });

  test('the keyboard\'s Enter searches as the button does', async () => {
    net.when('/getExpertGoodsListByKeywords', envelope([goods(5)]));
    const { wrapper } = await mountWith({});
    await wrapper.get('input').setValue('茶');
    await wrapper.get('input').trigger('keydown', { key: 'Enter' });
    await flush(10);
    await nextTick();
    expect(net.to('/getExpertGoodsListByKeywords')).toHaveLength(1);
    expect(wrapper.findAll('.search-list')).toHaveLength(1);
  });

  test('from the expert shop without id: a search stays in that shop and an empty answer says "该商家无此产品"', async () => {
    net.when('/getExpertGoodsListByKeywords', envelope([]));
    // The shop id has 19 digits, more than a JavaScript number holds exactly: converted, it would
    // become 1290000000000000000. It has to stay a string all the way into the request.
    const { wrapper } = await mountWith({ type: 'expert', expertid: '1290000000000000001' });
    expect(net.sent).toHaveLength(0);
    await searchFor(wrapper, '杯');
    expect(net.sent[0].data).toEqual({ expertId: '1290000000000000001', spuName: '杯' });
    expect(toast).toHaveBeenCalledWith('该商家无此产品', 3000);
  });

  test('an empty answer keeps the earlier results', async () => {
    net.when('/getExpertGoodsListByKeywords', envelope([goods(5)]));
    const { wrapper } = await mountWith({});
    await searchFor(wrapper, '茶');
    // Registering the same path again changes the answer for the second search; the one row left
    // at the end is `goods(5)` from the first.
    net.when('/getExpertGoodsListByKeywords', envelope([]));
    await searchFor(wrapper, '咖啡');
    expect(wrapper.findAll('.search-list')).toHaveLength(1);
  });

  test.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
    ['a cut-off text', '{"code":20000,"data":[{"spuId":1'],
  ])('a category answer of 200 carrying %s offers "重新加载", not "空空如也"', async (_what, body) => {
    // The status is 200 in both cases, so just the unreadable body can tell the page that the load
    // failed.
    net.when('/spuDetailByCategory2/', reply(200, body));
    const { wrapper } = await mountWith({ id: '12' });
    expect(wrapper.find('.load-failed').exists()).toBe(true);
    expect(wrapper.text()).not.toContain('空空如也');
  });

  test('a search answered by an HTML page says the load failed, not that nothing was found', async () => {
    net.when('/getExpertGoodsListByKeywords', reply(200, '<html>502</html>'));
    const { wrapper } = await mountWith({});
    await searchFor(wrapper, '茶');
    expect(toast).toHaveBeenCalledWith('加载失败，请检查网络');
    expect(toast).not.toHaveBeenCalledWith('无此产品', 3000);
  });

  test('a failed category load offers "重新加载", which asks again and shows the goods', async () => {
    net.when('/spuDetailByCategory2/', reply(500, { code: 500, message: '服务器内部错误', data: null }));
    const { wrapper } = await mountWith({ id: '12' });
    expect(wrapper.text()).toContain('加载失败，请检查网络');
    expect(wrapper.text()).not.toContain('空空如也');
    // The good answer must be in place before the retry is clicked, since the click sends the
    // request.
    net.when('/spuDetailByCategory2/', envelope([goods(1)]));
    await wrapper.get('.load-failed .retry').trigger('click');
    await flush(10);
    await nextTick();
    // The greedy pattern strips everything up to the last slash and leaves the category id, so two
    // times "12" shows that the retry asked for the same category.
    expect(net.sent.map((r) => r.url.replace(/^.*\//, ''))).toEqual(['12', '12']);
    expect(wrapper.find('.load-failed').exists()).toBe(false);
    expect(wrapper.findAll('.search-list')).toHaveLength(1);
  });

  test('a failed keyword search says so and keeps the earlier results', async () => {
    net.when('/getExpertGoodsListByKeywords', envelope([goods(5)]));
    const { wrapper } = await mountWith({});
    await searchFor(wrapper, '茶');
    net.when('/getExpertGoodsListByKeywords', reply(500, { code: 500, message: '服务器内部错误', data: null }));
    await searchFor(wrapper, '咖啡');
    expect(toast).toHaveBeenLastCalledWith('加载失败，请检查网络');
    expect(wrapper.findAll('.search-list')).toHaveLength(1);
  });

  test('an empty keyword says "关键词不能为空" and sends nothing', async () => {
    const { wrapper } = await mountWith({});
    // Two spaces, not an empty string: a keyword of blanks counts as empty too.
    await searchFor(wrapper, '  ');
    expect(toast).toHaveBeenCalledWith('关键词不能为空');
    expect(net.sent).toHaveLength(0);
  });

  test('a row opens the goods detail', async () => {
    const { open, currentPage, resetRouter, configureTabs } = await import('@/platform/router');
    resetRouter();
    configureTabs(['pages/index/index']);
    // Gives the router a page to stand on before the row click opens the detail on top of it.
    open('/pages/index/index');
    net.when('/spuDetailByCategory2/', envelope([goods(7)]));
    const { wrapper } = await mountWith({ id: '3' });
    await wrapper.get('.search-list').trigger('click');
    // The numeric `spuId` 7 arrives as the string "7", since it travels in the page's query.
    expect(currentPage()).toMatchObject({ route: 'pages/detail/detail', query: { id: '7' } });
  });
});
