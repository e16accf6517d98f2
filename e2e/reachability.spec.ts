// Every page of the user's hub has a way in by taps: the my tab's rows (those that need a login
// ask for it and come back), settings to the user settings and its logout, the agreements; an
// expert's own page with its tools (publishing, the works with the new video on top, the drafts,
// the back office and its bar); the profile page changing nickname and avatar, shown on the my tab.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { DEMO, expect, login, route, seedStorage, test, visibleTopPage as visible } from './support';

/**
 * Pages under the top one stay in the DOM, hidden, so both helpers search only the visible host.
 * Locators are looked up anew at each use, so the same expression follows whichever page is on top
 * then.
 */
const title = (page: Page) => visible(page).locator('.title-bar .title');
/**
 * hasText matches a substring, so the text must single out one cell of the visible page; a click
 * on a locator that matches two elements fails.
 */
const row = (page: Page, text: string) => visible(page).locator('.van-cell', { hasText: text });
const EXPERT = { phone: '13800000002', password: DEMO.password };
/**
 * Kept as a string: the id is beyond 2^53, and as a number it would round to 1290000000000000000
 * and miss the addresses checked below.
 */
const TEA = '1290000000000000001';
/**
 * Relative to the working directory, which e2e/run.mjs sets to the project root; PICTURE is
 * resolved from this module's own location instead.
 */
const CLIP = 'server/media/videos/clip-01.mp4';
const PICTURE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src/static/images/demo/cate_01.png');

test('the my tab leads to coupons, messages, agreements and settings; login-gated rows come back after the login', async ({ page }) => {
  // Only the agreement is seeded, no login record, so the page starts logged out.
  await seedStorage(page, { local_app_agreement: true });
  await page.goto('/' + route('my'));
  // without a login the tab asks for one at once (the expert status check); closing it stays on the tab
  await expect(page).toHaveURL(/#\/pages\/login\/login$/);
  await page.getByLabel('关闭').click();
  await expect(visible(page)).toHaveAttribute('data-route', 'pages/my/my');

  await row(page, '领券中心').click();
  await expect(page.getByText('请先登录')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/login\/login$/);
  await page.getByPlaceholder(/手机号/).fill(DEMO.phone);
  await page.getByPlaceholder(/密码/).fill(DEMO.password);
  await page.getByRole('button', { name: '登录' }).click();
  await expect(visible(page)).toHaveAttribute('data-route', 'pages/my/my');
  // The phone number shows without a reload, so the tab has picked up the login made on the page
  // above it.
  await expect(visible(page).getByText(DEMO.phone)).toBeVisible();

  for (const [text, target, heading] of [
    ['领券中心', 'coupon', '领取优惠券'],
    ['我的消息', 'msg-list', '消息列表'],
    ['收货地址', 'user-path-list', '收货地址'],
  ]) {
    // The first round opens the very row that asked for a login above. The heading is listed apart
    // from the row's text because the two can differ: 领券中心 opens a page titled 领取优惠券.
    await row(page, text).click();
    await expect(visible(page)).toHaveAttribute('data-route', `pages/${target}/${target}`);
    await expect(title(page)).toHaveText(heading);
    // Each round must end on the my tab, since row() finds the next entry only on the visible
    // page.
    await page.goBack();
    await expect(visible(page)).toHaveAttribute('data-route', 'pages/my/my');
  }

  await row(page, '用户协议与隐私政策').click();
  await visible(page).getByRole('button', { name: '隐私政策', exact: true }).click();
  await expect(page).toHaveURL(/agreement-detail\?type=privacy$/);
  await expect(title(page)).toHaveText('隐私政策');
  // A single step back has to reach the my tab, where the 设置 row is looked up next.
  await page.goBack();

  await row(page, '设置').click();
  await expect(title(page)).toHaveText('设置');
  await row(page, '用户设置').click();
  await expect(title(page)).toHaveText('用户设置');
  await row(page, '关于商城').click();
  await expect(title(page)).toHaveText('关于Quorvik');
  await expect(visible(page).getByText('Quorvik 1.0.0')).toBeVisible();
  // Back from the about page to the user settings, which hold the logout button.
  await page.goBack();
  await visible(page).getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('退出成功').first()).toBeVisible();
  await expect(visible(page)).toHaveAttribute('data-route', 'pages/index/index');
});

