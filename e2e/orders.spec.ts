// After checkout: an order made through the cart and its confirmation is cancelled from the order
// list and its stock comes back; a paid order (made over the API) gets a refund request and shows
// "等待商家审核"; a shipped one shows its track, is confirmed as received, and its line is reviewed
// with a picture that shows on the goods' reviews.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { apiLogin, control, expect, login, MAIN_URL, route, test, visibleTopPage as visiblePage } from './support';

/**
 * Resolved against this module's own folder, so the upload in the review test finds the picture
 * whatever directory the runner starts in.
 */
const PICTURE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../src/static/images/demo/cate_01.png');
/** 帆布休闲鞋: single-spec goods of the mall's own shop */
const SHOE = 10;

/**
 * The body alone picks the method: without one the call is a GET, with one a POST. An endpoint
 * that wants a POST but no arguments must therefore still be handed `{}`, as the last call of the
 * review test does. `T` is only asserted; the answer's shape is not checked at run time.
 */
async function main<T>(token: string, url: string, body?: unknown): Promise<T> {
  const res = await fetch(`${MAIN_URL}/api/mall/api${url}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Parsed before the status is looked at, so that the error below can carry the server's own
  // message. A body that is not JSON rejects here instead.
  const answer = (await res.json()) as { message: string; data: T };
  // Anything but exactly 200 throws, 201 included, so a failed setup step stops the test at its
  // cause rather than at a later locator.
  if (res.status !== 200) throw new Error(`${url}: ${res.status} ${answer.message}`);
  return answer.data;
}

/** 陶瓷侧把壶 in 炭黑: two of them lie in the demo buyer's cart */
const TEAPOT = { id: 22, title: '陶瓷侧把壶', sku: '炭黑' };

/**
 * Reads the public goods detail without a token, so it can be called before and after an order to
 * compare the two figures.
 */
async function skuStockOf(goods: typeof TEAPOT): Promise<number> {
  const { data } = (await (await fetch(`${MAIN_URL}/api/mall/api/goods/detail/${goods.id}`)).json()) as {
    data: { goodsSkus: Array<{ stock: number; skus: Array<{ text: string }> }> };
  };
  // A sku is known by its spec texts joined with commas: one spec gives "炭黑", two would give "a,b"
  // and need that form in `sku`. With no match the `!` hides an undefined and reading `stock`
  // throws.
  return data.goodsSkus.find((sku) => sku.skus.map((s) => s.text).join(',') === goods.sku)!.stock;
}

/** What the cart and order confirmation do, over the API: cart line, pre-created order, order with the default address. */
async function orderTwoShoes(token: string): Promise<number> {
  const cart = await main<{ id: number }>(token, '/cart/add', { spuId: SHOE, skuId: '', number: 2 });
  // Here `ids` is a JSON string such as "[7]", while createCartOrder below takes a real array of
  // the same ids.
  await main(token, '/order/preCreateCartOrder', { ids: JSON.stringify([cart.id]) });
  // Takes the first address listed. With an empty list `address` is undefined and the next line
  // throws before any order is made.
  const [address] = await main<Array<{ id: number }>>(token, '/address/list');
  return (await main<{ id: number }>(token, '/order/createCartOrder', { ids: [cart.id], addressId: address.id })).id;
}

async function openTab(page: Page, name: string) {
  await visiblePage(page).locator('.tab', { hasText: name }).click();
}

/**
 * The question is checked before the tap, so a different dialog fails the test instead of being
 * confirmed unread.
 */
async function confirmDialog(page: Page, question: string) {
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText(question);
  await dialog.locator('.van-dialog__confirm').click();
}

/**
 * A locator is looked up anew at each use, so this means whichever tile is first at that moment.
 * Once an order leaves the list, the same variable points at its neighbour.
 */
const firstTile = (page: Page) => visiblePage(page).locator('.order-list').first();

test('an order created at checkout is under "待付款"; cancelling it gives the stock back', async ({ page }) => {
  await login(page);
  // Stock is compared with this reading and not with a fixed number, so the seeded quantity may
  // change freely.
  const before = await skuStockOf(TEAPOT);

  await page.goto(route('cart'));
  const cart = visiblePage(page);
  await cart.locator('.item', { hasText: TEAPOT.title }).locator('.item-left').click();
  await cart.getByRole('button', { name: '结算' }).click();
  await expect(page).toHaveURL(/#\/pages\/order-confirm\/order-confirm$/);
  await visiblePage(page).locator('.address').click();
  await visiblePage(page).locator('.row', { hasText: '王小满' }).click();
  await expect(page).toHaveURL(/#\/pages\/order-confirm\/order-confirm$/);
  await visiblePage(page).getByRole('button', { name: '去支付' }).click();
  await expect(page).toHaveURL(/#\/pages\/pay-methods\/pay-methods\?detail=/);
  await expect(visiblePage(page).locator('.pay-amount')).toContainText('￥536');
  // Stock is taken when the order is created, not when it is paid: with 10 before, 8 must be left
  // here although nothing has been paid.
  expect(await skuStockOf(TEAPOT)).toBe(before - 2);

  // the confirmation replaced itself: back is the cart; the orders are reached from the my tab
  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/cart\/cart$/);
  await page.getByRole('tablist').getByRole('tab', { name: '我的', exact: true }).click();
  await visiblePage(page).locator('.order-entry', { hasText: '待付款' }).click();
  await expect(page).toHaveURL(/#\/pages\/order\/order\?tabIndex=0$/);

  const tile = firstTile(page);
  await expect(tile.locator('.status')).toHaveText('待支付');
  await expect(tile.locator('.order-list-item')).toContainText(`${TEAPOT.title}￥536炭黑x2`);
  await expect(tile.locator('.total')).toHaveText('共1件商品，合计：￥536.00');

  await tile.getByRole('button', { name: '取消订单' }).click();
  // Declining comes first, to show that the dialog's cancel button leaves the order waiting for
  // payment; only the second round confirms.
  await page.locator('.van-dialog__cancel').click();
  await expect(tile.locator('.status')).toHaveText('待支付');
  await tile.getByRole('button', { name: '取消订单' }).click();
  await confirmDialog(page, '是否要取消该订单？');
  await expect(page.locator('.van-toast').getByText('取消订单成功')).toBeVisible();
  await expect(visiblePage(page).locator('.state-tabs .active')).toHaveText('待付款');
  // Searched by title rather than through `tile`, which would by now match the next order in the
  // list, if there is one.
  await expect(visiblePage(page).locator('.order-list', { hasText: TEAPOT.title })).toHaveCount(0);
  expect(await skuStockOf(TEAPOT)).toBe(before);
  // localStorage holds strings only, hence 'true' in quotes. The flag must be set once the
  // cancellation has gone through.
  expect(await page.evaluate(() => localStorage.getItem('order_action'))).toBe('true');
});

test('a paid order gets a refund request and reads "等待商家审核", then "已退款", alike in the detail and the list', async ({ page }) => {
  const { access_token } = await login(page);
  const id = await orderTwoShoes(access_token);
  await control(`orders/${id}/pay`);

  await page.goto(route('order', { tabIndex: 1 }));
  await firstTile(page).locator('.head').click();
  // The `$` matters: without it order 12 would also accept a page for order 123. It also proves
  // that the first tile was the order made above.
  await expect(page).toHaveURL(new RegExp(`order-detail\\?id=${id}$`));
  const detail = visiblePage(page);
  await expect(detail.locator('.head .state')).toHaveText('待发货');
  await expect(detail).toContainText(`订单编号${id}`);
  await detail.getByRole('button', { name: '申请退款' }).click();

  const refund = visiblePage(page);
  const send = refund.getByRole('button', { name: '申请退款' });
  await expect(send).toBeDisabled();
  await refund.getByPlaceholder('请填写退款理由').fill('尺码拍错了');
  // The click waits for an enabled button, so the description alone enables it; the missing reason
  // is only reported after the tap.
  await send.click();
  await expect(page.locator('.van-toast').getByText('请选择退款原因')).toBeVisible();
  await refund.locator('.reason-row').click();
  const picker = page.locator('.van-popup .van-picker');
  await picker.getByText('地址输错').click();
  await picker.locator('.van-picker__confirm').click();
  await expect(refund.locator('.reason-row')).toContainText('地址输错');
  await send.click();

  await expect(page.locator('.van-toast').getByText('申请成功，等待商家审核')).toBeVisible();
  await expect(page).toHaveURL(/order-detail\?id=/);
  await expect(visiblePage(page).locator('.head .state')).toHaveText('等待商家审核');
  await expect(visiblePage(page).locator('.action-bar')).toHaveCount(0);

  // the order list reads the state as the detail does, and so after the refund is granted
  await page.goto(route('order', { tabIndex: 4 }));
  const tile = firstTile(page);
  await expect(tile.locator('.head .status')).toHaveText('等待商家审核');
  // toHaveText with a string compares the whole text, so this also shows that no other button is
  // offered while the refund is pending.
  await expect(tile.locator('.buttons')).toHaveText('查看详情');
  await control(`orders/${id}/refund/approve`);
  // The approval is made outside the page, so the list is loaded afresh before its state is read.
  await page.reload();
  await expect(firstTile(page).locator('.head .status')).toHaveText('已退款');
  await firstTile(page).locator('.head').click();
  await expect(page).toHaveURL(new RegExp(`order-detail\\?id=${id}$`));
  await expect(visiblePage(page).locator('.head .state')).toHaveText('已退款');
});

test('a shipped order shows its track, is confirmed, and its line is reviewed with a picture', async ({ page }) => {
  const { access_token } = await login(page);
  const id = await orderTwoShoes(access_token);
  await control(`orders/${id}/pay`);
  await control(`orders/${id}/ship`);

  await page.goto(route('order', { tabIndex: 2 }));
  await firstTile(page).getByRole('button', { name: '查看物流' }).click();
  const track = visiblePage(page);
  // An array makes toHaveText check number and order as well: exactly three stations, the newest
  // on top.
  await expect(track.locator('.station')).toHaveText(['【转运中心】快件已到达转运中心，正在发往目的地', '【发货仓】快件已揽收', '商家已发货，等待快递揽收']);
  await page.goBack();

  await firstTile(page).getByRole('button', { name: '确认收货' }).click();
  await confirmDialog(page, '是否要确认收货？');
  await expect(page.locator('.van-toast').getByText('确认收货成功')).toBeVisible();

  await openTab(page, '待评价');
  const line = firstTile(page);
  await expect(line.locator('.status')).toHaveText('去评论');
  await expect(line).toContainText('帆布休闲鞋');
  // count() does not retry, so it is read only after the assertions above have seen the tab's
  // first line. Other unreviewed lines may be in it, which is why later checks compare with this
  // number minus one.
  const waitingBefore = await visiblePage(page).locator('.order-list').count();
  await line.getByRole('button', { name: '去评价' }).click();

  const review = visiblePage(page);
  await expect(review.locator('.expert')).toContainText('Quorvik自营');
  await review.locator('.chips').first().getByText('中评').click();
  await review.locator('.goods-text').fill('鞋底很软，颜色和图片一样');
  // The wait is set up before the tap, since the event could otherwise fire unheard. It is awaited
  // only after the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await review.getByRole('button', { name: '添加图片' }).click();
  await (await chooser).setFiles(PICTURE);
  // Submitting waits until the picture is marked done, so the review is not sent while its upload
  // is still running.
  await expect(review.locator('.picture.done')).toHaveCount(1);
  await review.getByRole('button', { name: '提交评论' }).click();

  await expect(page.locator('.van-toast').getByText('评论成功')).toBeVisible();
  await expect(visiblePage(page).locator('.state-tabs .active')).toHaveText('待评价');
  await expect(visiblePage(page).locator('.order-list')).toHaveCount(waitingBefore - 1);

  await page.goto(route('detail-comment', { id: SHOE }));
  const first = visiblePage(page).locator('.review-row').first();
  await expect(first).toContainText('鞋底很软，颜色和图片一样');
  await expect(first.locator('.pics img')).toHaveCount(1);
  const { access_token: again } = await apiLogin();
  // Asks the server as well as the page: with 3 lines waiting before, both must now give 2. The
  // empty object is there to make the call a POST.
  expect((await main<unknown[]>(again, '/order/getWaitCommentOrderItems', {})).length).toBe(waitingBefore - 1);
});
