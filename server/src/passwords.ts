// Password hashing (bcrypt). Seeding hashes the same demo password for many users, so its hash is
// made once per process and cost.
import bcrypt from 'bcryptjs';

export function hashPassword(password: string, rounds: number): Promise<string> {
  return bcrypt.hash(password, rounds);
}

export function hashPasswordSync(password: string, rounds: number): string {
  return bcrypt.hashSync(password, rounds);
}

export function checkPassword(password: string, hash: string): Promise<boolean> {
  return bcrypt.compare(password, hash);
}

const seedHashes = new Map<string, string>();

export function seedHash(password: string, rounds: number): string {
  const key = `${rounds}:${password}`;
  let hash = seedHashes.get(key);
  if (!hash) {
    hash = hashPasswordSync(password, rounds);
    seedHashes.set(key, hash);
  }
  return hash;
}
