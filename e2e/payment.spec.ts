// The money road: a coupon claimed in the coupon centre lowers an order's price on every page and
// reads "已使用" once used; the order is paid at the sandbox's cashier, moves to "待发货" and then on
// its own to "待收货" with a growing track; an unpaid order cancelled gives its coupon back.
// (With no payment provider built in, "确认支付" says "此功能未开放" and sends nothing: the payment
// page's component test builds that case, since a second build of the app here would be slow.)
import type { Page } from '@playwright/test';
import { LEGACY_URL, MAIN_URL, control, expect, login, route, test, visibleTopPage as visiblePage } from './support';

const ticket = (page: Page, name: string) => visiblePage(page).locator('.coupon', { hasText: name });
/** 帆布休闲鞋, 129: with 全场8折券 (8折 from 50) 103.20 to pay */
const SHOE = { id: 10, title: '帆布休闲鞋' };

async function main<T>(token: string, url: string, body: unknown): Promise<T> {
  const res = await fetch(`${MAIN_URL}/api/mall/api${url}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', authorization: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as { message: string; data: T };
  if (res.status !== 200) throw new Error(`${url}: ${res.status} ${answer.message}`);
  return answer.data;
}

async function openTab(page: Page, name: string) {
  await visiblePage(page).locator('.state-tabs .tab', { hasText: name }).click();
}

test('a claimed coupon lowers the order on every page and reads "已使用"; paid in the sandbox, the order is "待发货", then "待收货" with its track', async ({ page }) => {
  const { access_token: token } = await login(page);
  await main(token, '/cart/add', { spuId: SHOE.id, skuId: '', number: 1 });

  await page.goto('/' + route('coupon'));
  await ticket(page, '全场8折券').click();
  await expect(page.locator('.van-toast').getByText('领取成功')).toBeVisible();

  await page.goto('/' + route('cart'));
  await visiblePage(page).locator('.item', { hasText: SHOE.title }).locator('.item-left').click();
  await visiblePage(page).getByRole('button', { name: '结算' }).click();
  await expect(page).toHaveURL(/#\/pages\/order-confirm\/order-confirm$/);
  const confirm = visiblePage(page);
  // 新人专享券 (from 100) and the new 8折 coupon
  await expect(confirm.locator('.coupon-row')).toContainText('2张可用');
  await confirm.locator('.coupon-row').click();
  await expect(page).toHaveURL(/#\/pages\/order-coupon\/order-coupon\?detail=/);
  await ticket(page, '全场8折券').click();
  await expect(page).toHaveURL(/#\/pages\/order-confirm\/order-confirm$/);
  await expect(confirm.locator('.coupon-row')).toContainText('-￥25.80');
  await expect(confirm.locator('.sheet')).toContainText('商品总价￥129.00');
  await expect(confirm.locator('.sheet')).toContainText('小计￥103.20');
  await expect(confirm.locator('.pay-bar')).toContainText('合计:￥103.20');

  await confirm.getByRole('button', { name: '去支付' }).click();
  await expect(page).toHaveURL(/#\/pages\/pay-methods\/pay-methods\?detail=/);
  const pay = visiblePage(page);
  await expect(pay.locator('.pay-amount')).toContainText('￥103.20');
  await expect(pay.locator('.pay-amount')).toContainText('商品总价 ￥129.00，优惠券 -￥25.80，运费 包邮');
  await pay.getByText('微信支付').click();
  await pay.getByRole('button', { name: '确认支付' }).click();

  // the sandbox's own cashier, on the server's origin
  await expect(page).toHaveURL(new RegExp(`^${MAIN_URL}/api/pay/sandbox/cashier\\?`));
  await expect(page.locator('.sandbox')).toHaveText('沙箱环境 · 仅供测试，不会产生真实扣款');
  await expect(page.locator('.amount')).toHaveText('￥103.20');
  await expect(page.locator('.row', { hasText: '支付方式' })).toContainText('微信支付');
  const orderId = (await page.locator('.row', { hasText: '订单编号' }).locator('span').nth(1).innerText()).trim();
  await page.getByRole('button', { name: '确认付款' }).click();

  await expect(page).toHaveURL(new RegExp(`#/pages/pay-result/pay-result\\?id=${orderId}$`));
  const result = visiblePage(page);
  await expect(result.locator('.result-text')).toHaveText('支付成功');
  await expect(result.locator('.result-amount')).toContainText('￥103.20');
  await result.getByRole('button', { name: '查看订单' }).click();
  const detail = visiblePage(page);
  await expect(detail.locator('.head .state')).toHaveText('待发货');
  await expect(detail).toContainText('商品总价￥129.00');
  await expect(detail).toContainText('优惠券-￥25.80');
  await expect(detail).toContainText('实际付款￥103.20');
  await expect(detail).toContainText(`订单编号${orderId}`);

  // the order list: under "待发货" until the demo ships it (a minute after its payment on the
  // journeys' server, whose clock is moved on), then under "待收货" with a track that grows
  await page.goto('/' + route('order', { tabIndex: 1 }));
  const list = visiblePage(page);
  const tile = list.locator('.order-list', { hasText: '（已优惠￥25.80）' });
  await expect(tile.locator('.total')).toHaveText('共1件商品，合计：￥103.20（已优惠￥25.80）');
  await control('clock', { offsetSeconds: 90 });
  await expect(async () => {
    await openTab(page, '待收货');
    await expect(tile).toBeVisible({ timeout: 1000 });
  }).toPass();
  await tile.getByRole('button', { name: '查看物流' }).click();
  const stations = visiblePage(page).locator('.timeline .station');
  await expect(stations).toHaveText(['商家已发货，等待快递揽收']);
  await control('clock', { offsetSeconds: 160 });
  await expect(async () => {
    await page.reload();
    await expect(stations).toHaveText(['【发货仓】快件已揽收', '商家已发货，等待快递揽收'], { timeout: 1000 });
  }).toPass();

  await page.goto('/' + route('order-coupon', { detail: JSON.stringify({ price: 129 }) }));
  await expect(ticket(page, '全场8折券').locator('.coupon-pill')).toHaveText('已使用');
});

