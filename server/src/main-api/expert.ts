// Expert group: the application and its states, expert pages, the expert shop, follows.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { OPTIONAL, USER, callerOf } from '../auth';
import { PASSWORD_TOO_LONG, passwordTooLong } from '../passwords';
import { badField, badRequest, conflict, notFound, ok } from '../http/envelope';
import { aFlag, aNumber, aText, anId, idValue, listOf, mainAnswer, noBody, nothing, object, record, str, textUpTo, type IdValue } from '../http/schemas';
import { ownUpload } from '../http/media';
import { PHONE, text } from '../http/input';
import type { ExpertRow } from '../db/experts';
import { parseJson, yuan } from '../http/records';
import { categoryGoodsRecord, categoryGoodsSchema, videoRecord, videoSchema } from './records';
import { FOLLOWED, UNFOLLOWED, toggleFollow } from './follow';

/**
 * An application moves through numbered states kept on the user row, and the routes here make
 * three of the moves: filing takes -1 to 1, registering again takes 2 back to -1, and setting the
 * shop account takes 3 to 4. Each checks the state on arrival and again inside its transaction,
 * because another call may have changed it in between. The remaining routes read an expert's page,
 * shop, goods, videos and comments, or handle follows, with expertRecord, shopRecord and
 * categoryTree building the shared answers.
 */
export const STATE_MESSAGES: Record<number, string> = {
  [-1]: '您还不是行家，请提交申请',
  1: '您的申请正在审核中，请耐心等待',
  2: '您的申请未通过审核，请重新注册',
  3: '审核已通过，请设置店铺账号和密码',
  4: '您已经是行家了',
};

/**
 * Holds numbers, and Set compares without converting, so the submitted id must go through Number
 * before the test.
 */
const INDUSTRIES = new Set([20, 30, 40]);
// 18 characters: region, birth date with real month lengths (29 days for February), sequence, check character
const ID_CARD =
  /^[1-9]\d{5}(19|20)\d{2}((0[13578]|1[02])(0[1-9]|[12]\d|3[01])|(0[469]|11)(0[1-9]|[12]\d|30)|02(0[1-9]|[12]\d))\d{3}[\dxX]$/;

/**
 * Shared by the shop routes that take nothing but an expertId; the field is plain text and is
 * trimmed by expertIdOf.
 */
const expertQuery = { querystring: object({ expertId: str }) };

export const shopSchema = record({ icon: aText, name: aText, description: aText, expertId: anId });
export const categoryTreeSchema = listOf(
  record({ id: anId, name: aText, children: listOf(record({ id: anId, name: aText, icon: aText })) }),
);
const expertSchema = record({
  id: anId,
  realName: aText,
  nickName: aText,
  faceUrl: aText,
  description: aText,
  signStr: aText,
  priseNumber: aNumber,
  followNumber: aNumber,
  fansNumber: aNumber,
  phone: aText,
  weixin: aText,
  qq: aText,
});
/**
 * The state after the toggle, so a client can update its button and fan count without another
 * call.
 */
const followAnswer = mainAnswer(record({ isFollow: aFlag, fansNumber: aNumber }));
interface ExpertQuery {
  expertId?: string;
}
const expertIdOf = (query: ExpertQuery) => text(query.expertId).trim();

interface ApplicationBody {
  realName?: string;
  categoryId?: IdValue;
  idcardImageA?: string;
  idcardImageB?: string;
  idcardNumber?: string;
  businessLicenseImage?: string;
  expertType?: string;
  phone?: string;
}
interface AccountBody {
  username?: string;
  password?: string;
}
interface ExpertIdBody {
  id?: string;
}

/**
 * The three counts are queried for each record. Likes and fans belong to the expert id, but
 * followNumber counts what the owning user follows, so an expert without an owner gets 0 and no
 * query.
 */
export function expertRecord(ctx: Ctx, e: ExpertRow) {
  const { experts } = ctx.data;
  return {
    id: e.id,
    realName: e.real_name,
    nickName: e.nick_name,
    faceUrl: ctx.url(e.face_url),
    description: e.description,
    signStr: e.sign_str,
    priseNumber: experts.priseNumber(e.id),
    followNumber: e.owner_user_id === null ? 0 : experts.followNumber(e.owner_user_id),
    fansNumber: experts.fansNumber(e.id),
    phone: e.phone,
    weixin: e.weixin,
    qq: e.qq,
  };
}

