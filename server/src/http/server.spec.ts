/*
 * Checks over HTTP what holds across routes on both backends: the answer envelope, refusals, body
 * parsing, security and caching headers, and saved addresses. Before every test a server is
 * started and a user logged in, and the shared `server` and `token` are set from that; afterwards
 * that server is stopped. Requests go through `server.api` for the main backend and
 * `server.legacyApi` for the older one, while tests of "nothing changed" compare table rows before
 * and after. The last group writes raw bytes to a listening socket, because those requests fail
 * before any route is reached.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startLoggedIn, type TestServer } from '../testing/harness';

let server: TestServer;
let token: string;
// Runs before every row of a `test.each` too, so no row sees what another has saved. Both
// variables are still unset while the `describe` bodies and the row tables are evaluated, so only
// code that runs inside a test may read them.
beforeEach(async () => ({ server, token } = await startLoggedIn()));
afterEach(() => server.stop());

/**
 * A complete form that `save` accepts; tests spread it and override one field, so a refusal can
 * only come from that field. `codeParam` is a text holding a list of three numbers, not an array.
 */
const address = {
  receiver: '李雷', phone: '13700000000', province: '北京市', downtown: '北京市', area: '朝阳区', address: '建国路 1 号', default: 0, codeParam: '[0,0,5]',
};

