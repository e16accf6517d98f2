// The app as it is deployed: the headers of the production serving, Chromium's installability
// checks, the start without a network, the question before a new version takes over, and a page
// chunk gone after a deploy.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { agree, APP_URL, expect, MAIN_URL, test, visibleTopPage } from './support';

/**
 * Directory of the built app. The tests list its files and rewrite the worker in it, so it has to
 * be the directory that APP_URL is served from.
 */
const DIST = process.env.E2E_DIST ?? '';
const shot = (name: string) => path.join(process.env.E2E_OUTPUT ?? 'test-results', 'pwa', `${name}.png`);

/** the app once its service worker controls the page */
async function installed(page: Page): Promise<void> {
  await page.goto('/');
  // Resolves once a worker is active, which does not yet mean that it controls this page.
  await page.evaluate(() => navigator.serviceWorker.ready);
  // the first page load is not controlled: the next one is
  await page.reload();
  // The controller is undefined on an uncontrolled page and may still be activating after the
  // reload, so its state is polled.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
}

test('the production serving sends the policy, the caching rules and compressed files', async () => {
  const page = await fetch(`${APP_URL}/`);
  expect(page.status).toBe(200);
  const csp = page.headers.get('content-security-policy') ?? '';
  for (const directive of ["script-src 'self'", "style-src 'self'", "object-src 'none'", "frame-ancestors 'none'"]) expect(csp).toContain(directive);
  expect(csp).not.toMatch(/unsafe-inline|unsafe-eval/);
  expect(csp).toMatch(new RegExp(`connect-src [^;]*${MAIN_URL}`));
  expect(page.headers.get('cache-control')).toBe('no-cache');
  expect(page.headers.get('x-content-type-options')).toBe('nosniff');
  expect(page.headers.get('referrer-policy')).toBeTruthy();

  const html = await page.text();
  // one inline script (the first screen's preloads), let in by its hash alone
  const inline = [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
  expect(inline).toHaveLength(1);
  const hash = createHash('sha256').update(inline[0]).digest('base64');
  expect(csp).toMatch(new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/]/g, '\\$&')}';`));
  const entry = /<script[^>]+src="\.?\/?(assets\/[^"]+\.js)"/.exec(html)?.[1];
  expect(entry).toBeTruthy();
  const script = await fetch(`${APP_URL}/${entry}`, { headers: { 'accept-encoding': 'br' } });
  expect(script.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  expect(script.headers.get('content-encoding')).toBe('br');
  expect((await script.text()).length).toBeGreaterThan(1000);

  const worker = await fetch(`${APP_URL}/sw.js`);
  expect(worker.headers.get('cache-control')).toBe('no-cache');
  const manifest = await fetch(`${APP_URL}/manifest.webmanifest`);
  expect(manifest.headers.get('content-type')).toContain('application/manifest+json');
  const robots = await fetch(`${APP_URL}/robots.txt`);
  expect(await robots.text()).toContain('User-agent: *');
});

test('the policy is in force: an injected inline script is refused and reported', async ({ page, appErrors }) => {
  // Being refused is the expected outcome here, so these messages are allowed before anything can
  // raise them.
  appErrors.allow(/Content Security Policy|CSP violation: script-src-elem/);
  await agree(page);
  await page.goto('/');
  await expect(page.getByRole('tablist')).toBeVisible();
  const outcome = await page.evaluate(
    () =>
      new Promise<{ ran: boolean; directive: string }>((resolve) => {
        // Listens before the script is appended. The promise is settled by the violation alone, so
        // if none is reported the call keeps waiting until the test times out.
        document.addEventListener('securitypolicyviolation', (e) => resolve({ ran: 'injected' in window, directive: e.effectiveDirective }), { once: true });
        const script = document.createElement('script');
        script.textContent = 'window.injected = true';
        document.body.append(script);
      }),
  );
  // The browser reports the more specific script-src-elem even when the policy names just
  // script-src, which it falls back to for script elements.
  expect(outcome).toEqual({ ran: false, directive: 'script-src-elem' });
});

