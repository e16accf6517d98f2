/*
 * Checks, against one logged-in test server shared by both tests, which answers leave gzipped and
 * which leave as they are. Requests are injected instead of sent over a socket, and the raw
 * payload is looked at before any decoding. The first test takes an answer without encoding as its
 * yardstick and holds the other forms against it; the second covers answers that stay plain
 * although gzip is offered.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { gunzipSync } from 'node:zlib';
import { startLoggedIn, type TestServer } from '../testing/harness';

let server: TestServer;
let token: string;
beforeAll(async () => ({ server, token } = await startLoggedIn()));
afterAll(() => server.stop());

/**
 * Without `encoding` no accept-encoding header is sent at all, which is how the plain yardstick is
 * fetched.
 */
const get = (url: string, encoding?: string) =>
  server.main.inject({ method: 'GET', url, headers: encoding === undefined ? {} : { 'accept-encoding': encoding } });

describe('compressed answers', () => {
  test('an answer of a kilobyte or more comes compressed as the caller takes it, and reads the same', async () => {
    const plain = await get('/api/mall/api/goods/detail/1');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    const gzipped = await get('/api/mall/api/goods/detail/1', 'gzip');
    expect(gzipped.headers['content-encoding']).toBe('gzip');
    // Vary keeps a shared cache from handing the gzipped bytes to a caller that never offered
    // gzip.
    expect(gzipped.headers.vary).toMatch(/accept-encoding/i);
    expect(gzipped.headers['content-type']).toBe('application/json;charset=UTF-8');
    expect(gzipped.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    expect(JSON.parse(gunzipSync(gzipped.rawPayload).toString())).toEqual(plain.json());
    // a browser's usual list: gzip; one that takes nothing this server speaks gets it plain
    expect((await get('/api/mall/api/goods/detail/1', 'gzip, deflate, br, zstd')).headers['content-encoding']).toBe('gzip');
    const brOnly = await get('/api/mall/api/goods/detail/1', 'br');
    expect(brOnly.statusCode).toBe(200);
    expect(brOnly.json()).toEqual(plain.json());
    // the older backend's listener as well
    const coupons = await server.legacy.inject({ method: 'GET', url: '/api/coupon/1', headers: { 'accept-encoding': 'gzip' } });
    expect(coupons.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(coupons.rawPayload).toString()).data.length).toBeGreaterThan(0);
  });

  test('small answers and pictures go as they are', async () => {
    // Gzip is offered here, so the missing content-encoding comes from the size of the answer and
    // not from the request.
    const small = await server.main.inject({
      method: 'POST',
      url: '/api/mall/api/order/list',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json', 'accept-encoding': 'gzip' },
      payload: JSON.stringify({ type: 'payed', page: 1, size: 1 }),
    });
    expect(small.rawPayload.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    // JPEG data is compressed already; gzip would cost time and save next to nothing.
    const picture = await get('/media/goods/goods-01.jpg', 'gzip');
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-encoding']).toBeUndefined();
  });
});
