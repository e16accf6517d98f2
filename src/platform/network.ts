// The connection coming back. A page that failed to load for the network tries again by itself
// then, instead of waiting for a tap on its retry button.

/** Calls `fn` each time the browser is back online; returns the unsubscribe. */
export function onBackOnline(fn: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', fn);
  return () => window.removeEventListener('online', fn);
}
