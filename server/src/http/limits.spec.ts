/*
 * Exercises the limits on login, registration and token refresh with injected requests, whose
 * `remoteAddress` plays the different clients, and tests the counter and the address key directly.
 * Tests that send requests first call `start`, which sets the shared `server` the request helpers
 * read, with limits small enough to reach in a few calls. In the login tests a 400 means the
 * password was checked and found wrong, while a 429 means the attempt was turned away, even with
 * the right password.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { CLIENT_BASIC, DEMO, OTHER, startServer, type TestServer } from '../testing/harness';
import { readSettings, type Settings } from '../settings';
import { Counters, TOO_MANY, clientKey } from './limits';

let server: TestServer;
afterEach(async () => {
  // Comes before the stop, so that neither the stop nor the next test runs on a clock left faked.
  vi.useRealTimers();
  await server.stop();
});

/**
 * The phone limit (3) lies well below the address limit (20), so repeated failures meet the
 * phone's first; tests of the address limit raise the phone's to 100 to turn that round. The
 * window of 1 is one second.
 */
const start = async (overrides: Partial<Settings> = {}) =>
  (server = await startServer({ authLimitPerAddress: 20, authLimitPerPhone: 3, authLimitWindow: 1, authLimitPhoneCeiling: 100, ...overrides }));
const login = (phone: string, password = 'wrong-password', remoteAddress = '127.0.0.1', headers: Record<string, string> = {}) =>
  server.main.inject({ method: 'POST', url: '/api/token/phone/login', payload: { phone, password }, remoteAddress, headers });
const register = (phone: string, remoteAddress = '127.0.0.1') =>
  server.main.inject({ method: 'POST', url: '/api/mall/api/user/registerAndReturnToken', payload: { phone, password: 'abc123' }, remoteAddress });
/**
 * The refresh token is made up, so a call that is not throttled ends in a 400.
 */
const refresh = (remoteAddress = '127.0.0.1') =>
  server.main.inject({
    method: 'POST',
    url: '/api/token/oauth/token',
    payload: `grant_type=refresh_token&refresh_token=${'f'.repeat(64)}`,
    headers: { authorization: CLIENT_BASIC, 'content-type': 'application/x-www-form-urlencoded' },
    remoteAddress,
  });

describe('failed logins of a phone', () => {
  test('stop that phone from that address; the right password from another address still logs in', async () => {
    await start();
    for (let i = 0; i < 3; i++) expect((await login(DEMO.phone)).statusCode).toBe(400);
    // The three failures have used up the limit of 3, so the fourth attempt is refused although
    // its password is right.
    const refused = await login(DEMO.phone, DEMO.password);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ code: 429, message: TOO_MANY, data: null });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // The count belongs to phone and address together: the same phone from another address gets
    // in, and so does another phone from the same address.
    expect((await login(DEMO.phone, DEMO.password, '10.0.0.9')).statusCode).toBe(200);
    expect((await login(OTHER.phone, OTHER.password)).statusCode).toBe(200);
  });

  test('sent at once, no more are checked than the limit', async () => {
    await start();
    // All ten are under way before the first hash is done. If an attempt were counted only after
    // its check, all ten would be checked; counted beforehand, three are and seven are refused.
    // The statuses are sorted because the order of finishing is open.
    const answers = await Promise.all(Array.from({ length: 10 }, () => login(DEMO.phone)));
    expect(answers.map((a) => a.statusCode).sort()).toEqual([...Array(3).fill(400), ...Array(7).fill(429)]);
  });

  test('a right password takes its attempt back: logging in often is no failure', async () => {
    await start();
    // Six right logins are twice the limit. Had any of them stayed counted, the three wrong ones
    // that follow could not all be answered 400.
    for (let i = 0; i < 6; i++) expect((await login(DEMO.phone, DEMO.password)).statusCode).toBe(200);
    for (let i = 0; i < 3; i++) expect((await login(DEMO.phone)).statusCode).toBe(400);
    expect((await login(DEMO.phone)).statusCode).toBe(429);
  });

  test('past the ceiling from all addresses, an address that failed gets no more tries; one that did not still gets one', async () => {
    await start({ authLimitPhoneCeiling: 4 });
    // Two failures from each of two addresses: both stay under their own limit of 3, but together
    // they reach the ceiling of 4.
    for (const address of ['10.0.1.1', '10.0.1.2']) for (let i = 0; i < 2; i++) expect((await login(DEMO.phone, 'wrong', address)).statusCode).toBe(400);
    expect((await login(DEMO.phone, DEMO.password, '10.0.1.1')).statusCode).toBe(429);
    // the owner, from where they have not failed
    expect((await login(DEMO.phone, DEMO.password, '10.0.1.3')).statusCode).toBe(200);
    // a guesser from a new address: one try
    expect((await login(DEMO.phone, 'wrong', '10.0.1.4')).statusCode).toBe(400);
    // This address has failed once, and past the ceiling that is enough to refuse it, though its
    // own limit would allow two more.
    expect((await login(DEMO.phone, 'wrong', '10.0.1.4')).statusCode).toBe(429);
    // other phones are not touched
    expect((await login(OTHER.phone, OTHER.password, '10.0.1.1')).statusCode).toBe(200);
  });
});

