// The browser's back closes what is open first (a panel, a drawer, a sheet) and only then leaves
// the page; on the feed tab it no longer leaves the app with a panel open.
import { agree, expect, MAIN_URL, route, seedStorage, test, visibleTopPage as visible } from './support';


test('on the feed, back closes the comment panel, then the share panel, and the feed stays', async ({ page }) => {
  await agree(page);
  await page.goto('/');
  const slot = visible(page).locator('.slot[data-index="0"]');
  await slot.locator('[data-action="comment"]').click();
  const comments = page.getByTestId('comment-panel');
  await expect(comments.getByText('评论', { exact: true })).toBeVisible();
  // An open panel has to hold a history step of its own. Back uses up that step, so the panel
  // hides while the URL stays on the feed.
  await page.goBack();
  await expect(comments).toBeHidden();
  await expect(page).toHaveURL(/#\/pages\/videosv\/videosv/);

  await slot.locator('[data-action="share"]').click();
  const share = page.getByTestId('share-panel');
  await expect(share).toBeVisible();
  await page.goBack();
  await expect(share).toBeHidden();
  await expect(page).toHaveURL(/#\/pages\/videosv\/videosv/);
  // the panel closed by a tap leaves no extra step: one back now leaves the feed's entry
  await slot.locator('[data-action="comment"]').click();
  await comments.locator('.outside').click();
  await expect(comments).toBeHidden();
  await expect(slot.getByRole('button', { name: '行家主页' })).toBeVisible();
});

test('on the search results, back closes the price drawer before it leaves the page', async ({ page }) => {
  // This load puts a page below the search results for the second back to land on. The agreement
  // was not accepted here, so the last check takes either the feed or the agreement page.
  await page.goto('/');
  await page.goto(route('search-list', { keyword: '杯' }));
  await visible(page).getByText('筛选', { exact: true }).click();
  await expect(page.getByText('价格范围')).toBeVisible();
  // The first back may close only the drawer, so the URL must still be the search list; the second
  // one leaves it.
  await page.goBack();
  await expect(page.getByText('价格范围')).toBeHidden();
  await expect(page).toHaveURL(/#\/pages\/search-list\/search-list/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/videosv\/videosv|#\/pages\/agreement\/agreement/);
});

test('on the goods detail and the expert page, back closes the sheet first', async ({ page }) => {
  await agree(page);
  await page.goto('/');
  await page.goto(route('detail', { id: 33 }));
  await visible(page).getByText('参数', { exact: true }).click();
  await expect(visible(page).getByText('产品参数')).toBeVisible();
  await page.goBack();
  await expect(visible(page).getByText('产品参数')).toBeHidden();
  await expect(page).toHaveURL(/#\/pages\/detail\/detail/);

  await visible(page).getByText('点击进入主页').click();
  await expect(page).toHaveURL(/#\/pages\/expert-shop\/expert-shop/);
  // exact keeps out longer texts that contain 主页, such as the 点击进入主页 tapped just before.
  await visible(page).getByText('主页', { exact: true }).click();
  await expect(page).toHaveURL(/#\/pages\/expert\/expert/);
  await visible(page).locator('.head-square').click();
  await expect(visible(page).locator('.contact-name')).toBeVisible();
  await page.goBack();
  await expect(visible(page).locator('.contact-name')).toBeHidden();
  await expect(page).toHaveURL(/#\/pages\/expert\/expert/);
});

test('in the expert player, back closes the comment drawer before it leaves the player', async ({ page }) => {
  // This fetch runs in the test process and not in the page, to get the same list the server would
  // give the app.
  const res = await fetch(`${MAIN_URL}/api/mall/api/expertShop/getExpertShortVideoList?expertId=1290000000000000001`);
  const list = ((await res.json()) as { data: unknown[] }).data;
  // The player's route carries no parameters, so the list, as a JSON string, and the start index
  // are handed over through storage. They are seeded before the first goto so that the app finds
  // them when it starts.
  await seedStorage(page, { local_app_agreement: true, expertVideoList: JSON.stringify(list), expertVideoIndex: 0 });
  await page.goto('/');
  await page.goto(route('video-expert'));
  await page.locator('.video-expert .cell').first().locator('[data-action="comment"]').click();
  const drawer = page.getByTestId('drawer');
  await expect(drawer.getByText('评论', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(drawer).toBeHidden();
  await expect(page).toHaveURL(/#\/pages\/video-expert\/video-expert/);
});

test('a comment that asks for the login: back on the login page leaves it, and the panel waits with the text', async ({ page }) => {
  // Only the agreement is accepted and nobody is logged in, which is why sending the comment leads
  // to the login page.
  await agree(page);
  await page.goto('/');
  await visible(page).locator('.slot[data-index="0"] [data-action="comment"]').click();
  const panel = page.getByTestId('comment-panel');
  await panel.getByPlaceholder('说点什么吧').fill('好看');
  await panel.getByRole('button', { name: '发送' }).click();
  await expect(page).toHaveURL(/#\/pages\/login\/login/);
  // Three steps lie on top of each other: feed, panel, login. This back takes off the login alone,
  // so the panel must still be there with its unsent text; the next back closes the panel and the
  // feed remains.
  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/videosv\/videosv/);
  await expect(panel.getByPlaceholder('说点什么吧')).toHaveValue('好看');
  await page.goBack();
  await expect(panel).toBeHidden();
  await expect(page).toHaveURL(/#\/pages\/videosv\/videosv/);
});