/**
 * The shop isn't a row of its own here: it is read from the shop columns of the expert's row, and
 * its id is the expert's.
 */
export function shopRecord(ctx: Ctx, e: ExpertRow) {
  return { icon: ctx.url(e.shop_icon), name: e.shop_name, description: e.shop_description, expertId: e.id };
}

export function expertRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { users, experts, videos, goods } = ctx.data;
  // the caller's row is read when the request arrives; state-gated steps check it again as they write
  const currentState = (userId: number) => users.byId(userId)?.expert_state ?? -1;

  app.post<{ Body: ApplicationBody }>(
    '/api/mall/expert/expertVerify',
    {
      config: USER,
      schema: {
        body: object({
          realName: textUpTo(50),
          categoryId: idValue,
          idcardImageA: textUpTo(300),
          idcardImageB: textUpTo(300),
          idcardNumber: textUpTo(32),
          businessLicenseImage: textUpTo(100),
          expertType: textUpTo(20),
          phone: textUpTo(20),
        }),
        response: mainAnswer(nothing),
      },
    },
    async (req) => {
      const user = callerOf(req);
      const body = req.body;
      // Builds the error without throwing it, so the early check and the one inside the
      // transaction give the same answer. A state with no message falls back to a general text.
      const alreadyFiled = (state: number) => conflict(STATE_MESSAGES[state] ?? '申请已提交');
      // An early refusal that spares the checks below; the repeated check in the transaction is
      // the one that counts.
      if (user.expert_state !== -1) throw alreadyFiled(user.expert_state);
      // The trimmed values are the ones checked and also the ones stored.
      const realName = text(body.realName).trim();
      const phone = text(body.phone).trim();
      const idcard = text(body.idcardNumber).trim();
      const imageA = text(body.idcardImageA).trim();
      const imageB = text(body.idcardImageB).trim();
      if (realName === '') throw badRequest('请填写姓名');
      if (!PHONE.test(phone)) throw badRequest('手机号格式错误');
      // The pattern checks form and calendar: a 31st of April is refused. The last character may
      // be a digit, x or X, and isn't computed against the others.
      if (!ID_CARD.test(idcard)) throw badRequest('身份证格式错误');
      // Missing pictures are reported before ownUpload is asked, so the applicant can tell a
      // forgotten picture from an invalid one.
      if (imageA === '' || imageB === '') throw badRequest('请补全身份证图片');
      // only pictures the applicant uploaded here: no outside addresses, no one else's files
      if (!ownUpload(ctx, user.id, imageA, 'image/') || !ownUpload(ctx, user.id, imageB, 'image/')) {
        throw badRequest('身份证图片无效，请重新上传');
      }
      // An empty text becomes 0 and a word becomes NaN. Neither is in INDUSTRIES, so both end in
      // the same 400 as an unknown industry.
      const categoryId = Number(text(body.categoryId));
      if (!INDUSTRIES.has(categoryId)) throw badRequest('行业不存在');
      // transaction() returns a function, hence the call at the end. Check, insert and state
      // change succeed or fail together: a throw inside undoes them, so no application is left
      // behind with its user still at -1.
      ctx.db.transaction(() => {
        // a second submission that arrived alongside this one may have filed already
        const state = currentState(user.id);
        if (state !== -1) throw alreadyFiled(state);
        // An empty expert type is stored as 'person'. The licence picture is optional and, unlike
        // the two card pictures, doesn't go through ownUpload.
        users.insertApplication({
          user_id: user.id,
          real_name: realName,
          category_id: categoryId,
          idcard_image_a: imageA,
          idcard_image_b: imageB,
          idcard_number: idcard,
          business_license_image: text(body.businessLicenseImage),
          expert_type: text(body.expertType) || 'person',
          phone,
          filed_at: ctx.clock.now(),
        });
        // From here on the check above refuses a further filing, until reRegister puts the state
        // back to -1.
        users.setState(user.id, 1);
      })();
      return ok(null, '添加成功');
    },
  );

  app.get('/api/mall/api/expert/checkStatus', { config: USER, schema: { response: mainAnswer(nothing, 'the application state in `code`: -1 none, 1 under review, 2 refused, 3 approved without a shop account, 4 expert') } }, async (req) => {
    const state = callerOf(req).expert_state;
    // Built by hand instead of with ok(), because code carries the application state itself. A
    // client must read it as a state: 1 means under review, not an error.
    return { code: state, message: STATE_MESSAGES[state] ?? '', data: null };
  });

  app.post('/api/mall/api/expert/reRegister', { config: USER, schema: { body: noBody, response: mainAnswer(nothing) } }, async (req) => {
    const user = callerOf(req);
    const refused = () => badRequest('当前状态不能重新注册');
    // Only a refused application may be withdrawn; one under review or approved stays as it is.
    if (user.expert_state !== 2) throw refused();
    ctx.db.transaction(() => {
      if (currentState(user.id) !== 2) throw refused();
      // The old application goes in the same transaction that resets the state. -1 is the one
      // state expertVerify accepts, so the user can file again at once.
      users.deleteApplication(user.id);
      users.setState(user.id, -1);
    })();
    return ok(null, '可以重新提交申请');
  });

  app.post<{ Body: AccountBody }>(
    '/api/mall/api/expert/inputUsernamePassword',
    { config: USER, schema: { body: object({ username: textUpTo(50), password: str }), response: mainAnswer(nothing) } },
    async (req) => {
      const user = callerOf(req);
      const body = req.body;
      const username = text(body.username).trim();
      // The password is not trimmed, unlike the username: spaces at its ends are part of it.
      const password = text(body.password);
      const refused = () => badRequest('当前状态不能设置店铺账号');
      // Approval alone isn't enough: the user row must also name the expert the account will
      // belong to.
      if (user.expert_state !== 3 || !user.expert_id) throw refused();
      if (username === '' || password === '') throw badRequest('请输入账号和密码');
      // Checked before hashing, so an overlong password costs no hashing work.
      if (passwordTooLong(password)) throw badRequest(PASSWORD_TOO_LONG);
      // A name already held by this same expert is no conflict. This look-up gives an early answer
      // only; the name can still be taken while the password is being hashed.
      const holder = experts.byUsername(username);
      if (holder && holder.id !== user.expert_id) throw conflict('该账号已存在');
      // Hashing is awaited before the transaction opens, since the transaction body is synchronous
      // and can't wait. Other requests may run meanwhile, which is why state and name are both
      // guarded again below.
      const hash = await ctx.passwords.hash(password, ctx.settings.passwordRounds);
      // Copied to a constant because the check for a missing id above doesn't carry over into the
      // callback for the type checker.
      const expertId = user.expert_id;
      try {
        ctx.db.transaction(() => {
          // the state again: another call may have set the account while this one was hashing
          if (currentState(user.id) !== 3) throw refused();
          // Account and state change together, so state 4 is never set without a username and
          // password hash stored.
          experts.setAccount(expertId, username, hash);
          users.setState(user.id, 4);
        })();
      } catch (err) {
        // The unique constraint catches a name taken during hashing and gives the same message as
        // the early look-up. Other errors, including refused() from inside the transaction, pass
        // through unchanged.
        if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw conflict('该账号已存在');
        throw err;
      }
      return ok(null, '设置成功');
    },
  );

  app.get<{ Querystring: ExpertQuery }>('/api/mall/api/expertShop/getExpertInfo', { schema: { ...expertQuery, response: mainAnswer(expertSchema) } }, async (req) => {
    const expert = experts.byId(expertIdOf(req.query));
    if (!expert) throw notFound('行家不存在');
    return ok(expertRecord(ctx, expert));
  });

  app.get<{ Querystring: ExpertQuery }>('/api/mall/api/expertShop/getExpertShortVideoList', { schema: { ...expertQuery, response: mainAnswer(listOf(videoSchema)) } }, async (req) => {
    // no token is sent here, so likes and follows read as false
    return ok(videos.byExpert(0, expertIdOf(req.query)).map((v) => videoRecord(ctx, v)));
  });

  app.get<{ Querystring: ExpertQuery }>('/api/mall/api/expertShop/getExpertGoodsList', { schema: { ...expertQuery, response: mainAnswer(listOf(record({ spuId: anId, cover: aText, title: aText, description: aText, price: aNumber }))) } }, async (req) => {
    // An unknown expert isn't looked up first here: the answer is whatever list the query gives,
    // not a 404. The comment list works the same way.
    const list = goods.byShop(expertIdOf(req.query));
    return ok(list.map((g) => ({ spuId: g.id, cover: ctx.url(g.cover), title: g.title, description: g.desc, price: yuan(g.min_price) })));
  });

  app.get<{ Querystring: ExpertQuery }>('/api/mall/api/expertShop/getExpertCommentList', { schema: { ...expertQuery, response: mainAnswer(listOf(record({ face: aText, username: aText, content: aText, images: listOf(aText), createTime: aText }))) } }, async (req) => {
    // The pictures of a comment are stored as JSON text, so they are parsed first and then each
    // path is turned into a URL.
    const list = experts.comments(expertIdOf(req.query));
    return ok(
      list.map((c) => ({
        face: ctx.url(c.face),
        username: c.username,
        content: c.content,
        images: parseJson<string[]>(c.images, []).map(ctx.url),
        createTime: ctx.time(c.create_time),
      })),
    );
  });

  // Reads the same expert row as getExpertInfo but answers with the shop's side of it.
  app.get<{ Querystring: ExpertQuery }>('/api/mall/api/expertShop/getExpertShopInfo', { schema: { ...expertQuery, response: mainAnswer(shopSchema) } }, async (req) => {
    const expert = experts.byId(expertIdOf(req.query));
    if (!expert) throw notFound('店铺不存在');
    return ok(shopRecord(ctx, expert));
  });

  app.get<{ Querystring: ExpertQuery & { spuName?: string } }>(
    '/api/mall/api/expertShop/getExpertGoodsListByKeywords',
    { schema: { querystring: object({ expertId: str, spuName: str }), response: mainAnswer(listOf(categoryGoodsSchema)) } },
    async (req) => {
      const query = req.query;
      const keyword = text(query.spuName).trim();
      if (keyword === '') throw badRequest('关键词不能为空');
      const shop = text(query.expertId).trim();
      // The word "all" stands for every shop and skips the look-up. Any other id must exist; if
      // not, the search finds nothing and answers with an empty list rather than a 404.
      if (shop !== 'all' && !experts.byId(shop)) return ok([]);
      // null tells the query not to limit the search to one shop.
      return ok(goods.byKeyword(shop === 'all' ? null : shop, keyword).map((g) => categoryGoodsRecord(ctx, g)));
    },
  );

  app.get('/api/mall/api/expert/getUserExpertId', { config: USER, schema: { response: mainAnswer(anId, 'the expert id of the caller') } }, async (req) => {
    const user = callerOf(req);
    // State 3 counts as well: an approved user already has an expert id before the shop account is
    // set.
    if ((user.expert_state !== 3 && user.expert_state !== 4) || !user.expert_id) throw notFound('您还不是行家');
    return ok(user.expert_id);
  });

  app.get<{ Querystring: ExpertQuery }>('/api/mall/api/expertShop/getExpertCategoryList', { schema: { ...expertQuery, response: mainAnswer(categoryTreeSchema) } }, async (req) => {
    // The tree is built by the exported function at the end of the file, which can be called here
    // because function declarations are hoisted.
    return ok(categoryTree(ctx, expertIdOf(req.query)));
  });

  app.post<{ Body: ExpertIdBody }>('/api/mall/api/expertShop/follow', { config: USER, schema: { body: object({ id: str }), response: followAnswer } }, async (req) => {
    const user = callerOf(req);
    const id = text(req.body.id).trim();
    if (id === '') throw badField('id');
    // Checked before the toggle, so no follow can be recorded for an expert that doesn't exist.
    if (!experts.byId(id)) throw notFound('行家不存在');
    // One route both follows and unfollows. The message is chosen from the state after the toggle,
    // so a second call answers with the unfollow text.
    const state = toggleFollow(ctx, user, id);
    return ok(state, state.isFollow ? FOLLOWED : UNFOLLOWED);
  });

  app.post<{ Body: ExpertIdBody }>('/api/mall/api/expertShop/checkFollow', { config: OPTIONAL, schema: { body: object({ id: str }), response: mainAnswer(aFlag) } }, async (req) => {
    const id = text(req.body.id).trim();
    const user = req.caller;
    // A missing login or an empty id reads as "not following" instead of an error. Boolean() is
    // needed because the && chain may stop at undefined or an empty text, while the schema
    // promises a flag.
    return ok(Boolean(user && id && experts.isFollowing(user.id, id)));
  });
}

/** a shop's two-level category tree */
export function categoryTree(ctx: Ctx, shop: string) {
  // The children are queried once per parent, so a shop with 5 parents takes 6 queries. A parent
  // without children keeps its place with an empty list, and only the second level carries icons.
  const { goods } = ctx.data;
  return goods.parents(shop).map((p) => ({
    id: p.id,
    name: p.name,
    children: goods.children(shop, p.id).map((c) => ({ id: c.id, name: c.name, icon: ctx.url(c.icon) })),
  }));
}

