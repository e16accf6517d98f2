// Becoming an expert: apply from the my tab with both ID card pictures uploaded, get approved by
// the server's test controls, set the shop account, and find "行家中心" on coming back to the my tab.
import type { Page } from '@playwright/test';
import { DEMO, agree, control, expect, login, route, test, visibleTopPage as visible } from './support';

/**
 * The path is relative, so it resolves against the directory the tests are started from, which
 * must contain server/media.
 */
const PICTURE = 'server/media/goods/goods-01.jpg';

async function pickPicture(page: Page, caption: string): Promise<void> {
  // The wait is set up before the click because the event fires during the click; a wait started
  // afterwards could miss it and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await visible(page).getByRole('button', { name: caption }).click();
  await (await chooser).setFiles(PICTURE);
}

test('apply with two pictures, get approved, set the shop account, and "行家中心" is there on coming back', async ({ page }) => {
  await login(page);
  await page.goto(route('my'));
  await expect(visible(page).getByText(DEMO.phone)).toBeVisible();
  // A count of zero also holds on a page that has not loaded, so this runs only after the phone
  // number is shown. It is the starting state that the last steps compare with.
  await expect(visible(page).getByText('行家中心')).toHaveCount(0);

  await visible(page).getByText('成为行家').click();
  await expect(page).toHaveURL(/#\/pages\/expert-register\/expert-register\?item=/);
  const form = visible(page);
  await form.getByPlaceholder('姓名').fill('王小满');
  await form.getByPlaceholder('手机号').fill('13800138000');
  await form.getByPlaceholder('身份证号').fill('33010619900229123X');
  // The text fields are filled and no picture has been chosen, so the missing pictures are what
  // this submit is refused for.
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请补全身份证图片')).toBeVisible();

  // Each round waits for its own upload's answer before the next begins, so the second wait cannot
  // be satisfied by the first picture's response.
  for (const caption of ['身份证正面', '身份证反面']) {
    const uploaded = page.waitForResponse((res) => res.url().endsWith('/api/mall/user/upload/ossUpload'));
    await pickPicture(page, caption);
    const res = await uploaded;
    expect(res.status()).toBe(200);
    // The upload has to carry the login like other calls; the last test in this file covers the
    // case without one.
    expect(res.request().headers().authorization).toMatch(/^Bearer /);
  }
  const pictures = form.locator('img.uploaded');
  await expect(pictures).toHaveCount(2);
  // An img element counts even when its source fails to load. naturalWidth rises above 0 only once
  // the browser has the picture, and as loading takes time the value is polled.
  await expect.poll(() => pictures.nth(1).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await form.locator('.picker-row').click();
  await page.locator('.van-picker-column__item', { hasText: '家具' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(form.locator('.picker-row .value')).toHaveText('家具');

  const filed = page.waitForRequest((req) => req.url().endsWith('/api/mall/expert/expertVerify'));
  // The double click sends two taps in a row; the state read further down must still hold a single
  // application.
  await form.getByRole('button', { name: '提交' }).dblclick();
  // toMatchObject compares only the fields listed here, so other fields in the body can change
  // without failing this. The categoryId is the one sent for the 家具 picked above.
  expect((await filed).postDataJSON()).toMatchObject({ realName: '王小满', categoryId: '30', expertType: 'person', businessLicenseImage: '12345678900' });
  await expect(page.getByText('添加成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/my\/my$/);
  const state = await control<{ expert_applications: unknown[] }>('state');
  // The state holds the applications of all users, so they are narrowed to user 1 before counting.
  // A length of 2 would mean that both taps of the double click were filed.
  expect(state.expert_applications.filter((a) => (a as { user_id?: number }).user_id === 1)).toHaveLength(1);

  // The same entry on the my tab leads to a different view depending on the application: the form
  // at first, the waiting notice now, the account form once approved.
  await visible(page).getByText('成为行家').click();
  await expect(visible(page).getByText('您的申请正在审核中，请耐心等待')).toBeVisible();
  await page.goBack();

  // Approval happens on the server while the my tab is in front, so the next tap has to fetch the
  // new status rather than repeat the waiting notice.
  await control(`applications/${DEMO.phone}/approve`);
  await visible(page).getByText('成为行家').click();
  const account = visible(page);
  await expect(account.getByText('审核已通过，请设置店铺账号和密码')).toBeVisible();
  await account.getByPlaceholder('请输入账号').fill('xiaoman-shop');
  await account.getByPlaceholder('请输入密码').fill('shop-pass-1');
  await expect(account.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password');
  await account.getByRole('button', { name: '提交' }).click();
  await expect(page).toHaveURL(/#\/pages\/my\/my$/);
  // back from the registration pages the tab asks again: no new launch needed
  await expect(visible(page).getByText('行家中心')).toBeVisible();
  await visible(page).getByText('行家中心').click();
  // This checks the shape of the id, 19 digits, and not which expert it belongs to. Such an id is
  // beyond what a JavaScript number holds exactly, so it has to stay a string.
  await expect(page).toHaveURL(/#\/pages\/expert\/expert\?id=\d{19}$/);
});

test('a refused application offers "重新注册", which leads to an empty form', async ({ page }) => {
  // Nothing here refuses an application: the test depends on this account's application already
  // being refused in the server's data.
  await login(page, { phone: '13800000004', password: DEMO.password });
  await page.goto(route('my'));
  await visible(page).getByText('成为行家').click();
  const view = visible(page);
  await expect(view.getByText('您的申请未通过审核，请重新注册')).toBeVisible();
  await view.getByRole('button', { name: '重新注册' }).click();
  await expect(view.getByPlaceholder('姓名')).toHaveValue('');
  await expect(view.getByText('身份证正面')).toBeVisible();
});

test('a picture upload without a login leads to the login page instead of failing silently', async ({ page }) => {
  await agree(page);
  // The registration page is opened directly with the status it would otherwise be handed in the
  // item parameter; code -1 makes it show the form.
  await page.goto(route('expert-register', { item: JSON.stringify({ code: -1, message: '' }) }));
  await expect(visible(page).getByPlaceholder('姓名')).toBeVisible();
  await pickPicture(page, '身份证正面');
  await expect(page).toHaveURL(/#\/pages\/login\/login/);
  // The upload's loading toast must not stay on top of the login page once the upload has been
  // given up.
  await expect(page.locator('.van-toast--loading')).not.toBeVisible();
  await page.goBack();
  await expect(visible(page).getByPlaceholder('姓名')).toBeVisible();
  // Back from the login the form has to be usable again, so no mask from the abandoned upload may
  // be left over it.
  await expect(visible(page).locator('.mask')).toHaveCount(0);
});
