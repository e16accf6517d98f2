// An expert publishes a video: pick it on the expert info page, upload it with its progress,
// describe it, keep it private or public, publish, and find it first in the expert's list.
import type { Page, Response } from '@playwright/test';
import { DEMO, MAIN_URL, apiLogin, expect, login, route, test, visibleTopPage as visible } from './support';

const EXPERT = { phone: '13800000002', password: DEMO.password };
/**
 * Kept as a string: nineteen digits are more than a JavaScript number holds exactly, and the final
 * 1 would be rounded away.
 */
const TEA = '1290000000000000001';
/**
 * A relative path, resolved by setFiles against the working directory, so the tests have to be
 * started from the folder that contains `server`.
 */
const CLIP = 'server/media/videos/clip-01.mp4';

/**
 * Reads the public list without a token, so private videos and drafts must not change its length.
 */
async function expertList(): Promise<Array<{ id: number; cover: string; videoUrl: string }>> {
  const res = await fetch(`${MAIN_URL}/api/mall/api/expertShop/getExpertShortVideoList?expertId=${TEA}`);
  return (await res.json()).data;
}

/**
 * The expert's own view, which needs a login and also returns private videos, with the description
 * and privacy flag that the tests compare.
 */
async function ownList(): Promise<Array<{ id: number; description: string; isPrivate: boolean }>> {
  const { access_token } = await apiLogin(EXPERT);
  const res = await fetch(`${MAIN_URL}/api/mall/expert/shortImage/mine`, { headers: { Authorization: `Bearer ${access_token}` } });
  return (await res.json()).data;
}

/**
 * Leaves the page on video-add with both files uploaded and nothing published; the caller then
 * fills in the rest and chooses between publishing and a draft.
 */
async function pickAndUpload(page: Page): Promise<void> {
  await page.goto(route('expert-info'));
  const chooser = page.waitForEvent('filechooser');
  await visible(page).getByText('添加视频').click();
  await (await chooser).setFiles(CLIP);
  await expect(page).toHaveURL(/#\/pages\/video-add\/video-add$/);
  const add = visible(page);
  // Publishing without an upload must be refused. The notice is closed before the test goes on to
  // the upload button.
  await add.getByRole('button', { name: '发表' }).click();
  await expect(page.getByText('请先上传视频')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();

  const uploads: number[] = [];
  // Kept in a variable because page.off needs the very same function to remove the listener again.
  const count = (res: Response) => {
    if (res.url().endsWith('/api/mall/user/upload/ossUpload')) uploads.push(res.status());
  };
  page.on('response', count);
  await add.getByRole('button', { name: '上传视频' }).click();
  // The button's disappearance is the sign that uploading has ended; only then are the collected
  // statuses complete enough to compare.
  await expect(add.getByRole('button', { name: '上传视频' })).toHaveCount(0);
  page.off('response', count);
  // the thumbnail (the cover), then the video
  expect(uploads).toEqual([200, 200]);
}

test('publish a described public video and see it first in the expert\'s list and the feed', async ({ page }) => {
  await login(page, EXPERT);
  const before = await expertList();
  await pickAndUpload(page);
  const add = visible(page);
  await add.locator('textarea').fill('春茶上新，欢迎品鉴');
  const published = page.waitForResponse((res) => res.url().endsWith('/api/mall/expert/shortImage/publish'));
  // A double tap must publish once only, which the length check below proves: 4 videos before, 5
  // after, not 6.
  await add.getByRole('button', { name: '发表' }).dblclick();
  expect((await published).status()).toBe(200);
  await expect(page.getByText('发表成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/expert-info\/expert-info$/, { timeout: 3000 });

  const after = await expertList();
  expect(after).toHaveLength(before.length + 1);
  expect(after[0].videoUrl).toMatch(/\/files\/[0-9a-f]{32}\.mp4$/);
  expect(after[0].cover).toMatch(/\/files\/[0-9a-f]{32}\.jpg$/);
  expect((await ownList())[0]).toMatchObject({ id: after[0].id, description: '春茶上新，欢迎品鉴', isPrivate: false });
  const feed = (await (await fetch(`${MAIN_URL}/api/mall/expert/shortImage`)).json()).data;
  expect(feed[0].id).toBe(after[0].id);

  await page.goto(route('expert', { id: TEA }));
  // The cover's address must appear on the expert's page exactly as the API gave it.
  await expect(visible(page).locator(`img[src="${after[0].cover}"]`)).toBeVisible();
});

test('a private video stays out of the public lists; a draft only among the drafts', async ({ page }) => {
  await login(page, EXPERT);
  const before = await expertList();
  await pickAndUpload(page);
  const add = visible(page);
  await add.getByText('公开').click();
  await expect(page).toHaveURL(/#\/pages\/video-show\/video-show\?show=/);
  await visible(page).getByText('私密').click();
  await visible(page).getByRole('button', { name: '确定' }).click();
  // The choice made on the other page has come back to the publishing page, which can still be
  // published without a second upload.
  await expect(add.getByText('私密')).toBeVisible();
  await add.getByRole('button', { name: '发表' }).click();
  await expect(page).toHaveURL(/#\/pages\/expert-info\/expert-info$/, { timeout: 3000 });
  expect(await expertList()).toHaveLength(before.length);
  // The video was published all the same: it heads the expert's own list, while the public one
  // kept its length.
  expect((await ownList())[0].isPrivate).toBe(true);

  await pickAndUpload(page);
  // a new publishing page starts public again
  await expect(visible(page).getByText('公开')).toBeVisible();
  await visible(page).getByRole('button', { name: '存草稿' }).click();
  await expect(page.getByText('已存草稿')).toBeVisible();
  const { access_token } = await apiLogin(EXPERT);
  const drafts = (await (await fetch(`${MAIN_URL}/api/mall/expert/shortImage/drafts`, { headers: { Authorization: `Bearer ${access_token}` } })).json()).data;
  // An absolute count, unlike the others, so it relies on the expert having no drafts beforehand.
  // It also shows that the private video is not counted as one.
  expect(drafts).toHaveLength(1);
  expect(await expertList()).toHaveLength(before.length);
});