describe('attempts per client address', () => {
  test('login, registration and refresh each have their own count', async () => {
    await start({ authLimitPerAddress: 4, authLimitPerPhone: 100 });
    // Four different phones, so it is the address that reaches its limit of 4 and not a phone.
    for (let i = 0; i < 4; i++) expect((await login(`1370000000${i}`)).statusCode).toBe(400);
    expect((await login(DEMO.phone, DEMO.password)).statusCode).toBe(429);
    // Registration still works from the address whose logins are used up, which shows the two
    // counts are apart.
    expect((await register('13712345678')).json().message).toBe('注册成功');
    // These three and the first of the pair below fill the limit of 4; the second of the pair is
    // the fifth call, and `.at(-1)` picks it.
    for (let i = 0; i < 3; i++) expect((await refresh()).statusCode).toBe(400);
    // a throttled refresh is no refusal of the login: the envelope, not an OAuth error
    const throttled = [await refresh(), await refresh()].at(-1)!;
    expect(throttled.statusCode).toBe(429);
    expect(throttled.json()).toEqual({ code: 429, message: TOO_MANY, data: null });
    expect(Number(throttled.headers['retry-after'])).toBeGreaterThan(0);
    expect((await login(DEMO.phone, DEMO.password, '10.0.0.9')).statusCode).toBe(200);
  });

  test('IPv6 clients count by their /64', async () => {
    await start({ authLimitPerAddress: 2, authLimitPerPhone: 100 });
    // The first three addresses share the groups 2001:db8:1:2 and so one count, which the third
    // exceeds; 2001:db8:1:3 starts another. All passwords are right, so a success does not take
    // its attempt back from the address count as it does from the phone's.
    expect((await login(DEMO.phone, DEMO.password, '2001:db8:1:2::a')).statusCode).toBe(200);
    expect((await login(DEMO.phone, DEMO.password, '2001:db8:1:2:ffff::b')).statusCode).toBe(200);
    expect((await login(DEMO.phone, DEMO.password, '2001:db8:1:2::c')).statusCode).toBe(429);
    expect((await login(DEMO.phone, DEMO.password, '2001:db8:1:3::a')).statusCode).toBe(200);
  });

  test.each([
    ['not trusted (the default): everyone behind the proxy is one client', false, 429],
    ['trusted (TRUST_PROXY=127.0.0.1, the proxy): each forwarded client is counted apart', '127.0.0.1', 200],
  ] as const)('forwarded addresses %s', async (_case, trustProxy, third) => {
    await start({ authLimitPerAddress: 2, authLimitPerPhone: 100, trustProxy });
    const via = (client: string) => login(DEMO.phone, DEMO.password, '127.0.0.1', { 'x-forwarded-for': client });
    expect((await via('198.51.100.1')).statusCode).toBe(200);
    expect((await via('198.51.100.1')).statusCode).toBe(200);
    expect((await via('198.51.100.2')).statusCode).toBe(third);
  });
});

