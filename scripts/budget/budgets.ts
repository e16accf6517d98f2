// The first-screen budgets, checked on the production build by `npm test` (budget.spec.ts).
export const KB = 1024;

/** each screen's page, as the page table imports it */
export const SCREENS: Record<string, string> = {
  // a returning user: the agreement is given, the feed opens
  feed: 'src/pages/videosv/videosv.vue',
  // a first visit: the feed hands over to the agreement page
  agreement: 'src/pages/agreement/agreement.vue',
  mall: 'src/pages/index/index.vue',
  detail: 'src/pages/detail/detail.vue',
};

/** JS + CSS (gzip) loaded before a screen's first frame, every screen alike; raising it is a decision, not a chore */
export const SCREEN_BUDGET = 60 * KB;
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