test('an expert\'s own page: tools instead of a follow button, the works and drafts, the back office with its bar, and a new video on top', async ({ page }) => {
  // login seeds storage through an init script, which acts only on later page loads, so it has to
  // come before goto.
  await login(page, EXPERT);
  await page.goto('/' + route('my'));
  await row(page, '行家中心').click();
  await expect(page).toHaveURL(new RegExp(`#/pages/expert/expert\\?id=${TEA}$`));
  const home = visible(page);
  await expect(home.getByText('发布视频')).toBeVisible();
  // A count of zero also holds on a page still loading, so the publishing entry is awaited first.
  await expect(home.getByText('+关注')).toHaveCount(0);
  await expect(home.getByText('取消关注')).toHaveCount(0);

  await home.getByText('行家后台').click();
  await expect(page).toHaveURL(new RegExp(`expert-my\\?id=${TEA}$`));
  await expect(title(page)).toHaveText('行家后台');
  await visible(page).locator('.self-bar .cell', { hasText: '联系我' }).click();
  await expect(visible(page).getByPlaceholder('说点什么...')).toBeVisible();
  // Nothing is typed first; the button answers with a notice that the feature is not open.
  await visible(page).getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('此功能未开放')).toBeVisible();
  await visible(page).locator('.self-bar .cell', { hasText: '商城' }).click();
  await expect(page).toHaveURL(new RegExp(`expert-shop\\?id=${TEA}$`));
  await expect(visible(page).locator('.shop-name, .name').first()).not.toBeEmpty();
  await visible(page).locator('.expert-bar .cell', { hasText: '主页' }).click();
  await expect(page).toHaveURL(new RegExp(`#/pages/expert/expert\\?id=${TEA}$`));

  await visible(page).getByText('我的作品').click();
  await expect(title(page)).toHaveText('我的作品');
  const works = visible(page);
  await expect(works.locator('.tile').first()).toBeVisible();
  // count() reads at once without retrying, hence the wait for a first tile above. The number is
  // the baseline for the check after publishing.
  const before = await works.locator('.tile').count();

  // publish from the works page: the new video is first when it comes back
  const chooser = page.waitForEvent('filechooser');
  // The wait for the chooser is registered before the click that opens it and awaited after;
  // awaited first, it would block, as nothing would have opened a chooser yet.
  await works.getByRole('button', { name: '发布视频' }).click();
  await (await chooser).setFiles(CLIP);
  await expect(page).toHaveURL(/#\/pages\/video-add\/video-add$/);
  const add = visible(page);
  await expect(title(page)).toHaveText('发布视频');
  await add.getByRole('button', { name: '上传视频' }).click();
  await expect(add.getByRole('button', { name: '上传视频' })).toHaveCount(0);
  await add.locator('textarea').fill('今日新茶');
  await add.getByRole('button', { name: '存草稿' }).click();
  await expect(page.getByText('已存草稿')).toBeVisible();
  await expect(visible(page)).toHaveAttribute('data-route', 'pages/expert-works/expert-works');

  // the draft opens in the publishing page, as saved, and is published from there
  await visible(page).getByRole('tab', { name: '草稿' }).click();
  await visible(page).locator('.draft', { hasText: '今日新茶' }).click();
  await expect(page).toHaveURL(/video-add\?draftId=\d+$/);
  await expect(visible(page).locator('textarea')).toHaveValue('今日新茶');
  await expect(visible(page).getByRole('button', { name: '删除草稿' })).toBeVisible();
  await visible(page).getByRole('button', { name: '发表' }).click();
  await expect(page.getByText('发表成功')).toBeVisible();
  await expect(visible(page)).toHaveAttribute('data-route', 'pages/expert-works/expert-works');
  // Publishing must use the draft up. The check covers any draft, so it also relies on this expert
  // having none from the seed.
  await expect(visible(page).locator('.draft')).toHaveCount(0);
  await visible(page).getByRole('tab', { name: '作品' }).click();
  // Saving a draft and then publishing it adds one work, not two: with 3 tiles before, 4 are
  // expected.
  await expect(visible(page).locator('.tile')).toHaveCount(before + 1);
  await expect(visible(page).locator('.tile').first().locator('.desc')).toHaveText('今日新茶');

  // and first on the expert's page beneath
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`#/pages/expert/expert\\?id=${TEA}$`));
  const newest = visible(page).locator('.expert-video').first().locator('img');
  // The file chosen was an .mp4, so this .jpg is a separate cover image, named with 32 hex digits.
  await expect(newest).toHaveAttribute('src', /\/files\/[0-9a-f]{32}\.jpg$/);
});

test('the profile page changes the nickname and the avatar, and the my tab shows them', async ({ page }) => {
  await login(page);
  await page.goto('/' + route('my'));
  await visible(page).getByRole('img', { name: '头像' }).click();
  await expect(title(page)).toHaveText('修改资料');

  await row(page, '昵称').click();
  const input = visible(page).getByLabel('昵称');
  await expect(input).toBeFocused();
  // Two spaces count as empty. The refusal must leave the editor open, because the same input is
  // filled again right after.
  await input.fill('  ');
  await visible(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('昵称不能为空')).toBeVisible();
  await input.fill('老茶客');
  await visible(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(row(page, '昵称')).toContainText('老茶客');

  const chooser = page.waitForEvent('filechooser');
  // Both waits are set up before the click that leads to the upload, or a fast answer could be
  // missed. This one starts after the nickname's success message, so it cannot settle on an answer
  // that arrived before then.
  const saved = page.waitForResponse((res) => res.url().endsWith('/api/mall/api/user/updateProfile'));
  await row(page, '头像').click();
  await (await chooser).setFiles(PICTURE);
  expect((await saved).status()).toBe(200);
  const avatar = visible(page).locator('.avatar');
  await expect(avatar).toHaveAttribute('src', /\/files\/[0-9a-f]{32}\.png$/);
  // getAttribute reads once without retrying, so the pattern check before it makes sure a stored
  // file's address is already in place; src is therefore not null below.
  const src = await avatar.getAttribute('src');

  await visible(page).getByRole('button', { name: '返回' }).click();
  await expect(visible(page)).toHaveAttribute('data-route', 'pages/my/my');
  await expect(visible(page).locator('.avatar')).toHaveAttribute('src', src!);
  await expect(visible(page).locator('.nick')).toHaveText('老茶客');
  // The reload drops what the page held in memory. The login record seeded again on this load
  // holds no nickname or avatar, so both must come from what was saved.
  await page.reload();
  await expect(visible(page).locator('.nick')).toHaveText('老茶客');
  await expect(visible(page).locator('.avatar')).toHaveAttribute('src', src!);
});
