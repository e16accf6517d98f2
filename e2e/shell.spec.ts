// The shell as a user meets it: the five tabs, the browser's back button over the page stack, deep
// links, and every route opening with its title bar.
import { agree, expect, login, MAIN_URL, route, seedStorage, test, visibleTopPage as visiblePage } from './support';
import { PAGES, TAB_BAR } from '../src/pages';

// the two players leave at once without the video list the expert page stores for them
const NEEDS_VIDEO_LIST = new Set(['pages/video-preview/video-preview', 'pages/video-expert/video-expert']);


// these open the login page over themselves while nobody is logged in
const NEEDS_LOGIN = new Set(['pages/my/my', 'pages/order/order', 'pages/order-detail/order-detail', 'pages/cart/cart', 'pages/user-path-list/user-path-list', 'pages/expert-works/expert-works']);
// pages that go back at once without the record their query hands over
const QUERY: Record<string, Record<string, string>> = {
  'pages/msg-detail/msg-detail': { detail: JSON.stringify({ title: '消息', desc: '', create_time: '9月份' }) },
  'pages/order-detail/order-detail': { id: '10000001' },
  'pages/detail-comment-input/detail-comment-input': { detail: JSON.stringify({ id: 1, expert: {}, product: {} }) },
};

// pages whose title their own code sets once their data is in
const TITLE_SET_AT_RUN_TIME = new Set([
  'pages/detail/detail',
  'pages/user-path-edit/user-path-edit',
  'pages/msg-detail/msg-detail',
  'pages/agreement-detail/agreement-detail',
]);

test.beforeEach(async ({ page }) => {
  await agree(page);
});

test('the five tabs switch, and the browser back button closes a page opened over a tab', async ({ page }) => {
  await login(page);
  await page.goto('/');
  const tabs = page.getByRole('tablist').getByRole('tab');
  await expect(tabs).toHaveText(TAB_BAR.map((t) => t.text));

  for (const tab of [...TAB_BAR.slice(1), TAB_BAR[0], TAB_BAR[4]]) {
    await page.getByRole('tablist').getByRole('tab', { name: tab.text, exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`#/${tab.route}$`));
    await expect(visiblePage(page)).toHaveAttribute('data-route', tab.route);
  }
  const selected = page.getByRole('tab', { selected: true });
  await expect(selected).toHaveText('我的');
  // the brand's hue in the shade that reads on white (4.97:1), not the brand orange itself (2.93:1)
  await expect(selected).toHaveCSS('color', 'rgb(191, 75, 0)');
  await expect(selected).toHaveCSS('font-size', '15px');
  expect((await page.getByRole('tablist').boundingBox())?.height).toBeGreaterThanOrEqual(50);

  // a standard page over the tab: address bar follows, no tab bar, back arrow present
  await page.evaluate(() => (window.location.hash = '#/pages/user-setting/user-setting'));
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/user-setting/user-setting');
  await expect(visiblePage(page).locator('.title')).toHaveText('设置');
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expect(visiblePage(page).getByRole('button', { name: '返回' })).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/my\/my$/);
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/my/my');
  await expect(page.getByRole('tablist')).toBeVisible();
  // the closed page is gone, not merely hidden
  await expect(page.locator('[data-route="pages/user-setting/user-setting"]')).toHaveCount(0);
});

test('a deep link opens over the home tab; the title-bar arrow and browser back both return', async ({ page }) => {
  // logged in, so the logistics page below loads instead of racing its login page against the back
  await login(page);
  await page.goto('/' + route('ceshi'));
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/ceshi/ceshi');
  await expect(visiblePage(page).locator('.title')).toHaveText('测试');
  await expect(page.getByRole('button', { name: '修改首页数据' })).toBeVisible();

  await visiblePage(page).getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/pages\/videosv\/videosv$/);
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/videosv/videosv');

  await page.goto('/' + route('logistics-detail', { id: '%E4%ZZ' }));
  await expect(visiblePage(page).locator('.title')).toHaveText('物流信息');
  await page.goBack();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/videosv/videosv');
});

test('a page that leaves during load on a deep link with a broken escape takes the address with it', async ({ page }) => {
  // no stored video list: the preview page goes back as soon as it loads
  await page.goto('/#/pages/video-preview/video-preview?x=%zz');
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/videosv/videosv');
  await expect(page).toHaveURL(/#\/pages\/videosv\/videosv$/);
  await page.goto('/');
  await page.goto('/#/pages/video-preview/video-preview?x=%zz');
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/videosv/videosv');
  await expect(page).toHaveURL(/#\/pages\/videosv\/videosv$/);
});

test('a reload keeps the stack, and back still walks it down', async ({ page }) => {
  await page.goto('/' + route('index'));
  await page.evaluate(() => (window.location.hash = '#/pages/user-set/user-set'));
  await page.evaluate(() => (window.location.hash = '#/pages/about/about'));
  await expect(visiblePage(page).locator('.title')).toHaveText('关于Quorvik');
  await page.reload();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/about/about');
  await page.goBack();
  await expect(visiblePage(page).locator('.title')).toHaveText('用户设置');
  await page.goBack();
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index');
});

test.describe('every route opens with its title bar', () => {
  for (const win of PAGES) {
    test(win.route, async ({ page }) => {
      const name = win.route.split('/')[1];
      if (NEEDS_VIDEO_LIST.has(win.route)) {
        const feed = await (await fetch(`${MAIN_URL}/api/mall/expert/shortImage`)).json();
        await seedStorage(page, { expertVideoList: JSON.stringify(feed.data.slice(0, 3)), expertVideoIndex: 0 });
      }
      // the order confirmation leaves at once without a settled cart
      if (win.route === 'pages/order-confirm/order-confirm') {
        await seedStorage(page, { cartSubmitData: JSON.stringify({ id: 1, totalMoney: 0, realMoney: 0, goodsDetailList: [] }), cartSubmitSelect: '[1]' });
      }
      if (NEEDS_LOGIN.has(win.route)) await login(page);
      await page.goto('/' + route(name, QUERY[win.route]));
      const host = page.locator(`.page-host[data-route="${win.route}"]`);
      await expect(host).not.toHaveClass(/hidden/);
      // the app's tab bar (the order list has a tab list of its own)
      await expect(page.locator('.tab-bar')).toHaveCount(win.tab ? 1 : 0);
      if (win.titleBar === 'none') {
        await expect(host.locator('.title-bar, .search-bar')).toHaveCount(0);
      } else if (win.titleBar === 'search') {
        await expect(host.locator('.search-bar input')).toHaveAttribute('placeholder', win.searchPlaceholder!);
        await expect(host.locator('.search-button')).toHaveText('搜索');
        await expect(host.locator('.search-button')).toHaveCSS('font-size', '16px');
      } else if (!TITLE_SET_AT_RUN_TIME.has(win.route)) {
        await expect(host.locator('.title-bar .title')).toHaveText(win.title ?? 'Quorvik');
      }
      if (win.barStyle) {
        // a band that carries white text takes the brand's darker shade (4.97:1)
        await expect(host.locator('.title-bar')).toHaveCSS('background-color', 'rgb(191, 75, 0)');
        await expect(host.locator('.title-bar .title')).toHaveCSS('color', 'rgb(255, 255, 255)');
      }
    });
  }
});
