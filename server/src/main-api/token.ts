// Token group: phone login, refresh, WeChat login, registration. Every one of them is limited per
// client address and phone, as each checks a password or hands out tokens.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { clientCredentialOk, issueTokens, refreshTokens } from '../auth';
import { PASSWORD_TOO_LONG, hashPasswordSync, passwordTooLong } from '../passwords';
import { badRequest, conflict, ok } from '../http/envelope';
import { errorBody } from '../http/server';
import { TooMany, attemptLimits, type Attempts } from '../http/limits';
import { aNumber, aText, mainAnswer, nothing, object, record, str } from '../http/schemas';
import { PHONE, text } from '../http/input';
import type { UserRow } from '../db/users';

/**
 * Given to each account created by the registration route below.
 */
export const DEFAULT_AVATAR = '/media/avatars/user-08.jpg';

// compared against when the phone is unknown, so both refusals take the same time
const dummyHashes = new Map<number, string>();
/**
 * Keeps one hash for each number of rounds, because the work of a check depends on that number and
 * must match the one used for real accounts. The first call for a number computes the hash
 * synchronously; later calls reuse it.
 */
function dummyHash(rounds: number): string {
  let hash = dummyHashes.get(rounds);
  if (!hash) dummyHashes.set(rounds, (hash = hashPasswordSync('not-a-password', rounds)));
  return hash;
}

const tokenAnswer = record({ access_token: aText, token_type: aText, refresh_token: aText, expires_in: aNumber, phone: aText });
/** the token endpoints answer the tokens themselves, not an envelope */
const tokenResponse = { ...mainAnswer(nothing), 200: record({ ...(tokenAnswer.properties as Record<string, object>), message: aText }) };
const loginSchema = {
  body: object({ phone: str, password: str, wxOpenid: { type: ['string', 'null'], maxLength: 64 } }),
  response: tokenResponse,
};
export const WECHAT_CLOSED = '微信登录未开放';

interface LoginBody {
  phone?: string;
  password?: string;
  wxOpenid?: string | null;
}
interface RefreshBody {
  grant_type?: string;
  refresh_token?: string;
}
interface CodeBody {
  code?: string;
}

async function passwordLogin(ctx: Ctx, attempts: Attempts, req: FastifyRequest, phone: string, password: string): Promise<UserRow> {
  if (phone === '' || password === '') throw badRequest('请输入手机号和密码');
  // bcrypt would read only the first 72 bytes: refused as at registration
  if (passwordTooLong(password)) throw badRequest(PASSWORD_TOO_LONG);
  const attempt = attempts.beginLogin(req, phone);
  const user = ctx.data.users.byPhone(phone);
  let good: boolean;
  try {
    good = await ctx.passwords.check(password, user?.password_hash ?? dummyHash(ctx.settings.passwordRounds));
  } catch (err) {
    // not checked (the hashing queue is full): no failed try
    attempt.succeeded();
    throw err;
  }
  if (!user || !good) throw badRequest('手机号或密码错误');
  attempt.succeeded();
  return user;
}

type OAuthRefusal = { status: number; error: string; error_description: string };
const INVALID_CLIENT: OAuthRefusal = { status: 401, error: 'invalid_client', error_description: 'Bad client credentials' };
const UNSUPPORTED_GRANT: OAuthRefusal = { status: 400, error: 'unsupported_grant_type', error_description: 'Unsupported grant type' };
const INVALID_GRANT: OAuthRefusal = { status: 400, error: 'invalid_grant', error_description: 'Invalid refresh token' };

