// Registration refuses what it cannot register, and registers nothing then.
import { control, expect, route, test, visibleTopPage as visible } from './support';

interface State {
  users: Array<{ id: number; phone: string }>;
}

test('registration refuses two different passwords with a message and registers nothing', async ({ page }) => {
  await page.goto('/');
  await page.goto(route('login'));
  await page.getByText('注册', { exact: true }).click();
  await expect(page).toHaveURL(/#\/pages\/register\/register/);
  const form = visible(page);
  await form.getByPlaceholder('请输入手机号').fill('13900000099');
  await form.getByPlaceholder('请输入密码').fill('first-pass');
  // Each field is filled, so an empty one cannot cause the refusal; only the two passwords
  // disagree.
  await form.getByPlaceholder('请再次输入密码').fill('other-pass');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('两次输入的密码不一致')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/register\/register/);
  // The message shows only what the page did; the server's own user list tells whether the phone
  // was registered. The server is reset before each test, so no earlier journey can have left it
  // there.
  const state = await control<State>('state');
  expect(state.users.some((u) => u.phone === '13900000099')).toBe(false);
});
