// Leaving the app for another site's page (a payment provider's cashier), and the app's own
// address of a route, for that site to send the user back to.
import { buildUrl, type Query } from './router';

/** the absolute address of a route of this app, e.g. "https://shop.example.com/#/pages/pay-result/pay-result?id=5" */
export function appAddress(route: string, query: Query = {}): string {
  return `${location.origin}${location.pathname}#${buildUrl(route, query)}`;
}

/** Opens an http(s) address in place of the app; false (and nothing done) for anything else. */
export function leaveFor(address: string): boolean {
  if (!/^https?:\/\//i.test(address)) return false;
  location.assign(address);
  return true;
}

/**
 * Runs `fn` when the browser shows the app again from its back-forward cache (the user came back
 * from the other site with the back key: no page lifecycle runs then). Returns its removal.
 */
export function onBackFromAway(fn: () => void): () => void {
  const handler = (event: PageTransitionEvent) => {
    if (event.persisted) fn();
  };
  window.addEventListener('pageshow', handler);
  return () => window.removeEventListener('pageshow', handler);
}
