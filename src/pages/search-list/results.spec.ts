/*
 * Checks the sort, price, row and address rules of the search results as plain functions, with no
 * page and no network. A tap changes the tab array in place and returns the active index, so a
 * sequence of taps has to carry both along, and tests start from fresh tabs. The address tests run
 * both ways: what resultsQuery leaves out because it is at its start, readResultsQuery has to fill
 * in again.
 */
import { describe, expect, test } from 'vitest';
import { conditionOf, goodShare, initialSortTabs, PRICE_RANGES, readResultsQuery, resultsQuery, searchBody, tapSortTab, toRow } from './results';

describe('sort tabs', () => {
  test('start with "综合" active and descending', () => {
    const tabs = initialSortTabs();
    expect(tabs.map((t) => t.status)).toEqual([2, 0, 0]);
    // The body holds one sort field, named by the active tab's key; an empty condition adds no
    // price.
    expect(searchBody('手机', 1, tabs, 0, {})).toEqual({ title: '手机', page: 1, all: 'desc' });
  });

  test('"价格" once ascending, again descending, then "销量" starts ascending and unlights "价格"', () => {
    const tabs = initialSortTabs();
    // A step is the tapped index, the statuses after it and the sort field sent. The steps build
    // on one another, so their order matters: the second tap on 2 flips 1 to 2, and the tap on 1
    // then sets tab 2 back to 0. In the last step "综合" returns ascending, not descending as it
    // started.
    const steps: Array<[number, number[], Record<string, string>]> = [
      [2, [0, 0, 1], { min_price: 'asc' }],
      [2, [0, 0, 2], { min_price: 'desc' }],
      [1, [0, 1, 0], { sale_count: 'asc' }],
      [1, [0, 2, 0], { sale_count: 'desc' }],
      [0, [1, 0, 0], { all: 'asc' }],
    ];
    let current = 0;
    for (const [tap, statuses, sortField] of steps) {
      current = tapSortTab(tabs, current, tap);
      expect(current).toBe(tap);
      expect(tabs.map((t) => t.status)).toEqual(statuses);
      const body = searchBody('耳机', 1, tabs, current, {});
      expect(body).toEqual({ title: '耳机', page: 1, ...sortField });
    }
  });

  test('tapping the already active "综合" first flips it to ascending', () => {
    const tabs = initialSortTabs();
    tapSortTab(tabs, 0, 0);
    expect(tabs[0].status).toBe(1);
  });
});

describe('price ranges', () => {
  // The number is the position in PRICE_RANGES. The last range has no upper end, so its rule ">"
  // carries a single bound.
  test.each([
    [0, {}],
    [1, { price: 'between,0,50' }],
    [4, { price: 'between,500,1000' }],
    [5, { price: '>,1000' }],
  ])('range %i applies %j', (index, condition) => {
    expect(conditionOf(PRICE_RANGES[index])).toEqual(condition);
  });

  test('the body carries the applied range beside the sort field', () => {
    expect(searchBody('茶', 2, initialSortTabs(), 0, conditionOf(PRICE_RANGES[1]))).toEqual({ title: '茶', page: 2, all: 'desc', price: 'between,0,50' });
  });
});

describe('search answer rows', () => {
  // No reviews, or counts that are absent, give a total of 0, and the share is then set to 0
  // instead of dividing into NaN.
  test.each([
    [4, 3, '75.00%'],
    [3, 1, '33.33%'],
    [12, 12, '100.00%'],
    [0, 0, '0.00%'],
    [undefined, undefined, '0.00%'],
  ])('%s reviews of which %s good: %s', (count, good, text) => {
    expect(goodShare(count, good)).toBe(text);
  });

  test('a record maps to a row without former price', () => {
    // good_num receives the formatted share, 3 of 4, and not the number of good reviews.
    expect(toRow({ id: 7, title: '耳机', cover: '/e.jpg', desc: '降噪', min_price: 199, comments_count: 4, comments_good_count: 3 })).toEqual({
      id: 7, title: '耳机', titlepic: '/e.jpg', desc: '降噪', pprice: 199, comment_num: 4, good_num: '75.00%',
    });
  });
});

describe('the address of what is shown', () => {
  test.each([
    ['relevance and any price, as at the start', { keyword: '茶', currentIndex: 0, status: 2, selected: 0 }, { keyword: '茶' }],
    ['relevance turned ascending', { keyword: '茶', currentIndex: 0, status: 1, selected: 0 }, { keyword: '茶', sort: 'all', order: 'asc' }],
    ['price descending within 50-100', { keyword: '茶', currentIndex: 2, status: 2, selected: 2 }, { keyword: '茶', sort: 'min_price', order: 'desc', price: '50-100' }],
    ['sales ascending above 1000', { keyword: '壶', currentIndex: 1, status: 1, selected: 5 }, { keyword: '壶', sort: 'sale_count', order: 'asc', price: '大于1000' }],
  ] as const)('%s goes into the query and back', (_name, shown, query) => {
    // Both functions read only the keys of these tabs. The direction comes from the shown state or
    // the query, so fresh tabs serve all the rows.
    const tabs = initialSortTabs();
    expect(resultsQuery(shown, tabs)).toEqual(query);
    expect(readResultsQuery(query, tabs)).toEqual(shown);
  });

  // When the sort is unknown its direction is dropped too: "constructor" with "asc" still reads as
  // status 2. A known sort with no usable direction falls back to ascending.
  test.each([
    ['an unknown sort and range', { keyword: '茶', sort: 'constructor', order: 'asc', price: '9-99' }, { currentIndex: 0, status: 2, selected: 0 }],
    ['a sort without its direction', { keyword: '茶', sort: 'min_price' }, { currentIndex: 2, status: 1, selected: 0 }],
    ['a broken direction', { keyword: '茶', sort: 'sale_count', order: 'up' }, { currentIndex: 1, status: 1, selected: 0 }],
    ['no keyword at all', {}, { keyword: '', currentIndex: 0, status: 2, selected: 0 }],
  ])('%s reads as the start where it cannot be read', (_name, query, expected) => {
    // Some rows expect no keyword, hence a partial match.
    expect(readResultsQuery(query, initialSortTabs())).toMatchObject(expected);
  });
});