test('Chromium finds the app installable, with the manifest complete', async ({ playwright }) => {
  // a test's context is incognito, which alone makes an app not installable: use a profile
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvik-profile-'));
  const context = await playwright.chromium.launchPersistentContext(profile, {
    executablePath: process.env.CHROMIUM_PATH,
    args: ['--headless'],
    baseURL: APP_URL,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    // A persistent context normally starts with a page open; a new one is made if there is none.
    const page = context.pages()[0] ?? (await context.newPage());
    await agree(page);
    await installed(page);
    await checkInstallable(page);
  } finally {
    // Closed before the profile is deleted, because the browser is still using those files. Both
    // steps run even when a check fails.
    await context.close();
    fs.rmSync(profile, { recursive: true, force: true });
  }
});

async function checkInstallable(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // Chromium lists its reasons against installing; an empty list means it has none.
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
  expect(installabilityErrors).toEqual([]);
  const { errors, data } = await cdp.send('Page.getAppManifest');
  expect(errors).toEqual([]);
  // data is the manifest's raw text. The fallback lets a missing one fail at the comparison below,
  // which says more than a parse error.
  const manifest = JSON.parse(data ?? '{}');
  expect(manifest).toMatchObject({ name: 'Quorvik', short_name: 'Quorvik', display: 'standalone', orientation: 'portrait', start_url: './' });
  expect(manifest.theme_color).toBeTruthy();
  expect(manifest.background_color).toBeTruthy();
  const icons = manifest.icons as { src: string; sizes: string; purpose: string }[];
  // Compared in order, so adding or moving an icon in the manifest means changing this list.
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of icons) expect((await fetch(`${APP_URL}/${icon.src}`)).headers.get('content-type')).toBe('image/png');
  // what the install prompt does; headless Chromium then opens the app in a tab, not a window
  const { appId } = await cdp.send('Page.getAppId');
  // The id matches the manifest's start_url: "./" resolved at the root of the app.
  expect(appId).toBe(`${APP_URL}/`);
  await cdp.send('PWA.install', { manifestId: appId! });
}

test('offline the installed app starts, and its pages say they cannot load', async ({ page, context, appErrors }) => {
  // requests that fail while offline are the point here
  appErrors.allow(/Failed to fetch|ERR_INTERNET_DISCONNECTED|net::/);
  await agree(page);
  await installed(page);
  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('tablist')).toBeVisible();
  await expect(page.getByText('视频加载失败')).toBeVisible();
  await page.screenshot({ path: shot('offline-feed') });

  await page.getByRole('tablist').getByRole('tab', { name: '商城', exact: true }).click();
  const note = visibleTopPage(page).getByRole('alert');
  await expect(note).toContainText('加载失败，请检查网络');
  await page.screenshot({ path: shot('offline-mall') });

  // a page never opened before comes from the precache too
  await page.getByRole('tablist').getByRole('tab', { name: '分类', exact: true }).click();
  await expect(visibleTopPage(page).getByRole('alert')).toBeVisible();
  await expect(page.getByText('页面加载失败，请检查网络')).toHaveCount(0);

  // back online the page loads again by itself, without a tap on "重新加载"
  await context.setOffline(false);
  await expect(visibleTopPage(page).getByRole('alert')).toHaveCount(0);
});

