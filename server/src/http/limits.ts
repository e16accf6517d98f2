// Attempt limits of the endpoints that check passwords or hand out tokens, in fixed windows:
// - per client address, each kind (login, registration, refresh) with its own count;
// - failed logins per phone from one address, so guesses from one place stop without locking the
//   phone's owner out of it from anywhere else;
// - failed logins per phone from every address in a longer window: past that ceiling an address
//   that has failed on the phone gets no more tries in its window, one that has not still gets one.
// A count lives until its window closes and is never pushed out earlier, so the memory is bounded
// by what one window can bring, not by a number of keys. IPv6 clients count by their /64.
import type { FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Ctx } from '../context';
import { ApiError } from './envelope';

export const TOO_MANY = '请求过于频繁，请稍后再试';

/** A refusal over a limit, with the seconds until it lifts (sent as Retry-After). */
export class TooMany extends ApiError {
  constructor(readonly retryAfter: number) {
    super(429, TOO_MANY);
  }
}

interface Count {
  n: number;
  /** ms when the window closes */
  until: number;
}

/** Counts per key in fixed windows of `windowMs`; closed windows are swept once a window. */
export class Counters {
  private counts = new Map<string, Count>();
  private nextSweep = 0;

  constructor(private readonly windowMs: number) {}

  private open(key: string, now: number): Count | undefined {
    const found = this.counts.get(key);
    if (found && found.until > now) return found;
    if (found) this.counts.delete(key);
    return undefined;
  }

  count(key: string, now = Date.now()): number {
    return this.open(key, now)?.n ?? 0;
  }

  /** seconds until the key's window closes (at least 1) */
  retryAfter(key: string, now = Date.now()): number {
    const found = this.open(key, now);
    return Math.max(1, Math.ceil(((found?.until ?? now) - now) / 1000));
  }

  add(key: string, now = Date.now()): number {
    if (now >= this.nextSweep) {
      for (const [k, c] of this.counts) if (c.until <= now) this.counts.delete(k);
      this.nextSweep = now + this.windowMs;
    }
    const found = this.open(key, now);
    if (found) return ++found.n;
    this.counts.set(key, { n: 1, until: now + this.windowMs });
    return 1;
  }

  /** takes back one count (an attempt that turned out right) */
  remove(key: string, now = Date.now()): void {
    const found = this.open(key, now);
    if (found && found.n > 0) found.n--;
  }

  get size(): number {
    return this.counts.size;
  }

  clear(): void {
    this.counts.clear();
  }
}

/** The address a client is counted by: IPv4 as it is (also when mapped into IPv6), IPv6 by its /64. */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!ip.includes(':')) return ip;
  const [head, tail = ''] = ip.split('%')[0].split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  // an IPv4 tail (::1.2.3.4) takes two groups; only the first four count anyway
  const missing = 8 - left.length - right.length;
  const groups = ip.includes('::') ? [...left, ...Array(Math.max(0, missing)).fill('0'), ...right] : left;
  return `${groups
    .slice(0, 4)
    .map((g) => (g === '' ? '0' : g).toLowerCase().replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

export type AttemptKind = 'login' | 'register' | 'refresh';

export interface Attempts {
  /** the pre-handler counting every attempt of this kind per client address */
  perAddress(kind: AttemptKind): preHandlerAsyncHookHandler;
  /**
   * Before a password is checked: refuses (429) a phone that failed too often from this address,
   * else counts the attempt as failed until `succeeded()` takes it back.
   */
  beginLogin(req: FastifyRequest, phone: string): { succeeded(): void };
}

export function attemptLimits(ctx: Ctx): Attempts {
  const { authLimitPerAddress, authLimitPerPhone, authLimitWindow, authLimitPhoneCeiling, authLimitCeilingWindow } = ctx.settings;
  const byAddress = new Counters(authLimitWindow * 1000);
  const byPhoneAndAddress = new Counters(authLimitWindow * 1000);
  const byPhone = new Counters(authLimitCeilingWindow * 1000);
  // the test control "reset" starts every count again
  ctx.onReset.push(() => [byAddress, byPhoneAndAddress, byPhone].forEach((c) => c.clear()));

  return {
    perAddress(kind) {
      return async function limitAttempts(req: FastifyRequest) {
        const key = `${kind}|${clientKey(req.ip)}`;
        if (byAddress.add(key) > authLimitPerAddress) throw new TooMany(byAddress.retryAfter(key));
      };
    },
    beginLogin(req, phone) {
      const pair = `${phone}|${clientKey(req.ip)}`;
      const allowed = byPhone.count(phone) >= authLimitPhoneCeiling ? 1 : authLimitPerPhone;
      if (byPhoneAndAddress.count(pair) >= allowed) throw new TooMany(byPhoneAndAddress.retryAfter(pair));
      // counted before the check, so attempts sent at once cannot all slip under the limit
      byPhoneAndAddress.add(pair);
      byPhone.add(phone);
      return {
        succeeded() {
          byPhoneAndAddress.remove(pair);
          byPhone.remove(phone);
        },
      };
    },
  };
}
