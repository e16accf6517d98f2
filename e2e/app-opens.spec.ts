// The app opens, the five tabs switch, and the mall home shows what the server answered.
import { expect, login, MAIN_URL, test } from './support';

const TABS = [
  ['首页', 'videosv'],
  ['商城', 'index'],
  ['分类', 'class'],
  ['购物车', 'cart'],
  ['我的', 'my'],
] as const;

test('the tabs switch and the mall home shows the new goods from the server', async ({ page }) => {
  // logged in: without a login the my tab opens the login page over itself
  await login(page);
  const newGoods = page.waitForResponse((res) => res.url() === `${MAIN_URL}/api/mall/api/index/newGoods` && res.status() === 200);
  await page.goto('/');
  const tabBar = page.getByRole('tablist');
  await expect(tabBar.getByRole('tab')).toHaveText(TABS.map(([text]) => text));
  await expect(tabBar.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');

  for (const [text, name] of [...TABS.slice(1), TABS[0]]) {
    const tab = tabBar.getByRole('tab', { name: text, exact: true });
    await tab.click();
    await expect(page).toHaveURL(new RegExp(`#/pages/${name}/${name}`));
    await expect(tab).toHaveAttribute('aria-selected', 'true');
  }

  await tabBar.getByRole('tab', { name: '商城', exact: true }).click();
  const answer = await (await newGoods).json();
  const first = answer.data[0];
  expect(first.title).toBeTruthy();
  await expect(page.getByText(first.title).first()).toBeVisible();
});
