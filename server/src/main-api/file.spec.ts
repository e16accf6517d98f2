/*
 * Drives the upload and media routes over HTTP and compares three views of each result: the
 * answer, the files in the upload directory and the rows of the `files` table. A new server and
 * login are set up before each test, and both live in the shared `server` and `token` variables.
 * Tests that need other limits stop that server and put a new one in the same variables, so the
 * teardown stops whichever is current. The last table calls `sniff` directly, without a request.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { startLoggedIn, startServer, type TestServer } from '../testing/harness';
import { MP4_BYTES as MP4, multipartBody, PNG_BYTES as PNG, type Part } from '../testing/multipart';
import { PICTURE_LIMIT, QUOTA_USED, sniff } from './file';

let server: TestServer;
let token: string;
beforeEach(async () => ({ server, token } = await startLoggedIn()));
afterEach(() => server.stop());

/**
 * The default for `auth` is evaluated at each call, so a `token` replaced by a later login or
 * restart is picked up. The content type must come from the same `multipartBody` call as the body,
 * because it carries the boundary.
 */
function upload(parts: Part[], auth = token, url = '/api/mall/user/upload/ossUpload') {
  const { body, type } = multipartBody(parts);
  return server.api('POST', url, { token: auth, body, headers: { 'content-type': type } });
}

/**
 * `readdirSync` lists dot files too, so a leftover `.….part` temporary file from `store` would
 * also fail the checks for an empty directory.
 */
const storedFiles = () => fs.readdirSync(server.uploadDir);

describe('uploads', () => {
  test('a picture is stored under a generated name and served back', async () => {
    // The path in `filename` must have no effect on where the file lands: `store` takes only the
    // folder and a random name, and the client's name goes no further than the `original_name`
    // column.
    const res = await upload([{ name: 'user', data: 'test' }, { name: 'file', filename: '../../etc/passwd.png', type: 'image/png', data: PNG }]);
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ code: 20000, message: '上传成功', map: { code: 0, host: 'http://127.0.0.1:8787' } });
    // Sixteen random bytes in hex give the 32 digits, and the extension comes from the sniffed
    // content.
    expect(res.body.data).toMatch(/^http:\/\/127\.0\.0\.1:8787\/files\/[0-9a-f]{32}\.png$/);
    expect(res.body.map.url).toBe(res.body.data);
    expect(storedFiles()).toEqual([path.basename(res.body.data)]);

    const file = await server.api('GET', new URL(res.body.data).pathname);
    expect(file.status).toBe(200);
    expect(file.headers['content-type']).toBe('image/png');
    expect(file.headers['cache-control']).toMatch(/max-age=\d+/);
    // the same address on the older listener
    expect((await server.legacyApi('GET', new URL(res.body.data).pathname)).status).toBe(200);
  });

  test('a stored video answers Range requests with 206', async () => {
    const res = await upload([{ name: 'name', data: '/local/path/clip.mp4' }, { name: 'file', filename: 'clip.mp4', type: 'video/mp4', data: MP4 }]);
    expect(res.body.data).toMatch(/\.mp4$/);
    // Range ends are inclusive, so 4-11 is 8 bytes: the `ftyp` mark and the brand after it, past
    // the 4-byte size that opens an MP4.
    const part = await server.api('GET', new URL(res.body.data).pathname, { headers: { range: 'bytes=4-11' } });
    expect(part.status).toBe(206);
    expect(part.body).toBe('ftypisom');
    expect(part.headers['content-range']).toBe(`bytes 4-11/${MP4.length}`);
  });

  // The cases end at different points. The text and the SVG are refused once 12 bytes are in, the
  // 2-byte file only in `flush`, and the big picture when its running size passes the limit by the
  // length of `PNG`. The last has no file part, so the loop ends with nothing stored.
  test.each([
    ['a text file declared as a picture', { name: 'file', filename: 'a.png', type: 'image/png', data: 'hello, this is not a picture at all' }, 400, '文件类型不支持'],
    ['an SVG', { name: 'file', filename: 'a.svg', type: 'image/svg+xml', data: '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>' }, 400, '文件类型不支持'],
    ['a tiny file', { name: 'file', filename: 'a.jpg', type: 'image/jpeg', data: 'ab' }, 400, '文件类型不支持'],
    ['a picture over 5 MB', { name: 'file', filename: 'big.png', type: 'image/png', data: Buffer.concat([PNG, Buffer.alloc(PICTURE_LIMIT)]) }, 413, '文件过大'],
    ['no file part', { name: 'user', data: 'test' }, 400, '请选择要上传的文件'],
  ])('refuses %s and keeps nothing', async (_case, part, status, message) => {
    const res = await upload([part]);
    expect(res.status).toBe(status);
    expect(res.body).toMatchObject({ code: status, message, data: null, map: { code: 1 } });
    expect(storedFiles()).toEqual([]);
    expect(server.rows('files')).toEqual([]);
  });

  test('a video may be larger than a picture', async () => {
    // The size is 1 KB over the picture limit and far below the video one, so it passes only if
    // the limit is chosen from the sniffed kind.
    const res = await upload([{ name: 'file', filename: 'v.mp4', type: 'video/mp4', data: Buffer.concat([MP4, Buffer.alloc(PICTURE_LIMIT + 1024)]) }]);
    expect(res.status).toBe(200);
  });

  test('needs a login', async () => {
    const res = await upload([{ name: 'file', filename: 'a.png', type: 'image/png', data: PNG }], '');
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ code: 401, message: '请先登录', map: { code: 1 } });
    expect(storedFiles()).toEqual([]);
  });

  test('ossFile answers like ossUpload', async () => {
    const res = await upload([{ name: 'file', filename: 'a.png', type: 'image/png', data: PNG }], token, '/api/mall/user/upload/ossFile');
    expect(res.body.message).toBe('上传成功');
  });

  test('a request that is not multipart is refused', async () => {
    const res = await server.api('POST', '/api/mall/user/upload/ossUpload', { token, body: { file: 'x' } });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('请选择要上传的文件');
  });

  test.each(['../../package.json', 'abc.png', `${'0'.repeat(32)}.png`])('serves no file by the name %s', async (name) => {
    // Encoding turns the slashes into %2F, so the client cannot shorten the path before sending
    // it. The name of 32 zeros has the shape of a generated one but matches no stored file.
    const res = await server.api('GET', `/files/${encodeURIComponent(name)}`);
    expect(res.status).toBe(404);
  });
});

