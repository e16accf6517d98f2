// The backends' time zone. Their time texts ("2026-03-05 09:07:00") are wall-clock times there, and
// every time the app shows is written in it too, so a phone abroad reads the same hours and the same
// "刚刚" as one at home instead of shifting each by its own offset.
import { settings } from '@/config/settings';

/** "+08:00", "-05:30", "+0800", "Z": minutes east of UTC; undefined for anything else. */
export function parseZone(text: string): number | undefined {
  const value = text.trim();
  if (value === 'Z' || value === 'UTC') return 0;
  const m = /^([+-])(\d{2}):?(\d{2})$/.exec(value);
  if (!m) return undefined;
  const hours = Number(m[2]);
  const minutes = Number(m[3]);
  if (hours > 14 || minutes > 59) return undefined;
  return (m[1] === '-' ? -1 : 1) * (hours * 60 + minutes);
}

/** minutes east of UTC of the backends' zone (the build's VITE_TIME_ZONE, else +08:00) */
export const ZONE_OFFSET_MINUTES = parseZone(settings.timeZone) ?? 480;

export interface WallClock {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The moment a wall-clock time in the zone names; undefined for a date that does not exist (02-31). */
export function fromWallClock(t: WallClock, offset: number = ZONE_OFFSET_MINUTES): number | undefined {
  const utc = Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second);
  const check = new Date(utc);
  if (check.getUTCMonth() !== t.month - 1 || check.getUTCDate() !== t.day) return undefined;
  return utc - offset * 60_000;
}

/** The wall-clock time in the zone of a moment. */
export function toWallClock(ms: number, offset: number = ZONE_OFFSET_MINUTES): WallClock {
  const d = new Date(ms + offset * 60_000);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}
