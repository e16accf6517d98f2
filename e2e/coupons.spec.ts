// Coupons: the coupon centre lists what is on offer page by page and claims one with a tap; the
// order coupons page judges the user's coupons against an order amount and hands one back.
import { expect, login, route, test, visibleTopPage as visiblePage } from './support';
import type { Page } from '@playwright/test';

/**
 * hasText matches a part of the ticket's text, so a name must not also occur inside another ticket
 * on the same page.
 */
const ticket = (page: Page, name: string) => visiblePage(page).locator('.coupon', { hasText: name });

test('coupon centre: claimed, expired and on-offer tickets; claiming one turns its pill to "已领取"; the end of the list loads page 2', async ({ page }) => {
  await login(page);
  await page.goto('/' + route('coupon'));
  await expect(ticket(page, '新人专享券').locator('.coupon-pill')).toHaveText('已领取');
  await expect(ticket(page, '双十一满300减40').locator('.coupon-pill')).toHaveText('已失效');
  await expect(ticket(page, '停用活动券').locator('.coupon-pill')).toHaveText('已失效');
  // an end time sent in milliseconds is still in the future
  await expect(ticket(page, '周末85折').locator('.coupon-pill')).toHaveText('马上领取');
  // The value has two forms: a discount is shown in 折 and a fixed sum in 元.
  await expect(ticket(page, '全场8折券').locator('.coupon-value')).toHaveText('8折');
  await expect(ticket(page, '满200减30').locator('.coupon-value')).toHaveText('30元');

  const claims: string[] = [];
  // The listener is attached before the tap so that no claim escapes the count. The double click
  // below must send one request, not two.
  page.on('request', (req) => {
    if (req.url().includes('/api/getcoupon/')) claims.push(req.url());
  });
  const fiveOff = ticket(page, '无门槛5元券');
  await expect(fiveOff.locator('.coupon-pill')).toHaveText('马上领取');
  await fiveOff.dblclick();
  await expect(page.locator('.van-toast').getByText('领取成功')).toBeVisible();
  await expect(fiveOff.locator('.coupon-pill')).toHaveText('已领取');
  expect(claims).toHaveLength(1);

  await expect(visiblePage(page).locator('.coupon')).toHaveCount(10);
  await expect(visiblePage(page).locator('.loadtext')).toHaveText('上拉加载更多');
  // Bringing the end text into view is what loads the next page: 10 tickets become 12, and the
  // text changes because nothing is left to fetch.
  await visiblePage(page).locator('.loadtext').scrollIntoViewIfNeeded();
  await expect(visiblePage(page).locator('.coupon')).toHaveCount(12);
  await expect(visiblePage(page).locator('.loadtext')).toHaveText('没有更多了');
});

test('order coupons: an order of 80 can use the 50 minimum, not the 100 one; the expired tab loads once', async ({ page }) => {
  await login(page);
  await page.goto('/');
  // The coupon centre is opened first for two reasons: the 全场8折券 has to be claimed to appear among
  // the user's coupons, and the page must lie below the order coupons for the return at the end.
  await page.goto('/' + route('coupon'));
  await ticket(page, '全场8折券').click();
  await expect(page.locator('.van-toast').getByText('领取成功')).toBeVisible();

  // The amount travels as JSON in the route. With 80 a minimum of 50 is met, so that ticket reads
  // 去使用, while a minimum of 100 is not and gives 不可用.
  await page.goto('/' + route('order-coupon', { detail: JSON.stringify({ price: 80 }) }));
  const usable = ticket(page, '全场8折券');
  await expect(usable.locator('.coupon-pill')).toHaveText('去使用');
  const tooSmall = ticket(page, '新人专享券');
  await expect(tooSmall.locator('.coupon-pill')).toHaveText('不可用');
  await tooSmall.click();
  await expect(page.locator('.van-toast').getByText('该优惠券不可用')).toBeVisible();
  await expect(ticket(page, '满200减30').locator('.coupon-pill')).toHaveText('已使用');
  await ticket(page, '满200减30').click();
  await expect(page.locator('.van-toast').getByText('该优惠券已经使用过了')).toBeVisible();

  const asked: string[] = [];
  // Listening starts after the page's first load, so the requests for the opening tab are not
  // counted.
  page.on('request', (req) => {
    // The greedy pattern drops everything up to the last /api, leaving a path such as
    // /usercoupon/1/invalid whatever the host is.
    if (req.url().includes('/api/usercoupon/')) asked.push(req.url().replace(/^.*\/api/, ''));
  });
  await visiblePage(page).locator('.tab', { hasText: '已失效' }).click();
  await expect(ticket(page, '双十一满300减40').locator('.coupon-pill')).toHaveText('已失效');
  await visiblePage(page).locator('.tab', { hasText: '可用' }).click();
  await visiblePage(page).locator('.tab', { hasText: '已失效' }).click();
  await expect(ticket(page, '双十一满300减40')).toBeVisible();
  // The expired tab was opened twice with the usable one in between. A single entry shows that
  // both returns used what was already loaded.
  expect(asked).toEqual(['/usercoupon/1/invalid']);

  await visiblePage(page).locator('.tab', { hasText: '可用' }).click();
  await usable.click();
  // handed back to the page below, which is the coupon centre here
  await expect(page).toHaveURL(/#\/pages\/coupon\/coupon$/);
});
