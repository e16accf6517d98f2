// Requests a careless or hostile client sends, across the endpoints: each is refused with the
// envelope and a Chinese message, and changes nothing.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { startLoggedIn, type TestServer } from '../testing/harness';

let server: TestServer;
let token: string;
// Runs before each test, so rows written by one case cannot reach the next. Both variables are
// empty while the describe blocks are being collected; anything that needs them must be read
// inside a test or a function it calls.
beforeEach(async () => ({ server, token } = await startLoggedIn()));
afterEach(() => server.stop());

const call = (url: string, body: unknown) => server.api('POST', url, { token, body });

describe('values that name properties every object has', () => {
  // On a plain object used as a lookup table, these keys find an inherited value instead of
  // undefined, so a check such as `if (!table[key])` would let them through.
  const NAMES = ['constructor', '__proto__', 'toString', 'hasOwnProperty'];

  test.each(NAMES)('order list type %s is 400', async (type) => {
    const res = await call('/api/mall/api/order/list', { type });
    expect(res.status).toBe(400);
    expect(res.body).toEqual({ code: 400, message: '类型格式不正确', data: null });
  });

  // Four names for each of two level fields make eight cases.
  test.each(NAMES.flatMap((name) => [['goodsCommentLevel', name], ['expertCommentLevel', name]]))(
    'review %s %s is 400 and stores nothing',
    async (field, name) => {
      // Needs an order line that is still waiting for its review; with none, `line` is undefined
      // and the test stops at line.id.
      const [line] = (await call('/api/mall/api/order/getWaitCommentOrderItems', {})).body.data;
      // order_items is compared as well as the two review tables, so a line marked as reviewed by
      // a refused request would show.
      const before = [server.rows('goods_reviews'), server.rows('expert_comments'), server.rows('order_items')];
      // The computed key comes last and replaces one valid level, so the bad name is the only
      // thing wrong with the review.
      const review = { id: line.id, goodsCommentLevel: '1', goodsCommentMsg: '好', expertCommentLevel: '1', expertCommentMsg: '好', [field]: name };
      const res = await call('/api/mall/api/order/commentOrder', review);
      expect(res.status).toBe(400);
      expect(res.body.message).toBe('评价等级不正确');
      expect([server.rows('goods_reviews'), server.rows('expert_comments'), server.rows('order_items')]).toEqual(before);
    },
  );
});

