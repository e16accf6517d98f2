// Every page of the page table, logged in and drawn with the reference server's data, and the
// sheets and dialogs users open most, checked with axe-core against WCAG 2.1 A and AA: a serious
// or critical violation fails the journey and names the route, the rule and the element.
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { apiLogin, DEMO, expect, login, MAIN_URL, route, seedStorage, test } from './support';
import { PAGES } from '../src/pages';

/**
 * Read once as text when the module loads, because seriousFindings hands the whole script to
 * page.evaluate. An ES module has no require of its own, so createRequire supplies the package
 * lookup.
 */
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

const EXPERT = { phone: '13800000002', password: DEMO.password };
/**
 * Kept as a string: nineteen digits lie beyond Number.MAX_SAFE_INTEGER (9007199254740991), so a
 * numeric literal would be rounded to a different id.
 */
const EXPERT_ID = '1290000000000000001';

/**
 * What one route's test needs around its navigation: user, query and storage are applied before
 * the page opens, shows and drawn are awaited afterwards. Every field is optional, so an empty
 * object means the demo user, no query and no check for particular content.
 */
interface Opening {
  /** who is logged in (the demo user when absent; null: nobody) */
  user?: { phone: string; password: string } | null;
  /**
   * Values are flat, so an opening that hands over a whole record passes it as JSON text under one
   * key, as detail, data and item do.
   */
  query?: Record<string, string | number>;
  storage?: Record<string, unknown>;
  /** a text the page shows once its data is in */
  shows?: string | RegExp;
  /** or an element it draws then */
  drawn?: string;
}

/**
 * Posts as the token's owner and returns just the `data` field of the answer. T is the caller's
 * statement of that field's shape; nothing compares it with the answer at run time.
 */
