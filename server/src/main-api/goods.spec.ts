import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type TestServer } from '../testing/harness';

// read-only endpoints: one server for the file
let server: TestServer;
beforeAll(async () => {
  server = await startServer();
});
afterAll(() => server.stop());

const detail = async (id: number) => (await server.api('GET', `/api/mall/api/goods/detail/${id}`)).body;

describe('goods detail', () => {
  test('single-spec goods: one stock, no cards, parameters and pictures as JSON texts', async () => {
    const { data } = await detail(2);
    expect(data).toMatchObject({ sku_type: 0, min_price: 159, min_oprice: 199, stock: 240, goodsSkusCard: [], goodsSkus: [] });
    expect(JSON.parse(data.images)).toEqual([
      { url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8787\/media\/goods\/goods-\d\d\.jpg$/) },
      expect.any(Object),
      expect.any(Object),
    ]);
    expect(JSON.parse(data.attrText)[0]).toEqual({ label: '防水等级', text: 'IPX7' });
    expect(data.content).toContain('<img src="http://127.0.0.1:8787/media/goods/detail-');
    expect(data.shop).toEqual({ icon: expect.stringMatching(/shop-01\.png$/), name: 'Quorvik自营', description: expect.any(String), expertId: 'moravel' });
  });

  test('two cards with all four combinations, one sold out', async () => {
    const { data } = await detail(23);
    expect(data.goodsSkusCard.map((c: { name: string; goodsSkusCardValue: { value: string }[] }) => [c.name, c.goodsSkusCardValue.map((v) => v.value)])).toEqual([
      ['颜色', ['红色', '蓝色']],
      ['尺码', ['S', 'M']],
    ]);
    const combos = data.goodsSkus.map((s: { skus: { text: string }[] }) => s.skus.map((x) => x.text).join(','));
    expect(combos).toEqual(['红色,S', '红色,M', '蓝色,S', '蓝色,M']);
    const values = data.goodsSkusCard.flatMap((c: { goodsSkusCardValue: { id: number }[] }) => c.goodsSkusCardValue.map((v) => v.id));
    expect(data.goodsSkus.flatMap((s: { skus: { value: number }[] }) => s.skus.map((x) => x.value)).every((v: number) => values.includes(v))).toBe(true);
    expect(data.goodsSkus.find((s: { stock: number }) => s.stock === 0)).toBeTruthy();
    expect(data.min_price).toBe(129);
  });

  test('a combination that is not made is simply absent', async () => {
    const combos = (await detail(15)).data.goodsSkus.map((s: { skus: { text: string }[] }) => s.skus.map((x) => x.text).join(','));
    expect(combos).toEqual(['月光白,350ml', '月光白,500ml', '岩石黑,500ml']);
  });

  test('goods without a former price send "" for it', async () => {
    const { data } = await detail(3);
    expect(data.min_oprice).toBe('');
  });

  test.each([63, 9999])('goods %i is 404 (off sale or unknown)', async (id) => {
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
    expect(data[0]).toEqual({ id: 62, cover: expect.any(String), title: '手冲咖啡壶套装', desc: expect.any(String), min_price: 189, min_oprice: 239 });
    expect(data.map((g: { id: number }) => g.id)).not.toContain(63);
  });
});

describe('categories', () => {
  test('parents and children of the mall and of an expert shop', async () => {
    const parents = (await server.api('GET', '/api/mall/api/goods/getParentCategory?expertId=moravel')).body.data;
    expect(parents.map((p: { name: string }) => p.name)).toEqual(['数码电器', '居家生活', '美食饮品']);
    const children = (await server.api('GET', `/api/mall/api/goods/getCategoryByParentId?expertId=moravel&pid=${parents[0].id}`)).body.data;
    expect(children).toEqual([
      { id: 11, name: '耳机音箱', icon: 'http://127.0.0.1:8787/media/categories/cat-01.png' },
      { id: 12, name: '智能穿戴', icon: expect.any(String) },
      { id: 13, name: '生活电器', icon: expect.any(String) },
    ]);
    const tea = (await server.api('GET', '/api/mall/api/goods/getParentCategory?expertId=1290000000000000001')).body.data;
    expect(tea).toHaveLength(2);
  });

  test.each([
    ['moravel', '4'],
    ['moravel', 'x'],
    ['nobody', '1'],
    ['moravel', ''],
  ])('children of %s / %s are []', async (shop, pid) => {
    expect((await server.api('GET', `/api/mall/api/goods/getCategoryByParentId?expertId=${shop}&pid=${pid}`)).body.data).toEqual([]);
  });

  test('a child lists its goods; a parent lists all its children\'s goods', async () => {
    const child = (await server.api('GET', '/api/mall/api/goods/spuDetailByCategory2/11')).body.data;
    expect(child.map((g: { spuId: number }) => g.spuId).sort((a: number, b: number) => a - b)).toEqual([1, 2, 3, 4, 5]);
    expect(child[0]).toEqual({ spuId: expect.any(Number), title: expect.any(String), cover: expect.any(String), description: expect.any(String), price: expect.any(Number), oprice: expect.anything() });
    const parent = (await server.api('GET', '/api/mall/api/goods/spuDetailByCategory2/1')).body.data;
    expect(parent.length).toBe(14);
    expect((await server.api('GET', '/api/mall/api/goods/spuDetailByCategory2/999')).body.data).toEqual([]);
  });

  test('the category trees', async () => {
    const tree = (await server.api('GET', '/api/mall/api/goods/categoryList')).body.data;
    expect(tree.map((p: { children: unknown[] }) => p.children.length)).toEqual([3, 3, 2]);
  });
});

test.each(['zandrel_fwxy', 'zandrel_yszc'])('agreement %s is HTML', async (key) => {
  const { data } = (await server.api('GET', `/api/mall/api/config/${key}`)).body;
  expect(data.content).toMatch(/^<h3>/);
});
