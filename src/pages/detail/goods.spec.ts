/*
 * Checks how a goods record becomes option sets, a matched SKU, dimmed chips, slides, parameters
 * and an add-to-cart body. The SKU cases share one path: buildSelects turns the spec cards into
 * option sets, choose moves the selected indices, and deriveSku or missingCombinations looks the
 * choice up among the SKUs. cartBody then works on the view that deriveSku returned. The fixtures
 * are shared by the whole module, so the helpers copy what they alter and no case depends on
 * another.
 */
import { describe, expect, test } from 'vitest';
import { buildSelects, cartBody, deriveSku, missingCombinations, NO_SKU_STOCK, parseAttrs, parseBanners, type GoodsRecord, type SkuRecord, type SpecSelect } from './goods';

/**
 * The values must come in card order, because the lookup compares them joined with "," against the
 * choice. The numeric value of each entry plays no part in that match.
 */
const sku = (id: number, values: string[], pprice: number, oprice: number | '', image: string, stock: number): SkuRecord => ({
  id,
  skus: values.map((text, i) => ({ text, value: i })),
  pprice,
  oprice,
  image,
  stock,
});

const cards = [
  { id: 1, name: '颜色', goodsSkusCardValue: [{ id: 11, value: '红色' }, { id: 12, value: '蓝色' }] },
  { id: 2, name: '尺码', goodsSkusCardValue: [{ id: 21, value: 'S' }, { id: 22, value: 'M' }] },
];

/**
 * Order matters here: checkedSkusIndex is a position in this list, and slice(0, 3) drops exactly
 * blue with M. The empty oprice of 103 stays '' in the view, since ?? replaces only null and
 * undefined.
 */
const allFour = [
  sku(101, ['红色', 'S'], 10, 15, '/red-s.jpg', 5),
  sku(102, ['红色', 'M'], 11, 16, '/red-m.jpg', 6),
  sku(103, ['蓝色', 'S'], 12, '', '/blue-s.jpg', 7),
  sku(104, ['蓝色', 'M'], 13, 18, '/blue-m.jpg', 0),
];

/**
 * Passing undefined brings in the default list, so the case without goodsSkus has to overwrite the
 * field on the result instead.
 */
function multi(goodsSkus: unknown = allFour): GoodsRecord {
  // The prices 9.9 and 14 occur in no SKU, so seeing them in a view proves the fallback to the
  // goods record.
  return { id: 9, sku_type: 1, min_price: 9.9, min_oprice: 14, cover: '/cover.jpg', goodsSkusCard: cards, goodsSkus: goodsSkus as SkuRecord[], num: 1 };
}

function choose(selects: SpecSelect[], ...indexes: number[]): SpecSelect[] {
  // A card without an index keeps the selection it already has, which is 0 after buildSelects.
  return selects.map((entry, i) => ({ ...entry, selected: indexes[i] ?? entry.selected }));
}

describe('SKU derivation', () => {
  // Each row holds a name, a record, one chosen index per card and the view fields to compare;
  // toMatchObject leaves omitted fields unchecked. With [1, 1] and three SKUs the choice spells
  // "蓝色,M", matches nothing, and gives index -1, the goods prices, no image and a limit of 100.
  const cases: Array<[string, GoodsRecord, number[], Partial<ReturnType<typeof deriveSku>>]> = [
    ['single spec: cover, stock, no choice', { id: 3, sku_type: 0, cover: '/c.jpg', stock: 8, min_price: 5, min_oprice: '', goodsSkusCard: [], goodsSkus: [], num: 1 }, [],
      { checkedSkus: '', checkedSkusIndex: -1, showPrice: 5, oPrice: '', skuImage: '/c.jpg', maxStock: 8 }],
    ['two cards, first values chosen on load', multi(), [0, 0], { checkedSkus: '红色,S', checkedSkusIndex: 0, showPrice: 10, oPrice: 15, skuImage: '/red-s.jpg', maxStock: 5 }],
    ['red with M', multi(), [0, 1], { checkedSkus: '红色,M', checkedSkusIndex: 1, showPrice: 11, oPrice: 16, skuImage: '/red-m.jpg', maxStock: 6 }],
    ['switching to blue keeps S', multi(), [1, 0], { checkedSkus: '蓝色,S', checkedSkusIndex: 2, showPrice: 12, oPrice: '', skuImage: '/blue-s.jpg', maxStock: 7 }],
    ['blue with M, out of stock', multi(), [1, 1], { checkedSkus: '蓝色,M', checkedSkusIndex: 3, showPrice: 13, oPrice: 18, skuImage: '/blue-m.jpg', maxStock: 0 }],
    ['a missing combination falls back to the goods prices', multi(allFour.slice(0, 3)), [1, 1],
      { checkedSkus: '蓝色,M', checkedSkusIndex: -1, showPrice: 9.9, oPrice: 14, skuImage: '', maxStock: NO_SKU_STOCK }],
    ['goodsSkus absent', { ...multi(), goodsSkus: undefined }, [0, 0], { checkedSkusIndex: -1, showPrice: 9.9, skuImage: '', maxStock: NO_SKU_STOCK }],
    ['a SKU without skus never matches', multi([{ id: 5, pprice: 1, stock: 3 }, allFour[0]]), [0, 0], { checkedSkusIndex: 1, showPrice: 10 }],
    ['nothing loaded yet: price 0', { num: 1 }, [], { checkedSkus: '', checkedSkusIndex: -1, showPrice: 0, oPrice: 0, skuImage: '' }],
  ];

  test.each(cases)('%s', (_name, detail, indexes, expected) => {
    const selects = choose(buildSelects(detail.goodsSkusCard), ...indexes);
    expect(deriveSku(detail, selects)).toMatchObject(expected);
  });

  test('option sets follow the cards, first value chosen', () => {
    expect(buildSelects(cards)).toEqual([
      { id: 1, title: '颜色', selected: 0, list: [{ id: 11, name: '红色' }, { id: 12, name: '蓝色' }] },
      { id: 2, title: '尺码', selected: 0, list: [{ id: 21, name: 'S' }, { id: 22, name: 'M' }] },
    ]);
  });

  // Input that is not an array gives no option sets, and a card without goodsSkusCardValue still
  // gets an empty list, so list can be mapped without a check.
  test.each([undefined, null, 'x', [null, 3, { id: 1, name: '颜色' }]])('malformed cards %j give what can be read', (value) => {
    const selects = buildSelects(value);
    expect(selects.every((entry) => Array.isArray(entry.list))).toBe(true);
  });
});

