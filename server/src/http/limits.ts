// Attempt limits of the password-checking and token-issuing endpoints (login, registration,
// refresh): per client address and, where the body names one, per phone, in a fixed window.
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import rateLimit from '@fastify/rate-limit';
import type { Ctx } from '../context';
import { ApiError } from './envelope';

export const TOO_MANY = '请求过于频繁，请稍后再试';

type Limiter = ReturnType<FastifyInstance['createRateLimit']>;

function phoneOf(req: FastifyRequest): string {
  const phone = (req.body as { phone?: unknown } | undefined)?.phone;
  return typeof phone === 'string' ? phone.trim() : '';
}

/** The pre-handler that refuses an attempt over either limit with 429 and Retry-After. */
export async function attemptLimit(app: FastifyInstance, ctx: Ctx): Promise<preHandlerAsyncHookHandler> {
  await app.register(rateLimit, { global: false });
  const { authLimitPerAddress, authLimitPerPhone, authLimitWindow } = ctx.settings;
  // the test control "reset" starts every count again: keys of an older generation are never read
  let generation = 0;
  ctx.onReset.push(() => generation++);
  const timeWindow = authLimitWindow * 1000;
  const byAddress = app.createRateLimit({ max: authLimitPerAddress, timeWindow, keyGenerator: (req) => `${generation}:${req.ip}` });
  const byPhone = app.createRateLimit({ max: authLimitPerPhone, timeWindow, keyGenerator: (req) => `${generation}:${phoneOf(req)}` });

  const check = async (limiter: Limiter, req: FastifyRequest, reply: Parameters<preHandlerAsyncHookHandler>[1]) => {
    const state = await limiter(req);
    if (state.isAllowed || !state.isExceeded) return;
    reply.header('retry-after', String(state.ttlInSeconds));
    throw new ApiError(429, TOO_MANY);
  };
  return async function limitAttempts(req, reply) {
    await check(byAddress, req, reply);
    if (phoneOf(req) !== '') await check(byPhone, req, reply);
  };
}
