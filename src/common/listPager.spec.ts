/*
 * Drives createPager with hand-released answers and checks page, list and loadtext after a load is
 * applied, fails or is overtaken. backend() records each fetchPage call with its own resolve and
 * reject, so a test can inspect the state while a request is open and settle requests in whatever
 * order it needs. Tests that start from onAFullFirstPage have used calls[0] already, so the next
 * request they cause is calls[1]. Where timing does not matter, the fetchPage passed in settles at
 * once.
 */
import { describe, expect, test } from 'vitest';
import { createPager, LOAD_MORE, LOADING } from './listPager';

const END = '没有更多了';
/**
 * Consecutive numbers stand in for records, so order and origin show in the list: rows(7, 10) is
 * 10 to 16, and appended to rows(10) it equals rows(17).
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

/** A backend whose answers the test releases one by one. */
function backend() {
  const calls: Array<{ page: number; resolve: (rows: number[]) => void; reject: () => void }> = [];
  // load() reaches fetchPage before its first await and a promise executor runs at once, so a test
  // can read the new entry in calls right after starting a load.
  const fetchPage = (page: number) => new Promise<number[]>((resolve, reject) => calls.push({ page, resolve, reject: () => reject(undefined) }));
  return { calls, fetchPage };
}

/** A pager over `backend()` that has shown a full first page of 10. */
async function onAFullFirstPage() {
  const net = backend();
  const pager = createPager(net.fetchPage, END);
  // Kept unawaited until its answer is released; awaiting it here would hang.
  const first = pager.reload();
  net.calls[0].resolve(rows(10));
  await first;
  return { net, pager };
}

describe('loadtext paging', () => {
  // Only a page under PAGE_SIZE (10) ends the list: exactly 10 rows leave more to ask for, even if
  // the next page turns out empty.
  test.each([
    [10, LOAD_MORE],
    [7, END],
    [0, END],
  ])('a page of %i records leaves "%s"', async (n, text) => {
    const pager = createPager(() => Promise.resolve(rows(n)), END);
    await pager.reload();
    expect(pager.state.loadtext).toBe(text);
    expect(pager.state.list).toHaveLength(n);
  });

  test('the next page shows "加载中..." while asked for, appends, and stops after a short page', async () => {
    const { net, pager } = await onAFullFirstPage();
    const second = pager.next();
    expect(pager.state.loadtext).toBe(LOADING);
    expect(net.calls[1].page).toBe(2);
    // scrolling on while the page is on its way asks for nothing more
    await pager.next();
    expect(net.calls).toHaveLength(2);
    net.calls[1].resolve(rows(7, 10));
    await second;
    expect(pager.state).toMatchObject({ page: 2, loadtext: END });
    expect(pager.state.list).toEqual(rows(17));
    // loadtext is now the end text rather than LOAD_MORE, so next() resolves without a request and
    // the count stays at 2.
    await pager.next();
    expect(net.calls).toHaveLength(2);
  });

  test('a failed next page puts page and loadtext back, so the same page can be asked again', async () => {
    const { net, pager } = await onAFullFirstPage();
    const failed = pager.next();
    net.calls[1].reject();
    expect(await failed).toBe('failed');
    // load() writes page only together with rows, so it never became 2. Its catch turns LOADING
    // back into LOAD_MORE; without that, next() would refuse the retry below.
    expect(pager.state).toMatchObject({ page: 1, loadtext: LOAD_MORE });
    expect(pager.state.list).toHaveLength(10);
    const retry = pager.next();
    expect(net.calls[2].page).toBe(2);
    net.calls[2].resolve(rows(10, 10));
    await retry;
    expect(pager.state.list).toEqual(rows(20));
  });

  test('after three pages a replacing load asks page 1, and the next scroll asks page 2', async () => {
    let asked: number[] = [];
    // Rows start at page * 100, so the list itself tells which page filled it: page 1 gives 100 to
    // 109.
    const pager = createPager((page) => {
      asked.push(page);
      return Promise.resolve(rows(10, page * 100));
    }, END);
    await pager.reload();
    await pager.next();
    await pager.next();
    expect(pager.state.page).toBe(3);
    asked = [];
    await pager.reload();
    expect(pager.state.list).toEqual(rows(10, 100));
    await pager.next();
    expect(asked).toEqual([1, 2]);
  });

  // Both first loads ask for page 1. As long as none has succeeded, next() asks for state.page
  // itself instead of state.page + 1, or the first ten records would be skipped.
  test.each(['reload', 'append'] as const)('after a failed first %s the end of the list asks for page 1, not page 2', async (first) => {
    const net = backend();
    const pager = createPager(net.fetchPage, END);
    const failed = pager[first]();
    net.calls[0].reject();
    expect(await failed).toBe('failed');
    expect(pager.state).toMatchObject({ page: 1, loadtext: LOAD_MORE, list: [] });
    const retry = pager.next();
    expect(net.calls[1].page).toBe(1);
    net.calls[1].resolve(rows(10));
    await retry;
    expect(pager.state).toMatchObject({ page: 1, loadtext: LOAD_MORE, list: rows(10) });
    void pager.next();
    expect(net.calls[2].page).toBe(2);
  });

  test('a failed replacing load keeps list, page and loadtext', async () => {
    let fail = false;
    const pager = createPager((page) => (fail ? Promise.reject(new Error('x')) : Promise.resolve(rows(10, page * 10))), END);
    await pager.reload();
    await pager.next();
    fail = true;
    expect(await pager.reload()).toBe('failed');
    // Two loads brought 20 rows. Page 1 was asked for again, but the failure returns before page
    // or list is assigned, so both still describe page 2.
    expect(pager.state).toMatchObject({ page: 2, loadtext: LOAD_MORE });
    expect(pager.state.list).toHaveLength(20);
  });

  test('a next page overtaken by a replacing load is dropped', async () => {
    const { net, pager } = await onAFullFirstPage();
    // The next page carries generation 1 as calls[1]; the reload raises the generation to 2 and is
    // calls[2]. Answering calls[2] first makes the older answer arrive late.
    const stale = pager.next();
    const fresh = pager.reload();
    net.calls[2].resolve(rows(3, 50));
    await fresh;
    net.calls[1].resolve(rows(10, 10));
    expect(await stale).toBe('overtaken');
    expect(pager.state).toMatchObject({ page: 1, loadtext: END });
    expect(pager.state.list).toEqual(rows(3, 50));
  });

  test('while a replacing load is on its way, the end of the old list asks for nothing', async () => {
    const { net, pager } = await onAFullFirstPage();
    const fresh = pager.reload();
    // loadtext still reads LOAD_MORE here, so only the pending replacing load holds the request
    // back. The two calls counted below are the first page and the reload.
    expect(await pager.next()).toBe('overtaken');
    expect(net.calls).toHaveLength(2);
    net.calls[1].resolve(rows(10, 100));
    await fresh;
    void pager.next();
    expect(net.calls[2].page).toBe(2);
  });

  test('an appending first load fills page 1 into the empty list', async () => {
    // append() asks for state.page, which starts at 1, without raising it. Other pages answer
    // empty, so asking for the wrong one would leave the list without its 4 rows.
    const pager = createPager((page) => Promise.resolve(page === 1 ? rows(4) : []), END);
    await pager.append();
    expect(pager.state).toMatchObject({ page: 1, loadtext: END, list: rows(4) });
  });
});
