// The address keeps what is shown: a reload of the search results, the order list and the
// publishing page lands where the user was, with what they had chosen or typed.
import { DEMO, expect, login, route, test, visibleTopPage as visible } from './support';

const EXPERT = { phone: '13800000002', password: DEMO.password };
const CLIP = 'server/media/videos/clip-01.mp4';

test('search results keep keyword, sort and price range across a reload; a new search replaces the keyword and the range', async ({ page }) => {
  await page.goto(route('search-list', { keyword: '茶' }));
  const results = visible(page);
  await expect(results.locator('.search-list').first()).toBeVisible();
  const price = results.locator('.sort-tab', { hasText: '价格' });
  await price.click();
  await price.click();
  await results.getByText('筛选').click();
  await page.getByText('100-500', { exact: true }).click();
  await page.getByText('确定', { exact: true }).click();
  await expect(page).toHaveURL(/sort=min_price&order=desc&price=100-500/);

  const again = page.waitForRequest((req) => req.url().endsWith('/api/goods/search'));
  await page.reload();
  const body = new URLSearchParams((await again).postData() ?? '');
  expect(Object.fromEntries(body)).toMatchObject({ title: '茶', page: '1', min_price: 'desc', price: 'between,100,500' });
  const shown = visible(page);
  await expect(shown.locator('.sort-tab', { hasText: '价格' })).toHaveClass(/active/);
  await expect(shown.locator('.sort-tab', { hasText: '价格' }).locator('.icon-paixu-jiangxu')).toHaveClass(/lit/);
  await expect(shown.locator('.sort-tab.filter')).toHaveClass(/applied/);
  await expect(shown.locator('.search-list').first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('search-after-reload.png') });

  // a new search in the bar: its keyword, the range reset, the sort kept
  const input = page.getByPlaceholder('搜索你想要的');
  await expect(input).toHaveValue('茶');
  await input.fill('杯');
  await page.getByRole('button', { name: '搜索' }).click();
  await expect(page).toHaveURL(/keyword=%E6%9D%AF&sort=min_price&order=desc$/);
});

test('the order list keeps its tab across a reload', async ({ page }) => {
  await login(page);
  await page.goto(route('order', { tabIndex: 0 }));
  const orders = visible(page);
  await orders.locator('.tab', { hasText: '待收货' }).click();
  await expect(page).toHaveURL(/tabIndex=2$/);
  await page.reload();
  await expect(visible(page).locator('.tab.active')).toHaveText('待收货');
  await expect(visible(page).locator('.order-list').first()).toBeVisible();
});

test('the publishing page keeps the description and a finished upload across a reload, and offers a new pick when the file is gone', async ({ page }) => {
  await login(page, EXPERT);
  await page.goto(route('expert-info'));
  const chooser = page.waitForEvent('filechooser');
  await visible(page).getByText('添加视频').click();
  await (await chooser).setFiles(CLIP);
  await expect(page).toHaveURL(/#\/pages\/video-add\/video-add$/);
  await visible(page).locator('textarea').fill('春茶上新');

  // before the upload the picked file does not outlive a reload: the page asks for it again
  await page.reload();
  const add = visible(page);
  await expect(add.locator('textarea')).toHaveValue('春茶上新');
  const again = page.waitForEvent('filechooser');
  await add.getByRole('button', { name: '重新选择视频' }).click();
  await (await again).setFiles(CLIP);
  await add.getByRole('button', { name: '上传视频' }).click();
  await expect(page.getByText('上传成功')).toBeVisible();
  await expect(add.getByRole('button', { name: '上传视频' })).toHaveCount(0);

  // after it the upload stays done: the video can be published from the reloaded page
  await page.reload();
  const reloaded = visible(page);
  await expect(reloaded.locator('textarea')).toHaveValue('春茶上新');
  await expect(reloaded.getByRole('button', { name: /上传视频|重新选择视频/ })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('publish-after-reload.png') });
  const published = page.waitForResponse((res) => res.url().endsWith('/api/mall/expert/shortImage/publish'));
  await reloaded.getByRole('button', { name: '发表' }).click();
  expect((await published).status()).toBe(200);
  await expect(page.getByText('发表成功')).toBeVisible();
});
