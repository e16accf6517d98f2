/*
 * Checks the public goods, category, banner and agreement endpoints against the seeded data. The
 * tests only read, so one server is started for all of them and nothing is reset in between; a
 * test that wrote data here could change the results of the others. Exact ids, prices and counts
 * come from the fixtures and have to be changed together with them. Goods details go through the
 * detail helper, the other tests call the server directly.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type TestServer } from '../testing/harness';
import { GOODS } from '../testing/fixtures';

// read-only endpoints: one server for the file
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.stop());

/**
 * Returns the whole envelope and drops the HTTP status, so tests read data or code from it.
 */
const detail = async (id: number) => (await server.api('GET', `/api/mall/api/goods/detail/${id}`)).body;

describe('goods detail', () => {
  test('single-spec goods: one stock, no cards, parameters and pictures as JSON texts', async () => {
    const { data } = await detail(GOODS.single);
    // Goods of sku_type 0 have no SKU rows to add up. The stock of 300 must come from the goods
    // row itself, as a sum over the empty list would give 0.
    expect(data).toMatchObject({ sku_type: 0, min_price: 129, min_oprice: 159, stock: 300, goodsSkusCard: [], goodsSkus: [] });
    // images and attrText are sent as JSON texts inside the JSON answer, so they need a second
    // parse.
    const images = JSON.parse(data.images) as { url: string }[];
    expect(images[0].url).toBe(data.cover);
    for (const { url } of images) expect(url).toMatch(/^http:\/\/127\.0\.0\.1:8787\/media\/(goods|reviews)\/[a-z]+-\d\d\.jpg$/);
    expect(JSON.parse(data.attrText)[0]).toEqual({ label: '鞋面', text: '帆布' });
    expect(data.content).toContain(`<img src="${data.cover}"`);
    // Stored HTML carries a {{base}} placeholder for the host, which has to be replaced before the
    // content goes out.
    expect(data.content).not.toContain('{{base}}');
    expect(data.shop).toEqual({ icon: expect.stringMatching(/shop-01\.png$/), name: 'Quorvik自营', description: expect.any(String), expertId: 'moravel' });
  });

  test('two cards with all four combinations, one sold out', async () => {
    const { data } = await detail(GOODS.twoCards);
    expect(data.goodsSkusCard.map((c: { name: string; goodsSkusCardValue: { value: string }[] }) => [c.name, c.goodsSkusCardValue.map((v) => v.value)])).toEqual([
      ['颜色', ['红色', '蓝色']],
      ['尺寸', ['S', 'M']],
    ]);
    // Joins the value texts of a SKU in card order, so the expected list also fixes the order of
    // the combinations: the last card changes fastest.
    const combos = data.goodsSkus.map((s: { skus: { text: string }[] }) => s.skus.map((x) => x.text).join(','));
    expect(combos).toEqual(['红色,S', '红色,M', '蓝色,S', '蓝色,M']);
    const values = data.goodsSkusCard.flatMap((c: { goodsSkusCardValue: { id: number }[] }) => c.goodsSkusCardValue.map((v) => v.id));
    // A client matches SKUs to cards by value id, so an id in a combination that no card offers
    // could not be selected.
    expect(data.goodsSkus.flatMap((s: { skus: { value: number }[] }) => s.skus.map((x) => x.value)).every((v: number) => values.includes(v))).toBe(true);
    // The sold-out combination stays in the list with stock 0; leaving it out would make it look
    // like one that does not exist.
    expect(data.goodsSkus.find((s: { stock: number }) => s.stock === 0)).toBeTruthy();
    expect(data.min_price).toBe(59);
    // each colour shows its own picture
    expect(data.goodsSkus.map((s: { image: string }) => s.image.slice(-12))).toEqual(['goods-01.jpg', 'goods-01.jpg', 'goods-16.jpg', 'goods-16.jpg']);
  });

  // Two colours and two sizes would give four combinations. 驼色,30L has no SKU, and the answer must
  // not invent an entry for it.
  test('a combination that is not made is simply absent', async () => {
    const combos = (await detail(GOODS.missingCombination)).data.goodsSkus.map((s: { skus: { text: string }[] }) => s.skus.map((x) => x.text).join(','));
    expect(combos).toEqual(['粉色,20L', '粉色,30L', '驼色,20L']);
  });

  // The empty string stands for a missing former price; a 0 would read as a real price.
  test('goods without a former price send "" for it', async () => {
    const { data } = await detail(GOODS.noFormerPrice);
    expect(data.min_oprice).toBe('');
  });

  // Goods taken off sale give the same answer as an id that does not exist, so a caller cannot
  // tell them apart.
  test.each([GOODS.offSale, 9999])('goods %i is 404 (off sale or unknown)', async (id) => {
    expect(await detail(id)).toEqual({ code: 404, message: '商品不存在', data: null });
  });
});

