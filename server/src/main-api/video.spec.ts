/*
 * Checks the video feed and what users do with its videos: like, follow, comment and forward. Each
 * test gets a started server and one logged-in user; reading the feed with or without that token
 * shows which fields depend on the caller. Many tests act on video 1 and then look at the first
 * feed entry, which relies on the seeded data putting that video on top. A changed seed would
 * therefore break counts and positions here.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DEMO, startLoggedIn, type TestServer } from '../testing/harness';

let server: TestServer;
let token: string;
// Assigns to the two variables above. The outer parentheses are needed, because a brace right
// after the arrow would open a function body.
beforeEach(async () => ({ server, token } = await startLoggedIn()));
afterEach(() => server.stop());

/**
 * Kept as text because the value lies above the largest safe integer; as a number it would be
 * rounded to 1290000000000000000 and name another id.
 */
const TEA = '1290000000000000001';
/**
 * Undefined leaves the parameter out, while an empty string sends it empty; the tests need both
 * cases. Encoding matters because a time contains a space and colons.
 */
const feed = (lastTime?: string, auth?: string) =>
  server.api('GET', `/api/mall/expert/shortImage${lastTime === undefined ? '' : `?lastTime=${encodeURIComponent(lastTime)}`}`, { token: auth });

describe('feed', () => {
  test('pages 10, 10, 5 by lastTime, newest first, then ends', async () => {
    const pages: { id: number; createTime: string }[][] = [];
    let cursor: string | undefined;
    // One round more than there are full or partial pages: the fourth asks with the last time of
    // the third page and must get an empty list.
    for (let i = 0; i < 4; i++) {
      const res = await feed(cursor);
      expect(res.body.message).toBe('获取成功');
      pages.push(res.body.data);
      // The last record's time is the cursor for the next page. On the empty page at(-1) is
      // undefined, and the optional chaining keeps that from throwing.
      cursor = res.body.data.at(-1)?.createTime;
    }
    expect(pages.map((p) => p.length)).toEqual([10, 10, 5, 0]);
    const times = pages.flat().map((v) => v.createTime);
    // Sorting as text works because the times are written with the year first and fixed widths, so
    // text order equals time order.
    expect([...times].sort().reverse()).toEqual(times);
    // 25 distinct ids among 10 + 10 + 5 records show that no video is repeated across a page
    // border.
    expect(new Set(pages.flat().map((v) => v.id)).size).toBe(25);
  });

  test('records carry absolute media addresses and the linked goods or ""', async () => {
    const [first] = (await feed()).body.data;
    expect(first).toMatchObject({
      videoUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8787\/media\/videos\/clip-\d\d\.mp4$/),
      cover: expect.stringMatching(/^http:\/\/.+\.jpg$/),
      isFavourite: false,
      isFollow: false,
      expert: { id: TEA, nickName: expect.any(String), faceUrl: expect.stringMatching(/^http/), signStr: expect.any(String) },
    });
    const links = (await feed()).body.data.map((v: { spuLinkUrl: unknown }) => v.spuLinkUrl);
    expect(links).toContain('');
    // The first page has to hold both kinds: videoRecord answers an empty string for a missing
    // goods link and the id otherwise.
    expect(links.some((l: unknown) => typeof l === 'number')).toBe(true);
  });

  // The last value has the right shape but names a day that does not exist, so matching the
  // pattern is not enough to pass.
  test.each(['2024-13-01 00:00:00', 'yesterday', '2024-02-30 10:00:00'])('refuses the cursor %s', async (bad) => {
    const res = await feed(bad);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('时间格式不正确');
  });

  test('an empty cursor counts as absent', async () => {
    expect((await feed('')).body.data).toHaveLength(10);
  });
});

