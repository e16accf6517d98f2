// The cart badge counts a restored login's cart from the start.
import { expect, login, route, test, visibleTopPage as visible } from './support';

test('the cart badge counts the restored login\'s cart from the start, also after a reload', async ({ page }) => {
  await login(page);
  await page.goto(route('detail', { id: 33 }));
  const badge = visible(page).locator('.bottom-btn .badge');
  await expect(badge).toHaveText('3');
  await page.reload();
  await expect(badge).toHaveText('3');
});
