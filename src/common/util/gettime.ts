// Display text of a review time: recent times relative to now, older ones as a date.
// Accepts what the backends send: seconds or milliseconds since the epoch (number or digit
// text) and "yyyy-MM-dd HH:mm:ss" texts, read in the backends' time zone (zone.ts), not the
// device's: a phone abroad must not read every comment as hours old or as "刚刚".
import { fromWallClock, toWallClock } from './zone';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** relative texts up to this age; a date from then on */
const RELATIVE_DAYS = 7;
/** a number with 12 or more digits is milliseconds: seconds reach that only in the year 33658 */
const MS_THRESHOLD = 1e11;

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

/** The moment a time value names, in ms since the epoch; undefined when it names none. */
export function toMillis(value: unknown): number | undefined {
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value <= 0) return undefined;
    return value < MS_THRESHOLD ? value * 1000 : value;
  }
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (/^\d+(\.\d+)?$/.test(text)) return toMillis(Number(text));
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  // a date that does not exist (2026-02-31) names no time
  return fromWallClock({ year: Number(y), month: Number(mo), day: Number(d), hour: Number(h), minute: Number(mi), second: Number(s) });
}

function formatDate(ms: number): string {
  const d = toWallClock(ms);
  return `${d.year}-${pad(d.month)}-${pad(d.day)}`;
}

/** "刚刚", "5分钟前", "3小时前", "2天前", or "2025-12-01" for older times; "" for no time. */
export function gettime(value: unknown, now: number = Date.now()): string {
  const ms = toMillis(value);
  if (ms === undefined) return '';
  const age = now - ms;
  // a time slightly ahead of this device's clock still reads as just now
  if (age < MINUTE) return age > -DAY ? '刚刚' : formatDate(ms);
  if (age < HOUR) return `${Math.floor(age / MINUTE)}分钟前`;
  if (age < DAY) return `${Math.floor(age / HOUR)}小时前`;
  if (age < RELATIVE_DAYS * DAY) return `${Math.floor(age / DAY)}天前`;
  return formatDate(ms);
}
