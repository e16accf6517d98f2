/*
 * Mounts the expert shop page against a fake network and checks what it asks for, what it draws
 * and where its taps lead. Before a test the page stack is the index tab with the shop on top, and
 * the network is new. mountShop registers the three answers first and mounts afterwards, so they
 * are ready when the page loads. Requests are then read back from net.sent, navigation from the
 * router's stack.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { fakeNetwork, okReply as envelope, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { mountPage, settle } from '@/testing/mountPage';
import { settings } from '@/config/settings';
import { configureTabs, currentPage, open, pages } from '@/platform/router';
import expertShop from './expert-shop.vue';

let net: FakeNetwork;

async function mountShop(query: Record<string, string> = {}) {
  // The children's answer is built from the request: what follows `pid=` times 10 becomes the id,
  // so pid=1 yields child 10. This needs pid to be the last parameter in the address.
  net
    .when('/getExpertShopInfo', envelope({ icon: '/shop.png', name: '岚山茶舍' }))
    .when('/getParentCategory', envelope([{ id: 1, name: '茶叶' }, { id: 2, name: '茶器' }]))
    .when('/getCategoryByParentId', (req) => envelope([{ id: Number(req.target.split('pid=')[1]) * 10, name: '子类', icon: '/i.png' }]));
  const mounted = await mountPage(expertShop, { route: 'pages/expert-shop/expert-shop', query });
  await settle();
  return mounted;
}

beforeEach(() => {
  configureTabs(['pages/index/index']);
  open('/pages/index/index');
  open('/pages/expert-shop/expert-shop');
  net = fakeNetwork();
});

describe('expert shop', () => {
  test('without id it shows the default expert\'s shop and its first category\'s children', async () => {
    const { wrapper } = await mountShop();
    const id = settings.defaultExpertId;
    // Cutting the address down to its tail leaves the host out of the check. The order counts:
    // pid=1 is known only once the parent categories have answered.
    expect(net.sent.map((r) => r.target.replace(/^.*\/api\/mall\/api\//, ''))).toEqual([
      `expertShop/getExpertShopInfo?expertId=${id}`,
      `goods/getParentCategory?expertId=${id}`,
      `goods/getCategoryByParentId?expertId=${id}&pid=1`,
    ]);
    expect(wrapper.get('.shop-name').text()).toBe('岚山茶舍');
    expect(wrapper.findAll('.child')).toHaveLength(1);
    await wrapper.findAll('.cell')[0].trigger('click');
    // Still two pages: the expert page took the shop's place instead of going on top of it.
    expect(pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/expert/expert']);
    expect(currentPage()?.query).toEqual({ id });
  });

  test('the search entry opens the category goods with type and expertid but no id; a child adds its id', async () => {
    // Ids this long must stay text; as a number this one would be rounded to 1290000000000000000.
    const { wrapper } = await mountShop({ id: '1290000000000000002' });
    await wrapper.get('.search').trigger('click');
    expect(currentPage()?.query).toEqual({ type: 'expert', expertid: '1290000000000000002' });
    await wrapper.get('.child').trigger('click');
    expect(currentPage()?.query).toEqual({ type: 'expert', id: '10', expertid: '1290000000000000002' });
  });

  test('categories that fail to load offer "重新加载", which asks for the shop and its categories again', async () => {
    const down = reply(500, { code: 500, message: '服务器内部错误', data: null });
    net.when('/getExpertShopInfo', down).when('/getParentCategory', down);
    const { wrapper } = await mountPage(expertShop, { route: 'pages/expert-shop/expert-shop', query: { id: '7' } });
    await settle();
    expect(wrapper.text()).toContain('加载失败，请检查网络');
    net
      .when('/getExpertShopInfo', envelope({ icon: '/shop.png', name: '岚山茶舍' }))
      .when('/getParentCategory', envelope([{ id: 1, name: '茶叶' }, { id: 2, name: '茶器' }]))
      .when('/getCategoryByParentId', envelope([{ id: 10, name: '子类', icon: '/i.png' }]));
    // Emptied in place, so the list below holds the retry's requests and not those of the failed
    // load.
    net.sent.length = 0;
    await wrapper.get('.load-failed .retry').trigger('click');
    await settle();
    expect(net.sent.map((r) => r.target.replace(/^.*\/api\/mall\/api\//, ''))).toEqual([
      'expertShop/getExpertShopInfo?expertId=7',
      'goods/getParentCategory?expertId=7',
      'goods/getCategoryByParentId?expertId=7&pid=1',
    ]);
    expect(wrapper.find('.load-failed').exists()).toBe(false);
    expect(wrapper.findAll('.parent').map((p) => p.text())).toEqual(['茶叶', '茶器']);
    expect(wrapper.get('.shop-name').text()).toBe('岚山茶舍');
  });

  test('"商城" is the current page and does nothing', async () => {
    const { wrapper } = await mountShop();
    await wrapper.findAll('.cell')[1].trigger('click');
    expect(currentPage()?.route).toBe('pages/expert-shop/expert-shop');
  });
});
