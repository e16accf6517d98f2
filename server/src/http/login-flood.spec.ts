// Password checks at the real cost must not hold up other requests: a flood of wrong-password
// logins (limits raised so that every one reaches the hasher) runs while banners are read.
import { afterEach, expect, test } from 'vitest';
import { DEMO, startServer, type TestServer } from '../testing/harness';
import { checkPassword } from '../passwords';

let server: TestServer;
afterEach(() => server.stop());

// a blocked event loop fails every run; a machine busy with other work may spoil one, so it retries
test('a banners read stays under 20 ms p99 during 50 wrong-password logins', { retry: 2, timeout: 30_000 }, async () => {
  server = await startServer({ passwordRounds: 10, authLimitPerAddress: 1000, authLimitPerPhone: 1000 });
  await server.api('GET', '/api/mall/api/index/banners');
  const logins = Array.from({ length: 50 }, () => server.api('POST', '/api/token/phone/login', { body: { phone: DEMO.phone, password: 'wrong-password' } }));
  let pending = true;
  const settled = Promise.all(logins).finally(() => (pending = false));
  const latencies: number[] = [];
  while (pending) {
    // inject answers without passing through the poll phase; a real client's read waits for I/O
    await new Promise((resolve) => setImmediate(resolve));
    const began = performance.now();
    const res = await server.api('GET', '/api/mall/api/index/banners');
    latencies.push(performance.now() - began);
    expect(res.status).toBe(200);
  }
  const answers = await settled;
  expect(answers.every((a) => a.status === 400 && a.body.message === '手机号或密码错误')).toBe(true);
  latencies.sort((a, b) => a - b);
  expect(latencies.length).toBeGreaterThan(10);
  expect(latencies[Math.floor(latencies.length * 0.99)]).toBeLessThan(20);
});

test('hashes made by other bcrypt libraries ($2a$, $2b$) still verify', async () => {
  const made = '$2b$04$da365UngyOlspKgj9b44Pe2b4scyUyy4LPQygYKe6O7FI/YPLSIAS';
  for (const stored of [made, made.replace('$2b$', '$2a$')]) {
    expect(await checkPassword('quorvik123', stored)).toBe(true);
    expect(await checkPassword('quorvik124', stored)).toBe(false);
  }
});