describe('index', () => {
  test('three banners in order with absolute addresses', async () => {
    const { data } = (await server.api('GET', '/api/mall/api/index/banners')).body;
    expect(data.map((b: { url: string }) => b.url)).toEqual([1, 2, 3].map((n) => `http://127.0.0.1:8787/media/banners/banner-${n}.jpg`));
  });

  test('the ten newest goods on sale', async () => {
    const { data } = (await server.api('GET', '/api/mall/api/index/newGoods')).body;
    expect(data).toHaveLength(10);
    expect(data[0]).toEqual({ id: GOODS.newest, cover: expect.any(String), title: '釉彩陶瓷马克杯', desc: expect.any(String), min_price: 59, min_oprice: 79 });
    expect(data.map((g: { id: number }) => g.id)).not.toContain(GOODS.offSale);
  });
});

describe('categories', () => {
  test('parents and children of the mall and of an expert shop', async () => {
    const parents = (await server.api('GET', '/api/mall/api/goods/getParentCategory?expertId=moravel')).body.data;
    expect(parents.map((p: { name: string }) => p.name)).toEqual(['数码影音', '服饰箱包', '家居生活', '运动玩具']);
    const children = (await server.api('GET', `/api/mall/api/goods/getCategoryByParentId?expertId=moravel&pid=${parents[0].id}`)).body.data;
    expect(children).toEqual([
      { id: 11, name: '数码', icon: 'http://127.0.0.1:8787/media/categories/cat-08.png' },
      { id: 12, name: '摄影', icon: 'http://127.0.0.1:8787/media/categories/cat-15.png' },
    ]);
    const tea = (await server.api('GET', '/api/mall/api/goods/getParentCategory?expertId=1290000000000000001')).body.data;
    expect(tea).toHaveLength(2);
  });

  // A pid that is no parent of the shop, one that is not a number, an unknown shop and an empty
  // pid all end in an empty list, not in a 400 or 404.
  test.each([
    ['moravel', '5'],
    ['moravel', 'x'],
    ['nobody', '1'],
    ['moravel', ''],
  ])('children of %s / %s are []', async (shop, pid) => {
    expect((await server.api('GET', `/api/mall/api/goods/getCategoryByParentId?expertId=${shop}&pid=${pid}`)).body.data).toEqual([]);
  });

  test('a child lists its goods; a parent lists all its children\'s goods', async () => {
    const child = (await server.api('GET', '/api/mall/api/goods/spuDetailByCategory2/11')).body.data;
    // Sorted with a numeric comparison because the test fixes which goods belong to the category,
    // not the order they are served in.
    expect(child.map((g: { spuId: number }) => g.spuId).sort((a: number, b: number) => a - b)).toEqual([29, 30, 33, 34, 35, 36]);
    expect(child[0]).toEqual({ spuId: expect.any(Number), title: expect.any(String), cover: expect.any(String), description: expect.any(String), price: expect.any(Number), oprice: expect.anything() });
    // The same endpoint takes parent ids as well, and an unknown id gives an empty list.
    const parent = (await server.api('GET', '/api/mall/api/goods/spuDetailByCategory2/1')).body.data;
    expect(parent.length).toBe(10);
    expect((await server.api('GET', '/api/mall/api/goods/spuDetailByCategory2/999')).body.data).toEqual([]);
  });

  test('the category trees', async () => {
    const tree = (await server.api('GET', '/api/mall/api/goods/categoryList')).body.data;
    // One number for each of the four parents, in the order the parents are listed.
    expect(tree.map((p: { children: unknown[] }) => p.children.length)).toEqual([2, 3, 3, 2]);
  });
});

test.each(['zandrel_fwxy', 'zandrel_yszc'])('agreement %s is HTML', async (key) => {
  const { data } = (await server.api('GET', `/api/mall/api/config/${key}`)).body;
  expect(data.content).toMatch(/^<h3>/);
});
