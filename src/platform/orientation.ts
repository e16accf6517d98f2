// The portrait lock, apart from the other system services: the feed needs only this at its start.
type LockableOrientation = ScreenOrientation & { lock?: (o: string) => Promise<void> };

/** Upright portrait where the browser allows a lock (installed or full screen); ignored elsewhere. */
export function lockPortrait(): Promise<void> {
  const orientation = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
  if (!orientation?.lock) return Promise.resolve();
  try {
    return orientation.lock('portrait').catch(() => undefined);
  } catch {
    return Promise.resolve();
  }
}
