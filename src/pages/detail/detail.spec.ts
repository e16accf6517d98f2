// @vitest-environment jsdom
// (the description goes through DOMPurify, which needs a full DOM)
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { fakeNetwork, flush, noAnswer, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { mountPage } from '@/testing/mountPage';
import { createAppStore, storeKey } from '@/store';
import { on } from '@/platform/bus';
import { TOPICS } from '@/common/topics';
import { back, configureTabs, currentPage, open } from '@/platform/router';
import { toast } from '@/platform/feedback';
import { POPUP_CLOSE_MS } from '@/components/popupState';
import { partsSettled } from '@/components/lazyPart';
import detail from './detail.vue';
import { storedLogin } from '@/testing/login';


vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

/**
 * Two colours and two sizes give four combinations, matched by the four SKUs in `goods()`. The
 * values listed first, 红色 and S, are the ones chosen when the page opens.
 */
const cards = [
  { id: 1, name: '颜色', goodsSkusCard: undefined, goodsSkusCardValue: [{ id: 11, value: '红色' }, { id: 12, value: '蓝色' }] },
  { id: 2, name: '尺码', goodsSkusCardValue: [{ id: 21, value: 'S' }, { id: 22, value: 'M' }] },
];
/**
 * The prices carry the SKU's id, 100 + id now and 200 + id before, so a price on the page tells
 * which SKU was matched: 101 is SKU 1 and 103 is SKU 3.
 */
const sku = (id: number, a: string, b: string, stock: number) => ({ id, skus: [{ text: a, value: 0 }, { text: b, value: 0 }], pprice: 100 + id, oprice: 200 + id, image: `/sku${id}.jpg`, stock });

/**
 * A complete record whose `images` and `attrText` are JSON inside strings, which the page has to
 * parse. The stock of 109 is the sum of the SKUs, 45 + 38 + 26 + 0. `extra` is spread last, so a
 * test can replace any field.
 */
function goods(extra: Record<string, unknown> = {}) {
  return {
    id: 23,
    title: '纯棉家居服套装',
    desc: 'A 类精梳棉',
    cover: '/cover.jpg',
    images: JSON.stringify([{ url: '/a.jpg' }, { url: '/b.jpg' }]),
    content: '<p>说明</p>',
    sku_type: 1,
    min_price: 99,
    min_oprice: 169,
    stock: 109,
    attrText: JSON.stringify([{ label: '面料', text: '棉' }]),
    goodsSkusCard: cards,
    goodsSkus: [sku(1, '红色', 'S', 45), sku(2, '红色', 'M', 38), sku(3, '蓝色', 'S', 26), sku(4, '蓝色', 'M', 0)],
    shop: { icon: '/shop.png', name: 'Quorvik自营', description: '官方', expertId: 'moravel' },
    ...extra,
  };
}

let net: FakeNetwork;
let store: ReturnType<typeof createAppStore>;

function login() {
  storedLogin(store);
}

/**
 * Registers the goods answer before mounting, because the page asks as soon as it is set up. This
 * replaces an answer the test gave for the same path, so tests of a failed load mount the page
 * themselves. The key ties the mounted page to the router entry opened in `beforeEach`, and the
 * plugin hands it this test's store.
 */
async function mountDetail(record: unknown = goods(), query: Record<string, string> = { id: '23' }) {
  net.when('/goods/detail/', reply(200, { code: 20000, message: '获取成功', data: record }));
  const mounted = await mountPage(detail, { key: currentPage()?.key, route: 'pages/detail/detail', query, mount: { global: { plugins: [[store, storeKey]] } } });
  await flush(10);
  await partsSettled(); // parts loaded on first use
  await nextTick();
  return mounted;
}

const sheetButton = (wrapper: Awaited<ReturnType<typeof mountDetail>>['wrapper']) => wrapper.findAll('.sheet-btn')[0];

async function openSheet(wrapper: Awaited<ReturnType<typeof mountDetail>>['wrapper']) {
  await wrapper.get('.bottom-btn .add').trigger('click');
  await partsSettled(); // the sheet's controls come with its first opening
  await nextTick();
}

/**
 * Compares the chip's whole text, so "M" can't match a longer name. An unknown name makes the
 * click throw instead of passing silently.
 */
async function chooseOption(wrapper: Awaited<ReturnType<typeof mountDetail>>['wrapper'], name: string) {
  const chip = wrapper.findAll('.radio-group .chip').find((c) => c.text() === name);
  await chip!.trigger('click');
}

beforeEach(() => {
  // Fakes just the two timeout functions. Promises stay real, so `flush` and `nextTick` still work
  // while the popup's closing delay waits for `advanceTimersByTime`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // The cart has to be a tab here for the badge tests' "购物车" button to switch to it.
  configureTabs(['pages/index/index', 'pages/cart/cart']);
  open('/pages/index/index');
  // Opened on top of the home page, so the detail is the current page, has a key for
  // `mountDetail`, and is there to come back to from the login.
  open('/pages/detail/detail?id=23');
  store = createAppStore();
  net = fakeNetwork();
});

describe('goods detail loading', () => {
  test('the goods title becomes the page title and red with S is chosen', async () => {
    const { wrapper, ctx } = await mountDetail();
    expect(net.sent[0].url).toMatch(/\/api\/mall\/api\/goods\/detail\/23$/);
    expect(ctx.view.title).toBe('纯棉家居服套装');
    expect(wrapper.find('.loading-plus').exists()).toBe(false);
    expect(wrapper.text()).toContain('红色,S');
    expect(wrapper.text()).toContain('面料 : 棉...');
    // 101 is the price of SKU 1, so the choice made on opening reaches the price line as well as
    // the text.
    expect(wrapper.get('.base-info').text()).toContain('101');
  });

  // A `good_rate` of 0.75 is shown as 75%. With no reviews the rate is left out altogether, since
  // a 0% would read as a bad score.
  test.each([
    [{ total: 12, good_rate: 0.75, list: [] }, '用户评价(12)', '75%满意'],
    [{ total: 0, good_rate: 0, list: [] }, '暂无评价', undefined],
  ])('the reviews row shows the count and rate of %j and opens the reviews', async (summary, text, rate) => {
    net.when('/comments', reply(200, { message: 'ok', data: summary }));
    const { wrapper } = await mountDetail();
    expect(net.to('/comments')[0].target).toMatch(/\/goods\/23\/comments\?page=1$/);
    const row = wrapper.get('[data-testid="reviews-row"]');
    expect(row.text()).toContain(text);
    if (rate) expect(row.get('.row-rate').text()).toBe(rate);
    else expect(row.find('.row-rate').exists()).toBe(false);
    await row.trigger('click');
    expect(currentPage()).toMatchObject({ route: 'pages/detail-comment/detail-comment', query: { id: '23' } });
  });

  test('a failed load replaces the cover with a retry note, and a retry that succeeds shows the goods', async () => {
    // The server's own message is expected in the note; the general network text is for loads that
    // bring no message.
    net.when('/goods/detail/', reply(404, { code: 404, message: '商品不存在' }));
    const { wrapper, ctx } = await mountPage(detail, { query: { id: '5' }, mount: { global: { plugins: [[store, storeKey]] } } });
    await flush(10);
    await nextTick();
    expect(wrapper.find('.loading-plus').exists()).toBe(false);
    expect(wrapper.get('.load-failed').text()).toContain('商品不存在');
    expect(ctx.view.title).toBeUndefined();
    // The failure is told in place of the cover, so a toast would say it twice.
    expect(toast).not.toHaveBeenCalled();
    net.when('/goods/detail/', reply(200, { code: 20000, message: '获取成功', data: goods() }));
    await wrapper.get('.load-failed button').trigger('click');
    await flush(10);
    await nextTick();
    // Both requests carry id 5: the retry repeats the load with the id the page was opened with.
    expect(net.to('/goods/detail/5')).toHaveLength(2);
    expect(wrapper.find('.load-failed').exists()).toBe(false);
    expect(ctx.view.title).toBe('纯棉家居服套装');
  });

  test('a load that got no answer at all asks to check the network', async () => {
    net.when('/goods/detail/', noAnswer('request:fail'));
    const { wrapper } = await mountPage(detail, { query: { id: '5' }, mount: { global: { plugins: [[store, storeKey]] } } });
    await flush(10);
    await nextTick();
    expect(wrapper.get('.load-failed').text()).toContain('加载失败，请检查网络');
  });

  test('a 200 that carries no goods record shows the retry note, not an empty goods', async () => {
    // The request itself succeeds, so the page has to look at the body to see that there is no
    // goods record in it.
    net.when('/goods/detail/', reply(200, '<html>oops</html>'));
    const { wrapper } = await mountPage(detail, { query: { id: '5' }, mount: { global: { plugins: [[store, storeKey]] } } });
    await flush(10);
    await nextTick();
    expect(wrapper.find('.load-failed').exists()).toBe(true);
    expect(wrapper.find('.load-failed').text()).toContain('加载失败，请检查网络');
  });

  test('without an id nothing is asked; the cover gives way to "商品不存在" without a retry', async () => {
    const { wrapper } = await mountPage(detail, { query: {}, mount: { global: { plugins: [[store, storeKey]] } } });
    await flush();
    expect(net.sent).toHaveLength(0);
    expect(wrapper.find('.loading-plus').exists()).toBe(false);
    expect(wrapper.get('.load-failed').text()).toBe('商品不存在');
    // There is no id to ask for, so a retry could not change anything and no button is offered.
    expect(wrapper.find('.load-failed button').exists()).toBe(false);
  });

  test('a record with unreadable images and attrText, cards without values and no goodsSkus shows what it can', async () => {
    // Breaks each part on its own: two strings that are not JSON, a card without values, a null in
    // place of a card, and no SKU list. One bad part must not keep the title or the sheet from
    // showing.
    const { wrapper, ctx } = await mountDetail({ id: 9, title: '坏数据', images: '[{url:', attrText: '{bad', sku_type: 1, goodsSkusCard: [{ id: 1, name: '颜色' }, null] });
    expect(ctx.view.title).toBe('坏数据');
    expect(wrapper.findAll('.swiper-image .van-swipe-item')).toHaveLength(0);
    expect(wrapper.text()).toContain('无...');
    await openSheet(wrapper);
    expect(sheetButton(wrapper).text()).toBe('加入购物车');
  });

  test('a hostile description is drawn without scripts, handlers, javascript: links or frames', async () => {
    // Mixes what must go (handler attributes, a script, a `javascript:` link, a frame) with what
    // must stay (bold text and a picture with a plain path).
    const content = '<p onclick="steal()">正文<strong>加粗</strong><script>steal()</script>'
      + '<a href="javascript:steal()">链接</a><iframe src="https://evil.example/"></iframe>'
      + '<img src="/ok.jpg" onerror="steal()"></p>';
    const { wrapper } = await mountDetail(goods({ content }));
    const html = wrapper.get('.rich-text').html();
    // Looking for `steal` as well catches a script whose tags were removed but whose text was left
    // in the description.
    expect(html).not.toMatch(/script|onclick|onerror|javascript:|iframe|steal/i);
    expect(html).toContain('<strong>加粗</strong>');
    expect(wrapper.get('.rich-text img').attributes('src')).toBe('/ok.jpg');
  });
});

describe('the variant sheet', () => {
  test('choosing blue switches to the blue S SKU; blue M has no stock and its button does nothing', async () => {
    login();
    const { wrapper } = await mountDetail();
    await openSheet(wrapper);
    await chooseOption(wrapper, '蓝色');
    // Changing the colour keeps the size: 红色,S becomes 蓝色,S, which is SKU 3 with the price 103.
    expect(wrapper.get('.attr-checked').text()).toBe('蓝色,S');
    expect(wrapper.get('.attr-info').text()).toContain('103');
    await chooseOption(wrapper, 'M');
    // 蓝色,M is SKU 4, which exists with a stock of 0. The goods' own stock of 109 must not make it
    // look available.
    expect(sheetButton(wrapper).text()).toBe('暂无库存');
    expect(sheetButton(wrapper).classes()).toContain('none');
    await sheetButton(wrapper).trigger('click');
    await flush();
    expect(net.to('/cart/add')).toHaveLength(0);
  });

  test('a combination without SKU falls back to the goods prices and sends nothing', async () => {
    login();
    // With SKU 1 alone, choosing M leaves 红色,M without a match. The sheet then shows the goods'
    // `min_price` of 99 and no picture, and the button is disabled as it is for a SKU out of
    // stock.
    const { wrapper } = await mountDetail(goods({ goodsSkus: [sku(1, '红色', 'S', 45)] }));
    await openSheet(wrapper);
    await chooseOption(wrapper, 'M');
    expect(wrapper.get('.attr-info').text()).toContain('99');
    expect(wrapper.find('.attr-pic img').exists()).toBe(false);
    expect(sheetButton(wrapper).classes()).toContain('none');
    expect(sheetButton(wrapper).attributes('aria-disabled')).toBe('true');
    await sheetButton(wrapper).trigger('click');
    await flush();
    expect(net.to('/cart/add')).toHaveLength(0);
  });

  test('adding sends the matched SKU, emits updateCart, closes the sheet and says "加入成功"; a double tap adds once', async () => {
    login();
    const updates = vi.fn();
    on(TOPICS.updateCart, updates);
    net.when('/cart/add', reply(200, { code: 20000, message: '添加成功', data: null }));
    const { wrapper } = await mountDetail();
    await openSheet(wrapper);
    // Red is already chosen, so M alone leads to 红色,M, which is SKU 2 in the request below.
    await chooseOption(wrapper, 'M');
    await sheetButton(wrapper).trigger('click');
    // The second tap comes before the answer has been flushed, so the add still under way has to
    // hold it back.
    await sheetButton(wrapper).trigger('click');
    await flush(10);
    expect(net.to('/cart/add').map((r) => r.data)).toEqual([{ spuId: 23, skuId: 2, number: 1 }]);
    expect(updates).toHaveBeenCalledOnce();
    expect(toast).toHaveBeenCalledWith('加入成功');
    await nextTick();
    // The closing delay runs on the faked timer, so the popup is still in the DOM here, marked as
    // hiding.
    expect(wrapper.find('.common-popup.hide').exists()).toBe(true);
  });

  test('tapped logged out, the add asks for the login and is made once the user is back with one', async () => {
    net.when('/cart/add', reply(200, { code: 20000, message: '添加成功', data: null }));
    const { wrapper, ctx } = await mountDetail();
    await openSheet(wrapper);
    await chooseOption(wrapper, 'M');
    await sheetButton(wrapper).trigger('click');
    await flush(10);
    expect(currentPage()?.route).toBe('pages/login/login');
    expect(net.to('/cart/add')).toHaveLength(0);
    // Plays the login page covering this one. The login is stored before the page becomes visible
    // again, because the waiting add looks for it at that moment.
    ctx.setVisible(false);
    login();
    back();
    ctx.setVisible(true);
    await flush(10);
    // The add goes out with the SKU chosen before the login, without another tap.
    expect(net.to('/cart/add').map((r) => r.data)).toEqual([{ spuId: 23, skuId: 2, number: 1 }]);
    expect(toast).toHaveBeenCalledWith('加入成功');
  });

  test('a refused add keeps the sheet open and allows another try', async () => {
    login();
    net.when('/cart/add', reply(500, { code: 500, message: '库存不足' }));
    const { wrapper } = await mountDetail();
    await openSheet(wrapper);
    await sheetButton(wrapper).trigger('click');
    await flush(10);
    expect(toast).toHaveBeenCalledWith('库存不足');
    expect(wrapper.find('.common-popup.show').exists()).toBe(true);
    // The second try fails in another way, with no answer at all. The count of 2 shows that the
    // refusal before it had freed the button again.
    net.when('/cart/add', noAnswer('网络连接失败'));
    await sheetButton(wrapper).trigger('click');
    await flush(10);
    expect(net.to('/cart/add')).toHaveLength(2);
  });

  test('single-spec goods: no "选择" row, the cover in the sheet and an empty skuId', async () => {
    login();
    net.when('/cart/add', reply(200, { code: 20000, message: '添加成功', data: null }));
    // Without variants there is no SKU to match: the stock of 3 and the cover come from the goods,
    // and `skuId` is sent as an empty string instead of being left out.
    const { wrapper } = await mountDetail(goods({ sku_type: 0, stock: 3, goodsSkusCard: [], goodsSkus: [] }));
    expect(wrapper.text()).not.toContain('选择');
    await openSheet(wrapper);
    expect(wrapper.get('.attr-pic img').attributes('src')).toBe('/cover.jpg');
    await sheetButton(wrapper).trigger('click');
    await flush(10);
    expect(net.to('/cart/add')[0].data).toEqual({ spuId: 23, skuId: '', number: 1 });
  });
});

describe('back key', () => {
  test('with the sheet open it closes the sheet and stays; after 200 ms it leaves the page', async () => {
    const { wrapper, ctx } = await mountDetail();
    await openSheet(wrapper);
    // `true` means that the page used the key press itself, so the router must not leave the page.
    expect(ctx.backPress()).toBe(true);
    vi.advanceTimersByTime(POPUP_CLOSE_MS - 50);
    // 50 ms before the delay ends the popup is still closing, and a second press is swallowed too.
    // A quick double press therefore closes the sheet without also leaving the page.
    expect(ctx.backPress()).toBe(true);
    vi.advanceTimersByTime(POPUP_CLOSE_MS);
    await nextTick();
    expect(wrapper.find('.common-popup').exists()).toBe(false);
    expect(ctx.backPress()).toBe(false);
  });
});

describe('cart badge', () => {
  // One shop holding `n` entries of one piece each, so the number of entries and the number of
  // pieces agree.
  const groupOf = (n: number) => [{ shopName: 's', icon: '', carts: Array.from({ length: n }, (_, i) => ({ id: i, checked: false, price: 1, number: 1, goodsDetail: { cover: '', title: '' }, skusText: '' })) }];

  // The three forms of the badge: none at all for an empty cart, the plain count, and "99+" for a
  // count such as 120 that would not fit.
  test.each([
    [0, null],
    [3, '3'],
    [120, '99+'],
  ])('%i items in the cart: badge %s', async (count, text) => {
    // Filled before mounting, so the badge is right from the first drawing without a cart request.
    store.commit('initCartList', groupOf(count));
    const { wrapper } = await mountDetail();
    const badge = wrapper.find('.bottom-btn .badge-count');
    if (text === null) expect(badge.exists()).toBe(false);
    else expect(badge.text()).toBe(text);
  });

  test('"购物车" switches to the cart tab', async () => {
    const { wrapper } = await mountDetail();
    await wrapper.get('.part.cart').trigger('click');
    const { currentPage } = await import('@/platform/router');
    expect(currentPage()?.route).toBe('pages/cart/cart');
  });
});
