// What every journey uses: the addresses of the app and the server, the test controls, logging in,
// and a `test` that resets the server before each journey and fails it on errors from the app.
import { test as base, expect, type Page } from '@playwright/test';

export const APP_URL = process.env.E2E_APP_URL ?? '';
/** the main backend, e.g. http://127.0.0.1:PORT (paths begin with /api) */
export const MAIN_URL = process.env.E2E_MAIN_URL ?? '';
/** the older backend (paths begin with /api) */
export const LEGACY_URL = process.env.E2E_LEGACY_URL ?? '';

export const DEMO = { phone: '13800138000', password: 'quorvik123' } as const;

export interface TokenAnswer {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  phone: string;
}

/**
 * Calls a test control, e.g. `control('orders/10000001/pay')` or `control('clock', { offsetSeconds: 60 })`.
 * `state` is read with GET, everything else is a POST. Resolves with the answer's `data`.
 */
export async function control<T = unknown>(name: string, body?: unknown): Promise<T> {
  const method = name === 'state' ? 'GET' : 'POST';
  const res = await fetch(`${MAIN_URL}/__control/${name.replace(/^\/+/, '')}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await res.json()) as { code: number; message: string; data: T };
  if (res.status !== 200) throw new Error(`control ${name} refused: ${res.status} ${answer.message}`);
  return answer.data;
}

/** the seed again, all tokens forgotten, the clock back to now */
export const reset = () => control('reset');

/** logs in over the API (not through the page) */
export async function apiLogin(user: { phone: string; password: string } = DEMO): Promise<TokenAnswer> {
  const res = await fetch(`${MAIN_URL}/api/token/phone/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8' },
    body: JSON.stringify(user),
  });
  if (res.status !== 200) throw new Error(`login of ${user.phone} refused: ${res.status}`);
  return (await res.json()) as TokenAnswer;
}

/** Storage holds each key as the JSON text of its value; tokenInfo's value is itself a JSON text. */
function storedValues(values: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]));
}

/** Puts values into the app's storage before any of its scripts run, on every page load. */
export async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    for (const [key, text] of Object.entries(entries)) localStorage.setItem(key, text);
  }, storedValues(values));
}

/** the agreement already accepted, so the feed does not hand over to the agreement page */
export const agree = (page: Page) => seedStorage(page, { local_app_agreement: true });

/**
 * Logs the page in as `user` by seeding the saved login record (as the app stores it after a
 * login), and accepts the agreement. Call before the first `page.goto`.
 */
export async function login(page: Page, user: { phone: string; password: string } = DEMO): Promise<TokenAnswer> {
  const answer = await apiLogin(user);
  const record = {
    access_token: answer.access_token,
    refresh_token: answer.refresh_token,
    tokenEndTime: Date.now() + answer.expires_in * 1000,
    phone: answer.phone,
    openid: null,
  };
  await seedStorage(page, { tokenInfo: JSON.stringify(record), local_app_agreement: true });
  return answer;
}

/** Logs in through the login page the way a user does. */
export async function loginThroughPage(page: Page, user: { phone: string; password: string } = DEMO): Promise<void> {
  await page.goto('#/pages/login/login');
  await page.getByPlaceholder(/手机号/).fill(user.phone);
  await page.getByPlaceholder(/密码/).fill(user.password);
  await page.getByRole('button', { name: '登录' }).click();
}

/** the page on top of the stack: the one page host that is not hidden */
export const visibleTopPage = (page: Page) => page.locator('.page-host:not(.hidden)');

/** the main backend's answer envelope, for a journey that stands in for an answer (`route.fulfill`) */
export const envelope = (data: unknown, message = '获取成功') => ({ code: 20000, message, data });

/** the address of a route: `route('detail', { id: 5 })` → "#/pages/detail/detail?id=5" */
export function route(name: string, query: Record<string, string | number> = {}): string {
  const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  return `#/pages/${name}/${name}${search ? `?${search}` : ''}`;
}

export interface AppErrors {
  /** console errors and warnings from the app, and uncaught exceptions */
  errors: string[];
  /** requests the browser could not complete or that answered 4xx/5xx (not failures by themselves) */
  network: string[];
  /** expected console lines a journey allows, e.g. after stopping the server on purpose */
  allow(pattern: RegExp): void;
}

export const test = base.extend<{ appErrors: AppErrors }>({
  appErrors: [
    async ({ page }, use) => {
      await reset();
      const allowed: RegExp[] = [];
      const state: AppErrors = { errors: [], network: [], allow: (p) => allowed.push(p) };
      page.on('console', (msg) => {
        const text = msg.text();
        const type = msg.type();
        // the browser's own line for a failed load; kept with the network record instead
        if (/^Failed to load resource/.test(text)) return state.network.push(text);
        const ours = (msg.location().url ?? '').startsWith(APP_URL) || text.startsWith('[Vue warn]');
        if ((type === 'error' || (type === 'warning' && ours)) && !allowed.some((p) => p.test(text))) state.errors.push(`${type}: ${text}`);
      });
      // the app runs under the deployment's Content-Security-Policy: any violation fails the journey
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (e) =>
          console.error(
            `CSP violation: ${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile || 'page'}:${e.lineNumber}) ` +
              `on ${(e.target as Element | null)?.outerHTML?.slice(0, 120) ?? 'the document'}`,
          ),
        );
      });
      page.on('pageerror', (err) => {
        if (!allowed.some((p) => p.test(err.message))) state.errors.push(`uncaught: ${err.message}`);
      });
      page.on('requestfailed', (req) => state.network.push(`${req.method()} ${req.url()} ${req.failure()?.errorText ?? ''}`));
      page.on('response', (res) => {
        if (res.status() >= 400) state.network.push(`${res.request().method()} ${res.url()} ${res.status()}`);
      });
      await use(state);
      expect(state.errors, 'errors from the app in the browser console').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
