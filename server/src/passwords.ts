// Password hashing (bcrypt). Hashing and checking run in libuv's thread pool, so a burst of logins
// does not hold up the event loop; hashes made earlier by other bcrypt libraries still verify.
// Seeding hashes the same demo password for many users, so its hash is made once per process and cost.
import { hash, hashSync, verify } from '@node-rs/bcrypt';

/** bcrypt reads no more than this many bytes: longer passwords are refused, not cut */
export const PASSWORD_MAX_BYTES = 72;
export const PASSWORD_TOO_LONG = `密码不能超过${PASSWORD_MAX_BYTES}个字节`;
export const passwordTooLong = (password: string) => Buffer.byteLength(password, 'utf8') > PASSWORD_MAX_BYTES;

export function hashPassword(password: string, rounds: number): Promise<string> {
  return hash(password, rounds);
}

export function hashPasswordSync(password: string, rounds: number): string {
  return hashSync(password, rounds);
}

export function checkPassword(password: string, stored: string): Promise<boolean> {
  return verify(password, stored);
}

const seedHashes = new Map<string, string>();

export function seedHash(password: string, rounds: number): string {
  const key = `${rounds}:${password}`;
  let made = seedHashes.get(key);
  if (!made) {
    made = hashPasswordSync(password, rounds);
    seedHashes.set(key, made);
  }
  return made;
}
