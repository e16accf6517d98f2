/*
 * These tests read and change a user's profile over HTTP, with a new server for each test so that
 * no change carries over. Pictures and videos are first sent through the upload route, and the
 * address it returns is then offered as the avatar. Accepted changes are checked in the answer, in
 * a later read and on a new comment; refused ones by comparing the users table before and after.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DEMO, OTHER, startServer, type TestServer } from '../testing/harness';
import { MP4_BYTES, PNG_BYTES, multipartBody } from '../testing/multipart';

let server: TestServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.stop());

const as = async (user = DEMO) => (await server.login(user)).access_token;

/**
 * The address comes from `map.url` in the upload answer, not from `data`. The status is checked
 * here so that a failed upload shows up at once and not as a puzzling avatar refusal later.
 */
async function uploaded(token: string, data: Buffer): Promise<string> {
  const { body, type } = multipartBody([{ name: 'file', filename: 'f', data }]);
  const res = await server.api('POST', '/api/mall/user/upload/ossUpload', { token, body, headers: { 'content-type': type } });
  expect(res.status).toBe(200);
  return res.body.map.url;
}

/**
 * Leaving the token out sends the request without a login, which is what the 401 check uses.
 */
const read = (token?: string) => server.api('GET', '/api/mall/api/user/profile', { token });
const update = (token: string, body: unknown) => server.api('POST', '/api/mall/api/user/updateProfile', { token, body });

describe('own profile', () => {
  test('reads the caller\'s phone, nickname and avatar; needs a login', async () => {
    const res = await read(await as());
    expect(res.status).toBe(200);
    // `toEqual` allows no further fields, so a column added to the answer by accident fails here.
    expect(res.body.data).toEqual({ phone: DEMO.phone, nickName: expect.any(String), faceUrl: expect.stringMatching(/^http:/) });
    expect((await read()).status).toBe(401);
  });

  test('a new nickname and an uploaded picture are kept, read back and shown on the user\'s comments', async () => {
    const token = await as();
    const face = await uploaded(token, PNG_BYTES);
    // The spaces around the name are deliberate: the answer and the later read must hold it
    // trimmed.
    const res = await update(token, { nickName: '  茶友小王 ', faceUrl: face });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ code: 20000, message: '修改成功', data: { phone: DEMO.phone, nickName: '茶友小王', faceUrl: face } });
    expect((await read(token)).body.data).toMatchObject({ nickName: '茶友小王', faceUrl: face });

    const videoId = (await server.api('GET', '/api/mall/expert/shortImage')).body.data[0].id;
    await server.api('POST', '/api/mall/expert/shortImage/comment', { token, body: { targetId: videoId, text: '好茶' } });
    const comments = await server.api('GET', `/api/mall/expert/shortImage/comment/${videoId}`, { token });
    // The list is accepted either inside `records` or directly as `data`.
    expect(comments.body.data.records ?? comments.body.data).toEqual(
      expect.arrayContaining([expect.objectContaining({ userInfo: { nickName: '茶友小王', faceUrl: face } })]),
    );
  });

  test('one field alone changes only that field; the phone is not the profile\'s to change', async () => {
    const token = await as();
    const before = (await read(token)).body.data;
    // The phone sent along is ignored without an error, and the avatar left out keeps its earlier
    // value.
    expect((await update(token, { nickName: '新名字', phone: '13900000000' })).body.data).toEqual({ ...before, nickName: '新名字' });
    expect((await read(token)).body.data.phone).toBe(DEMO.phone);
  });

  // Bodies are functions because the upload addresses exist only once the test runs. The
  // 21-character name is one over the limit. A row without a message checks only the status and
  // the unchanged table.
  test.each([
    ['an empty nickname', () => ({ nickName: '   ' }), '昵称不能为空'],
    ['a nickname over 20 characters', () => ({ nickName: '字'.repeat(21) }), '昵称不能超过20个字'],
    ['an avatar that is not an upload here', () => ({ faceUrl: 'http://elsewhere.example/a.png' }), '头像不存在，请重新上传'],
    ['a video as the avatar', (video: string) => ({ faceUrl: video }), '头像不存在，请重新上传'],
    ['another user\'s picture', (_: string, foreign: string) => ({ faceUrl: foreign }), '头像不存在，请重新上传'],
    ['a value that is not text', () => ({ nickName: true }), undefined],
  ])('%s is refused with 400 and changes nothing', async (_name, body, message) => {
    const token = await as();
    const video = await uploaded(token, MP4_BYTES);
    // This is a real picture uploaded to this server, so its owner is the only thing wrong with
    // it.
    const foreign = await uploaded(await as(OTHER), PNG_BYTES);
    // The snapshot is taken after the logins and uploads, so that only the update could make a
    // difference.
    const before = server.rows('users');
    const res = await update(token, body(video, foreign));
    expect(res.status).toBe(400);
    if (message) expect(res.body.message).toBe(message);
    expect(server.rows('users')).toEqual(before);
  });
});