describe('likes', () => {
  test('toggle with their messages and move the count by one', async () => {
    const before = (await feed()).body.data[0].favoriteNumber;
    const like = await server.api('POST', '/api/mall/expert/shortImage/favourite/1', { token });
    expect(like.body).toMatchObject({ code: 20000, message: '点赞成功', data: { isFavourite: true, favoriteNumber: before + 1 } });
    // Read with the token, since the flag belongs to the caller; the count read before came from
    // an anonymous request.
    expect((await feed(undefined, token)).body.data[0].isFavourite).toBe(true);
    const unlike = await server.api('POST', '/api/mall/expert/shortImage/favourite/1', { token });
    expect(unlike.body).toMatchObject({ message: '取消点赞', data: { isFavourite: false, favoriteNumber: before } });
  });

  test('the anonymous feed shows a like made since it was last read', async () => {
    // This read does more than supply a number: if the server kept the answer for later anonymous
    // readers, the read after the like would still show the old count.
    const before = (await feed()).body.data[0].favoriteNumber;
    await server.api('POST', '/api/mall/expert/shortImage/favourite/1', { token });
    expect((await feed()).body.data[0]).toMatchObject({ favoriteNumber: before + 1, isFavourite: false });
  });

  test('a comment like toggles per caller', async () => {
    const comments = (await server.api('GET', '/api/mall/expert/shortImage/comment/1')).body.data;
    const id = comments[0].id;
    const first = await server.api('POST', `/api/mall/expert/shortImage/comment/favourite/${id}`, { token });
    // Comments spell this field favouriteNumber, while videos answer favoriteNumber.
    expect(first.body).toMatchObject({ message: '点赞成功', data: { isFavourite: true, favouriteNumber: comments[0].favouriteNumber + 1 } });
    const mine = (await server.api('GET', '/api/mall/expert/shortImage/comment/1', { token })).body.data;
    expect(mine[0].isFavourite).toBe(true);
    expect((await server.api('POST', `/api/mall/expert/shortImage/comment/favourite/${id}`, { token })).body.message).toBe('取消点赞');
  });

  test.each([
    ['/api/mall/expert/shortImage/favourite/999', '视频不存在'],
    ['/api/mall/expert/shortImage/comment/favourite/99999', '评论不存在'],
  ])('%s is 404', async (url, message) => {
    const res = await server.api('POST', url, { token });
    expect(res.status).toBe(404);
    expect(res.body.message).toBe(message);
  });
});

describe('follows', () => {
  const checkFollow = (auth?: string) => server.api('POST', '/api/mall/api/expertShop/checkFollow', { token: auth, body: { id: TEA } });

  // Each follow call toggles, so the messages prove a shared relation: following through video 1
  // turns it on, the same call with the expert id turns it off, and the expert page turns it on
  // again. Separate relations would answer the second call with a new follow.
  test('by video id, by expert id and from the expert page share one relation', async () => {
    const byVideo = await server.api('POST', '/api/mall/expert/shortImage/follow/1', { token });
    expect(byVideo.body).toMatchObject({ message: '关注成功', data: { isFollow: true } });
    expect((await checkFollow(token)).body.data).toBe(true);
    expect((await checkFollow()).body.data).toBe(false);
    const mine = (await feed(undefined, token)).body.data as { isFollow: boolean; expert: { id: string } }[];
    // Comparing the two conditions checks both directions: the followed expert's videos carry the
    // flag and those of others do not.
    expect(mine.every((v) => v.isFollow === (v.expert.id === TEA))).toBe(true);
    expect((await feed()).body.data.some((v: { isFollow: boolean }) => v.isFollow)).toBe(false);
    const byExpert = await server.api('POST', `/api/mall/expert/shortImage/follow/${TEA}`, { token });
    expect(byExpert.body.message).toBe('取消关注');
    const page = await server.api('POST', '/api/mall/api/expertShop/follow', { token, body: { id: TEA } });
    expect(page.body.message).toBe('关注成功');
    const info = await server.api('GET', `/api/mall/api/expertShop/getExpertInfo?expertId=${TEA}`);
    // On, off, on leaves a single follower, not two.
    expect(info.body.data.fansNumber).toBe(1);
  });

  test('an expert cannot follow their own shop', async () => {
    // This account owns the tea shop, so the expert id and video 1 both lead back to the caller.
    const own = (await server.login({ phone: '13800000002', password: DEMO.password })).access_token;
    for (const url of [`/api/mall/expert/shortImage/follow/${TEA}`, '/api/mall/expert/shortImage/follow/1']) {
      const res = await server.api('POST', url, { token: own });
      expect(res.status).toBe(400);
      expect(res.body.message).toBe('不能关注自己');
    }
  });

  // The number in the first row matches neither a video nor an expert, and its message names both
  // because that path takes either id.
  test.each([
    ['/api/mall/expert/shortImage/follow/12345', {}, 404, '视频或行家不存在'],
    ['/api/mall/api/expertShop/follow', { id: '' }, 400, '编号格式不正确'],
    ['/api/mall/api/expertShop/follow', { id: '1290000000000000999' }, 404, '行家不存在'],
  ])('%s %j is refused', async (url, body, status, message) => {
    const res = await server.api('POST', url, { token, body });
    expect(res.status).toBe(status);
    expect(res.body.message).toBe(message);
  });
});