describe('envelopes and unknown paths', () => {
  test('answers are UTF-8 JSON with Chinese as is', async () => {
    const res = await server.api('GET', '/api/mall/api/index/banners');
    expect(res.headers['content-type']).toBe('application/json;charset=UTF-8');
    expect(res.body).toMatchObject({ code: 20000, message: '获取成功' });
    expect(res.body.data).toHaveLength(3);
  });

  // A path known under another method gives 405, an unknown one 404. The last row asks the older
  // backend for a path that only the main one serves, so the two route sets must stay apart. Main
  // bodies repeat the status in `code`; older ones have no `code`, and `toEqual` would fail on an
  // extra one.
  test.each([
    ['main', 'GET', '/api/mall/api/nothing', 404, { code: 404, message: '接口不存在', data: null }],
    ['main', 'GET', '/api/mall/api/cart/add', 405, { code: 405, message: '请求方法不支持', data: null }],
    ['main', 'POST', '/api/mall/api/goods/detail/2', 405, { code: 405, message: '请求方法不支持', data: null }],
    ['legacy', 'GET', '/api/goods/search', 405, { message: '请求方法不支持', data: null }],
    ['legacy', 'GET', '/api/mall/api/index/banners', 404, { message: '接口不存在', data: null }],
  ])('%s %s %s → %i', async (flavour, method, url, status, body) => {
    const res = await (flavour === 'main' ? server.api(method, url) : server.legacyApi(method, url));
    expect(res.status).toBe(status);
    expect(res.body).toEqual(body);
  });

  test('CORS lets the app origin in and keeps others out', async () => {
    const preflight = await server.api('OPTIONS', '/api/mall/api/cart/getCart', {
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    // Only the missing header is checked, not the status: a foreign origin is kept out by the
    // browser, which withholds an answer that lacks this header.
    const foreign = await server.api('GET', '/api/mall/api/index/banners', { headers: { origin: 'http://evil.example' } });
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('bodies', () => {
  test('a body that does not parse is 400 请求格式错误 and changes nothing', async () => {
    const before = server.rows('addresses');
    // The text stops after the colon, so parsing fails and the address handler has nothing to
    // store.
    const res = await server.api('POST', '/api/mall/api/address/save', { token, body: '{"receiver": ', headers: { 'content-type': 'application/json' } });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ code: 400, message: '请求格式错误', data: null });
    expect(server.rows('addresses')).toEqual(before);
  });

  test('form fields are read like JSON, and an empty body counts as {}', async () => {
    // Form fields carry only text, hence `default` as '0'; the other fields of `address` are texts
    // already.
    const form = await server.api('POST', '/api/mall/api/address/save', { token, form: { ...address, default: '0' } });
    expect(form.body.message).toBe('保存成功');
    // Fastify's own JSON parser refuses an empty body sent with a JSON content type, so this 200
    // depends on the server treating it as {}.
    const empty = await server.api('POST', '/api/mall/api/order/getWaitCommentOrderItems', { token, body: '', headers: { 'content-type': 'application/json;charset=UTF-8' } });
    expect(empty.status).toBe(200);
  });

  test('GETs carrying the content type the clients always send are served', async () => {
    const main = await server.api('GET', '/api/mall/api/cart/getCart', { token, headers: { 'content-type': 'application/json;charset=UTF-8' } });
    expect(main.status).toBe(200);
    const older = await server.legacyApi('GET', '/api/coupon/1', { headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(older.status).toBe(200);
    const emptyForm = await server.legacyApi('POST', '/api/order/all', { token, body: '', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    expect(emptyForm.status).toBe(200);
  });

  test('ids may come as numbers or texts of digits', async () => {
    const asText = await server.api('POST', '/api/mall/api/cart/add', { token, body: { spuId: '2', skuId: '', number: '1' } });
    const asNumber = await server.api('POST', '/api/mall/api/cart/add', { token, body: { spuId: 2, skuId: '', number: 1 } });
    expect([asText.body.message, asNumber.body.message]).toEqual(['添加成功', '添加成功']);
    // Equal ids show that the second add landed on the same cart row: '2' and 2 must mean the same
    // goods. If the text were stored or compared as it came, there would be two rows.
    expect(asNumber.body.data.id).toBe(asText.body.data.id);
  });

  // The length case uses 201 characters, one more than the 200 that `str` in schemas.ts allows.
  // Each message has to name the field, so a general 参数错误 is right only where the body as a whole
  // has the wrong shape.
  test.each([
    ['a path id that is not a number', 'GET', '/api/mall/api/goods/detail/abc', undefined, '编号格式不正确'],
    ['a body that is a list', 'POST', '/api/mall/api/order/list', [1, 2], '参数错误'],
    ['a text field given an object', 'POST', '/api/mall/api/order/list', { type: { a: 1 } }, '类型格式不正确'],
    ['a far too long field', 'POST', '/api/mall/api/address/save', { ...address, address: 'x'.repeat(201) }, '地址过长'],
  ])('%s is refused with a 400 naming the field in Chinese', async (_case, method, url, body, message) => {
    const res = await server.api(method, url, { token, body });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
  });
});

describe('addresses', () => {
  // These helpers are functions so that `server` and `token` are read at the call, after
  // `beforeEach` has set them.
  const save = (body: object) => server.api('POST', '/api/mall/api/address/save', { token, body });
  const list = async () => (await server.api('GET', '/api/mall/api/address/list', { token })).body.data as { id: number; deft: number; receiver: string }[];

  // Two spaces count as empty, and a `codeParam` with two numbers is refused just like one that
  // does not parse. In the last row the field is undefined, which JSON leaves out, so it stands
  // for a missing field.
  test.each([
    [{ ...address, receiver: '' }, '收货人、手机号码和详细地址不能为空'],
    [{ ...address, phone: '  ' }, '收货人、手机号码和详细地址不能为空'],
    [{ ...address, codeParam: '[1,2]' }, '所在地区格式不正确'],
    [{ ...address, codeParam: 'x' }, '所在地区格式不正确'],
    [{ ...address, codeParam: undefined }, '所在地区格式不正确'],
  ])('save refuses %j and stores nothing', async (body, message) => {
    const before = server.rows('addresses');
    const res = await save(body);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
    expect(server.rows('addresses')).toEqual(before);
  });

  test('a new default clears the old one and comes first', async () => {
    const [oldDefault] = await list();
    expect(oldDefault.deft).toBe(1);
    // `address` brings `default: 0` along, so the body holds both fields with opposite values; the
    // new row ending up as default shows that `deft` wins over `default`.
    const { id } = (await save({ ...address, deft: 1 })).body.data;
    const after = await list();
    expect(after[0]).toMatchObject({ id, deft: 1 });
    expect(after.filter((a) => a.deft === 1)).toHaveLength(1);
    // `default` alone decides while the switch was not touched
    const plain = (await save({ ...address, default: 1 })).body.data.id;
    expect((await list()).find((a) => a.id === plain)!.deft).toBe(1);
  });

  test('update replaces the whole form; detail reads it back', async () => {
    const [first] = await list();
    // The first row is the default one, so `deft: 0` also shows that an update can take the
    // default away.
    const res = await server.api('POST', `/api/mall/api/address/update/${first.id}`, { token, body: { ...address, deft: 0, codeParam: '[1,0,2]' } });
    expect(res.body.message).toBe('修改成功');
    const detail = (await server.api('GET', `/api/mall/api/address/detail/${first.id}`, { token })).body.data;
    expect(detail).toMatchObject({ receiver: '李雷', deft: 0, codeParam: '[1,0,2]' });
  });
});

describe('security headers', () => {
  // The rows hold a flag instead of the token, which does not exist yet when this table is built.
  // Statuses are not checked, since the headers must be on every one of these answers, whatever
  // its outcome.
  test.each([
    ['a public read', 'main', 'GET', '/api/mall/api/index/banners', false],
    ['a user read', 'main', 'GET', '/api/mall/api/address/list', true],
    ['a refusal', 'main', 'GET', '/api/mall/api/cart/getCart', false],
    ['an unknown path', 'main', 'GET', '/nothing', false],
    ['an older backend read', 'legacy', 'POST', '/api/order/all', true],
    ['a login', 'main', 'POST', '/api/token/phone/login', false],
  ])('%s carries nosniff, a referrer policy and no-store', async (_case, flavour, method, url, withToken) => {
    const call = { token: withToken ? token : undefined, body: method === 'POST' ? {} : undefined };
    const res = await (flavour === 'main' ? server.api(method, url, call) : server.legacyApi(method, url, call));
    expect(res.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'no-referrer', 'cache-control': 'no-store' });
  });

  const CHROME_IMAGE_ACCEPT = 'image/avif,image/webp,image/apng,image/svg+xml,image/*,*/*;q=0.8';
  test.each([
    ['a browser that takes WebP gets the lighter copy', CHROME_IMAGE_ACCEPT, 'image/webp'],
    ['one that refuses it (q=0) gets the JPEG', 'image/webp;q=0, image/*', 'image/jpeg'],
    ['one that names no WebP gets the JPEG', 'image/*,*/*;q=0.8', 'image/jpeg'],
    ['no Accept at all gets the JPEG', undefined, 'image/jpeg'],
  ])('a demo picture: %s, under the same address and caching', async (_case, accept, type) => {
    const res = await server.api('GET', '/media/banners/banner-1.jpg', { headers: accept ? { accept } : {} });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe(type);
    // Expected on the JPEG answers as well: a cache that stored one without it could hand it to
    // browsers that take WebP, or the other way round.
    expect(res.headers.vary).toMatch(/accept/i);
    // One day in seconds, 24 × 3600 = 86400, from `maxAge: '1d'` in media.ts.
    expect(res.headers['cache-control']).toMatch(/max-age=86400/);
    // the file sent is the one of that type
    const file = path.join(server.settings.mediaDir, type === 'image/webp' ? 'banners/banner-1.webp' : 'banners/banner-1.jpg');
    // Comparing the size with the file on disk catches a right content type put on the wrong
    // bytes.
    expect(Number(res.headers['content-length'])).toBe(fs.statSync(file).size);
  });

  test('pictures without a copy and clips are sent as they are; a range of a picture still works', async () => {
    const png = await server.api('GET', '/media/categories/cat-01.png', { headers: { accept: CHROME_IMAGE_ACCEPT } });
    expect(png.headers['content-type']).toBe('image/png');
    expect(png.headers.vary ?? '').not.toMatch(/accept/i);
    // Both ends of a range count, so 0-11 asks for 12 bytes. They come from the WebP copy, because
    // the copy is chosen before the range is applied.
    const part = await server.api('GET', '/media/goods/goods-01.jpg', { headers: { accept: CHROME_IMAGE_ACCEPT, range: 'bytes=0-11' } });
    expect(part.status).toBe(206);
    expect(part.headers['content-type']).toBe('image/webp');
    const missing = await server.api('GET', '/media/goods/nothing.jpg', { headers: { accept: CHROME_IMAGE_ACCEPT } });
    expect(missing.status).toBe(404);
    // The slashes are escaped so that the client does not resolve the `..` itself and the server
    // gets to see them.
    const outside = await server.api('GET', '/media/..%2F..%2Fpackage.json');
    expect([403, 404]).toContain(outside.status);
  });

  test('media keep their own caching and get nosniff too', async () => {
    const res = await server.api('GET', '/media/banners/banner-1.jpg');
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toMatch(/max-age=86400/);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('framework refusals answer the envelope and never echo the request', () => {
  // %zz has no hex digits and %A lacks its second one, so neither can be decoded. In the last row
  // the text alone is 1,048,576 bytes, and the JSON around it takes the body over 1 MB.
  test.each([
    ['a bad percent escape in the path', 'GET', '/api/mall/%zz/banners', undefined, 400, '请求格式错误'],
    ['a cut escape in a path id', 'GET', '/api/mall/api/goods/detail/%E0%A4%A', undefined, 400, '请求格式错误'],
    ['an over-long path segment', 'GET', `/api/mall/api/goods/detail/${'1'.repeat(500)}`, undefined, 414, '请求地址过长'],
    ['an over-long address', 'GET', `/api/${'a'.repeat(5000)}`, undefined, 414, '请求地址过长'],
    ['a JSON body over 1 MB', 'POST', '/api/mall/api/address/save', { receiver: 'x'.repeat(1024 * 1024) }, 413, '请求体过大'],
  ])('%s', async (_case, method, url, body, status, message) => {
    const res = await server.api(method, url, { token, body });
    expect(res.status).toBe(status);
    expect(res.body).toEqual({ code: status, message, data: null });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  test('the older backend refuses in its own envelope', async () => {
    const res = await server.legacyApi('GET', '/api/goods/%zz/comments');
    expect(res.body).toEqual({ message: '请求格式错误', data: null });
  });

  test('a range out of bounds is 416 naming the size', async () => {
    const res = await server.api('GET', '/media/banners/banner-1.jpg', { headers: { range: 'bytes=99999999-' } });
    expect(res.status).toBe(416);
    expect(res.body).toEqual({ code: 416, message: '请求范围无效', data: null });
    // The star stands where a served range would be, followed by the full size, so a client can
    // ask again within bounds.
    expect(res.headers['content-range']).toMatch(/^bytes \*\/\d+$/);
  });

  describe('refused by the HTTP parser, on a real socket', () => {
    const send = async (request: string) => {
      // Port 0 lets the system pick a free port, which is read back from the listening server.
      await server.main.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.main.server.address() as net.AddressInfo;
      return new Promise<string>((resolve, reject) => {
        const socket = net.connect(port, '127.0.0.1', () => socket.write(request));
        let answer = '';
        socket.setEncoding('utf8');
        socket.on('data', (chunk) => (answer += chunk));
        // The answer counts as complete when the connection closes, so the server has to close it
        // after refusing; otherwise the promise stays open until the test times out.
        socket.on('close', () => resolve(answer));
        socket.on('error', reject);
      });
    };

    // Both long requests pass Node's default limit of 16 KB for the request head, yet the answer
    // must tell them apart: 414 when the address is too long, 431 when a header is.
    test.each([
      ['headers over the limit', `GET /api/mall/api/index/banners HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431, '请求头过大'],
      ['a request line over the limit', `GET /api/${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 414, '请求地址过长'],
      ['a request that is not HTTP', 'HELLO THERE\r\n\r\n', 400, '请求格式错误'],
    ])('%s', async (_case, request, status, message) => {
      const answer = await send(request);
      // The first blank line ends the head; the JSON body contains none, so the split gives
      // exactly two parts.
      const [head, body] = answer.split('\r\n\r\n');
      expect(head.split('\r\n')[0]).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
      expect(head).toContain('Content-Type: application/json;charset=UTF-8');
      expect(head).toContain('x-content-type-options: nosniff');
      expect(JSON.parse(body)).toEqual({ code: status, message, data: null });
      expect(answer).not.toContain('aaaa');
    });
  });
});
