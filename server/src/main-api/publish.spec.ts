/*
 * Exercises video publishing end to end: log in, upload the files, publish, then look at which
 * lists show the result. A publish request takes addresses answered by an earlier upload with the
 * same login, so the order login, upload, publish is fixed and the nested setup hooks follow it.
 * Results are read back through the public feed, the expert's public list, the own list and the
 * drafts. Where a request must leave no trace, the tests also compare table contents directly.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DEMO, startServer, type TestServer } from '../testing/harness';
import { MP4_BYTES, PNG_BYTES, multipartBody } from '../testing/multipart';
import { EXPERTS } from '../testing/fixtures';

/**
 * Reassigned before each test, so the helpers below read it when they are called and not when they
 * are defined.
 */
let server: TestServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.stop());

const EXPERT_PHONE = '13800000002'; // runs the tea shop
/**
 * Takes just a phone, so any account named by it has to carry the demo password.
 */
const as = async (phone: string) => (await server.login({ phone, password: DEMO.password })).access_token;

/**
 * Uploads as the holder of the token and returns the address the server answers, which is what
 * publish takes as videoUrl or cover. Videos and pictures go up under the same file name, so the
 * name gives no hint of the kind. The status check makes a failed upload stop here instead of
 * surfacing later as a refusal from publish.
 */
async function uploaded(token: string, data: Buffer): Promise<string> {
  const { body, type } = multipartBody([{ name: 'name', data: 'blob:x' }, { name: 'file', filename: 'f', data }]);
  // The content type must come from the same multipartBody call as the body, because it names the
  // boundary that separates the parts.
  const res = await server.api('POST', '/api/mall/user/upload/ossUpload', { token, body, headers: { 'content-type': type } });
  expect(res.status).toBe(200);
  return res.body.map.url;
}

const publish = (token: string, body: unknown) => server.api('POST', '/api/mall/expert/shortImage/publish', { token, body });
/**
 * Sends no token, so it gives the ids an anonymous visitor sees, in the order answered, and
 * without a cursor that is the first page.
 */
const feedIds = async () => (await server.api('GET', '/api/mall/expert/shortImage')).body.data.map((v: { id: number }) => v.id);
const expertListIds = async () =>
  (await server.api('GET', `/api/mall/api/expertShop/getExpertShortVideoList?expertId=${EXPERTS.tea}`)).body.data.map((v: { id: number }) => v.id);

