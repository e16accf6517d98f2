// Delivery addresses: add one with the region picker, edit it from its row, and delete it by swiping.
import { expect, login, route, test, visibleTopPage as visiblePage } from './support';
import type { Page } from '@playwright/test';

/**
 * The edit form has .row elements too, so the swipe cell is part of the selector. As a function it
 * looks up the top page anew at each call.
 */
const rows = (page: Page) => visiblePage(page).locator('.van-swipe-cell .row');

/** a finger drag to the left across the row, through the browser's own touch input */
async function swipeLeft(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  // boundingBox gives null for an element that is not visible, and the next line would then throw.
  // Its numbers are relative to the viewport, as the touch points are, so the row has to be on
  // screen.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const x = box.x + box.width - 30;
  // A CDP session exists only in Chromium, so this helper ties the test to that browser.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Six even moves cover 200 px, so the page sees a drag and not one jump. For a row at x 0 and
  // 360 wide the finger starts at 330, passes 296.7 and 263.3, and ends at 130.
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - (200 * step) / 6, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test('add an address with the region picker, edit it from its "编辑" control ("修改成功"), delete it by swiping', async ({ page }) => {
  await login(page);
  await page.goto('/' + route('user-path-list'));
  await expect(rows(page)).toHaveCount(2);
  await expect(visiblePage(page).getByText('没有更多地址了')).toBeVisible();

  await visiblePage(page).getByRole('button', { name: '增加收货地址' }).click();
  await expect(page).toHaveURL(/#\/pages\/user-path-edit\/user-path-edit$/);
  const edit = visiblePage(page);
  await expect(edit.locator('.title-bar .title')).toHaveText('增加收货地址');
  await edit.locator('.row', { hasText: '收货人：' }).locator('input').fill('赵六');
  await edit.locator('.row', { hasText: '手机号码：' }).locator('input').fill('13600000006');
  await edit.getByPlaceholder('请选择所在地区').click();
  const picker = edit.locator('.van-popup');
  await expect(picker).toBeVisible();
  // No column is moved, so the confirmed region is the one the picker opens on; the saved body
  // carries it as codeParam '[0,0,1]'.
  await picker.getByRole('button', { name: '确认' }).click();
  await expect(edit.getByPlaceholder('请选择所在地区')).toHaveValue('北京市-北京市-西城区');
  await edit.locator('.row', { hasText: '详细地址：' }).locator('input').fill('金融街 1 号');

  const saved = page.waitForRequest((req) => req.url().endsWith('/api/mall/api/address/save'));
  // A double tap must save once: the list then holds 2 + 1 = 3 rows, and a second save would make
  // it 4.
  await edit.getByRole('button', { name: '保 存' }).dblclick();
  // A request without a body gives null, and '{}' turns that into a readable mismatch instead of a
  // parse error.
  const body = JSON.parse((await saved).postData() ?? '{}');
  expect(body).toMatchObject({ receiver: '赵六', phone: '13600000006', province: '北京市', downtown: '北京市', area: '西城区', address: '金融街 1 号', default: 0, codeParam: '[0,0,1]' });
  await expect(page).toHaveURL(/#\/pages\/user-path-list\/user-path-list$/);
  await expect(rows(page)).toHaveCount(3);
  const added = rows(page).filter({ hasText: '赵六' });
  await expect(added).toContainText('北京市 北京市 西城区');
  await expect(page.locator('.van-toast--success')).toHaveCount(0);

  // a plain tap on the row picks nothing; its "编辑" control opens the edit page for that address
  await added.locator('.row-who').click();
  await expect(page).toHaveURL(/#\/pages\/user-path-list\/user-path-list$/);
  await added.getByRole('button', { name: '编辑' }).click();
  await expect(page).toHaveURL(/#\/pages\/user-path-edit\/user-path-edit\?data=/);
  const editing = visiblePage(page);
  await expect(editing.locator('.title-bar .title')).toHaveText('修改收货地址');
  await expect(editing.locator('.row', { hasText: '收货人：' }).locator('input')).toHaveValue('赵六');
  await expect(editing.getByPlaceholder('请选择所在地区')).toHaveValue('北京市-北京市-西城区');
  await editing.locator('.row', { hasText: '收货人：' }).locator('input').fill('赵小六');
  await editing.getByRole('switch').click();
  await editing.getByRole('button', { name: '保 存' }).click();
  await expect(page.locator('.van-toast').getByText('修改成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/user-path-list\/user-path-list$/);
  // A new locator is needed after the rename: "赵小六" does not contain "赵六", so the filter behind
  // added no longer matches this row.
  const changed = rows(page).filter({ hasText: '赵小六' });
  await expect(changed).toContainText('[默认]');

  await swipeLeft(page, changed);
  // The delete button is looked up in the whole swipe cell, not in the .row inside it. The inner
  // locator starts from page because has is matched from within each cell.
  const cell = visiblePage(page).locator('.van-swipe-cell', { has: page.locator('.row', { hasText: '赵小六' }) });
  await cell.locator('.swipe-button', { hasText: '删除' }).click();
  await expect(page.locator('.van-dialog')).toContainText('要删除该收货地址吗？');
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.van-toast').getByText('删除成功')).toBeVisible();
  // The count shows that one address went, and the check after it that it was the renamed one.
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).filter({ hasText: '赵小六' })).toHaveCount(0);
});
