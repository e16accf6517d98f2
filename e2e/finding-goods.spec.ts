// Ways to goods: a goods' reviews from its detail page, the search page's hot words, the category
// goods page's Enter.
import { expect, route, test, visibleTopPage as visible } from './support';

test('the reviews of a goods are reachable from its detail page', async ({ page }) => {
  // Goods 33 must have 12 reviews with 75% satisfied in the server's data; the figures below are
  // fixed to that.
  await page.goto(route('detail', { id: 33 }));
  const row = visible(page).getByTestId('reviews-row');
  await expect(row).toContainText('用户评价(12)');
  await expect(row).toContainText('75%满意');
  await row.click();
  await expect(page).toHaveURL(/#\/pages\/detail-comment\/detail-comment\?id=33/);
  await expect(visible(page).getByText('用户评价(12)')).toBeVisible();
});

test('the search page\'s hot words and the category goods page\'s Enter lead to goods', async ({ page }) => {
  await page.goto(route('search'));
  // The exact match keeps longer texts that merely contain this phrase from being picked as well.
  await visible(page).getByText('智能积木 越野四驱车', { exact: true }).click();
  await expect(page).toHaveURL(/#\/pages\/search-list\/search-list/);
  await expect(visible(page).locator('.search-list').first()).toContainText('智能积木 越野四驱车');

  await page.goto(route('class-detail'));
  await expect(visible(page).getByText('空空如也')).toHaveCount(0);
  const input = visible(page).getByPlaceholder('搜索您想要的商品');
  await input.fill('手环 腕带');
  await input.press('Enter');
  // The assertion retries, so it passes once the search's rows have replaced those listed before
  // Enter, whose first row may be some other goods.
  await expect(visible(page).locator('.search-list').first()).toContainText('手环 腕带');
});
