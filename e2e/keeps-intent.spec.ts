// Honest feedback and bad input: a logged-out order list asks for the login, a slow save shows
// it is working and sends once, the forms say what is wrong before sending, and back closes the
// sheet or picker that is open before it leaves the page.
import type { Page } from '@playwright/test';
import { DEMO, agree, expect, login, route, test, visibleTopPage as visiblePage } from './support';

/**
 * The label matches as a substring of the row's text. It has to single out one row, because fill
 * throws when a locator matches several inputs.
 */
const field = (page: Page, label: string) => visiblePage(page).locator('.row', { hasText: label }).locator('input');

test('a logged-out order list says 请先登录, leads to the login and then shows the orders', async ({ page }) => {
  await agree(page);
  await page.goto('/' + route('order', { tabIndex: 0 }));
  // the list asks for the login page itself; back from it without logging in
  await expect(page).toHaveURL(/#\/pages\/login\/login/);
  await page.goBack();
  const orders = visiblePage(page);
  await expect(orders.getByText('请先登录')).toBeVisible();
  // Being logged out must not be reported as a network failure. The check follows the wait for
  // 请先登录, so the list has already settled on its message.
  await expect(orders.getByText('加载失败，请检查网络')).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('orders-logged-out.png') });

  await orders.getByRole('button', { name: '登录' }).click();
  await expect(page).toHaveURL(/#\/pages\/login\/login/);
  await page.getByPlaceholder('请输入手机号/邮箱/账号').fill(DEMO.phone);
  await page.getByPlaceholder('请输入密码').fill(DEMO.password);
  await page.getByRole('button', { name: '登录' }).click();
  // The login returns to the order page that asked for it, and the orders then load without a
  // reload or another tap.
  await expect(page).toHaveURL(/#\/pages\/order\/order/);
  await expect(visiblePage(page).locator('.order-list').first()).toBeVisible();
});

test('a slow address save shows 保存中... and is sent once; the form refuses bad input before sending', async ({ page }) => {
  await login(page);
  await page.goto('/' + route('user-path-edit'));
  const edit = visiblePage(page);
  const saves: string[] = [];
  // The listener is attached before the first submit, so the refused attempts are covered by the
  // count of zero below and the real save by the count of one at the end.
  page.on('request', (req) => {
    if (req.url().endsWith('/api/mall/api/address/save')) saves.push(req.postData() ?? '');
  });

  await field(page, '收货人：').fill('赵六');
  // Ten digits, one short of the eleven required; the value filled in afterwards has eleven.
  await field(page, '手机号码：').fill('1360000000');
  await edit.getByRole('button', { name: '保 存' }).click();
  await expect(page.getByText('请输入11位手机号码')).toBeVisible();
  await field(page, '手机号码：').fill('13600000006');
  await edit.getByRole('button', { name: '保 存' }).click();
  // With the phone number corrected, the next complaint is the region, although the detailed
  // address is still empty too: the form reports one problem at a time.
  await expect(page.getByText('请选择所在地区')).toBeVisible();
  expect(saves).toHaveLength(0);

  await edit.getByPlaceholder('请选择所在地区').click();
  // Confirming without scrolling accepts whatever region the picker opened on; the test needs some
  // region, not a particular one.
  await edit.locator('.van-popup').getByRole('button', { name: '确认' }).click();
  await field(page, '详细地址：').fill('金融街 1 号');
  // a slow line: the answer takes a while
  await page.route('**/api/mall/api/address/save', async (r) => {
    // Holding the request for 1.5 seconds keeps the save in flight while the label, the disabled
    // state, the screenshot and the second click are dealt with. With a fast answer the page could
    // leave before they are seen.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await r.continue();
  });
  const button = edit.locator('button.save');
  await button.click();
  await expect(button).toHaveText('保存中...');
  await expect(button).toBeDisabled();
  await page.screenshot({ path: test.info().outputPath('address-saving.png') });
  // A normal click would wait for the button to become enabled; force skips that wait, so the
  // second tap really lands during the save.
  await button.click({ force: true });
  // saved: the page goes back to the one under it
  await expect(page).not.toHaveURL(/user-path-edit/);
  // Counted only after the page has gone, when a second save caused by the forced click would
  // already have been recorded.
  expect(saves).toHaveLength(1);
});

test('registration says what is missing or wrong before anything is sent', async ({ page }) => {
  await agree(page);
  await page.goto('/' + route('register'));
  const sent: string[] = [];
  page.on('request', (req) => {
    if (req.url().includes('/registerAndReturnToken')) sent.push(req.url());
  });
  const submit = page.getByRole('button', { name: '提交' });
  await submit.click();
  await expect(page.getByText('请输入手机号')).toBeVisible();
  await page.getByPlaceholder('请输入手机号').fill('13712345678');
  // Three characters are below the minimum of six. Both boxes get the same text, so a mismatch
  // cannot be what stops the form.
  await page.getByPlaceholder('请输入密码').fill('abc');
  await page.getByPlaceholder('请再次输入密码').fill('abc');
  await submit.click();
  await expect(page.getByText('密码至少6位')).toBeVisible();
  expect(sent).toHaveLength(0);
});

test('back closes the open sheet or picker first, then leaves the page', async ({ page }) => {
  await login(page);
  // the goods detail's variant sheet
  await page.goto('/' + route('index'));
  // The mall home is opened first to give the detail page something beneath it. If back did not
  // stop at the sheet, it would land there and the address check below would fail.
  await page.goto('/' + route('detail', { id: 10 }));
  const detail = visiblePage(page);
  await detail.locator('.bottom-btn').getByText('加入购物车').click();
  await expect(detail.locator('.common-popup.show')).toBeVisible();
  await page.goBack();
  await expect(detail.locator('.common-popup.show')).toHaveCount(0);
  await expect(page).toHaveURL(/#\/pages\/detail\/detail/);

  // the address region picker
  await page.goto('/' + route('user-path-edit'));
  const edit = visiblePage(page);
  await edit.getByPlaceholder('请选择所在地区').click();
  await expect(edit.locator('.van-popup')).toBeVisible();
  await page.goBack();
  // toBeHidden accepts a popup that is still in the document but not displayed as well as one that
  // was removed, unlike the zero count used for the variant sheet.
  await expect(edit.locator('.van-popup')).toBeHidden();
  await expect(page).toHaveURL(/#\/pages\/user-path-edit\/user-path-edit/);

  // the publishing page's place chooser
  await login(page, { phone: '13800000002', password: DEMO.password });
  await page.goto('/' + route('expert-info'));
  const chooser = page.waitForEvent('filechooser');
  await visiblePage(page).getByText('添加视频').click();
  await (await chooser).setFiles('server/media/videos/clip-01.mp4');
  await expect(page).toHaveURL(/#\/pages\/video-add\/video-add$/);
  await visiblePage(page).getByText('地理位置').click();
  await expect(page.getByText('选择位置')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('选择位置')).toBeHidden();
  // The address is checked after the chooser has closed: one back press may close the chooser, but
  // must not leave the publishing page too.
  await expect(page).toHaveURL(/#\/pages\/video-add\/video-add$/);
});