export async function tokenRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const attempts = attemptLimits(ctx);
  const loginLimit = attempts.perAddress('login');

  app.post<{ Body: LoginBody }>('/api/token/phone/login', { schema: loginSchema, preHandler: loginLimit }, async (req) => {
    const user = await passwordLogin(ctx, attempts, req, text(req.body.phone).trim(), text(req.body.password));
    return { ...issueTokens(ctx, user), message: '登录成功' };
  });

  app.post<{ Body: RefreshBody }>(
    '/api/token/oauth/token',
    {
      schema: {
        body: object({ grant_type: str, refresh_token: str }),
        response: {
          200: tokenAnswer,
          // OAuth refusals ({error, error_description}), or the envelope of a throttled refresh
          '4xx': record({ error: aText, error_description: aText, code: aNumber, message: aText }),
        },
      },
      preHandler: attempts.perAddress('refresh'),
      // refusals of this endpoint are OAuth bodies holding `error`, never the envelope; a throttled
      // refresh is not a refusal (the client would log the user out), so it answers the envelope
      errorHandler: (error, _req, reply) => {
        if (error instanceof TooMany) return reply.code(429).header('retry-after', String(error.retryAfter)).send(errorBody('main', error));
        reply.code(400).send({ error: 'invalid_request', error_description: 'Malformed request' });
      },
    },
    async (req, reply) => {
      const body = req.body;
      const refuse = (r: OAuthRefusal) => reply.code(r.status).send({ error: r.error, error_description: r.error_description });
      if (!clientCredentialOk(ctx, req.headers.authorization)) return refuse(INVALID_CLIENT);
      if (body.grant_type !== 'refresh_token') return refuse(UNSUPPORTED_GRANT);
      const answer = body.refresh_token ? refreshTokens(ctx, body.refresh_token) : null;
      if (!answer) return refuse(INVALID_GRANT);
      return answer;
    },
  );

  app.post<{ Body: CodeBody }>('/api/mall/api/user/weixinLogin', { schema: { body: object({ code: { type: 'string', maxLength: 64 } }), response: mainAnswer(record({ openid: aText, tokenInfo: tokenAnswer })) }, preHandler: loginLimit }, async (req) => {
    if (!ctx.settings.controls) throw badRequest(WECHAT_CLOSED);
    const code = text(req.body.code).trim();
    if (code === '') throw badRequest('code不能为空');
    const openid = ctx.wechat.redeem(code, ctx.clock.now());
    if (!openid) throw badRequest('微信授权已失效，请重新登录');
    const user = ctx.data.users.byOpenid(openid);
    if (!user) return ok({ openid }, '未绑定账号');
    return ok({ openid, tokenInfo: issueTokens(ctx, user) }, '登录成功');
  });

  app.post<{ Body: LoginBody }>('/api/mall/api/user/registerAndReturnToken', { schema: { body: object({ phone: str, password: str }), response: mainAnswer(tokenAnswer) }, preHandler: attempts.perAddress('register') }, async (req) => {
    const phone = text(req.body.phone).trim();
    const password = text(req.body.password);
    if (!PHONE.test(phone)) throw badRequest('手机号格式错误');
    if (password === '') throw badRequest('请输入密码');
    if (passwordTooLong(password)) throw badRequest(PASSWORD_TOO_LONG);
    if (ctx.data.users.byPhone(phone)) throw conflict('该手机号已注册');
    const hash = await ctx.passwords.hash(password, ctx.settings.passwordRounds);
    let id: number;
    try {
      id = ctx.data.users.insert(phone, hash, `用户${phone.slice(-4)}`, DEFAULT_AVATAR, ctx.clock.now());
    } catch (err) {
      // the same phone registered while this one was hashing
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw conflict('该手机号已注册');
      throw err;
    }
    return ok(issueTokens(ctx, ctx.data.users.byId(id)!), '注册成功');
  });

  app.post<{ Body: LoginBody }>('/api/mall/api/user/loginWithPhoneAndPassword', { schema: loginSchema, preHandler: loginLimit }, async (req) => {
    const body = req.body;
    const user = await passwordLogin(ctx, attempts, req, text(body.phone).trim(), text(body.password));
    const openid = text(body.wxOpenid).trim();
    // only an open id this user proved with their own code is bound; any other is left alone
    if (openid && ctx.wechat.proven(user.id, openid, ctx.clock.now())) ctx.data.users.bindOpenid(user.id, openid);
    return { ...issueTokens(ctx, user), message: '登录成功' };
  });
}
