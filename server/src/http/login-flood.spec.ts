// A flood of password checks must not hold up anything else the server does: not its event loop
// (JSON answers) and not the thread pool that file reads wait in. How fast files come during a
// flood depends on the machine: `npm run bench -- login-flood` measures it; here only what holds
// on any machine is checked, in the order things are answered.
import { afterEach, expect, test } from 'vitest';
import { DEMO, startServer, type TestServer } from '../testing/harness';
import { killAll, startProcess } from '../testing/process';
import { BUSY } from '../passwords';

let server: TestServer | undefined;
afterEach(async () => {
  await server?.stop();
  server = undefined;
  await killAll();
});

const LIMITS_OFF = { AUTH_LIMIT_PER_ADDRESS: '1000', AUTH_LIMIT_PER_PHONE: '1000', AUTH_LIMIT_PHONE_CEILING: '1000' };

test('files and JSON reads are answered while logins wait for their hashes, with libuv down to 2 threads', { timeout: 60_000 }, async () => {
  // one hashing thread makes the logins queue; two libuv threads are what a file read has
  const proc = await startProcess({ ...LIMITS_OFF, UV_THREADPOOL_SIZE: '2', HASH_THREADS: '1', HASH_QUEUE: '100', PASSWORD_ROUNDS: '10' });
  const login = () =>
    fetch(`${proc.mainUrl}/api/token/phone/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: DEMO.phone, password: 'wrong-password' }),
    }).then((r) => r.status);
  const LOGINS = 40;
  let answered = 0;
  const logins = Array.from({ length: LOGINS }, () => login().finally(() => answered++));
  // the logins are on their way once the first has been answered
  await Promise.race(logins);

  const picture = await fetch(`${proc.mainUrl}/media/banners/banner-1.jpg`);
  expect(picture.status).toBe(200);
  expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(1000);
  const afterFile = answered;
  const banners = await fetch(`${proc.mainUrl}/api/mall/api/index/banners`);
  expect(banners.status).toBe(200);
  const afterJson = answered;

  expect(await Promise.all(logins)).toEqual(Array(LOGINS).fill(400));
  // with hashing in libuv's pool the picture waited behind nearly every login
  expect(afterFile).toBeLessThan(LOGINS / 2);
  expect(afterJson).toBeLessThan(LOGINS / 2);
});

test('a check that finds the hashing queue full is refused at once with 503 服务器繁忙', { timeout: 30_000 }, async () => {
  server = await startServer({ passwordRounds: 12, hashThreads: 1, hashQueue: 2, authLimitPerAddress: 1000, authLimitPerPhone: 1000, authLimitPhoneCeiling: 1000 });
  const s = server;
  const answers = await Promise.all(Array.from({ length: 8 }, () => s.api('POST', '/api/token/phone/login', { body: { phone: DEMO.phone, password: DEMO.password } })));
  // one on the thread, two waiting; the rest refused
  expect(answers.filter((a) => a.status === 200)).toHaveLength(3);
  const refused = answers.filter((a) => a.status !== 200);
  expect(refused).toHaveLength(5);
  for (const a of refused) expect(a.body).toEqual({ code: 503, message: BUSY, data: null });
  // and once the queue is free, logins go through again
  expect((await s.api('POST', '/api/token/phone/login', { body: DEMO })).status).toBe(200);
});

test('hashes made by other bcrypt libraries ($2a$, $2b$) still verify', async () => {
  server = await startServer();
  const made = '$2b$04$da365UngyOlspKgj9b44Pe2b4scyUyy4LPQygYKe6O7FI/YPLSIAS';
  for (const stored of [made, made.replace('$2b$', '$2a$')]) {
    expect(await server.ctx.passwords.check('quorvik123', stored)).toBe(true);
    expect(await server.ctx.passwords.check('quorvik124', stored)).toBe(false);
  }
});