test('an unpaid order with a coupon cancelled from the order list gives the coupon back', async ({ page }) => {
  const { access_token: token } = await login(page);
  const claimed = await fetch(`${LEGACY_URL}/api/getcoupon/6`, { method: 'POST', headers: { token } });
  const couponId = ((await claimed.json()) as { data: { id: number } }).data.id;
  const cart = await main<{ id: number }>(token, '/cart/add', { spuId: SHOE.id, skuId: '', number: 1 });
  const [address] = await (await fetch(`${MAIN_URL}/api/mall/api/address/list`, { headers: { authorization: `Bearer ${token}` } })).json().then((a) => a.data);
  await main(token, '/order/preCreateCartOrder', { ids: JSON.stringify([cart.id]), couponId });
  await main(token, '/order/createCartOrder', { ids: [cart.id], addressId: address.id, couponId });

  await page.goto('/' + route('order-coupon', { detail: JSON.stringify({ price: 129 }) }));
  await expect(ticket(page, '无门槛5元券').locator('.coupon-pill')).toHaveText('已使用');

  await page.goto('/' + route('order', { tabIndex: 0 }));
  const tile = visiblePage(page).locator('.order-list', { hasText: '（已优惠￥5.00）' });
  await expect(tile.locator('.total')).toHaveText('共1件商品，合计：￥124.00（已优惠￥5.00）');
  await tile.getByRole('button', { name: '取消订单' }).click();
  await page.locator('.van-dialog .van-dialog__confirm').click();
  await expect(page.locator('.van-toast').getByText('取消订单成功')).toBeVisible();

  await page.goto('/' + route('order-coupon', { detail: JSON.stringify({ price: 129 }) }));
  await expect(ticket(page, '无门槛5元券').locator('.coupon-pill')).toHaveText('去使用');
});