test('the worker precaches the shell and the first screens, keeps later pages and pictures as they are used, never API answers or videos', async ({ page }) => {
  await agree(page);
  await installed(page);
  const cached = async () =>
    page.evaluate(async () => {
      const out: Record<string, string[]> = {};
      for (const name of await caches.keys()) out[name] = (await (await caches.open(name)).keys()).map((r) => r.url);
      return out;
    });
  const paths = (urls: string[]) => new Set(urls.map((url) => new URL(url).pathname));
  // precached: the page, the entry, every first screen's files (those the HTML preloads), the icon font
  const html = fs.readFileSync(path.join(DIST, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => `/${m[1]}`);
  const screens = Object.values(JSON.parse(/var t=(\{.*?\}),r=/.exec(html)![1]) as Record<string, string[]>).flat().map((f) => `/${f}`);
  const precache = Object.entries(await cached()).find(([name]) => name.includes('precache'))?.[1] ?? [];
  const stored = paths(precache);
  expect([...entry, ...screens, '/index.html', '/static/iconfont/iconfont.ttf'].filter((file) => !stored.has(file))).toEqual([]);
  const chunks = fs.readdirSync(path.join(DIST, 'assets')).filter((f) => f.endsWith('.js'));
  const later = chunks.filter((f) => !stored.has(`/assets/${f}`));
  expect(later.length).toBeGreaterThan(20);
  expect([...stored].filter((file) => /\.(png|jpe?g|webp|gif)$/.test(file))).toEqual([]);

  // the feed plays a clip and the mall shows goods pictures from the main backend: kept as seen
  await expect(page.locator('video').first()).toHaveAttribute('src', /\/media\//);
  await page.getByRole('tablist').getByRole('tab', { name: '商城', exact: true }).click();
  await expect(visibleTopPage(page).locator('img[src*="/media/"]').first()).toBeVisible();
  await expect.poll(async () => (await cached()).pictures?.some((url) => url.startsWith(`${MAIN_URL}/media/`))).toBe(true);
  // a later page's code is kept once it has been used
  await visibleTopPage(page).getByText('搜索您想要的商品').click();
  await expect.poll(async () => [...paths((await cached()).code ?? [])].filter((file) => later.includes(file.replace('/assets/', ''))).length).toBeGreaterThan(0);

  const all = Object.values(await cached()).flat();
  expect(all.filter((url) => url.includes('/api/') || /\.(mp4|webm|mov)(\?|$)/.test(url))).toEqual([]);
});

test.describe('a new version deployed while the app is open', () => {
  // The positions matter: deployNewWorker writes the plain file to 0, the Brotli one to 1 and the
  // gzip one to 2.
  const files = ['sw.js', 'sw.js.br', 'sw.js.gz'].map((name) => path.join(DIST, name));
  let saved: (Buffer | null)[] = [];
  test.beforeEach(() => {
    // The tests below overwrite files of the served build, so the contents are kept in memory
    // first; null stands for a file that was not there.
    saved = files.map((file) => (fs.existsSync(file) ? fs.readFileSync(file) : null));
  });
  // Runs after a failed test too, so the tests that follow meet the build's own worker again.
  test.afterEach(() => files.forEach((file, i) => saved[i] && fs.writeFileSync(file, saved[i]!)));

  function deployNewWorker(): void {
    // The browser takes a worker for new as soon as its bytes differ. An added comment is enough
    // and leaves the behaviour alone; the time makes each deploy differ from the last.
    const next = Buffer.concat([saved[0]!, Buffer.from(`\n// next version ${Date.now()}\n`)]);
    fs.writeFileSync(files[0], next);
    // The compressed copies must change together with the plain file, or a browser that accepts
    // them could be given the old worker.
    fs.writeFileSync(files[1], brotliCompressSync(next));
    fs.writeFileSync(files[2], gzipSync(next));
  }

  // Makes the browser look for a new worker now instead of at a time of its own choosing.
  const checkForUpdate = (page: Page) => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());

  test('asks first; "稍后" keeps the running version, "更新" reloads into the new one', async ({ page }) => {
    await agree(page);
    await installed(page);
    deployNewWorker();
    await checkForUpdate(page);

    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('发现新版本，是否立即更新？');
    // past the dialog's fade-in, for a readable picture
    await page.waitForTimeout(400);
    await page.screenshot({ path: shot('update-question') });
    await dialog.getByRole('button', { name: '稍后' }).click();
    await expect(dialog).toBeHidden();
    // still the old worker, and the page was not reloaded
    expect(await page.evaluate(() => !!navigator.serviceWorker.controller && document.readyState)).toBe('complete');
    // The new worker is installed but held back: it stays waiting until the user agrees.
    expect(await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)).toBe(true);

    // the next start asks again; the tap on "更新" is the feed's first, which starts its next clips
    await page.reload();
    await expect(dialog).toContainText('发现新版本，是否立即更新？');
    // Awaited from before the tap, so a quick reload is not missed.
    const reloaded = page.waitForEvent('load');
    await dialog.getByRole('button', { name: '更新' }).click();
    await reloaded;
    // back from the update page, on the page the user had open
    await expect(page).toHaveURL(`${APP_URL}/#/pages/videosv/videosv`);
    await expect(page.getByRole('tablist')).toBeVisible();
    // Nothing waiting any more means that the new worker has taken over; the change may finish
    // after the load, hence the poll.
    await expect.poll(() => page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)).toBe(false);
    expect(await page.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
    await expect(dialog).toBeHidden();
  });
});