describe('video publishing', () => {
  let token: string;
  let video: string;
  let cover: string;
  // Runs after the file-level hook, which must have started the server. Both uploads use the token
  // that later publishes, because the route looks files up under the caller's own user id.
  beforeEach(async () => {
    token = await as(EXPERT_PHONE);
    video = await uploaded(token, MP4_BYTES);
    cover = await uploaded(token, PNG_BYTES);
  });

  test('a public video comes first in the feed, the expert page and the own list, with its cover, description and place', async () => {
    const res = await publish(token, { videoUrl: video, cover, description: '春茶上新', address: '杭州', isPrivate: false, isDraft: false });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ code: 20000, message: '发表成功', data: { draft: false } });
    const id = res.body.data.id;
    expect((await feedIds())[0]).toBe(id);
    expect((await expertListIds())[0]).toBe(id);
    const mine = (await server.api('GET', '/api/mall/expert/shortImage/mine', { token })).body.data;
    // The full upload address comes back although the route stores what ownUpload returns:
    // videoRecord passes the stored value through ctx.url again.
    expect(mine[0]).toMatchObject({ id, videoUrl: video, cover, description: '春茶上新', address: '杭州', isPrivate: false, expert: { id: EXPERTS.tea } });
    // the feed and the expert's list carry the video's own words; seeded videos have none
    const feed = (await server.api('GET', '/api/mall/expert/shortImage')).body.data;
    expect(feed[0].description).toBe('春茶上新');
    // The second entry is a seeded video; videoRecord answers an empty string where the row has no
    // description.
    expect(feed[1].description).toBe('');
  });

  test('a private video is only in the own list; a draft only in the drafts', async () => {
    const before = await feedIds();
    const priv = await publish(token, { videoUrl: video, description: '仅自己', isPrivate: true });
    // Both flags are set on purpose: isDraft decides where the row goes, and isPrivate is just
    // kept with the draft for later.
    const draft = await publish(token, { videoUrl: video, cover, description: '草稿', isDraft: true, isPrivate: true });
    expect(draft.body).toMatchObject({ message: '已存草稿', data: { draft: true } });
    // Compares ids and order, so a new entry at the top would show even though the page has a
    // limited length.
    expect(await feedIds()).toEqual(before);
    expect(await expertListIds()).not.toContain(priv.body.data.id);
    const mine = (await server.api('GET', '/api/mall/expert/shortImage/mine', { token })).body.data;
    // Published without a cover, which is allowed and answered as an empty string, not as a
    // missing field.
    expect(mine[0]).toMatchObject({ id: priv.body.data.id, isPrivate: true, cover: '' });
    expect(mine.map((v: { description: string }) => v.description)).not.toContain('草稿');
    const drafts = (await server.api('GET', '/api/mall/expert/shortImage/drafts', { token })).body.data;
    // The one-element array demands exactly one draft, so the private video must not appear here
    // either; objectContaining leaves createTime open.
    expect(drafts).toEqual([expect.objectContaining({ id: draft.body.data.id, videoUrl: video, cover, description: '草稿', isPrivate: true })]);
  });

  describe('finishing a draft', () => {
    // The default is evaluated at each call, so it picks up the token of the running test.
    const draftIds = async (t = token) =>
      (await server.api('GET', '/api/mall/expert/shortImage/drafts', { token: t })).body.data.map((d: { id: number }) => d.id);
    let draftId: number;
    beforeEach(async () => {
      draftId = (await publish(token, { videoUrl: video, cover, description: '草稿', isDraft: true })).body.data.id;
    });

    test('published from its draft, the video leads the feed and the draft is gone', async () => {
      const res = await publish(token, { videoUrl: video, cover, description: '终稿', draftId });
      expect(res.body).toMatchObject({ message: '发表成功', data: { draft: false } });
      expect((await feedIds())[0]).toBe(res.body.data.id);
      expect(await draftIds()).toEqual([]);
    });

    test('saved again as a draft, it replaces the old one', async () => {
      // The id is sent as text here and as a number in the test above; the route accepts both and
      // converts with Number.
      const res = await publish(token, { videoUrl: video, description: '改过', isDraft: true, draftId: String(draftId) });
      // Compares with the id from the answer, so the test holds whether or not saving again
      // changes the id. What matters is that a single draft remains.
      expect(await draftIds()).toEqual([res.body.data.id]);
    });

    test('deleted, it leaves the drafts; a second delete, or one of an unknown draft, is 404', async () => {
      const del = (id: number | string, t = token) => server.api('POST', `/api/mall/expert/shortImage/drafts/delete/${id}`, { token: t });
      expect((await del(draftId)).body).toMatchObject({ code: 20000, message: '删除成功' });
      expect(await draftIds()).toEqual([]);
      expect((await del(draftId)).status).toBe(404);
      // This text is no id at all and gets 400, unlike a well-formed id that has no draft, which
      // gets 404.
      expect((await del('abc')).status).toBe(400);
    });

    test("another expert's draft can be neither finished nor deleted", async () => {
      const other = await as('13800000005');
      // The second expert needs an upload of their own: with the first expert's video the request
      // would already fail at the video check with 400 and never reach the draft check.
      const otherVideo = await uploaded(other, MP4_BYTES);
      const res = await publish(other, { videoUrl: otherVideo, draftId });
      expect(res.status).toBe(404);
      expect(res.body.message).toBe('草稿不存在');
      expect((await server.api('POST', `/api/mall/expert/shortImage/drafts/delete/${draftId}`, { token: other })).status).toBe(404);
      // Read with the owner's token, to show that the refused calls left the draft in place.
      expect(await draftIds()).toEqual([draftId]);
    });
  });

  describe('a private video by id', () => {
    const V = '/api/mall/expert/shortImage';
    let id: number;
    let commentId: number;
    beforeEach(async () => {
      id = (await publish(token, { videoUrl: video, isPrivate: true })).body.data.id;
      commentId = (await server.api('POST', `${V}/comment`, { token, body: { targetId: id, text: '自己看' } })).body.data.id;
    });
    // Lists the calls that address a video or one of its comments by id, so the stranger and the
    // owner run through the same set. The parameter video is a numeric id and hides the outer
    // variable of that name, which holds an address.
    const calls = (video: number, comment: number): [string, string, unknown][] => [
      ['GET', `${V}/comment/${video}`, undefined],
      ['POST', `${V}/favourite/${video}`, {}],
      ['POST', `${V}/comment`, { targetId: video, text: '看到了' }],
      ['GET', `${V}/send/${video}`, undefined],
      ['POST', `${V}/follow/${video}`, {}],
      ['POST', `${V}/comment/favourite/${comment}`, {}],
    ];

    test('is absent (404) to another user and to no login, and nothing changes', async () => {
      const buyer = (await server.login()).access_token;
      // some of these tables have no rowid: compared as sorted rows
      const tables = ['videos', 'video_likes', 'comments', 'comment_likes', 'follows'];
      // Whole rows are compared, not counts, so a changed counter on the video would show as well
      // as an added like, comment or follow.
      const snapshot = () => tables.map((t) => server.ctx.db.prepare(`SELECT * FROM "${t}"`).all().map((r) => JSON.stringify(r)).sort());
      const before = snapshot();
      // The GET on send belongs in this check too, because a successful forward raises a counter.
      for (const [method, url, body] of calls(id, commentId)) {
        const res = await server.api(method, url, { token: buyer, body });
        // The address sits on both sides so that a failure names the call that caused it.
        expect([url, res.status]).toEqual([url, 404]);
      }
      expect((await server.api('GET', `${V}/comment/${id}`)).status).toBe(404);
      expect(snapshot()).toEqual(before);
    });

    test('is there for its owner', async () => {
      // following oneself is refused for its own reason, not as an unknown video
      for (const [method, url, body] of calls(id, commentId).filter(([, url]) => !url.includes('/follow/'))) {
        const res = await server.api(method, url, { token, body });
        expect([url, res.status]).toEqual([url, 200]);
      }
      const comments = (await server.api('GET', `${V}/comment/${id}`, { token })).body.data;
      // Newest first: the first text was posted by the loop above, the second by the setup hook.
      expect(comments.map((c: { text: string }) => c.text)).toEqual(['看到了', '自己看']);
    });
  });

  // The later video must lead even when both rows hold an equal creation time, so time alone
  // cannot be the sort key.
  test('two videos published within the same second keep their order', async () => {
    const first = await publish(token, { videoUrl: video });
    const second = await publish(token, { videoUrl: video });
    expect((await feedIds()).slice(0, 2)).toEqual([second.body.data.id, first.body.data.id]);
  });

  // Each body is a function because this table is built while tests are collected, before the
  // setup hook has assigned video and cover. Plain objects would capture undefined.
  test.each([
    ['no video', () => ({}), 400, '请先上传视频'],
    ['a video address of another server', () => ({ videoUrl: 'http://evil.example/files/0123456789abcdef0123456789abcdef.mp4' }), 400, '视频不存在，请重新上传'],
    ['a picture given as the video', () => ({ videoUrl: cover }), 400, '视频不存在，请重新上传'],
    ['a path climbing out of the files', () => ({ videoUrl: `${new URL(video).origin}/files/../data/quorvik.db` }), 400, '视频不存在，请重新上传'],
    ['a video given as the cover', () => ({ videoUrl: video, cover: video }), 400, '封面不存在，请重新上传'],
    ['41 characters of description', () => ({ videoUrl: video, description: '字'.repeat(41) }), 400, '视频描述不能超过40字'],
  ])('refuses %s and stores nothing', async (_name, body, status, message) => {
    const before = server.rows('videos').length;
    const res = await publish(token, body());
    expect(res.status).toBe(status);
    expect(res.body.message).toBe(message);
    expect(server.rows('videos')).toHaveLength(before);
    expect(server.rows('video_drafts')).toHaveLength(0);
  });

  test('40 characters of description (counted as characters, not bytes) are taken', async () => {
    // Each of these symbols is one code point but two UTF-16 units and four UTF-8 bytes: 40 by the
    // route's count, 80 by string length, 160 in bytes. Counting by length would refuse this text.
    const res = await publish(token, { videoUrl: video, description: '🍵'.repeat(40) });
    expect(res.status).toBe(200);
  });

  test("another user's upload cannot be published, even by an expert", async () => {
    const buyer = (await server.login()).access_token;
    const foreign = await uploaded(buyer, MP4_BYTES);
    const res = await publish(token, { videoUrl: foreign });
    // The same message as for an address that does not exist, so the answer does not tell that the
    // file belongs to someone else.
    expect(res.body.message).toBe('视频不存在，请重新上传');
  });
});

