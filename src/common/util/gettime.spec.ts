/*
 * Checks gettime and toMillis against a fixed NOW passed as the second argument, so no result
 * depends on the real clock.
 */
import { describe, expect, test } from 'vitest';
import { gettime, toMillis } from './gettime';

// 2026-03-10 12:00:00 in the backends' zone (+08:00)
const NOW = Date.parse('2026-03-10T12:00:00+08:00');
const sec = (ms: number) => Math.floor(ms / 1000);

describe('gettime', () => {
  // Ages are floored, so 3,599,000 ms gives 59 minutes. Exactly 7 days fails the "less than 7
  // days" test and becomes a date.
  test.each([
    ['now, in seconds', sec(NOW), '刚刚'],
    ['59 s ago', sec(NOW - 59_000), '刚刚'],
    ['a few seconds ahead of this clock', sec(NOW + 5_000), '刚刚'],
    ['5 minutes ago', sec(NOW - 5 * 60_000), '5分钟前'],
    ['59 minutes 59 s ago', sec(NOW - 3_599_000), '59分钟前'],
    ['3 hours ago', sec(NOW - 3 * 3_600_000 - 120_000), '3小时前'],
    ['2 days ago', sec(NOW - 2 * 86_400_000 - 5_000), '2天前'],
    ['6 days ago', sec(NOW - 6 * 86_400_000), '6天前'],
    ['7 days ago shows the date', sec(NOW - 7 * 86_400_000), '2026-03-03'],
    ['last year', sec(Date.parse('2025-12-01T08:30:00+08:00')), '2025-12-01'],
    // 23:30 UTC on 31 December is already New Year's Day in the backends' zone
    ['a late hour of the old year in UTC', sec(Date.parse('2025-12-31T23:30:00Z')), '2026-01-01'],
  ])('%s', (_name, value, text) => {
    expect(gettime(value, NOW)).toBe(text);
  });

  test.each([
    ['milliseconds', NOW - 5 * 60_000, '5分钟前'],
    ['a digit text of seconds', String(sec(NOW - 3 * 3_600_000)), '3小时前'],
    ['a date-time text', '2026-03-10 11:55:00', '5分钟前'],
    ['an old date-time text', '2024-02-29 23:59:59', '2024-02-29'],
  ])('reads %s', (_name, value, text) => {
    expect(gettime(value, NOW)).toBe(text);
  });

  // These fail at different steps: 0 and -5 at the positive check, "yesterday" at the pattern, 31
  // February in fromWallClock, and {} for being neither number nor text.
  test.each([undefined, null, '', 'yesterday', '2026-02-31 10:00:00', Number.NaN, 0, -5, {}])('%j is no time', (value) => {
    expect(gettime(value, NOW)).toBe('');
    expect(toMillis(value)).toBeUndefined();
  });

  // Only times less than a day ahead read as just now; this one is months ahead.
  test('a time far in the future shows its date rather than "刚刚"', () => {
    expect(gettime('2027-01-02 00:00:00', NOW)).toBe('2027-01-02');
  });
});