describe('lengths and addresses', () => {
  // Each of these characters takes three bytes in UTF-8, which separates limits counted in
  // characters from limits counted in bytes.
  const long = (n: number) => '长'.repeat(n);
  const demoId = () => server.ctx.data.users.byPhone('13800138000')!.id;
  // Writes just the file's record, with its owner and content type, and no picture data. The
  // address is built from the running server's settings, as the checks on it need.
  const picture = (name: string, userId: number, type = 'image/png') => {
    server.ctx.data.content.insertFile({ stored_name: name, original_name: 'x', content_type: type, size: 1, user_id: userId, created_at: 0 });
    return `${server.ctx.settings.publicBaseUrl}/files/${name}`;
  };
  // A function, because the user id and the file records belong to the server of the current test.
  // Every call inserts two records, so a test calls it once.
  const application = () => ({
    realName: '王小满', categoryId: 20, idcardNumber: '33010619900229123X', businessLicenseImage: '', expertType: 'person', phone: '13800138000',
    idcardImageA: picture(`${'a'.repeat(32)}.png`, demoId()), idcardImageB: picture(`${'b'.repeat(32)}.png`, demoId()),
  });

  // Each row replaces one field of an otherwise valid application, and the expected message names
  // that field, so a refusal for some other reason fails the test.
  test.each([
    ['realName', long(51), '姓名过长'],
    ['expertType', long(21), '行家类型过长'],
    ['businessLicenseImage', long(101), '营业执照照片过长'],
    ['idcardNumber', long(33), '身份证号过长'],
    ['idcardImageA', `http://127.0.0.1:8787/files/${'a'.repeat(300)}`, '身份证正面照片过长'],
  ])('an application with a %s over its limit is refused with its Chinese name and files nothing', async (field, value, message) => {
    const before = server.rows('expert_applications');
    const res = await call('/api/mall/expert/expertVerify', { ...application(), [field]: value });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
    expect(server.rows('expert_applications')).toEqual(before);
  });

  // The addresses are functions because this table is built before beforeEach has started a
  // server; two of them insert a file record and can run only inside the test.
  test.each([
    ['an outside address', () => 'http://elsewhere.example/id.png'],
    ['a made-up file name', () => `http://127.0.0.1:8787/files/${'c'.repeat(32)}.png`],
    ["another user's upload", () => picture(`${'d'.repeat(32)}.png`, server.ctx.data.users.byPhone('13900000001')!.id)],
    ['an uploaded video', () => picture(`${'e'.repeat(32)}.mp4`, demoId(), 'video/mp4')],
  ])('an ID card picture that is %s is refused', async (_case, address) => {
    // Just the second picture is replaced, so the first stays valid. The file names use different
    // letters, which keeps the records from clashing.
    const body = { ...application(), idcardImageB: address() };
    const before = server.rows('expert_applications');
    const res = await call('/api/mall/expert/expertVerify', body);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('身份证图片无效，请重新上传');
    expect(server.rows('expert_applications')).toEqual(before);
  });

  // The three requests go through different routes. The goods search is sent to the legacy API as
  // a form, and its refusal has message and data but no code.
  test('the shop account name and the WeChat open id have limits too', async () => {
    const account = await server.api('POST', '/api/mall/api/expert/inputUsernamePassword', { token, body: { username: long(51), password: 'abc' } });
    expect(account.body.message).toBe('账号过长');
    const login = await server.api('POST', '/api/mall/api/user/loginWithPhoneAndPassword', { body: { phone: '13800138000', password: 'quorvik123', wxOpenid: 'w'.repeat(65) } });
    expect(login.status).toBe(400);
    const search = await server.legacyApi('POST', '/api/goods/search', { form: { title: long(201), page: '1' } });
    expect(search.body).toEqual({ message: '关键词过长', data: null });
  });

  // The second case is only 25 characters long, so a limit of 72 counted in characters would
  // accept it; at three bytes each it comes to 75 bytes.
  test.each([
    ['73 ASCII bytes', 'p'.repeat(73)],
    ['25 Chinese characters (75 bytes)', long(25)],
  ])('a password of %s is refused at registration', async (_case, password) => {
    const res = await server.api('POST', '/api/mall/api/user/registerAndReturnToken', { body: { phone: '13712345678', password } });
    expect(res.status).toBe(400);
    expect(res.body.message).toBe('密码不能超过72个字节');
    // Looks in the database as well as at the answer: a refusal sent after the user was stored
    // would still fail here.
    expect(server.ctx.data.users.byPhone('13712345678')).toBeUndefined();
  });

  test('a password of exactly 72 bytes registers, and only it logs in', async () => {
    const password = 'p'.repeat(72);
    expect((await server.api('POST', '/api/mall/api/user/registerAndReturnToken', { body: { phone: '13712345678', password } })).status).toBe(200);
    expect((await server.api('POST', '/api/token/phone/login', { body: { phone: '13712345678', password } })).status).toBe(200);
    // Dropping the first character leaves 71 bytes, within the limit, so this is refused as a
    // wrong password and not for its length.
    expect((await server.api('POST', '/api/token/phone/login', { body: { phone: '13712345678', password: password.slice(1) } })).status).toBe(400);
    // bcrypt reads 72 bytes: what follows them would not be compared, so a longer one is refused
    for (const url of ['/api/token/phone/login', '/api/mall/api/user/loginWithPhoneAndPassword']) {
      const longer = await server.api('POST', url, { body: { phone: '13712345678', password: `${password}x` } });
      // The url is part of the compared array so that a failure shows which of the two login
      // routes gave the wrong answer.
      expect([url, longer.status, longer.body.message]).toEqual([url, 400, '密码不能超过72个字节']);
    }
  });
});

describe('numbers are numbers', () => {
  // JavaScript converts true to 1 as a number and to "true" as a text. A check that converts first
  // would add one item to the cart, or act on the record with id 1, instead of refusing the
  // request.
  test.each([
    ['a quantity', '/api/mall/api/cart/add', { spuId: 10, skuId: '', number: true }, '数量不正确'],
    ['a goods id', '/api/mall/api/cart/add', { spuId: true, skuId: '', number: 1 }, '商品格式不正确'],
    ['a cart line id', '/api/mall/api/cart/update', { id: true, number: 1 }, '编号格式不正确'],
    ['an order id', '/api/mall/api/order/detail', { id: true }, '编号格式不正确'],
    ['a text', '/api/mall/api/order/list', { type: true }, '类型格式不正确'],
  ])('true as %s is refused and changes nothing', async (_case, url, body, message) => {
    const before = server.rows('cart_items');
    const res = await call(url, body);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
    expect(server.rows('cart_items')).toEqual(before);
  });
});
