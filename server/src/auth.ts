// Opaque access and refresh tokens. Only their SHA-256 digests are stored, so a copy of the
// database does not hold usable tokens.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from './context';
import type { UserRow } from './db/users';
import { ApiError } from './http/envelope';

export interface TokenAnswer {
  access_token: string;
  token_type: 'bearer';
  refresh_token: string;
  expires_in: number;
  phone: string;
}

export const digest = (token: string) => createHash('sha256').update(token).digest('hex');

export const LOGIN_FIRST = '请先登录';
export const LOGIN_EXPIRED = '登录已过期，请重新登录';

function newToken(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

export function issueTokens(ctx: Ctx, user: UserRow): TokenAnswer {
  const now = ctx.clock.now();
  const access = newToken(16);
  const refresh = newToken(32);
  ctx.data.users.insertRefresh(digest(refresh), user.id, now + ctx.settings.refreshTokenTtl);
  ctx.data.users.insertAccess(digest(access), user.id, now + ctx.settings.accessTokenTtl, digest(refresh));
  return { access_token: access, token_type: 'bearer', refresh_token: refresh, expires_in: ctx.settings.accessTokenTtl, phone: user.phone };
}

/**
 * A new access token for a live refresh token. The refresh token is not rotated: the client
 * refreshes from two calls at once with the same token, and both must succeed.
 */
export function refreshTokens(ctx: Ctx, refreshToken: string): TokenAnswer | null {
  const now = ctx.clock.now();
  const row = ctx.data.users.refreshRow(digest(refreshToken));
  if (!row || row.revoked || row.expires_at <= now) return null;
  const user = ctx.data.users.byId(row.user_id);
  if (!user) return null;
  const access = newToken(16);
  ctx.data.users.insertAccess(digest(access), user.id, now + ctx.settings.accessTokenTtl, digest(refreshToken));
  return { access_token: access, token_type: 'bearer', refresh_token: refreshToken, expires_in: ctx.settings.accessTokenTtl, phone: user.phone };
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/** the HTTP Basic credential of the OAuth client */
export function clientCredentialOk(ctx: Ctx, header: string | undefined): boolean {
  const m = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header ?? '');
  if (!m) return false;
  const decoded = Buffer.from(m[1], 'base64').toString('utf8');
  const colon = decoded.indexOf(':');
  if (colon < 0) return false;
  const id = sameText(decoded.slice(0, colon), ctx.settings.oauthClientId);
  const secret = sameText(decoded.slice(colon + 1), ctx.settings.oauthClientSecret);
  return id && secret;
}

type Lookup = { user: UserRow } | { error: typeof LOGIN_FIRST | typeof LOGIN_EXPIRED };

function lookup(ctx: Ctx, token: string | null): Lookup {
  if (token === null) return { error: LOGIN_FIRST };
  const row = ctx.data.users.accessUser(digest(token));
  if (!row || row.expires_at <= ctx.clock.now()) return { error: LOGIN_EXPIRED };
  return { user: row };
}

function bearer(req: FastifyRequest): string | null {
  const m = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  return m ? m[1] : null;
}

function tokenHeader(req: FastifyRequest): string | null {
  const raw = req.headers.token;
  const value = (Array.isArray(raw) ? raw[0] : raw)?.trim() ?? '';
  return value === '' || value === 'undefined' || value === 'null' ? null : value;
}

/** Ends the login whose access token the request carries (either header), if it carries one. */
export function endLogin(ctx: Ctx, req: FastifyRequest): void {
  const token = tokenHeader(req) ?? bearer(req);
  if (token !== null) ctx.data.users.endLogin(digest(token));
}

/** class R and U: a live Bearer token, or 401 */
export function requireUser(ctx: Ctx, req: FastifyRequest): UserRow {
  const found = lookup(ctx, bearer(req));
  if ('error' in found) throw new ApiError(401, found.error);
  return found.user;
}

/** class O: the caller when a live Bearer token comes with the call, else anonymous */
export function optionalUser(ctx: Ctx, req: FastifyRequest): UserRow | null {
  const found = lookup(ctx, bearer(req));
  return 'user' in found ? found.user : null;
}

/** older backend, L-required: a live access token in the "token" header */
export function requireLegacyUser(ctx: Ctx, req: FastifyRequest): UserRow {
  const found = lookup(ctx, tokenHeader(req));
  if ('error' in found) throw new ApiError(401, LOGIN_FIRST);
  return found.user;
}

/** older backend, L-optional */
export function optionalLegacyUser(ctx: Ctx, req: FastifyRequest): UserRow | null {
  const found = lookup(ctx, tokenHeader(req));
  return 'user' in found ? found.user : null;
}

/** who may call a route: the classes of the API (R/U, O, L-required, L-optional); absent = public */
export type AuthClass = 'user' | 'optional' | 'legacy-user' | 'legacy-optional';

declare module 'fastify' {
  interface FastifyContextConfig {
    auth?: AuthClass;
  }
  interface FastifyRequest {
    caller: UserRow | null;
  }
}

/** Resolves the caller before the body is read, so a call without a login is refused first. */
export function installAuth(app: FastifyInstance, ctx: Ctx): void {
  app.decorateRequest('caller', null);
  app.addHook('onRequest', (req, _reply, done) => {
    try {
      switch (req.routeOptions.config?.auth) {
        case 'user':
          req.caller = requireUser(ctx, req);
          break;
        case 'optional':
          req.caller = optionalUser(ctx, req);
          break;
        case 'legacy-user':
          req.caller = requireLegacyUser(ctx, req);
          break;
        case 'legacy-optional':
          req.caller = optionalLegacyUser(ctx, req);
          break;
      }
      done();
    } catch (err) {
      done(err as Error);
    }
  });
}

/** the caller of a route whose class requires one */
export function callerOf(req: FastifyRequest): UserRow {
  if (!req.caller) throw new ApiError(401, LOGIN_FIRST);
  return req.caller;
}

export const USER = { auth: 'user' } as const;
export const OPTIONAL = { auth: 'optional' } as const;
export const LEGACY_USER = { auth: 'legacy-user' } as const;
export const LEGACY_OPTIONAL = { auth: 'legacy-optional' } as const;