describe('comments', () => {
  test('the list is whole without a page, and pages by 10 with one', async () => {
    const all = await server.api('GET', '/api/mall/expert/shortImage/comment/1');
    expect(all.body.message).toBe('获取成功');
    expect(all.body.data).toHaveLength(12);
    const page2 = await server.api('GET', '/api/mall/expert/shortImage/comment/1?page=2');
    // 12 comments in pages of 10 leave 2 for the second page; a page past the end is an empty
    // list, not an error.
    expect(page2.body.data).toHaveLength(2);
    expect((await server.api('GET', '/api/mall/expert/shortImage/comment/1?page=3')).body.data).toEqual([]);
  });

  test('a new comment comes first and counts on the video', async () => {
    // The id goes as text here, while the refused bodies below mostly send a number; both forms
    // are accepted.
    const res = await server.api('POST', '/api/mall/expert/shortImage/comment', { token, body: { targetId: '1', text: '泡了一杯，确实好喝' } });
    expect(res.body).toMatchObject({ code: 20000, message: '评论成功', data: { text: '泡了一杯，确实好喝', userInfo: { nickName: '王小满' } } });
    const list = (await server.api('GET', '/api/mall/expert/shortImage/comment/1')).body.data;
    expect(list).toHaveLength(13);
    expect(list[0].text).toBe('泡了一杯，确实好喝');
    // The seeded video starts with 12 comments, so its counter has to agree with the 13 listed.
    expect((await feed()).body.data[0].commentNumber).toBe(13);
  });

  // Blank and missing text get the same answer, and 501 characters is the first length past the
  // limit.
  test.each([
    [{ targetId: 1, text: '   ' }, 400, '请输入内容'],
    [{ targetId: 1 }, 400, '请输入内容'],
    [{ targetId: 1, text: '好'.repeat(501) }, 400, '评论内容不能超过500字'],
    [{ targetId: 999, text: 'hi' }, 404, '视频不存在'],
    [{ targetId: 'abc', text: 'hi' }, 400, '视频格式不正确'],
  ])('refuses %j and stores nothing', async (body, status, message) => {
    const before = server.rows('comments');
    const res = await server.api('POST', '/api/mall/expert/shortImage/comment', { token, body });
    expect(res.status).toBe(status);
    expect(res.body.message).toBe(message);
    // Compares the rows themselves, so an altered comment would be noticed as well as an added
    // one.
    expect(server.rows('comments')).toEqual(before);
  });
});

test('every forward counts', async () => {
  const before = (await feed()).body.data[0].sendNumber;
  const first = await server.api('GET', '/api/mall/expert/shortImage/send/1', { token });
  const second = await server.api('GET', '/api/mall/expert/shortImage/send/1', { token });
  expect(first.body.message).toBe('转发成功！');
  // The same user forwards twice and both count, unlike a like, where the second call takes the
  // first one back.
  expect(second.body.data.sendNumber).toBe(before + 2);
});