async function mainApi<T>(path: string, token: string, body: unknown = {}): Promise<T> {
  const res = await fetch(`${MAIN_URL}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as { data: T };
  return answer.data;
}

// what each route needs to draw its data: real ids of the seed, records its query hands over
const OPENINGS: Record<string, () => Promise<Opening>> = {
  'pages/videosv/videosv': async () => ({}),
  'pages/index/index': async () => ({ shows: '釉彩陶瓷马克杯' }),
  'pages/video-preview/video-preview': async () => ({ storage: await videoList() }),
  'pages/expert/expert': async () => ({ query: { id: EXPERT_ID }, shows: '林岚' }),
  'pages/video-expert/video-expert': async () => ({ storage: await videoList() }),
  'pages/class/class': async () => ({ shows: '数码影音' }),
  'pages/cart/cart': async () => ({ shows: '釉彩陶瓷马克杯' }),
  'pages/my/my': async () => ({ shows: DEMO.phone }),
  'pages/logistics-detail/logistics-detail': async () => ({ query: { id: 10000003 }, shows: '快件已揽收' }),
  'pages/search-list/search-list': async () => ({ query: { keyword: '杯' }, shows: '手冲咖啡杯套装' }),
  'pages/user-path-list/user-path-list': async () => ({ shows: '文三路 398 号东方大厦 7 楼' }),
  'pages/user-path-edit/user-path-edit': async () => ({ query: { data: JSON.stringify({ index: 0, id: 1 }) } }),
  'pages/detail/detail': async () => ({ query: { id: 1 }, shows: '釉彩陶瓷马克杯' }),
  'pages/detail-comment/detail-comment': async () => ({ query: { id: 33 }, shows: '爱喝茶的阿杰' }),
  'pages/detail-comment-input/detail-comment-input': async () => {
    const { access_token } = await apiLogin();
    // Takes the first order line still waiting for a review, so the seed must leave the demo user
    // at least one. With an empty list `line` is undefined and the next statement throws, failing
    // the test before the page opens.
    const [line] = await mainApi<Array<{ id: number; spuId: number; image: string; name: string; expert: unknown }>>('/api/mall/api/order/getWaitCommentOrderItems', access_token);
    // Two ids travel in the query: product.id is the goods id (spuId), while the id beside it in
    // detail is the order line's own.
    const product = { id: line.spuId, cover: line.image, title: line.name };
    return { query: { detail: JSON.stringify({ id: line.id, expert: line.expert, product }) }, shows: line.name };
  },
  'pages/login/login': async () => ({ user: null }),
  'pages/register/register': async () => ({ user: null }),
  'pages/order/order': async () => ({ query: { tabIndex: 0 }, shows: '帆布休闲鞋' }),
  'pages/order-confirm/order-confirm': async () => {
    const { access_token } = await apiLogin();
    // `ids` is a JSON array written as a string, and the same '[1]' is stored as cartSubmitSelect
    // below, so the prepared order and the stored selection name the same cart entry. Change both
    // together.
    const order = await mainApi<unknown>('/api/mall/api/order/preCreateCartOrder', access_token, { ids: '[1]' });
    return { storage: { cartSubmitData: JSON.stringify(order), cartSubmitSelect: '[1]' }, shows: '共1件' };
  },
  'pages/msg-detail/msg-detail': async () => ({ query: { detail: JSON.stringify({ title: '新品上架通知', desc: '您关注的行家上新了，快去看看吧', create_time: '9月份' }) } }),
  'pages/pay-methods/pay-methods': async () => ({ query: { detail: JSON.stringify({ id: 10000001, price: 188 }) }, shows: '支付宝支付' }),
  'pages/order-coupon/order-coupon': async () => ({ query: { detail: JSON.stringify({ price: 200 }) }, shows: '新人专享券' }),
  'pages/order-detail/order-detail': async () => ({ query: { id: 10000001 }, shows: '帆布休闲鞋' }),
  'pages/coupon/coupon': async () => ({ shows: '新人专享券' }),
  'pages/order-refund/order-refund': async () => ({ query: { id: 10000002 } }),
  'pages/expert-shop/expert-shop': async () => ({ query: { id: EXPERT_ID } }),
  'pages/expert-my/expert-my': async () => ({ user: EXPERT }),
  'pages/expert-info/expert-info': async () => ({ user: EXPERT }),
  'pages/video-show/video-show': async () => ({ user: EXPERT, query: { show: '公开' } }),
  'pages/video-add/video-add': async () => ({ user: EXPERT }),
  'pages/expert-works/expert-works': async () => ({ user: EXPERT, drawn: '.tile' }),
  'pages/expert-register/expert-register': async () => {
    const { access_token } = await apiLogin();
    // Fetched directly instead of through mainApi, which would strip the envelope: the page's item
    // is the complete answer, not its `data` alone.
    const status = await fetch(`${MAIN_URL}/api/mall/api/expert/checkStatus`, { method: 'POST', headers: { authorization: `Bearer ${access_token}`, 'content-type': 'application/json' }, body: '{}' });
    return { query: { item: JSON.stringify(await status.json()) } };
  },
  'pages/class-detail/class-detail': async () => ({ query: { id: 33 } }),
  'pages/agreement-detail/agreement-detail': async () => ({ query: { type: 'service' }, shows: '欢迎使用 Quorvik' }),
};

/**
 * Stored state for the two video pages that take their list from storage: the first three records
 * of the feed, fetched without a token, with the first one selected. The list is JSON text, the
 * index a plain number.
 */
async function videoList(): Promise<Record<string, unknown>> {
  const feed = await (await fetch(`${MAIN_URL}/api/mall/expert/shortImage`)).json();
  return { expertVideoList: JSON.stringify(feed.data.slice(0, 3)), expertVideoIndex: 0 };
}

/**
 * A violation cut down to strings, so that it can be serialised from the browser back to the test
 * and printed in the failure message.
 */
interface Finding {
  rule: string;
  impact: string;
  help: string;
  nodes: string[];
}

/** axe's serious and critical findings on the page as it is drawn now */
async function seriousFindings(page: Page): Promise<Finding[]> {
  // evaluated through the debugging protocol, so the page's own policy (no inline script) stays on
  await page.evaluate(AXE);
  // This callback runs inside the browser, so it can't use the module's constants or imports;
  // everything it needs comes from the page or is declared within it.
  return page.evaluate(async () => {
    interface Violation {
      id: string;
      impact: string | null;
      help: string;
      nodes: Array<{ target: string[]; html: string; failureSummary?: string }>;
    }
    // The global exists because the script was evaluated just before; the cast describes the one
    // method used here, as Window's own type knows nothing of it.
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<{ violations: Violation[] }> } }).axe;
    // The four tags select the A and AA rules of WCAG 2.0 and 2.1, so axe's best-practice rules
    // don't run.
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] });
    // Moderate and minor violations are dropped here and can't fail a test. Markup is cut to 160
    // characters and the summary to 200, which keeps a report with many elements readable.
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        rule: v.id,
        impact: v.impact ?? '',
        help: v.help,
        nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.html.slice(0, 160)}${n.failureSummary ? ' (' + n.failureSummary.replace(/\s+/g, ' ').slice(0, 200) + ')' : ''}`),
      }));
  });
}

