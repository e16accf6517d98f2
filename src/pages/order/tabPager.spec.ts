/*
 * Checks the pager of a single order tab without a page or a network: a small in-memory backend
 * hands out numbered rows and logs each page and size asked for. The tests call reload first and
 * next after it, then compare the ids shown, the foot text and that log. They cover short and full
 * pages, a backend that ignores paging, rows that shift between requests, failures, and a next
 * page overtaken by a reload.
 */
import { describe, expect, test } from 'vitest';
import { createTabPager, MOST_ROWS } from './tabPager';
import { PAGE_ROWS } from '@/components/order/orderTabs';

interface Row {
  id: number;
}

/** a backend of `total` rows (ids 1..total) that pages as asked, or sends everything when `whole` */
function backend(total: number, { whole = false } = {}) {
  // Pairs of page and size in call order. An unchanged log shows that a step was served without a
  // request.
  const asked: Array<[number, number]> = [];
  // The array is returned to the tests too, and fetch reads it at call time, so a test can change
  // the list between two pages.
  const rows = Array.from({ length: total }, (_, i) => ({ id: i + 1 }));
  const fetch = (page: number, size: number) => {
    asked.push([page, size]);
    return Promise.resolve(whole ? rows.slice() : rows.slice((page - 1) * size, page * size));
  };
  return { asked, rows, fetch };
}

const ids = (rows: Row[]) => rows.map((r) => r.id);
/**
 * Both ends are included: range(1, 10) has ten ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('an order tab a page at a time', () => {
  test('pages come as the end is reached, until a short one; the foot says where the list stands', async () => {
    const b = backend(25);
    const pager = createTabPager<Row>(b.fetch, (r) => r.id);
    await pager.reload();
    expect(ids(pager.state.rows)).toEqual(range(1, 10));
    expect(pager.foot()).toBe('上拉加载更多');
    const second = pager.next();
    // Read before awaiting: next marks itself as loading before its request is answered, so the
    // text is already there.
    expect(pager.foot()).toBe('加载中...');
    await second;
    await pager.next();
    expect(ids(pager.state.rows)).toEqual(range(1, 25));
    expect(pager.foot()).toBe('没有更多了');
    await pager.next();
    // The third page brought 5 of 10 rows, which ended the list, so the fourth next sends nothing.
    expect(b.asked).toEqual([[1, 10], [2, 10], [3, 10]]);
  });

  test('a reload asks again for as many rows as are shown, at most the largest page', async () => {
    const b = backend(300);
    const pager = createTabPager<Row>(b.fetch, (r) => r.id);
    await pager.reload();
    await pager.next();
    await pager.next();
    await pager.reload();
    expect(b.asked.at(-1)).toEqual([1, 30]);
    expect(ids(pager.state.rows)).toEqual(range(1, 30));
    while (pager.state.rows.length < 150) await pager.next();
    await pager.reload();
    // 150 rows are shown, but the size is capped at 100, so the list shrinks to 100 rows.
    expect(b.asked.at(-1)).toEqual([1, MOST_ROWS]);
    // the next page follows on from the rows now shown
    await pager.next();
    // Reading resumes after the 100 rows just loaded: 100 / 10 + 1 is page 11, and the list grows
    // to 110.
    expect(b.asked.at(-1)).toEqual([MOST_ROWS / PAGE_ROWS + 1, PAGE_ROWS]);
    expect(ids(pager.state.rows)).toEqual(range(1, MOST_ROWS + PAGE_ROWS));
  });

  test('a backend that sends its whole list is shown a page more each time, with no further request', async () => {
    const b = backend(35, { whole: true });
    const pager = createTabPager<Row>(b.fetch, (r) => r.id);
    await pager.reload();
    expect(ids(pager.state.rows)).toEqual(range(1, 10));
    // The reload showed 10 rows and held 25; each step moves up to ten across, leaving 15, 5 and
    // then none.
    for (const shown of [20, 30, 35]) {
      await pager.next();
      expect(pager.state.rows).toHaveLength(shown);
    }
    expect(ids(pager.state.rows)).toEqual(range(1, 35));
    expect(pager.foot()).toBe('没有更多了');
    expect(b.asked).toEqual([[1, 10]]);
  });

  test('a whole list of exactly a page: the second ask brings nothing new and the list ends', async () => {
    const b = backend(10, { whole: true });
    const pager = createTabPager<Row>(b.fetch, (r) => r.id);
    await pager.reload();
    await pager.next();
    expect(ids(pager.state.rows)).toEqual(range(1, 10));
    // Ten rows for ten asked look like a full page, so a second request is needed. It brings the
    // same ten ids, all are dropped as seen, and that ends the list.
    expect(pager.state.more).toBe(false);
    await pager.next();
    expect(b.asked).toHaveLength(2);
  });

  test('a row pushed down into the next page meanwhile is not shown twice', async () => {
    const b = backend(30);
    const pager = createTabPager<Row>(b.fetch, (r) => r.id);
    await pager.reload();
    // a new order comes first (placed on another phone): page 2 now starts with id 10
    b.rows.unshift({ id: 100 });
    await pager.next();
    // Page 2 now holds ids 10 to 19. Id 10 is already shown and is dropped, so nine rows are
    // added, not ten. Row 100 stays out until a reload.
    expect(ids(pager.state.rows)).toEqual(range(1, 19));
    await pager.next();
    expect(ids(pager.state.rows)).toEqual(range(1, 29));
  });

  test('a failed next page changes nothing and may be asked again; a failed reload rejects and keeps the rows', async () => {
    const b = backend(30);
    let fail = false;
    const pager = createTabPager<Row>((page, size) => (fail ? Promise.reject(new Error('offline')) : b.fetch(page, size)), (r) => r.id);
    await pager.reload();
    fail = true;
    // A failed next resolves, while the failed reload below rejects, so only the reload's caller
    // has to handle an error.
    await pager.next();
    expect(pager.state.rows).toHaveLength(10);
    expect(pager.foot()).toBe('上拉加载更多');
    await expect(pager.reload()).rejects.toThrow('offline');
    expect(pager.state.rows).toHaveLength(10);
    fail = false;
    await pager.next();
    // The failure did not move the read position, so page 2 is asked for again and no rows are
    // skipped.
    expect(ids(pager.state.rows)).toEqual(range(1, 20));
  });

  test('a next page that was on its way when a reload landed is not added to the new rows', async () => {
    const b = backend(40);
    const held: Array<() => void> = [];
    // Page 2 waits until the test releases it, while page 1 answers at once. That lets a reload
    // overtake a next page already on its way.
    const pager = createTabPager<Row>(
      (page, size) => (page === 2 ? new Promise((resolve) => held.push(() => resolve(b.fetch(page, size)))) : b.fetch(page, size)),
      (r) => r.id,
    );
    await pager.reload();
    const late = pager.next();
    await pager.reload();
    held[0]();
    await late;
    // The late page was asked for before the reload landed, so its ten rows are thrown away. The
    // reload also cleared the loading mark, so the foot invites the user to load more again.
    expect(ids(pager.state.rows)).toEqual(range(1, 10));
    expect(pager.foot()).toBe('上拉加载更多');
  });
});