test.describe('a page chunk that is gone', () => {
  // without a worker every chunk comes from the server, as on a first visit after a deploy
  test.use({ serviceWorkers: 'block' });
  const SCRIPT = /\/assets\/[^/]+\.js$/;
  // Stops at the first screen: the tests tap the category tab themselves, after they have switched
  // the failure on.
  const openCategories = async (page: Page) => {
    await page.goto('/');
    await expect(page.getByRole('tablist')).toBeVisible();
    // what the first screen asks for is in; what the tap asks for is the deploy's victim
    await page.waitForLoadState('networkidle');
  };

  /** documents the page has asked for: 1 until the first reload starts, 2 from then on */
  async function countLoads(page: Page): Promise<() => number> {
    let documents = 0;
    // Counts document requests of the main frame. A move between the app's pages changes just the
    // hash and makes no such request, so it does not count.
    page.on('request', (r) => r.isNavigationRequest() && r.frame() === page.mainFrame() && documents++);
    return () => documents;
  }

  test('after a deploy: one reload brings the page', async ({ page }) => {
    await agree(page);
    const loads = await countLoads(page);
    let deployed = false;
    // the running page's chunks are gone; the reloaded page finds its own
    await page.route(SCRIPT, (route) => (deployed && loads() < 2 ? route.fulfill({ status: 404, body: 'gone' }) : route.continue()));
    await openCategories(page);
    // Switched on after the first screen is complete. loads() is 1 here, so the tapped page's
    // chunk gets a 404; the app reloads, loads() becomes 2 and the same chunk is served.
    deployed = true;
    await page.getByRole('tablist').getByRole('tab', { name: '分类', exact: true }).click();
    await expect(page).toHaveURL(/#\/pages\/class\/class/);
    await expect.poll(loads).toBe(2);
    await expect(page.locator('.page-host:not(.hidden)[data-route="pages/class/class"]')).toBeVisible();
    await expect(page.getByText('页面加载失败，请检查网络')).toHaveCount(0);
  });

  test('gone for good: one reload, then the retry note, no loop', async ({ page }) => {
    await agree(page);
    const loads = await countLoads(page);
    let broken = false;
    // Remembers the chunks asked for between the tap and the reload. They stay gone afterwards
    // while others are served, so the app starts again and then misses the same page a second
    // time.
    const gone = new Set<string>();
    await page.route(SCRIPT, (route) => {
      const url = route.request().url();
      if (broken && loads() < 2) gone.add(url);
      return gone.has(url) ? route.fulfill({ status: 404, body: 'gone' }) : route.continue();
    });
    await openCategories(page);
    broken = true;
    await page.getByRole('tablist').getByRole('tab', { name: '分类', exact: true }).click();
    await expect(page.getByText('页面加载失败，请检查网络')).toBeVisible();
    // Gives a second reload time to show itself, so that the count below can rule out a loop.
    await page.waitForTimeout(1000);
    expect(loads()).toBe(2);
    await page.screenshot({ path: shot('chunk-gone') });
  });

  test('offline: no reload into the browser\'s offline page; "重试" loads it once the network is back', async ({ page, context, appErrors }) => {
    appErrors.allow(/Failed to fetch|net::/);
    await agree(page);
    const loads = await countLoads(page);
    await page.goto('/');
    await expect(page.getByRole('tablist')).toBeVisible();
    // The tab's chunk has not been asked for yet, so the tap needs the network and fails.
    await context.setOffline(true);
    await page.getByRole('tablist').getByRole('tab', { name: '分类', exact: true }).click();
    await expect(page.getByText('页面加载失败，请检查网络')).toBeVisible();
    // Unlike a 404 from the server, being offline must not cause a reload: the document has been
    // requested once, and the running app shows the note itself.
    expect(loads()).toBe(1);
    await context.setOffline(false);
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByText('页面加载失败，请检查网络')).toHaveCount(0);
    await expect(page.locator('.page-host:not(.hidden)[data-route="pages/class/class"]')).toBeVisible();
  });
});
