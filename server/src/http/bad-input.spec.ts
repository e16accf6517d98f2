// Requests a careless or hostile client sends, across the endpoints: each is refused with the
// envelope and a Chinese message, and changes nothing.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startLoggedIn, type TestServer } from '../testing/harness';

let server: TestServer;
let token: string;
beforeEach(async () => ({ server, token } = await startLoggedIn()));
afterEach(() => server.stop());

const call = (url: string, body: unknown) => server.api('POST', url, { token, body });

describe('values that name properties every object has', () => {
  const NAMES = ['constructor', '__proto__', 'toString', 'hasOwnProperty'];

  test.each(NAMES)('order list type %s is 400', async (type) => {
    const res = await call('/api/mall/api/order/list', { type });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ code: 400, message: '参数错误：type', data: null });
  });

  test.each(NAMES.flatMap((name) => [['goodsCommentLevel', name], ['expertCommentLevel', name]]))(
    'review %s %s is 400 and stores nothing',
    async (field, name) => {
      const [line] = (await call('/api/mall/api/order/getWaitCommentOrderItems', {})).body.data;
      const before = [server.rows('goods_reviews'), server.rows('expert_comments'), server.rows('order_items')];
      const review = { id: line.id, goodsCommentLevel: '1', goodsCommentMsg: '好', expertCommentLevel: '1', expertCommentMsg: '好', [field]: name };
      const res = await call('/api/mall/api/order/commentOrder', review);
      expect(res.status).toBe(400);
      expect(res.body.message).toBe('评价等级不正确');
      expect([server.rows('goods_reviews'), server.rows('expert_comments'), server.rows('order_items')]).toEqual(before);
    },
  );
});