describe('bodies refused part-way, quotas and a full disk', () => {
  // Unlike `upload`, this takes body and content type separately, so a test can send a pair that
  // does not belong together.
  const send = (body: Buffer, type: string) => server.api('POST', '/api/mall/user/upload/ossUpload', { token, body, headers: { 'content-type': type } });
  const picture = { name: 'file', filename: 'a.png', type: 'image/png', data: PNG };

  test.each([
    ['without a boundary', (b: Buffer) => b, 'multipart/form-data'],
    ['cut before its closing boundary', (b: Buffer) => b.subarray(0, b.length - 40), undefined],
  ])('a multipart body %s is 400 in the envelope and keeps nothing', async (_case, cut, type) => {
    const whole = multipartBody([picture]);
    // The first case keeps the body whole and drops the boundary from the header. The second keeps
    // the proper header, through the `??` fallback, and loses the last 40 bytes of the body.
    const res = await send(cut(whole.body), type ?? whole.type);
    expect(res.status).toBe(400);
    expect(res.body).toMatchObject({ code: 400, message: '请求格式错误', data: null, map: { code: 1 } });
    expect(storedFiles()).toEqual([]);
  });

  test('an upload refused after its first file was stored keeps no file', async () => {
    // The handler itself merely drains further file parts once one is stored, so this 413 is
    // raised while the parts are being read. By then the first picture has its final name, and the
    // handler's `catch` has to remove it.
    const res = await upload([picture, picture, picture]);
    expect(res.status).toBe(413);
    expect(storedFiles()).toEqual([]);
    expect(server.rows('files')).toEqual([]);
  });

  test('a user is held to a quota of bytes; others are not', async () => {
    // The running server has to be stopped before the variable is overwritten, as `afterEach` can
    // reach only the current one.
    await server.stop();
    // After two pictures 10 bytes are left, so the third passes the check at the start of the
    // request and is refused in `reserve`, while its bytes arrive.
    ({ server, token } = await startLoggedIn({ uploadQuotaBytes: 2 * PNG.length + 10 }));
    expect((await upload([picture])).status).toBe(200);
    expect((await upload([picture])).status).toBe(200);
    const full = await upload([picture]);
    expect(full.status).toBe(413);
    expect(full.body).toMatchObject({ message: QUOTA_USED, map: { code: 1 } });
    expect(storedFiles()).toHaveLength(2);

    const other = (await server.login({ phone: '13900000001', password: 'quorvik123' })).access_token;
    expect((await upload([picture], other)).status).toBe(200);
  });

  test('a user is held to a number of uploads an hour', async () => {
    await server.stop();
    ({ server, token } = await startLoggedIn({ uploadsPerHour: 2 }));
    for (let i = 0; i < 2; i++) expect((await upload([picture])).status).toBe(200);
    const fast = await upload([picture]);
    expect(fast.status).toBe(429);
    expect(fast.body).toMatchObject({ code: 429, message: '请求过于频繁，请稍后再试', map: { code: 1 } });
    // One second more than the 3600 counted by `uploadsSince` moves both earlier uploads out of
    // the window.
    await server.api('POST', '/__control/clock', { body: { offsetSeconds: 3601 } });
    // A new login after the clock jump keeps the test independent of how long the old token lasts.
    token = (await server.login()).access_token;
    expect((await upload([picture])).status).toBe(200);
  });

  test.each([
    ['the quota of bytes', { uploadQuotaBytes: 1024 * 1024 }, 413, QUOTA_USED, 3],
    ['the hourly number', { uploadsPerHour: 4 }, 429, '请求过于频繁，请稍后再试', 4],
  ])('uploads sent at once are held to %s: no more are kept than fit, the rest keep nothing', async (_case, limits, status, message, kept) => {
    await server.stop();
    ({ server, token } = await startLoggedIn(limits));
    // 300 KB pictures: three fit in 1 MB, a fourth does not
    const big = { ...picture, data: Buffer.concat([PNG, Buffer.alloc(300 * 1024 - PNG.length)]) };
    // All ten start before any has a row in the database, so the stored rows alone could not hold
    // them back; the in-flight counts have to.
    const answers = await Promise.all(Array.from({ length: 10 }, () => upload([big])));
    const statuses = answers.map((a) => a.status);
    expect(statuses.filter((s) => s === 200)).toHaveLength(kept);
    expect(statuses.filter((s) => s !== 200)).toEqual(Array(10 - kept).fill(status));
    for (const a of answers.filter((a) => a.status !== 200)) expect(a.body.message).toBe(message);
    // Rows and files are both counted, since a refused upload must leave neither.
    expect(server.rows('files')).toHaveLength(kept);
    expect(storedFiles()).toHaveLength(kept);
    // the refused ones gave back what they had reserved: an hour on, a small picture still fits
    await server.api('POST', '/__control/clock', { body: { offsetSeconds: 3601 } });
    token = (await server.login()).access_token;
    // In the quota case three pictures take 921,600 of 1,048,576 bytes, leaving 126,976. A
    // reservation of 300 KB that was not given back would use that up and turn this into a 413.
    expect((await upload([picture])).status).toBe(200);
  });

  test('a full disk answers 503, keeps nothing and every read keeps working', async () => {
    const first = await upload([picture]);
    // The real function is kept before the spy replaces it; calling `fs.createWriteStream` inside
    // the mock would call the mock again without end.
    const real = fs.createWriteStream;
    // On Linux each write to `/dev/full` fails with ENOSPC, which stands for a full disk without
    // filling one. The temporary file is then never created, and the `force` option lets its
    // removal pass.
    const spy = vi.spyOn(fs, 'createWriteStream').mockImplementation(((_file: fs.PathLike, options?: object) => real('/dev/full', options)) as typeof fs.createWriteStream);
    try {
      const res = await upload([{ ...picture, data: Buffer.concat([PNG, Buffer.alloc(256 * 1024)]) }]);
      expect(res.status).toBe(503);
      expect(res.body).toMatchObject({ code: 503, message: '服务器存储空间不足', map: { code: 1 } });
    } finally {
      // Restored even when an expectation fails, or later tests would write to the full device
      // too.
      spy.mockRestore();
    }
    expect(storedFiles()).toEqual([path.basename(first.body.data)]);
    expect((await server.api('GET', new URL(first.body.data).pathname)).status).toBe(200);
    expect((await server.api('GET', '/api/mall/api/index/banners')).status).toBe(200);
  });

  test('a full database answers 503 to writes and keeps serving reads', async () => {
    const { db } = server.ctx;
    // Capping the database at its present page count stops it growing, but free room inside
    // existing pages can still be used. Hence the loop below, which saves long addresses until one
    // no longer fits.
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true })}`);
    const address = { receiver: '李雷', phone: '13700000000', province: '北京市', downtown: '北京市', area: '朝阳区', address: 'x'.repeat(190), default: 0, codeParam: '[0,0,5]' };
    let res;
    for (let i = 0; i < 200; i++) {
      res = await server.api('POST', '/api/mall/api/address/save', { token, body: address });
      if (res.status !== 200) break;
    }
    expect(res!.status).toBe(503);
    // `toEqual` is exact here: this route answers with the plain envelope, without the `map` that
    // upload failures add.
    expect(res!.body).toEqual({ code: 503, message: '服务器存储空间不足', data: null });
    expect((await server.api('GET', '/api/mall/api/address/list', { token })).status).toBe(200);
    expect((await server.api('GET', '/api/mall/api/goods/detail/1')).status).toBe(200);
  });

  test('stored files are served with nosniff and the type their content was checked as', async () => {
    // The declared name and type both say HTML while the bytes are a PNG, so the answer shows
    // which of them decides.
    const res = await upload([{ ...picture, filename: 'a.html', type: 'text/html' }]);
    const file = await server.api('GET', new URL(res.body.data).pathname);
    expect(file.headers['content-type']).toBe('image/png');
    expect(file.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('demo media', () => {
  test('is served under /media with Range and caching headers', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvik-media-'));
    fs.mkdirSync(path.join(dir, 'videos'));
    fs.writeFileSync(path.join(dir, 'videos/clip-01.mp4'), MP4);
    // This server is separate from the shared one, so the `finally` must stop it before its media
    // folder is deleted.
    const media = await startServer({ mediaDir: dir });
    try {
      const whole = await media.api('GET', '/media/videos/clip-01.mp4');
      expect(whole.status).toBe(200);
      expect(whole.headers['content-type']).toBe('video/mp4');
      expect(whole.headers['accept-ranges']).toBe('bytes');
      expect(whole.headers['cache-control']).toMatch(/max-age=86400/);
      const part = await media.api('GET', '/media/videos/clip-01.mp4', { headers: { range: 'bytes=0-3' } });
      expect(part.status).toBe(206);
      expect(part.headers['content-length']).toBe('4');
      expect((await media.api('GET', '/media/../package.json')).status).toBe(404);
      expect((await media.api('GET', '/media/videos/missing.mp4')).status).toBe(404);
    } finally {
      await media.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

// The samples hold little more than the signature. The four zeros after RIFF are a size that
// `sniff` skips, and the two spaces after `qt` are part of the brand it compares.
test.each([
  [[0xff, 0xd8, 0xff, 0xe0], 'jpg'],
  [[0x47, 0x49, 0x46, 0x38, 0x39, 0x61], 'gif'],
  [[...Buffer.from('RIFF'), 0, 0, 0, 0, ...Buffer.from('WEBP')], 'webp'],
  [[0, 0, 0, 0x14, ...Buffer.from('ftypqt  ')], 'mov'],
  [[0x1a, 0x45, 0xdf, 0xa3], 'webm'],
  [[...Buffer.from('<html>')], null],
])('sniffs %j as %s', (bytes, ext) => {
  // `?? null` turns the `undefined` of an unrecognised file into the `null` used in the table.
  expect(sniff(Buffer.from(bytes))?.ext ?? null).toBe(ext);
});
