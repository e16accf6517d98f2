// Likes and follows are the user's own: shown the same on the feed, the expert page, the preview
// page and the expert player, carried from one to the next, and a tap never silently undoes one.
import type { Page } from '@playwright/test';
import { control, expect, login, MAIN_URL, route, test, visibleTopPage as visible } from './support';

const TEA = '1290000000000000001';
const CRAFT = '1290000000000000002';

interface FeedVideo {
  id: number;
  expert: { id: string };
}

async function asUser(token: string, path: string, body: unknown = {}): Promise<{ message: string }> {
  const res = await fetch(`${MAIN_URL}/api${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { message: string };
}

async function publicList<T>(path: string): Promise<T[]> {
  const res = await fetch(`${MAIN_URL}/api${path}`);
  return ((await res.json()) as { data: T[] }).data;
}

interface State {
  follows: Array<{ user_id: number; expert_id: string }>;
  video_likes: Array<{ user_id: number; video_id: number }>;
  users: Array<{ id: number; phone: string }>;
}

async function buyerState() {
  const state = await control<State>('state');
  const buyer = state.users.find((u) => u.phone === '13800138000')!.id;
  return {
    follows: (expert: string) => state.follows.some((f) => f.user_id === buyer && f.expert_id === expert),
    likes: (video: number) => state.video_likes.some((l) => l.user_id === buyer && l.video_id === video),
  };
}

const slot = (page: Page, index: number) => visible(page).locator(`.slot[data-index="${index}"]`);

test('likes and follows show the user\'s own state on the feed, the expert page and the preview page, and carry across', async ({ page }) => {
  const { access_token: token } = await login(page);
  const [first] = await publicList<FeedVideo>('/mall/expert/shortImage');
  expect(first.expert.id).toBe(TEA);
  // made on another phone: the app has never seen them
  await asUser(token, `/mall/expert/shortImage/favourite/${first.id}`);
  await asUser(token, '/mall/api/expertShop/follow', { id: TEA });

  await page.goto('/');
  const love = slot(page, 0).locator('[data-action="love"]');
  await expect(love).toHaveClass(/loved/);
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
  const count = Number(await previewLove.locator('.count').textContent());
  await previewLove.click();
  await expect(previewLove).not.toHaveClass(/loved/);
  await expect(previewLove.locator('.count')).toHaveText(String(count - 1));
  await expect.poll(async () => (await buyerState()).likes(first.id)).toBe(false);

  // unfollow on the expert page; the feed then offers "+" again, and its tap follows
  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/expert\/expert/);
  await visible(page).locator('.head-btn.follow').click();
  await expect(visible(page).locator('.head-btn.follow')).toHaveText('+关注');
  await expect.poll(async () => (await buyerState()).follows(TEA)).toBe(false);
  await page.goBack();
  await expect(page).toHaveURL(/#\/pages\/videosv\/videosv/);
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
  await page.goto(route('expert', { id: CRAFT }));
  await visible(page).locator('.expert-video').nth(last).click();
  const heart = slot(page, last).locator('[data-action="love"]');
  await expect(heart).not.toHaveClass(/loved/);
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
  await expect(slot(page, 0).getByRole('button', { name: '行家主页' })).toBeVisible();
  // the feed's first page (with the login) has spoken for the craft expert and his newest video
  await page.evaluate((list) => {
    localStorage.setItem('expertVideoList', JSON.stringify(JSON.stringify(list)));
    localStorage.setItem('expertVideoIndex', '0');
  }, craftVideos);
  await page.goto(route('video-expert'));
  const cell = page.locator('.video-expert .cell').first();
  await expect(cell.locator('[data-action="love"]')).toBeVisible();
  await expect(cell.locator('.follow')).toHaveCount(0);
  await expect(cell.locator('[data-action="love"] img')).toHaveAttribute('src', /axc\.png$/);
});