describe('who may publish', () => {
  test.each([
    ['the demo buyer (no application)', DEMO.phone],
    ['an application under review', '13800000003'],
  ])('%s is refused with 403 on every publishing endpoint', async (_name, phone) => {
    const token = await as(phone);
    // Uploading is open to these accounts, so the 403 below is about their standing as experts and
    // not about a missing file.
    const video = await uploaded(token, MP4_BYTES);
    expect((await publish(token, { videoUrl: video })).status).toBe(403);
    expect((await server.api('GET', '/api/mall/expert/shortImage/mine', { token })).status).toBe(403);
    expect((await server.api('GET', '/api/mall/expert/shortImage/drafts', { token })).body.message).toBe('您还不是行家');
    expect(server.rows('video_drafts')).toHaveLength(0);
  });

  test('without a login every publishing endpoint answers 401', async () => {
    // No draft 1 has been created, yet the last entry must answer 401 and not 404: the login is
    // checked before any lookup.
    for (const [method, url] of [['POST', '/publish'], ['GET', '/mine'], ['GET', '/drafts'], ['POST', '/drafts/delete/1']]) {
      const res = await server.api(method, `/api/mall/expert/shortImage${url}`, method === 'POST' ? { body: {} } : {});
      expect(res.status).toBe(401);
    }
  });
});
