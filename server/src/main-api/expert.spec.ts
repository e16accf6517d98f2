/*
 * Drives the expert endpoints through a test server that is started before each test and stopped
 * after it. The first group walks an application through its states, from -1 (not filed) to 4
 * (expert), including refusals and simultaneous requests; the second reads the public expert and
 * shop pages. Most tests log in with a phone number to get a token, send a request and compare the
 * reply's code and message, then often read the state again to see whether anything was written.
 * The seeded accounts and their starting states are assumed to be back in place for each test.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { DEMO, startServer, type TestServer } from '../testing/harness';

/**
 * Replaced before each test. The helpers below read it when they are called, so they reach the
 * current server.
 */
let server: TestServer;
const FRONT = `${'a'.repeat(32)}.png`;
const BACK = `${'b'.repeat(32)}.png`;
beforeEach(async () => {
  server = await startServer();
  // the ID card pictures the demo buyer uploaded
  const demo = server.ctx.data.users.byPhone(DEMO.phone)!;
  // The application handler checks both pictures with ownUpload against the applicant and
  // 'image/', so the rows carry the demo user's id and an image type. The names must match the
  // ends of the URLs in `application`.
  for (const name of [FRONT, BACK]) {
    server.ctx.data.content.insertFile({ stored_name: name, original_name: 'id.png', content_type: 'image/png', size: 1, user_id: demo.id, created_at: 0 });
  }
});
afterEach(() => server.stop());

/**
 * Ids are kept as text because 19 digits exceed the largest integer a JavaScript number holds
 * exactly, which has 16.
 */
const TEA = '1290000000000000001';
const CRAFT = '1290000000000000002';
/**
 * The accounts used here share the demo password, so a phone number is enough to log in.
 */
const as = async (phone: string) => (await server.login({ phone, password: DEMO.password })).access_token;
/**
 * Returns the whole body, since this endpoint puts the application state in `code`.
 */
const status = async (token: string) => (await server.api('GET', '/api/mall/api/expert/checkStatus', { token })).body;

/**
 * A complete valid application that tests alter one field at a time. The ID number reads as region
 * 330106, date 19900229, sequence 123 and check character X; February 29 passes because the
 * pattern allows it in any year.
 */
const application = {
  realName: '王小满', categoryId: 20, idcardImageA: `http://127.0.0.1:8787/files/${FRONT}`, idcardImageB: `http://127.0.0.1:8787/files/${BACK}`,
  idcardNumber: '33010619900229123X', businessLicenseImage: '12345678900', expertType: 'person', phone: '13800138000',
};

