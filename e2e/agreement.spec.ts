// The agreement of a first visit cannot be skipped into a black feed.
import { expect, test, visibleTopPage } from './support';

const slot = (page: import('@playwright/test').Page, index: number) => visibleTopPage(page).locator(`.slot[data-index="${index}"]`);

test('the agreement\'s home button does not lead past it to a black feed', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/pages\/agreement\/agreement/);
  await page.getByRole('button', { name: '首页' }).click();
  await expect(page).toHaveURL(/#\/pages\/agreement\/agreement/);
  await expect(page.getByText('服务协议与隐私政策')).toBeVisible();
  // Without exact the name would match any button whose label merely contains 同意.
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page).toHaveURL(/#\/pages\/videosv\/videosv/);
  // The URL alone would also pass over a black feed; the button inside the first slot shows that
  // the feed really has content.
  await expect(slot(page, 0).getByRole('button', { name: '行家主页' })).toBeVisible();
});