test.describe('every page reads for everyone (axe: no serious or critical violation)', () => {
  // One test per entry of PAGES, so a route added there is checked even without an opening: it
  // falls back to an empty one.
  for (const win of PAGES) {
    test(win.route, async ({ page }) => {
      // The opening runs inside the test, not while tests are collected, so a failing API call
      // fails this route alone.
      const open = await (OPENINGS[win.route] ?? (async () => ({})))();
      // Absent and null differ: an opening of {} logs in as DEMO, while { user: null } skips the
      // login and stores just the agreement flag.
      if (open.user !== null) await login(page, open.user ?? DEMO);
      else await seedStorage(page, { local_app_agreement: true });
      // Must come before goto, so the records are in place when the page first reads them.
      if (open.storage) await seedStorage(page, open.storage);
      // The middle segment: 'pages/detail/detail' gives 'detail'.
      const name = win.route.split('/')[1];
      await page.goto('/' + route(name, open.query), { waitUntil: 'networkidle' });
      // The checks below look inside this host, so the same text elsewhere in the document can't
      // satisfy them.
      const host = page.locator(`.page-host[data-route="${win.route}"]`);
      await expect(host).not.toHaveClass(/hidden/);
      // A text may match several elements, and a Playwright assertion on one element rejects that;
      // first() settles on one.
      if (open.shows) await expect(host.getByText(open.shows).first()).toBeVisible();
      if (open.drawn) await expect(host.locator(open.drawn).first()).toBeVisible();
      // drawn with its data, not its failure state
      await expect(host.locator('.page-state, .load-failed')).toHaveCount(0);
      const findings = await seriousFindings(page);
      // Passed as the assertion's message: the comparison with [] shows the rule ids, and this
      // text adds the elements behind them.
      const report = findings.map((f) => `${win.route}: ${f.rule} (${f.impact}: ${f.help})\n    ${f.nodes.join('\n    ')}`).join('\n');
      expect(findings.map((f) => f.rule), report).toEqual([]);
    });
  }
});

// layers drawn over a page: each opened by the tap a user makes
const LAYERS: Array<{ name: string; route: string; query?: Record<string, string | number>; storage?: Record<string, unknown>; tap: (page: Page) => Promise<void>; layer: string }> = [
  { name: 'the goods detail\'s choice sheet', route: 'detail', query: { id: 1 }, tap: (p) => p.locator('.add', { hasText: '加入购物车' }).click(), layer: '.common-popup .sheet' },
  { name: 'the feed\'s comments', route: 'videosv', tap: (p) => p.locator('[data-action="comment"]').first().click(), layer: '.comment-sheet .sheet' },
  { name: 'the feed\'s share sheet', route: 'videosv', tap: (p) => p.locator('[data-action="share"]').first().click(), layer: '.share-panel .sheet' },
  { name: 'the search filter drawer', route: 'search-list', query: { keyword: '杯' }, tap: (p) => p.getByText('筛选', { exact: true }).click(), layer: '.drawer' },
  { name: 'a confirmation dialog', route: 'search', storage: { searchHistory: JSON.stringify(['杯子']) }, tap: (p) => p.getByText('清除搜索记录').click(), layer: '.van-dialog' },
  { name: 'the expert\'s contact panel', route: 'expert', query: { id: EXPERT_ID }, tap: (p) => p.getByRole('button', { name: '联系方式' }).click(), layer: '.common-popup .sheet' },
];

test.describe('sheets and dialogs read for everyone too', () => {
  // Unlike the page tests, these always run as the demo user, and `route` holds the short name
  // that route() takes.
  for (const layer of LAYERS) {
    test(layer.name, async ({ page }) => {
      await login(page);
      if (layer.storage) await seedStorage(page, layer.storage);
      await page.goto('/' + route(layer.route, layer.query), { waitUntil: 'networkidle' });
      await layer.tap(page);
      await expect(page.locator(layer.layer).first()).toBeVisible();
      // the opening movement over: axe reads colours as drawn
      await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
      // Axe is run on the whole document, so a violation in the page beneath the open layer fails
      // this test too.
      const findings = await seriousFindings(page);
      const report = findings.map((f) => `${layer.name}: ${f.rule} (${f.impact}: ${f.help})\n    ${f.nodes.join('\n    ')}`).join('\n');
      expect(findings.map((f) => f.rule), report).toEqual([]);
    });
  }
});
