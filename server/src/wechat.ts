// WeChat login without WeChat: no outside service can turn a login code into an open id here, so
// codes exist only when the test controls issue them for a user. A code is used once; it proves
// the user's WeChat identity for a while, and only that proof lets a password login bind the open id.
import { createHash, randomBytes } from 'node:crypto';

const CODE_SECONDS = 300;
const PROOF_SECONDS = 600;

const digest = (code: string) => createHash('sha256').update(code).digest('hex');

export interface WeChat {
  /** a one-time code for the user's WeChat identity (test controls only) */
  issue(userId: number, boundOpenid: string | null, now: number): string;
  /** the open id a live code stands for, once; null for anything else */
  redeem(code: string, now: number): string | null;
  /** whether the user redeemed a code for this open id lately */
  proven(userId: number, openid: string, now: number): boolean;
  clear(): void;
}

export function createWeChat(): WeChat {
  // kept in memory: codes live minutes, and a bound open id is kept on the user's row
  const identities = new Map<number, string>();
  const codes = new Map<string, { userId: number; openid: string; expiresAt: number }>();
  const proofs = new Map<string, { userId: number; expiresAt: number }>();
  const prune = (now: number) => {
    for (const [key, entry] of codes) if (entry.expiresAt <= now) codes.delete(key);
    for (const [key, entry] of proofs) if (entry.expiresAt <= now) proofs.delete(key);
  };
  return {
    issue(userId, boundOpenid, now) {
      prune(now);
      let openid = boundOpenid ?? identities.get(userId);
      if (!openid) openid = `wx_${randomBytes(14).toString('hex')}`;
      identities.set(userId, openid);
      const code = randomBytes(16).toString('hex');
      codes.set(digest(code), { userId, openid, expiresAt: now + CODE_SECONDS });
      return code;
    },
    redeem(code, now) {
      const key = digest(code);
      const entry = codes.get(key);
      codes.delete(key);
      if (!entry || entry.expiresAt <= now) return null;
      proofs.set(entry.openid, { userId: entry.userId, expiresAt: now + PROOF_SECONDS });
      return entry.openid;
    },
    proven(userId, openid, now) {
      const proof = proofs.get(openid);
      return !!proof && proof.userId === userId && proof.expiresAt > now;
    },
    clear() {
      identities.clear();
      codes.clear();
      proofs.clear();
    },
  };
}