test('a client that reaches the server past the trusted proxy is counted by its own address, whatever it forwards', async () => {
  await start({ authLimitPerAddress: 2, authLimitPerPhone: 100, trustProxy: '127.0.0.1' });
  for (const client of ['198.51.100.1', '198.51.100.2']) expect((await login(DEMO.phone, DEMO.password, '203.0.113.9', { 'x-forwarded-for': client })).statusCode).toBe(200);
  expect((await login(DEMO.phone, DEMO.password, '203.0.113.9', { 'x-forwarded-for': '198.51.100.3' })).statusCode).toBe(429);
});

test.each([
  [undefined, false],
  ['off', false],
  ['127.0.0.1', '127.0.0.1'],
  ['loopback,10.0.0.0/8', 'loopback,10.0.0.0/8'],
])('TRUST_PROXY=%s is read as %s', (value, read) => {
  expect(readSettings({ TRUST_PROXY: value }).trustProxy).toBe(read);
});

// Trusting anyone would let each client choose the address it is counted by, simply by sending the
// header.
test.each(['1', 'true'])('TRUST_PROXY=%s (trust anyone) is refused at start', (value) => {
  expect(() => readSettings({ TRUST_PROXY: value })).toThrow(/TRUST_PROXY takes the addresses of the proxies/);
});

describe('counts', () => {
  test('start again after the window and after the test reset', async () => {
    await start();
    for (let i = 0; i < 3; i++) await login(DEMO.phone);
    expect((await login(DEMO.phone, DEMO.password)).statusCode).toBe(429);
    // the window's clock stands still from here; the hashing and the requests run as ever
    vi.useFakeTimers({ toFake: ['Date'] });
    // With the clock held still the window cannot run out by itself, so the login that gets in
    // next owes it to the reset alone.
    await server.api('POST', '/__control/reset');
    expect((await login(DEMO.phone, DEMO.password)).statusCode).toBe(200);
    for (let i = 0; i < 3; i++) await login(DEMO.phone);
    // `Date.now()` reads the faked clock, so the steps add up: at 999 ms the window is still open,
    // at 1000 ms the count starts again. The refused attempt in between does not prolong it.
    vi.setSystemTime(Date.now() + 999);
    expect((await login(DEMO.phone, DEMO.password)).statusCode).toBe(429);
    vi.setSystemTime(Date.now() + 1);
    expect((await login(DEMO.phone, DEMO.password)).statusCode).toBe(200);
  });

  test('are never pushed out while their window is open, however many keys come after; closed windows go', () => {
    // The counter is handed its times as arguments, so this test needs no clock.
    const counters = new Counters(60_000);
    const t0 = 1_000_000;
    for (let i = 0; i < 5; i++) counters.add('13800138000|203.0.113.1', t0);
    for (let i = 0; i < 20_000; i++) counters.add(`1370${i}|203.0.113.${i % 250}`, t0 + 1);
    expect(counters.count('13800138000|203.0.113.1', t0 + 2)).toBe(5);
    // The youngest window opened at t0 + 1 and is exactly 60,000 ms old here, so all 20,001
    // earlier keys have run out. Adding a key clears them, and only `later` is left.
    counters.add('later', t0 + 60_001);
    expect(counters.size).toBe(1);
  });

  test('reads are never limited', async () => {
    await start();
    // Ten failures go well past the phone's limit, so the reads are tried while logins are already
    // being refused.
    for (let i = 0; i < 10; i++) await login(DEMO.phone);
    for (let i = 0; i < 20; i++) expect((await server.api('GET', '/api/mall/api/index/banners')).status).toBe(200);
  });
});

// An IPv4 address written in IPv6 form counts as the IPv4 one. Other IPv6 addresses are cut to
// their first four groups, with leading zeros dropped, `::` filled out with zeros and a zone such
// as `%eth0` removed, so different spellings of one network give the same key.
test.each([
  ['203.0.113.7', '203.0.113.7'],
  ['::ffff:203.0.113.7', '203.0.113.7'],
  ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
  ['2001:0db8:0001:0002::9', '2001:db8:1:2::/64'],
  ['2001:db8::1', '2001:db8:0:0::/64'],
  ['::1', '0:0:0:0::/64'],
  ['fe80::1%eth0', 'fe80:0:0:0::/64'],
])('client %s is counted as %s', (ip, key) => {
  expect(clientKey(ip)).toBe(key);
});
