// The server's notion of now. Tests and demos shift it (test control "clock") to move token and
// coupon expiry without waiting.
export class Clock {
  offsetSeconds = 0;

  nowMs(): number {
    return Date.now() + this.offsetSeconds * 1000;
  }

  /** whole seconds since the epoch */
  now(): number {
    return Math.floor(this.nowMs() / 1000);
  }
}

const pad = (n: number) => String(n).padStart(2, '0');

/** seconds since the epoch → "yyyy-MM-dd HH:mm:ss" in the zone given in minutes east of UTC */
export function formatTime(seconds: number, zoneMinutes: number): string {
  const d = new Date((seconds + zoneMinutes * 60) * 1000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

const TIME_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** "yyyy-MM-dd HH:mm:ss" in the zone → seconds since the epoch; null when it is not such a text */
export function parseTime(text: string, zoneMinutes: number): number | null {
  const m = TIME_TEXT.exec(text);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const ms = Date.UTC(y, mo - 1, d, h, mi, s);
  const back = new Date(ms);
  // reject 2024-02-31 and the like rather than rolling over
  if (back.getUTCMonth() !== mo - 1 || back.getUTCDate() !== d || h > 23 || mi > 59 || s > 59) return null;
  return ms / 1000 - zoneMinutes * 60;
}
