import { afterEach, describe, expect, test, vi } from 'vitest';
import { CLIENT_BASIC, DEMO, OTHER, startServer, type TestServer } from '../testing/harness';
import { TOO_MANY } from './limits';

let server: TestServer;
afterEach(async () => {
  vi.useRealTimers();
  await server.stop();
});

const start = async () => (server = await startServer({ authLimitPerAddress: 6, authLimitPerPhone: 3, authLimitWindow: 1 }));
const login = (phone: string, password = 'wrong-password', remoteAddress = '127.0.0.1') =>
  server.main.inject({ method: 'POST', url: '/api/token/phone/login', payload: { phone, password }, remoteAddress });
const register = (phone: string) => server.api('POST', '/api/mall/api/user/registerAndReturnToken', { body: { phone, password: 'abc123' } });

describe('attempt limits of login, registration and refresh', () => {
  test('a phone is refused after its limit, even with the right password; other phones go on', async () => {
    await start();
    for (let i = 0; i < 3; i++) expect((await login(DEMO.phone)).statusCode).toBe(400);
    const refused = await login(DEMO.phone, DEMO.password);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ code: 429, message: TOO_MANY, data: null });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // the same phone from another address is still this phone
    expect((await login(DEMO.phone, DEMO.password, '10.0.0.9')).statusCode).toBe(429);
    expect((await login(OTHER.phone, OTHER.password)).statusCode).toBe(200);
  });

  test('an address is refused after its limit across every limited endpoint; other addresses go on', async () => {
    await start();
    for (let i = 0; i < 6; i++) expect((await login(`1370000000${i}`)).statusCode).toBe(400);
    expect((await login(DEMO.phone, DEMO.password)).statusCode).toBe(429);
    expect((await register('13712345678')).body).toEqual({ code: 429, message: TOO_MANY, data: null });
    const refresh = await server.api('POST', '/api/token/oauth/token', {
      form: { grant_type: 'refresh_token', refresh_token: 'f'.repeat(64) },
      headers: { authorization: CLIENT_BASIC },
    });
    // a throttled refresh is no refusal of the login: the envelope, not an OAuth error
    expect(refresh.status).toBe(429);
    expect(refresh.body).toEqual({ code: 429, message: TOO_MANY, data: null });
    expect((await login(DEMO.phone, DEMO.password, '10.0.0.9')).statusCode).toBe(200);
  });

  test('registering an existing phone is limited like a login', async () => {
    await start();
    for (let i = 0; i < 3; i++) expect((await register(DEMO.phone)).body.message).toBe('该手机号已注册');
    expect((await register(DEMO.phone)).status).toBe(429);
    expect(server.rows('users').filter((u) => (u as { phone: string }).phone === DEMO.phone)).toHaveLength(1);
  });

  test('the count starts again after the window and after the test reset', async () => {
    await start();
    for (let i = 0; i < 4; i++) await login(DEMO.phone);
    expect((await login(DEMO.phone, DEMO.password)).statusCode).toBe(429);
    // the window's clock stands still from here; the hashing and the requests run as ever
    vi.useFakeTimers({ toFake: ['Date'] });
    await server.api('POST', '/__control/reset');
    expect((await login(DEMO.phone, DEMO.password)).statusCode).toBe(200);
    for (let i = 0; i < 4; i++) await login(DEMO.phone);
    vi.setSystemTime(Date.now() + 999);
    expect((await login(DEMO.phone, DEMO.password)).statusCode).toBe(429);
    vi.setSystemTime(Date.now() + 1);
    expect((await login(DEMO.phone, DEMO.password)).statusCode).toBe(200);
  });

  test('reads are never limited', async () => {
    await start();
    for (let i = 0; i < 10; i++) await login(DEMO.phone);
    for (let i = 0; i < 20; i++) expect((await server.api('GET', '/api/mall/api/index/banners')).status).toBe(200);
  });
});
