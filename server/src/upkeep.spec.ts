/*
 * Checks that expired pre-created orders and tokens really leave the database, whether a request,
 * the minute timer or a restart triggers it. Time passes by shifting the server's clock offset, or
 * by ageing rows in SQL, so nothing waits. Where the timer matters, only setInterval is faked, and
 * it must be faked before the server starts. The running server sits in one shared variable, which
 * the helpers read and afterEach stops.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { startLoggedIn, startServer, type TestServer } from './testing/harness';

let server: TestServer | undefined;
afterEach(async () => {
  vi.useRealTimers();
  await server?.stop();
  server = undefined;
});
const rows = (table: string) => server!.ctx.db.prepare(`SELECT * FROM ${table}`).all();

/**
 * The ids travel as JSON text inside the JSON body, hence the inner stringify.
 */
const preCreate = (token: string, ids: number[]) => server!.api('POST', '/api/mall/api/order/preCreateCartOrder', { token, body: { ids: JSON.stringify(ids) } });
const cartIds = async (token: string) =>
  ((await server!.api('GET', '/api/mall/api/cart/getCart', { token })).body.data as { carts: { id: number }[] }[]).flatMap((g) => g.carts.map((c) => c.id));

describe('pre-created orders', () => {
  test('taps on "结算" leave no rows beyond PRECREATE_TTL', async () => {
    let token: string;
    ({ server, token } = await startLoggedIn({ precreateTtl: 1800 }));
    const ids = await cartIds(token);
    // The same ids are sent each time and still leave a row per call, 20 in all.
    for (let i = 0; i < 20; i++) expect((await preCreate(token, ids)).status).toBe(200);
    expect(server!.rows('pre_orders')).toHaveLength(20);
    // One second past the 1800 kept. The minute timer does not come round in so short a test, so
    // the old rows must go in the course of the requests below.
    await server!.api('POST', '/__control/clock', { body: { offsetSeconds: 1801 } });
    token = (await server!.login()).access_token;
    const latest = (await preCreate(token, ids)).body.data.id;
    expect((server!.rows('pre_orders') as { id: number }[]).map((p) => p.id)).toEqual([latest]);
  });

  test('an idle server removes them within a minute', async () => {
    // Promises and setTimeout stay real, so awaited requests still complete.
    vi.useFakeTimers({ toFake: ['setInterval'] });
    let token: string;
    ({ server, token } = await startLoggedIn({ precreateTtl: 60 }));
    await preCreate(token, await cartIds(token));
    server!.ctx.clock.offsetSeconds = 61;
    // The clock offset alone removes nothing: this fires the one-minute interval, which then finds
    // the row 61 seconds old against a limit of 60.
    vi.advanceTimersByTime(60_000);
    expect(server!.rows('pre_orders')).toEqual([]);
  });

  test('expired ones do not survive a restart', async () => {
    // An in-memory database would vanish with the first server, so this test needs a real file.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvik-upkeep-'));
    const dbFile = path.join(dir, 'q.db');
    try {
      server = await startServer({ dbFile });
      const token = (await server!.login()).access_token;
      await preCreate(token, await cartIds(token));
      // made an hour ago, as if the server had been down since
      server!.ctx.db.prepare('UPDATE pre_orders SET created_at = created_at - 3600').run();
      await server!.stop();
      server = await startServer({ dbFile, precreateTtl: 1800 });
      expect(server!.rows('pre_orders')).toEqual([]);
    } finally {
      // Stops the server before its database file is deleted, and clears the variable so afterEach
      // does not stop it again.
      await server?.stop();
      server = undefined;
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

test('expired tokens are purged as the server runs', async () => {
  vi.useFakeTimers({ toFake: ['setInterval'] });
  server = await startServer({ accessTokenTtl: 60, refreshTokenTtl: 120 });
  await server!.login();
  expect(rows('access_tokens')).toHaveLength(1);
  // At 61 the access token (60) is over while the refresh token (120) lives on, giving 0 and 1; at
  // 121 the refresh token goes too.
  server!.ctx.clock.offsetSeconds = 61;
  vi.advanceTimersByTime(60_000);
  expect([rows('access_tokens').length, rows('refresh_tokens').length]).toEqual([0, 1]);
  server!.ctx.clock.offsetSeconds = 121;
  vi.advanceTimersByTime(60_000);
  expect(rows('refresh_tokens')).toEqual([]);
});
