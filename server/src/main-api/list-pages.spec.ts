/*
 * Checks that the paged lists of the mall API (orders, lines awaiting review, addresses) return
 * the same rows in the same order as the unpaged lists. A new server with the demo user logged in
 * starts before each test, so exact row counts hold. The paging tests fill the account, fetch the
 * list without a page as the reference, then join the pages and compare. The last order test asks
 * SQLite for its query plan instead, so that one page does not come to cost a sort of the whole
 * tab.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DEMO, OTHER, startLoggedIn, type TestServer } from '../testing/harness';
import { addOrders } from '../testing/bulkOrders';
import { ORDER_TAB } from '../db/migrations';

let server: TestServer;
let token: string;
beforeEach(async () => ({ server, token } = await startLoggedIn()));
afterEach(() => server.stop());

const LIST = '/api/mall/api/order/list';
const WAITING = '/api/mall/api/order/getWaitCommentOrderItems';
/**
 * The default for auth is evaluated at call time, so it picks up the token of the running test.
 */
const call = (url: string, body: unknown = {}, auth = token) => server.api('POST', url, { token: auth, body });
const ids = async (url: string, body: unknown) => {
  const res = await call(url, body);
  expect(res.status).toBe(200);
  return (res.body.data as { id: number }[]).map((o) => o.id);
};
const demoId = () => server.ctx.data.users.byPhone(DEMO.phone)!.id;

/** every page of `size` until a short one, joined */
async function allPages(url: string, body: Record<string, unknown>, size: number): Promise<number[]> {
  const joined: number[] = [];
  // 25 rows by 10 come as 10, 10 and 5, and the short page ends the loop; a total that divides
  // evenly takes one more, empty page. The bound turns a server that ignores page into an error
  // instead of an endless loop.
  for (let page = 1; page < 100; page++) {
    const rows = await ids(url, { ...body, page, size });
    joined.push(...rows);
    if (rows.length < size) return joined;
  }
  throw new Error('no last page');
}

