// The user's own side: the my tab with and without a login, the order shortcuts, both logouts
// (each forgets the login, the cart badge and everything else of the user), the settings pages
// and the message box.
import { DEMO, expect, login, route, agree, test, visibleTopPage as visible } from './support';


test('log out from the profile page: the mall opens, the my tab is logged out and the cart badge is gone', async ({ page }) => {
  await login(page);
  // The badge is read as 3 before the logout, so the zero count at the end of the test shows a
  // change and not a badge that was never drawn.
  await page.goto(route('detail', { id: 33 }));
  await expect(visible(page).locator('.bottom-btn .badge')).toHaveText('3');

  await page.goto(route('my'));
  const my = visible(page);
  await expect(my.getByText(DEMO.phone)).toBeVisible();
  await my.getByText('待收货').click();
  await expect(page).toHaveURL(/#\/pages\/order\/order\?tabIndex=2$/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/my\/my/);

  await visible(page).getByAltText('头像').click();
  await expect(page).toHaveURL(/#\/pages\/user-userinfo\/user-userinfo/);
  await visible(page).getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByText('退出成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/, { timeout: 3000 });
  // evaluate reads the storage once and does not retry, so it comes after the wait for the mall's
  // URL. getItem gives null only for a missing key; a tokenInfo left as an empty string would fail
  // here.
  expect(await page.evaluate(() => localStorage.getItem('tokenInfo'))).toBeNull();

  await page.locator('.tab-bar').getByText('我的').click();
  const after = visible(page);
  // The login text is awaited first, because the two zero counts below would also hold on a page
  // that has not drawn yet.
  await expect(after.getByText('登录/注册')).toBeVisible();
  await expect(after.getByText(DEMO.phone)).toHaveCount(0);
  await expect(after.getByText('行家中心')).toHaveCount(0);
  // With a login an order shortcut left for the order page; without one the tap must give the
  // notice and stay on the my tab.
  await after.getByText('待付款').click();
  await expect(page.getByText('请登录')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/my\/my/);

  await page.goto(route('detail', { id: 33 }));
  await expect(visible(page).getByRole('heading', { level: 1 })).toBeVisible();
  await expect(visible(page).locator('.bottom-btn .badge')).toHaveCount(0);
});

test('the user settings page logs out through the older backend, and shows no account card afterwards', async ({ page }) => {
  await login(page);
  await page.goto(route('user-set'));
  const set = visible(page);
  await expect(set.getByText('账号管理')).toBeVisible();
  await set.getByText('收货地址').click();
  await expect(page).toHaveURL(/#\/pages\/user-path-list\/user-path-list/);
  await page.goBack();
  // The wait is set up before the click, or a quick answer could be missed. The status is left out
  // of the filter, so a refused logout shows up as a wrong status instead of a timeout.
  const logout = page.waitForResponse((res) => res.url().endsWith('/api/logout') && res.request().method() === 'POST');
  await visible(page).getByRole('button', { name: '退出登录' }).click();
  expect((await logout).status()).toBe(200);
  await expect(page).toHaveURL(/#\/pages\/index\/index$/, { timeout: 3000 });
  await page.goto(route('user-set'));
  await expect(visible(page).getByText('关于商城')).toBeVisible();
  await expect(visible(page).getByText('账号管理')).toHaveCount(0);
  await expect(visible(page).getByRole('button', { name: '退出登录' })).toHaveCount(0);
});

test('without a login the my tab opens the login page; after logging in it shows the phone', async ({ page }) => {
  await agree(page);
  await page.goto(route('my'));
  await expect(page).toHaveURL(/#\/pages\/login\/login/);
  const form = visible(page);
  await form.getByPlaceholder(/手机号/).fill(DEMO.phone);
  await form.getByPlaceholder(/密码/).fill(DEMO.password);
  await form.getByRole('button', { name: '登录' }).click();
  await expect(page).toHaveURL(/#\/pages\/my\/my/, { timeout: 3000 });
  await expect(visible(page).getByText(DEMO.phone)).toBeVisible();
  await visible(page).getByText('收货地址').click();
  // The $ matters: checkout opens the same list with ?type=choose to pick an address, while from
  // the my tab it must open without that.
  await expect(page).toHaveURL(/#\/pages\/user-path-list\/user-path-list$/);
});

test('settings lead to both agreements; the message box opens a message with its pictures', async ({ page }) => {
  await agree(page);
  await page.goto(route('user-setting'));
  await visible(page).getByText('隐私政策').click();
  await expect(page).toHaveURL(/agreement-detail\?type=privacy/);
  await page.goBack();
  await visible(page).getByText('服务协议').click();
  await expect(page).toHaveURL(/agreement-detail\?type=service/);

  await page.goto(route('msg-list'));
  const cards = visible(page).locator('.msg-card');
  await expect(cards).toHaveCount(2);
  const title = await cards.first().locator('.title').innerText();
  await cards.first().click();
  const detail = visible(page);
  await expect(detail.locator('.msg-detail .title')).toHaveText(title);
  await expect(detail.locator('.title-bar .title')).toHaveText(title);
  await expect(detail.locator('.rich-text img')).toHaveCount(7);
  // naturalWidth is 0 until a picture has loaded and stays 0 for one that fails, so this proves
  // what the count of img tags cannot. Loading goes on in the background, hence the poll.
  await expect.poll(() => detail.locator('.rich-text img').first().evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // a message that does not read goes back to the page it was opened from
  await page.goto(route('msg-list'));
  // The detail is JSON cut off after its first key, which JSON.parse rejects. The list opened just
  // before is the history entry to return to.
  await page.goto(route('msg-detail', { detail: '{"title":' }));
  await expect(page).toHaveURL(/#\/pages\/msg-list\/msg-list$/);
});
