// The first-screen budgets, checked by `npm test`: in the browser against the built app
// (e2e/first-screens.spec.ts, the judge) and on the build's chunk graph (budget.spec.ts, which
// says which chunks grew).
export const KB = 1024;

/** each screen's page, as the page table imports it */
export const SCREENS: Record<string, string> = {
  // a returning user: the agreement is given, the feed opens
  feed: 'src/pages/videosv/videosv.vue',
  // a first visit: the feed hands over to the agreement page
  agreement: 'src/pages/agreement/agreement.vue',
  mall: 'src/pages/index/index.vue',
  detail: 'src/pages/detail/detail.vue',
  // a reload on a tab opens there
  cart: 'src/pages/cart/cart.vue',
  my: 'src/pages/my/my.vue',
};

/** each screen's route, as the address names it */
export const ROUTES: Record<string, string> = {
  feed: 'pages/videosv/videosv',
  agreement: 'pages/agreement/agreement',
  mall: 'pages/index/index',
  detail: 'pages/detail/detail',
  cart: 'pages/cart/cart',
  my: 'pages/my/my',
};

/** JS + CSS (gzip) loaded before a screen's first frame, every screen alike; raising it is a decision, not a chore */
export const SCREEN_BUDGET = 60 * KB;
/** what the service worker downloads on a first visit (compressed, as the server sends it) */
export const PRECACHE_BUDGET = 250 * KB;
/** stylesheets linked by the HTML, which hold back the first paint */
export const BLOCKING_CSS_BUDGET = 8 * KB;

export type Baseline = Record<string, Record<string, number>>;

/** Chunks of a screen by how much they grew since the baseline (new ones count whole). */
export function growth(screen: string, chunks: Array<{ label: string; bytes: number; top?: string[] }>, baseline: Baseline): string[] {
  const before = baseline[screen] ?? {};
  return chunks
    .map((c) => ({ ...c, grew: c.bytes - (before[c.label] ?? 0), isNew: !(c.label in before) }))
    .filter((c) => c.grew > 0)
    .sort((a, b) => b.grew - a.grew)
    .map((c) => `${c.label} ${c.isNew ? 'new' : '+' + (c.grew / KB).toFixed(1) + ' KB'} (now ${(c.bytes / KB).toFixed(1)} KB${c.top?.length ? '; largest: ' + c.top.join(', ') : ''})`);
}