describe('the order list a page at a time', () => {
  test.each([
    // the finished tab mixes three states; its pages keep one order over all of them
    ['wait_pay', ['wait_pay', 'cancelled', 'wait_pay', 'payed']],
    ['finished', ['finished', '退款中', 'cancelled', 'finished', 'wait_pay', '退款中']],
  ] as const)('the pages of %s, joined, are the whole list in order, each order once', async (type, mix) => {
    // Over 60 orders the first mix gives 30 wait_pay and the second 40 that belong under finished.
    // The states in between must drop out without leaving holes in the pages.
    addOrders(server.ctx, demoId(), Array.from({ length: 60 }, (_, i) => mix[i % mix.length]));
    const whole = await ids(LIST, { type });
    expect(whole.length).toBeGreaterThan(20);
    expect(new Set(whole).size).toBe(whole.length);
    for (const size of [7, 10]) expect(await allPages(LIST, { type }, size)).toEqual(whole);
    // newest first, ties by id
    const created = new Map(server.ctx.data.orders.all(demoId()).map((o) => [o.id, o.created_at]));
    const times = whole.map((id) => created.get(id)!);
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  test('a page past the end is empty; only the page means ten; another user sees none of it', async () => {
    addOrders(server.ctx, demoId(), Array(24).fill('wait_pay'));
    // 24 added and one seeded make 25. Page 2 without a size holds rows 11 to 20, page 3 of ten
    // the last 5, and page 4 would start at row 31.
    expect(await ids(LIST, { type: 'wait_pay' })).toHaveLength(25);
    expect(await ids(LIST, { type: 'wait_pay', page: 2 })).toHaveLength(10);
    expect(await ids(LIST, { type: 'wait_pay', page: '3', size: '10' })).toHaveLength(5);
    expect(await ids(LIST, { type: 'wait_pay', page: 4, size: 10 })).toEqual([]);
    expect(await ids(LIST, { type: 'wait_pay', size: 4 })).toEqual((await ids(LIST, { type: 'wait_pay' })).slice(0, 4));
    const other = (await server.login(OTHER)).access_token;
    expect((await call(LIST, { type: 'wait_pay', page: 1, size: 100 }, other)).body.data).toEqual([]);
  });

  // The page 10 ** 15 is still an exact integer, but times 100 it is beyond 2 ** 53, where numbers
  // lose precision; the page is blamed, not the size.
  test.each([
    [{ page: 0 }, '页码格式不正确'],
    [{ page: -1 }, '页码格式不正确'],
    [{ page: '1.5' }, '页码格式不正确'],
    [{ page: 'abc' }, '页码格式不正确'],
    [{ page: true }, '页码格式不正确'],
    [{ page: 10 ** 15, size: 100 }, '页码格式不正确'],
    [{ page: 1, size: 0 }, '每页条数格式不正确'],
    [{ page: 1, size: 101 }, '每页条数格式不正确'],
    [{ page: 1, size: 'ten' }, '每页条数格式不正确'],
  ])('%j is refused with %s, on the order list and the lines awaiting review', async (paging, message) => {
    // The order list gets a valid type along with the bad paging, so only the paging can cause the
    // refusal.
    for (const [url, body] of [[LIST, { type: 'payed', ...paging }], [WAITING, paging]] as const) {
      const res = await call(url, body);
      expect(res.body).toMatchObject({ code: 400, message, data: null });
    }
  });

  test('the lines awaiting review come a page at a time, newest order first, reviewed lines left out', async () => {
    // each copy of the seeded finished orders brings their unreviewed lines with it
    addOrders(server.ctx, demoId(), Array(15).fill('finished'));
    const whole = await ids(WAITING, {});
    expect(whole.length).toBeGreaterThanOrEqual(15);
    expect(await allPages(WAITING, {}, 4)).toEqual(whole);
    // The sixth line sits on the second page of four, so once it is reviewed each later line moves
    // up by one across the page borders.
    const line = whole[5];
    const res = await call('/api/mall/api/order/commentOrder', { id: line, goodsCommentLevel: '1', goodsCommentMsg: '', expertCommentLevel: '1', expertCommentMsg: '' });
    expect(res.body.message).toBe('评论成功');
    expect(await allPages(WAITING, {}, 4)).toEqual(whole.filter((id) => id !== line));
  });

  test('a page is read through the index of the tab, without reading or sorting the rest', () => {
    const plan = (sql: string, ...args: unknown[]) =>
      (server.ctx.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...args) as { detail: string }[]).map((row) => row.detail).join('\n');
    const list = plan(`SELECT * FROM orders WHERE user_id = ? AND ${ORDER_TAB} = ? ORDER BY created_at DESC, id DESC LIMIT 10 OFFSET 0`, 1, 'finished');
    expect(list).toContain('USING INDEX orders_user_tab');
    // SQLite reports a separate sort as TEMP B-TREE and a walk through the rows as SCAN; a lookup
    // by index shows neither.
    expect(list).not.toMatch(/TEMP B-TREE|SCAN/);
  });
});

describe('the address list a page at a time', () => {
  test('without a page the whole list; pages of it, joined, are the same list, default first', async () => {
    for (let i = 0; i < 12; i++) {
      const res = await call('/api/mall/api/address/save', {
        receiver: `收件人${i}`, phone: '13700000000', province: '北京市', downtown: '北京市', area: '朝阳区', address: `建国路 ${i} 号`, default: 0,
        deft: i === 7 ? 1 : 0, codeParam: '[0,0,5]',
      });
      expect(res.status).toBe(200);
    }
    const list = async (query: string) => {
      const res = await server.api('GET', `/api/mall/api/address/list${query}`, { token });
      expect(res.status).toBe(200);
      return (res.body.data as { id: number; deft: number }[]);
    };
    const whole = await list('');
    expect(whole.length).toBeGreaterThanOrEqual(12);
    expect(whole[0].deft).toBe(1);
    // Four pages of 5 hold at most 20 addresses: the 12 saved here and up to eight seeded ones.
    const pages = [...(await list('?page=1&size=5')), ...(await list('?page=2&size=5')), ...(await list('?page=3&size=5')), ...(await list('?page=4&size=5'))];
    expect(pages.map((a) => a.id)).toEqual(whole.map((a) => a.id));
    expect((await server.api('GET', '/api/mall/api/address/list?page=0', { token })).body).toMatchObject({ code: 400, message: '页码格式不正确' });
  });
});
