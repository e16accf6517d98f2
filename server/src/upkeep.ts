// Removal of what has run out, at start and then every minute: expired access and refresh tokens,
// pre-created orders older than PRECREATE_TTL, and unpaid orders past ORDER_PAY_TTL (closed).
import type { Ctx } from './context';
import { closeUnpaid } from './orders';

const EVERY_MS = 60_000;

export function purgeExpired(ctx: Ctx): void {
  const now = ctx.clock.now();
  ctx.data.users.purgeTokens(now);
  ctx.data.cart.purgePre(now - ctx.settings.precreateTtl);
  closeUnpaid(ctx);
}

/** purges now and on a timer; returns its stop */
export function startUpkeep(ctx: Ctx): () => void {
  purgeExpired(ctx);
  const timer = setInterval(() => purgeExpired(ctx), EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}
