// What a new user must be able to trust: a like or follow shown anywhere is the user's own, and a
// tap never silently undoes one; the agreement cannot be skipped into a black feed; the reviews
// are reachable; the cart badge counts from the start; registration refuses two passwords.
import type { Page } from '@playwright/test';
import { control, expect, login, MAIN_URL, route, test } from './support';

/**
 * Ids stay strings: both values exceed 2^53, and as JavaScript numbers these two would round to
 * the same value, so a comparison could not tell the experts apart.
 */
const TEA = '1290000000000000001';
const CRAFT = '1290000000000000002';

interface FeedVideo {
  id: number;
  expert: { id: string };
}

/**
 * Posts straight to the main backend with the user's token, bypassing the page. The app gets no
 * sign of the change until it loads data that carries it. `path` starts after /api.
 */
async function asUser(token: string, path: string, body: unknown = {}): Promise<{ message: string }> {
  const res = await fetch(`${MAIN_URL}/api${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { message: string };
}

/**
 * Sends no token, so the server cannot tell whose likes or follows to report in the answer.
 */
async function publicList<T>(path: string): Promise<T[]> {
  const res = await fetch(`${MAIN_URL}/api${path}`);
  return ((await res.json()) as { data: T[] }).data;
}

/**
 * The parts of the `state` control's answer used here; likes and follows are rows that join a
 * user's id to a video or an expert.
 */
interface State {
  follows: Array<{ user_id: number; expert_id: string }>;
  video_likes: Array<{ user_id: number; video_id: number }>;
  users: Array<{ id: number; phone: string }>;
}

/**
 * Takes one snapshot of the server's tables and answers from it. Both functions keep reading that
 * snapshot, so a poll has to call buyerState again on each try. The phone is that of DEMO, the
 * user `login` takes by default.
 */
async function buyerState() {
  const state = await control<State>('state');
  const buyer = state.users.find((u) => u.phone === '13800138000')!.id;
  return {
    follows: (expert: string) => state.follows.some((f) => f.user_id === buyer && f.expert_id === expert),
    likes: (video: number) => state.video_likes.some((l) => l.user_id === buyer && l.video_id === video),
  };
}

/**
 * Pages lower in the stack stay in the document with the class hidden, so an unscoped locator
 * could match several pages.
 */
const visible = (page: Page) => page.locator('.page-host:not(.hidden)');
/**
 * Locators are resolved at each use: the same slot locator means the feed, the preview or
 * whichever page is on top at that moment.
 */
const slot = (page: Page, index: number) => visible(page).locator(`.slot[data-index="${index}"]`);

test('likes and follows show the user\'s own state on the feed, the expert page and the preview page, and carry across', async ({ page }) => {
  const { access_token: token } = await login(page);
  const [first] = await publicList<FeedVideo>('/mall/expert/shortImage');
  // The follow below is made for TEA, so the journey holds only while the feed's first video is
  // hers.
  expect(first.expert.id).toBe(TEA);
  // made on another phone: the app has never seen them
  await asUser(token, `/mall/expert/shortImage/favourite/${first.id}`);
  await asUser(token, '/mall/api/expertShop/follow', { id: TEA });

  await page.goto('/');
  const love = slot(page, 0).locator('[data-action="love"]');
  await expect(love).toHaveClass(/loved/);
  // A missing "+" is how the feed shows an expert who is already followed.
  await expect(slot(page, 0).locator('.follow')).toHaveCount(0);

  await slot(page, 0).getByRole('button', { name: '行家主页' }).click();
  await expect(page).toHaveURL(/#\/pages\/expert\/expert/);
  await expect(visible(page).locator('.head-btn.follow')).toHaveText('取消关注');

  // the expert's list is public (no login in it): the preview still shows the user's states
  await visible(page).locator('.expert-video').first().click();
  await expect(page).toHaveURL(/#\/pages\/video-preview\/video-preview/);
  const previewLove = slot(page, 0).locator('[data-action="love"]');
  await expect(previewLove).toHaveClass(/loved/);
  await expect(slot(page, 0).locator('.follow')).toHaveCount(0);
  // Read before the tap so the check is relative: a count of 8 must become 7, whatever the seed
  // holds.
  const count = Number(await previewLove.locator('.count').textContent());
  await previewLove.click();
  await expect(previewLove).not.toHaveClass(/loved/);
  await expect(previewLove.locator('.count')).toHaveText(String(count - 1));
  // The heart changing on the page does not prove the request arrived, so the backend is asked as
  // well.
  await expect.poll(async () => (await buyerState()).likes(first.id)).toBe(false);

  // unfollow on the expert page; the feed then offers "+" again, and its tap follows
  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/expert\/expert/);
  await visible(page).locator('.head-btn.follow').click();
  await expect(visible(page).locator('.head-btn.follow')).toHaveText('+关注');
  // Waits until the backend has the unfollow before going back, so the feed cannot be checked
  // ahead of it.
  await expect.poll(async () => (await buyerState()).follows(TEA)).toBe(false);
  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/videosv\/videosv/);
  // `love` now resolves to the feed's heart again; it must show the unlike made on the preview
  // page.
  await expect(love).not.toHaveClass(/loved/);
  const plus = slot(page, 0).locator('.follow');
  await expect(plus).toBeVisible();
  await plus.click();
  await expect(plus).toHaveCount(0);
  await expect.poll(async () => (await buyerState()).follows(TEA)).toBe(true);
});

test('a heart shown white over a like the app could not know of ends liked: the tap is never reversed', async ({ page }) => {
  const { access_token: token } = await login(page);
  const craftVideos = await publicList<FeedVideo>(`/mall/api/expertShop/getExpertShortVideoList?expertId=${CRAFT}`);
  // the oldest: not on the feed's first page, so nothing the app loaded speaks of it
  const last = craftVideos.length - 1;
  const video = craftVideos[last];
  await asUser(token, `/mall/expert/shortImage/favourite/${video.id}`);

  await page.goto('/');
  // Only the fragment differs from the page already open, so the browser does not reload the app.
  await page.goto(route('expert', { id: CRAFT }));
  // The same index serves three places: the public list, the tiles on the expert page and the
  // slots of the preview.
  await visible(page).locator('.expert-video').nth(last).click();
  const heart = slot(page, last).locator('[data-action="love"]');
  await expect(heart).not.toHaveClass(/loved/);
  // The backend already holds this like, so treating the tap as a plain toggle would remove it.
  // The user saw a white heart and meant to like, so both sides must end liked.
  await heart.click();
  await expect(heart).toHaveClass(/loved/);
  // the tap stays red and the backend ends with the like the user meant
  await expect.poll(async () => (await buyerState()).likes(video.id)).toBe(true);
  await expect(heart).toHaveClass(/loved/);
});

test('the expert player shows what the feed learnt: a followed expert has no "+", a liked video a full heart', async ({ page }) => {
  const { access_token: token } = await login(page);
  const craftVideos = await publicList<FeedVideo>(`/mall/api/expertShop/getExpertShortVideoList?expertId=${CRAFT}`);
  await asUser(token, '/mall/api/expertShop/follow', { id: CRAFT });
  await asUser(token, `/mall/expert/shortImage/favourite/${craftVideos[0].id}`);
  await page.goto('/');
  // Waits for the feed to render, so that its answer has arrived before the player opens.
  await expect(slot(page, 0).getByRole('button', { name: '行家主页' })).toBeVisible();
  // the feed's first page (with the login) has spoken for the craft expert and his newest video
  await page.evaluate((list) => {
    // Stringified twice: storage holds the JSON text of each value, and this value is itself a
    // JSON text. A list [] would be stored as "[]" with its quotes.
    localStorage.setItem('expertVideoList', JSON.stringify(JSON.stringify(list)));
    localStorage.setItem('expertVideoIndex', '0');
  }, craftVideos);
  // A change of fragment keeps the running app, and with it what the feed has just told it.
  await page.goto(route('video-expert'));
  const cell = page.locator('.video-expert .cell').first();
  await expect(cell.locator('[data-action="love"]')).toBeVisible();
  await expect(cell.locator('.follow')).toHaveCount(0);
  // In this player the heart's state is checked by its image file, not by the class loved.
  await expect(cell.locator('[data-action="love"] img')).toHaveAttribute('src', /axc\.png$/);
});

// Neither `agree` nor `login` is called, since both would seed the accepted agreement and the page
// under test would not appear.
test('the agreement\'s home button does not lead past it to a black feed', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/pages\/agreement\/agreement/);
  await page.getByRole('button', { name: '首页' }).click();
  await expect(page).toHaveURL(/#\/pages\/agreement\/agreement/);
  await expect(page.getByText('服务协议与隐私政策')).toBeVisible();
  // The exact match keeps out buttons whose names merely contain this word.
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(page).toHaveURL(/#\/pages\/videosv\/videosv/);
  await expect(slot(page, 0).getByRole('button', { name: '行家主页' })).toBeVisible();
});

test('the reviews of a goods are reachable from its detail page', async ({ page }) => {
  await page.goto(route('detail', { id: 33 }));
  const row = visible(page).getByTestId('reviews-row');
  // The row and the page it opens must give the same count, 12, for goods 33.
  await expect(row).toContainText('用户评价(12)');
  await expect(row).toContainText('75%满意');
  await row.click();
  await expect(page).toHaveURL(/#\/pages\/detail-comment\/detail-comment\?id=33/);
  await expect(visible(page).getByText('用户评价(12)')).toBeVisible();
});

test('the search page\'s hot words and the category goods page\'s Enter lead to goods', async ({ page }) => {
  await page.goto(route('search'));
  // The whole phrase, space included, must arrive as one search: the first result is expected to
  // contain all of it.
  await visible(page).getByText('智能积木 越野四驱车', { exact: true }).click();
  await expect(page).toHaveURL(/#\/pages\/search-list\/search-list/);
  await expect(visible(page).locator('.search-list').first()).toContainText('智能积木 越野四驱车');

  await page.goto(route('class-detail'));
  // Opened without any query, the page must not show its empty notice.
  await expect(visible(page).getByText('空空如也')).toHaveCount(0);
  const input = visible(page).getByPlaceholder('搜索您想要的商品');
  await input.fill('手环 腕带');
  // Filling only sets the text; the key press is what submits the search here.
  await input.press('Enter');
  await expect(visible(page).locator('.search-list').first()).toContainText('手环 腕带');
});

test('the cart badge counts the restored login\'s cart from the start, also after a reload', async ({ page }) => {
  await login(page);
  await page.goto(route('detail', { id: 33 }));
  // The cart page is never opened, so the count has to come from the restored login alone. The
  // login record is seeded again on each load, which keeps the user logged in through the reload.
  const badge = visible(page).locator('.bottom-btn .badge');
  await expect(badge).toHaveText('3');
  await page.reload();
  await expect(badge).toHaveText('3');
});

test('registration refuses two different passwords with a message and registers nothing', async ({ page }) => {
  await page.goto('/');
  await page.goto(route('login'));
  await page.getByText('注册', { exact: true }).click();
  await expect(page).toHaveURL(/#\/pages\/register\/register/);
  // Scoped to the top page because the login page beneath also has phone and password fields.
  const form = visible(page);
  // This phone must not belong to a seeded user, or the last check would fail without any
  // registration.
  await form.getByPlaceholder('请输入手机号').fill('13900000099');
  await form.getByPlaceholder('请输入密码').fill('first-pass');
  await form.getByPlaceholder('请再次输入密码').fill('other-pass');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('两次输入的密码不一致')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/register\/register/);
  // Read after the message has appeared, when the app has already handled the tap; the server's
  // own user list shows whether an account was created.
  const state = await control<State>('state');
  expect(state.users.some((u) => u.phone === '13900000099')).toBe(false);
});
