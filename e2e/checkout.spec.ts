// The purchase road: goods of two shops into the cart, a quantity changed, the selection settled,
// the default delivery address shown at once, another one chosen, the order created, and the
// payment page (paying itself: payment.spec.ts).
import { expect, login, MAIN_URL, route, test, type TokenAnswer, visibleTopPage as visiblePage } from './support';
import type { Page } from '@playwright/test';


/** 49.9 each, the mall's own shop; bought three times the float sum has a long tail */
const LAMP = { id: 16, title: 'LED 夹式阅读灯' };
/** another shop's goods */
const CUPS = { id: 61, title: '手作情侣对杯' };

async function addFromDetail(page: Page, goods: { id: number; title: string }): Promise<void> {
  await page.goto('/' + route('detail', { id: goods.id }));
  const detail = visiblePage(page);
  await expect(detail.getByRole('heading', { level: 1 })).toHaveText(goods.title);
  await detail.locator('.bottom-btn').getByText('加入购物车').click();
  const added = page.waitForResponse((res) => res.url().endsWith('/api/mall/api/cart/add') && res.status() === 200);
  await detail.locator('.common-popup.show .sheet-btn', { hasText: '加入购物车' }).click();
  await added;
  await expect(page.locator('.van-toast').getByText('加入成功')).toBeVisible();
}

async function cartTitles(token: TokenAnswer): Promise<string[]> {
  const res = await fetch(`${MAIN_URL}/api/mall/api/cart/getCart`, { headers: { Authorization: `Bearer ${token.access_token}` } });
  const { data } = (await res.json()) as { data: Array<{ carts: Array<{ goodsDetail: { title: string } }> }> };
  return data.flatMap((group) => group.carts.map((c) => c.goodsDetail.title));
}

const row = (page: Page, title: string) => visiblePage(page).locator('.item', { hasText: title });

test('checkout: two shops in the cart, a quantity, settle, the default address, another address, 去支付, the payment page, back to the cart', async ({ page }) => {
  const token = await login(page);
  await addFromDetail(page, LAMP);
  await addFromDetail(page, CUPS);

  await page.goto('/' + route('cart'));
  const cart = visiblePage(page);
  await expect(row(page, LAMP.title)).toBeVisible();
  await expect(row(page, CUPS.title)).toBeVisible();
  // the two goods sit in two shop groups
  const lampShop = cart.locator('.group', { has: page.locator('.item', { hasText: LAMP.title }) }).locator('.shop-name');
  const cupsShop = cart.locator('.group', { has: page.locator('.item', { hasText: CUPS.title }) }).locator('.shop-name');
  expect(await lampShop.innerText()).not.toBe(await cupsShop.innerText());

  // two steps up: one request each; the kept quantity is the last one
  const plus = row(page, LAMP.title).locator('.van-stepper__plus');
  await plus.click();
  await expect(page.locator('.van-toast')).toBeHidden();
  await plus.click();
  await expect(row(page, LAMP.title).locator('input')).toHaveValue('3');

  await cart.getByRole('button', { name: '结算' }).click();
  await expect(page.locator('.van-toast').getByText('请选择要结算的商品')).toBeVisible();

  await row(page, LAMP.title).locator('.item-left').click();
  await row(page, CUPS.title).locator('.item-left').click();
  // 49.9 × 3 + 158, shown to the cent
  await expect(cart.locator('.bar-total')).toHaveText('合计 ￥307.70');

  await cart.getByRole('button', { name: '结算' }).dblclick();
  await expect(page).toHaveURL(/#\/pages\/order-confirm\/order-confirm$/);
  const confirm = visiblePage(page);
  // the address list has not been opened in this run: the default address shows all the same
  await expect(confirm.locator('.address-who')).toHaveText('王小满 13800138000默认');
  await expect(confirm.locator('.address-where')).toHaveText('浙江省 杭州市 西湖区 文三路 398 号东方大厦 7 楼');
  await expect(confirm.getByText('共2件')).toBeVisible();
  await expect(confirm.locator('.pay-bar')).toContainText('合计:￥307.70');

  await confirm.locator('.address').click();
  await expect(page).toHaveURL(/#\/pages\/user-path-list\/user-path-list\?type=choose$/);
  const addresses = visiblePage(page);
  await expect(addresses.locator('.row', { hasText: '王小满' })).toContainText('[默认]');
  await addresses.locator('.row', { hasText: '王建华' }).click();

  await expect(page).toHaveURL(/#\/pages\/order-confirm\/order-confirm$/);
  await expect(confirm.locator('.address')).toContainText('王建华 13912345678');
  await expect(confirm.locator('.address-default')).toHaveCount(0);
  await expect(confirm.locator('.address')).toContainText('上海市 上海市 浦东新区 张杨路 1500 号 3 号楼 1202 室');

  const created: string[] = [];
  page.on('request', (req) => {
    if (req.url().endsWith('/api/mall/api/order/createCartOrder')) created.push(req.postData() ?? '');
  });
  await confirm.getByRole('button', { name: '去支付' }).dblclick();
  await expect(page).toHaveURL(/#\/pages\/pay-methods\/pay-methods\?detail=/);
  expect(created).toHaveLength(1);
  const pay = visiblePage(page);
  await expect(pay.locator('.pay-amount')).toContainText('支付金额');
  await expect(pay.locator('.pay-amount')).toContainText('￥307.70');
  await expect(pay.getByRole('radio')).toHaveCount(2);
  await pay.getByText('微信支付').click();
  await expect(pay.locator('.van-radio[aria-checked="true"]')).toHaveCount(1);
  await expect(pay.getByRole('button', { name: '查看订单' })).toBeVisible();

  // the confirmation replaced itself: back lands on the cart, which no longer holds the order's lines
  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/cart\/cart$/);
  await expect(row(page, LAMP.title)).toHaveCount(0);
  await expect(row(page, CUPS.title)).toHaveCount(0);
  await expect(visiblePage(page).locator('.bar-total')).toHaveText('合计 ￥0.00');
  expect(await cartTitles(token)).not.toContain(LAMP.title);
});
