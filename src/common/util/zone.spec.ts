/*
 * Checks the conversion between the backends' wall-clock times and moments, first in zone.ts
 * itself with an explicit offset of 480 minutes, then through the display texts of gettime and
 * couponTime while the device's zone changes.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { fromWallClock, parseZone, toWallClock } from './zone';
import { gettime } from './gettime';
import { couponTime } from '@/components/coupon/tickets';

const deviceZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = deviceZone;
});

describe('the backends\' time zone', () => {
  test.each([
    ['+08:00', 480],
    ['+0800', 480],
    ['-05:30', -330],
    ['Z', 0],
    ['+15:00', undefined],
    ['8', undefined],
    ['Asia/Shanghai', undefined],
  ])('%j is %j minutes east of UTC', (text, minutes) => {
    expect(parseZone(text)).toBe(minutes);
  });

  test('a wall-clock time there and the moment it names go both ways; a date that does not exist names none', () => {
    const clock = { year: 2026, month: 3, day: 1, hour: 0, minute: 30, second: 0 };
    const ms = fromWallClock(clock, 480)!;
    // 00:30 on 1 March, less 480 minutes, is 16:30 UTC on the day before, so the conversion
    // crosses a month's end.
    expect(new Date(ms).toISOString()).toBe('2026-02-28T16:30:00.000Z');
    expect(toWallClock(ms, 480)).toEqual(clock);
    expect(fromWallClock({ ...clock, month: 2, day: 29 }, 480)).toBeUndefined();
  });

  test.each(['America/New_York', 'Europe/Berlin', 'Asia/Tokyo', 'UTC'])('a phone set to %s reads and shows the backends\' times alike', (zone) => {
    // Node applies a changed TZ to later Date calls, so code that used local time would give
    // different texts per zone here.
    process.env.TZ = zone;
    const now = Date.parse('2026-03-10T12:00:00+08:00');
    expect(gettime('2026-03-10 11:55:00', now)).toBe('5分钟前');
    expect(gettime('2026-03-10 09:00:00', now)).toBe('3小时前');
    expect(couponTime(Date.parse('2026-03-05T09:07:00+08:00') / 1000)).toBe('2026-03-05 09:07');
  });
});
