// The video pages' controls: the wheel and the arrow keys page the feed, the sound switch
// turns sound on and off, a share hands the video's link over before "转发成功！", the cover and
// the clip share one geometry.
import type { Page } from '@playwright/test';
import { agree, expect, login, route, test, visibleTopPage as visible } from './support';

/**
 * Reads the inline transform of the feed's column on the page that isn't hidden. It gives '' while
 * the column is missing or not yet moved, so a poll on it goes on waiting instead of throwing.
 */
const current = (page: Page) => page.evaluate(() => {
  const swiper = document.querySelector('.page-host:not(.hidden) [data-testid="video-swiper"] .column') as HTMLElement | null;
  return swiper?.style.transform ?? '';
});

test('on a desktop, the mouse wheel and the arrow keys page the feed', async ({ page }) => {
  await agree(page);
  await page.goto('/');
  await expect(visible(page).locator('.slot[data-index="0"] [aria-label="行家主页"]')).toBeVisible();
  // The column moves by whole slot heights in pixels, so the height is measured and not assumed:
  // with a height of 800, at(2) is "translate3d(0px, -1600px, 0px)". The poll compares the whole
  // string, so a column still between two slots doesn't pass.
  const height = await visible(page).getByTestId('video-swiper').evaluate((el) => el.clientHeight);
  const at = (k: number) => `translate3d(0px, ${k === 0 ? 0 : -k * height}px, 0px)`;
  // Wheel events go to whatever lies under the pointer, so it has to be over the feed first.
  await page.mouse.move(150, 400);
  // one wheel gesture of several notches pages once
  for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 60);
  await expect.poll(() => current(page)).toBe(at(1));
  await page.keyboard.press('ArrowDown');
  await expect.poll(() => current(page)).toBe(at(2));
  await page.keyboard.press('ArrowUp');
  await expect.poll(() => current(page)).toBe(at(1));
});

test('the sound switch stays on screen and turns sound off and on', async ({ page }) => {
  await agree(page);
  await page.goto('/');
  const control = visible(page).getByTestId('sound-control');
  // The label names what a click will do, not the present state: "打开声音" means that the sound is
  // off now.
  await expect(control).toHaveAttribute('aria-label', '打开声音');
  await control.click();
  await expect(control).toHaveAttribute('aria-label', '关闭声音');
  // The muted flags are read once, without polling. The wait for the new label just above is what
  // gives the page time to react.
  expect(await page.evaluate(() => [...document.querySelectorAll('video')].every((v) => !v.muted))).toBe(true);
  await control.click();
  await expect(control).toHaveAttribute('aria-label', '打开声音');
  expect(await page.evaluate(() => [...document.querySelectorAll('video')].every((v) => v.muted))).toBe(true);
  // a tap on the video now leaves the sound off
  await visible(page).locator('.slot[data-index="0"] .touch-layer').click();
  await expect(control).toHaveAttribute('aria-label', '打开声音');
});

test('a share copies an in-app link to that video, says "链接已复制" and counts one more; the link opens that video; cover and clip fill the slot alike', async ({ page, context }) => {
  // The test reads the clipboard back from inside the page, which the browser refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await login(page);
  await page.goto('/');
  const slot = visible(page).locator('.slot[data-index="0"]');
  // All boxes are measured in one call, so they belong to the same layout. The cover is null when
  // the slot has no picture, and its check is then left out.
  const geometry = await slot.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const pic = el.querySelector('.cover-pic') as HTMLImageElement | null;
    const video = el.querySelector('video')!;
    return {
      slot: [box.width, box.height],
      cover: pic ? [pic.getBoundingClientRect().width, pic.getBoundingClientRect().height, getComputedStyle(pic).objectFit] : null,
      video: [video.getBoundingClientRect().width, video.getBoundingClientRect().height, getComputedStyle(video).objectFit],
    };
  });
  expect(geometry.video).toEqual([...geometry.slot, 'cover']);
  if (geometry.cover) expect(geometry.cover).toEqual([...geometry.slot, 'cover']);

  const shares = slot.locator('[data-action="share"] .count');
  const before = Number(await shares.innerText());
  await slot.locator('[data-action="share"]').click();
  await page.getByTestId('share-panel').getByRole('button', { name: '微博' }).click();
  await expect(page.getByText('链接已复制')).toBeVisible();
  await expect(shares).toHaveText(String(before + 1));
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Only the link's shape is checked here: a hash route ending in a numeric video id and a
  // 19-digit expert id. That it names the right video is shown below by comparing the clip's src.
  expect(copied).toMatch(/#\/pages\/video-preview\/video-preview\?videoId=\d+&expertId=\d{19}$/);
  // Taken before the link is opened, because the slot belongs to the feed page.
  const clip = await slot.locator('video').getAttribute('src');

  await page.goto(copied);
  // Found by its route, so that a video in another page host can't satisfy the check.
  const preview = page.locator('.page-host[data-route="pages/video-preview/video-preview"]');
  // the shared video is the one that plays
  await expect
    .poll(() => preview.locator('video').evaluateAll((els, src) => els.some((v) => v.getAttribute('src') === src && !(v as HTMLVideoElement).paused), clip))
    .toBe(true);
});

test('the preview page has its own back control', async ({ page }) => {
  await agree(page);
  await page.goto('/');
  await page.goto(route('expert', { id: '1290000000000000001' }));
  await visible(page).locator('.expert-video').first().click();
  // The address is awaited first, so that "返回" is looked up on the preview page and not on the
  // expert page just left.
  await expect(page).toHaveURL(/video-preview/);
  await visible(page).getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/#\/pages\/expert\/expert/);
});