describe('chips that make no combination', () => {
  const withoutBlueM = allFour.slice(0, 3);
  // The expected value has one array per card, listing the value indices to dim. With blue chosen,
  // trying M spells "蓝色,M", which is not in the list, so the size card gives [1]; both colours
  // exist with S, so the colour card gives [].
  test.each([
    ['every combination made', allFour, [0, 0], [[], []]],
    ['red chosen: every size is made in red', withoutBlueM, [0, 0], [[], []]],
    ['blue chosen: M is not made in blue', withoutBlueM, [1, 0], [[], [1]]],
    ['M chosen: blue is not made in M', withoutBlueM, [0, 1], [[1], []]],
    ['no SKU list: everything is dimmed', undefined, [0, 0], [[0, 1], [0, 1]]],
  ])('%s', (_name, goodsSkus, chosen, expected) => {
    const selects = choose(buildSelects(cards), ...chosen);
    expect(missingCombinations(selects, goodsSkus)).toEqual(expected);
  });
});

describe('goods text fields', () => {
  test.each([
    ['a list of pictures', JSON.stringify([{ url: '/a.jpg' }, { url: '/b.jpg' }]), ['/a.jpg', '/b.jpg']],
    ['not JSON', '[{url:', []],
    ['JSON that is not a list', '{"url":"/a.jpg"}', []],
    ['entries without url', JSON.stringify([{ url: '/a.jpg' }, {}, null, 'x']), ['/a.jpg']],
    ['absent', undefined, []],
  ])('images: %s', (_name, images, srcs) => {
    expect(parseBanners(images).map((slide) => slide.src)).toEqual(srcs);
  });

  test.each([
    ['parameters', JSON.stringify([{ label: '品牌', text: 'Q' }]), [{ label: '品牌', text: 'Q' }]],
    ['not JSON', 'label=品牌', []],
    ['an empty list', '[]', []],
    ['a number', 5, []],
  ])('attrText: %s', (_name, attrText, attrs) => {
    expect(parseAttrs(attrText)).toEqual(attrs);
  });
});

describe('add-to-cart body', () => {
  // Option sets and SKU lookup must come from the same record, or the matched index would point
  // into another list.
  const view = (detail: GoodsRecord, ...indexes: number[]) => deriveSku(detail, choose(buildSelects(detail.goodsSkusCard), ...indexes));

  test('multi-spec sends the matched SKU and the quantity', () => {
    // Choosing [1, 0] spells "蓝色,S", found at index 2, hence skuId 103; the quantity 3 is below
    // its stock of 7 and passes unchanged.
    const detail = { ...multi(), num: 3 };
    expect(cartBody(detail, view(detail, 1, 0))).toEqual({ spuId: 9, skuId: 103, number: 3 });
  });

  test('single spec sends the empty skuId', () => {
    const detail: GoodsRecord = { id: 3, sku_type: 0, stock: 8, num: 2 };
    expect(cartBody(detail, view(detail))).toEqual({ spuId: 3, skuId: '', number: 2 });
  });

  // Each row stops at a different check: no matching SKU although the limit is then 100, a limit
  // of 0, and a record without an id.
  test.each([
    ['no SKU for the choice', multi(allFour.slice(0, 3)), [1, 1]],
    ['stock 0', multi(), [1, 1]],
    ['no goods loaded', { num: 1 } as GoodsRecord, []],
  ])('nothing is sent: %s', (_name, detail, indexes) => {
    expect(cartBody(detail, view(detail, ...indexes))).toBeUndefined();
  });

  test('a quantity above the stock of the chosen SKU is capped', () => {
    // The first values select SKU 101 with stock 5, so min(9, 5) sends 5.
    const detail = { ...multi(), num: 9 };
    expect(cartBody(detail, view(detail, 0, 0))?.number).toBe(5);
  });
});