describe('application states', () => {
  // One account per state, so each code is read without first walking through the earlier ones.
  test.each([
    ['13800138000', -1, '您还不是行家，请提交申请'],
    ['13800000003', 1, '您的申请正在审核中，请耐心等待'],
    ['13800000004', 2, '您的申请未通过审核，请重新注册'],
    ['13800000005', 3, '审核已通过，请设置店铺账号和密码'],
    ['13800000002', 4, '您已经是行家了'],
  ])('%s reads code %i', async (phone, code, message) => {
    // toEqual checks the full body: the state is the code itself, not the usual 20000.
    expect(await status(await as(phone))).toEqual({ code, message, data: null });
  });

  test('apply, get approved, set the shop account, become an expert', async () => {
    const token = await as(DEMO.phone);
    // categoryId is sent as text here, while the base application has the number 20, so both forms
    // are covered.
    const filed = await server.api('POST', '/api/mall/expert/expertVerify', { token, body: { ...application, categoryId: '30' } });
    expect(filed.body).toMatchObject({ code: 20000, message: '添加成功' });
    expect((await status(token)).code).toBe(1);
    // A second filing is refused with the message of state 1, the same text checkStatus gives.
    expect((await server.api('POST', '/api/mall/expert/expertVerify', { token, body: application })).body).toMatchObject({ code: 409, message: '您的申请正在审核中，请耐心等待' });
    // In state 1 the user has no expert id to hand out yet.
    expect((await server.api('GET', '/api/mall/api/expert/getUserExpertId', { token })).body).toMatchObject({ code: 404, message: '您还不是行家' });

    // Approval comes through a control route, not the expert endpoints; the application must be
    // filed first, and the state then moves from 1 to 3.
    await server.api('POST', `/__control/applications/${DEMO.phone}/approve`);
    expect((await status(token)).code).toBe(3);
    const expertId = (await server.api('GET', '/api/mall/api/expert/getUserExpertId', { token })).body.data;
    expect(expertId).toMatch(/^\d{19}$/);
    // Sent without a token, so the shop page is already public before the shop account is set.
    const shop = (await server.api('GET', `/api/mall/api/expertShop/getExpertShopInfo?expertId=${expertId}`)).body.data;
    expect(shop).toMatchObject({ name: '王小满的小店', expertId });

    // A name already in use must leave the state at 3, or the second attempt below would be
    // refused.
    const taken = await server.api('POST', '/api/mall/api/expert/inputUsernamePassword', { token, body: { username: 'lanshan', password: 'x' } });
    expect(taken.body).toMatchObject({ code: 409, message: '该账号已存在' });
    const set = await server.api('POST', '/api/mall/api/expert/inputUsernamePassword', { token, body: { username: 'xiaoman', password: 'secret1' } });
    expect(set.body).toMatchObject({ code: 20000, message: '设置成功' });
    expect((await status(token)).code).toBe(4);
  });

  // The loser may be stopped by the early state check or by the one inside the transaction. Both
  // give the same message, so the test holds whichever way the requests interleave.
  test('two submissions at once: one is taken, the other refused', async () => {
    const token = await as(DEMO.phone);
    const filed = await Promise.all([1, 2].map(() => server.api('POST', '/api/mall/expert/expertVerify', { token, body: application })));
    // Sorting removes the dependence on which request won.
    expect(filed.map((r) => r.body.message).sort()).toEqual(['您的申请正在审核中，请耐心等待', '添加成功']);

    const approved = await as('13800000005');
    const names = ['first', 'second'];
    // Both calls set an account for the same approved user, with names that are free, so only the
    // state can decide between them.
    const set = await Promise.all(
      names.map((username) => server.api('POST', '/api/mall/api/expert/inputUsernamePassword', { token: approved, body: { username, password: 'x' } })),
    );
    // The reply says which name won. The stored username must be that one, which shows that the
    // refused call did not overwrite it.
    const won = set.findIndex((r) => r.body.message === '设置成功');
    expect(set.map((r) => r.body.message)).toContain('当前状态不能设置店铺账号');
    // Reads the table itself, because the replies alone would not reveal a late overwrite.
    const experts = server.rows('experts') as { id: string; shop_username: string | null }[];
    expect(experts.find((e) => e.id === '1290000000000000003')?.shop_username).toBe(names[won]);
  });

  test('a rejected applicant may apply again', async () => {
    const token = await as('13800000004');
    // In state 2 the account step is refused; it needs state 3.
    expect((await server.api('POST', '/api/mall/api/expert/inputUsernamePassword', { token, body: { username: 'a', password: 'b' } })).body.message).toBe('当前状态不能设置店铺账号');
    // Moves the state from 2 back to -1, which is what lets expertVerify accept a new application.
    // The repeated call below fails because the state is no longer 2.
    const again = await server.api('POST', '/api/mall/api/expert/reRegister', { token });
    expect(again.body).toMatchObject({ code: 20000, message: '可以重新提交申请' });
    expect((await status(token)).code).toBe(-1);
    expect((await server.api('POST', '/api/mall/api/expert/reRegister', { token })).body).toMatchObject({ code: 400, message: '当前状态不能重新注册' });
  });

  // Each change is laid over the valid application, so a single field causes the refusal. The ID
  // numbers fail for February 30, for April 31 and for having 17 characters; category 50 is not
  // among 20, 30 and 40.
  test.each([
    [{ realName: ' ' }, '请填写姓名'],
    [{ phone: '12800138000' }, '手机号格式错误'],
    [{ idcardNumber: '330106199002301234' }, '身份证格式错误'],
    [{ idcardNumber: '330106199004311234' }, '身份证格式错误'],
    [{ idcardNumber: '33010619900101123' }, '身份证格式错误'],
    [{ idcardImageB: '' }, '请补全身份证图片'],
    [{ categoryId: 50 }, '行业不存在'],
  ])('refuses %j and files nothing', async (change, message) => {
    const token = await as(DEMO.phone);
    const res = await server.api('POST', '/api/mall/expert/expertVerify', { token, body: { ...application, ...change } });
    expect(res.body).toMatchObject({ code: 400, message });
    // Still -1, so the refusal came before the state was written.
    expect((await status(token)).code).toBe(-1);
  });

  test('accepts an ID ending in x and the categoryId as a number', async () => {
    const token = await as(DEMO.phone);
    // Ends in a lower-case x and uses January 31, the last day of a long month; categoryId stays
    // the number 20.
    const res = await server.api('POST', '/api/mall/expert/expertVerify', { token, body: { ...application, idcardNumber: '33010619900131123x' } });
    expect(res.body.message).toBe('添加成功');
  });
});

