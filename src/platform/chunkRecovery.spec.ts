import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { recoverFromMissingChunk } from './chunkRecovery';

const reload = vi.fn();
const answer = (status: number) => vi.fn(async (_url: string, _init?: RequestInit) => new Response(null, { status }));

beforeEach(() => {
  sessionStorage.clear();
  reload.mockReset();
  // Only Date is faked; real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-06-01T08:00:00Z'));
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a page chunk that failed to load', () => {
  test('reloads once when the server answers, then leaves a second failure to the retry note', async () => {
    const fetch = answer(200);
    vi.stubGlobal('fetch', fetch);
    expect(await recoverFromMissingChunk(reload)).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    // the probe asks the network, not the cache
    expect(fetch.mock.calls[0][1]).toMatchObject({ method: 'HEAD', cache: 'no-store' });

    // 30 s after the mark is inside the 60 s window, so this call returns false before it probes
    // the server.
    vi.setSystemTime(new Date('2026-06-01T08:00:30Z'));
    expect(await recoverFromMissingChunk(reload)).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);

    // a later deploy may strand the page again
    vi.setSystemTime(new Date('2026-06-01T08:05:00Z'));
    // 300 s have passed since the mark, so the window is over and a new mark is written.
    expect(await recoverFromMissingChunk(reload)).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['offline', vi.fn(async (_url: string, _init?: RequestInit) => Promise.reject(new TypeError('Failed to fetch')))],
    ['the server failing', answer(502)],
  ])('does not reload while %s: the page shows its retry note', async (_case, fetch) => {
    vi.stubGlobal('fetch', fetch);
    expect(await recoverFromMissingChunk(reload)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
    // and the one reload is still there for when the network is back
    vi.stubGlobal('fetch', answer(200));
    // A failed probe returns before the mark is written, so this immediate second try is not taken
    // for a repeat.
    expect(await recoverFromMissingChunk(reload)).toBe(true);
  });

  test('a session storage that refuses the mark means no reload, never a loop', async () => {
    vi.stubGlobal('fetch', answer(200));
    vi.spyOn(sessionStorage, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    // The mark is written before reload is called, so a throwing setItem ends the attempt with the
    // page untouched.
    expect(await recoverFromMissingChunk(reload)).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