describe('expert pages', () => {
  test('the expert record sums likes and counts fans and follows', async () => {
    const res = await server.api('GET', `/api/mall/api/expertShop/getExpertInfo?expertId=${TEA}`);
    expect(res.body.data).toMatchObject({
      id: TEA, realName: '林岚', phone: '13800000002', weixin: 'linlan_tea', qq: '2837461950', fansNumber: 0, followNumber: 0,
      priseNumber: expect.any(Number),
    });
    // The expected total is added up from the video list, so the test does not depend on fixed
    // like counts in the seed data.
    const videos = (await server.api('GET', `/api/mall/api/expertShop/getExpertShortVideoList?expertId=${TEA}`)).body.data;
    expect(res.body.data.priseNumber).toBe(videos.reduce((n: number, v: { favoriteNumber: number }) => n + v.favoriteNumber, 0));
    // An expert without contact details sends empty strings, not null.
    expect((await server.api('GET', `/api/mall/api/expertShop/getExpertInfo?expertId=${CRAFT}`)).body.data).toMatchObject({ phone: '', weixin: '', qq: '' });
  });

  // A blank id is looked up like any other and answers 404, not a 400 for a missing field.
  test.each([
    ['getExpertInfo', '', 404, '行家不存在'],
    ['getExpertShopInfo', '999', 404, '店铺不存在'],
  ])('%s with expertId "%s" is %i', async (path, id, code, message) => {
    expect((await server.api('GET', `/api/mall/api/expertShop/${path}?expertId=${id}`)).body).toMatchObject({ code, message, data: null });
  });

  // The list endpoints do not check that the expert exists, unlike the two single-record ones
  // above.
  test.each(['getExpertShortVideoList', 'getExpertGoodsList', 'getExpertCommentList', 'getExpertCategoryList'])('%s of an unknown expert is []', async (path) => {
    expect((await server.api('GET', `/api/mall/api/expertShop/${path}?expertId=nobody`)).body.data).toEqual([]);
  });

  test('the shop window, the comments and the keyword search', async () => {
    const goods = (await server.api('GET', `/api/mall/api/expertShop/getExpertGoodsList?expertId=${CRAFT}`)).body.data;
    expect(goods).toHaveLength(6);
    // toEqual also fails on extra fields, so this fixes the exact set of keys for a shop window
    // item.
    expect(goods[0]).toEqual({ spuId: expect.any(Number), cover: expect.stringMatching(/^http/), title: expect.any(String), description: expect.any(String), price: expect.any(Number) });
    const comments = (await server.api('GET', `/api/mall/api/expertShop/getExpertCommentList?expertId=${TEA}`)).body.data;
    expect(comments[0]).toMatchObject({ username: '爱喝茶的阿杰', images: [] });
    // The stored picture path has to come out as a full address on this server.
    expect(comments[1].images).toEqual([expect.stringMatching(/^http:\/\/127\.0\.0\.1:8787\/media\/reviews\/review-01\.jpg$/)]);
    const found = (await server.api('GET', `/api/mall/api/expertShop/getExpertGoodsListByKeywords?expertId=${TEA}&spuName=${encodeURIComponent('茶')}`)).body.data;
    expect(found.map((g: { title: string }) => g.title).every((t: string) => t.includes('茶'))).toBe(true);
    // `every` is true for an empty list, so the count is what proves that something was found.
    expect(found.length).toBe(4);
    // The word "all" in place of an id searches across shops.
    const everywhere = (await server.api('GET', `/api/mall/api/expertShop/getExpertGoodsListByKeywords?expertId=all&spuName=AIR`)).body.data;
    expect(everywhere.map((g: { spuId: number }) => g.spuId)).toEqual([33]);
    // The keyword that found four goods in the tea shop finds none here, so the shop filter is
    // applied.
    const none = await server.api('GET', `/api/mall/api/expertShop/getExpertGoodsListByKeywords?expertId=${CRAFT}&spuName=${encodeURIComponent('茶')}`);
    expect(none.body.data).toEqual([]);
    // A blank keyword is refused, not treated as matching everything.
    const empty = await server.api('GET', `/api/mall/api/expertShop/getExpertGoodsListByKeywords?expertId=all&spuName=`);
    expect(empty.body).toMatchObject({ code: 400, message: '关键词不能为空' });
  });
});
