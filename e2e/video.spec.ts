// The short-video journeys: consent, the feed playing and swiping on real touches, a like that
// asks for the login, a comment, a share; the preview page and the expert player on a stored list.
import type { Page } from '@playwright/test';
import { agree, expect, login, MAIN_URL, route, seedStorage, test, visibleTopPage, envelope } from './support';

/**
 * What one <video> looked like at the moment of the snapshot. A video outside any indexed slot
 * gets index -1, and time is in seconds.
 */
interface VideoRow {
  index: number;
  playing: boolean;
  time: number;
}

/** every <video> of the visible page with the list position of its slot */
async function videos(page: Page): Promise<VideoRow[]> {
  // One evaluate call reads every video at the same instant, so the rows can be compared with each
  // other. A video counts as playing only with readyState 2 or more, which means it has a frame to
  // show; one that was told to play but still waits for data does not count.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLVideoElement>('.page-host:not(.hidden) video')].map((v) => ({
      index: Number(v.closest<HTMLElement>('[data-index]')?.dataset.index ?? -1),
      playing: !v.paused && v.readyState >= 2,
      time: v.currentTime,
    })),
  );
}

/** the list position of the one video that plays and has moved on */
async function playingIndex(page: Page): Promise<number | undefined> {
  // The 0.05 s floor leaves out a video that was started but has hardly moved from its beginning.
  const rows = (await videos(page)).filter((v) => v.playing && v.time > 0.05);
  // None or several moving videos give undefined. While a swipe has videos 0 and 1 both running, a
  // poll for 1 therefore keeps waiting until 0 has stopped, so each use of this also checks that
  // two videos don't play together.
  return rows.length === 1 ? rows[0].index : undefined;
}

/** a finger drag of dy px (negative: up) through the browser's own touch input */
async function swipe(page: Page, dy: number, x = 150, y = 520): Promise<void> {
  // Playwright's own touchscreen offers only a tap, so the drag is sent through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Six even steps make it a drag and not a jump: with dy -260 from y 520 the finger passes about
  // 477, 433, 390, 347 and 303 and ends at 260.
  for (let step = 1; step <= 6; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * step) / 6 }] });
  }
  // The protocol wants an empty list of touch points at the end of a touch; the finger lifts where
  // the last move left it.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Fetched by the test process straight from the backend, not through the page. The tests store
 * this list themselves, in place of an expert page that would have been visited first.
 */
async function expertVideoList(): Promise<unknown[]> {
  const res = await fetch(`${MAIN_URL}/api/mall/api/expertShop/getExpertShortVideoList?expertId=1290000000000000001`);
  return ((await res.json()) as { data: unknown[] }).data;
}

/**
 * Limited to the page on top, since slots on another page can carry the same index.
 */
const slot = (page: Page, index: number) => visibleTopPage(page).locator(`.slot[data-index="${index}"]`);

// One long journey whose steps build on each other: the swipes end on video 2, and the like,
// comment and share below address slot 2. Changing the number or direction of the swipes means
// changing those indexes too.
test('agree, watch and swipe the feed, like after logging in, comment and share', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/#\/pages\/agreement\/agreement/);
  await expect(page.getByText('服务协议与隐私政策')).toBeVisible();
  // Without exact, the name would match as a substring and could pick another button whose name
  // contains "同意".
  await page.getByRole('button', { name: '同意', exact: true }).click();

  await expect(page).toHaveURL(/#\/pages\/videosv\/videosv/);
  await expect.poll(() => playingIndex(page), { message: 'the first video plays' }).toBe(0);

  for (const next of [1, 2, 3]) {
    // Each swipe waits until the video before it plays, so that no gesture lands on a feed still
    // moving.
    await swipe(page, -260);
    await expect.poll(() => playingIndex(page), { message: `video ${next} plays after the swipe` }).toBe(next);
  }
  // Fixes how many <video> elements the document holds after four videos have been shown, so a
  // feed that kept adding them would fail here.
  await expect(page.locator('video')).toHaveCount(5);
  await swipe(page, 260);
  await expect.poll(() => playingIndex(page)).toBe(2);

  // a like without a login asks for it, and is made once the user is back; the video goes on
  const love = slot(page, 2).locator('[data-action="love"]');
  // Read before the click, because the like is only made after the login: a count of 12 must read
  // 13 once the feed is back.
  const before = Number(await love.locator('.count').textContent());
  await love.click();
  await expect(page).toHaveURL(/#\/pages\/login\/login/);
  await page.getByPlaceholder('请输入手机号/邮箱/账号').fill('13800138000');
  await page.getByPlaceholder('请输入密码').fill('quorvik123');
  await page.getByRole('button', { name: '登录' }).click();
  await expect(page).toHaveURL(/#\/pages\/videosv\/videosv/);
  // There is no second click on the heart. The count can only rise if the page remembered the like
  // across the login; the locator is looked up afresh, so it works on the page after the return.
  await expect(love.locator('.count')).toHaveText(String(before + 1));
  await expect(love).toHaveClass(/loved/);
  await expect.poll(() => playingIndex(page), { message: 'the video goes on after the login' }).toBe(2);

  // a comment
  await slot(page, 2).locator('[data-action="comment"]').click();
  const panel = page.getByTestId('comment-panel');
  await expect(panel.getByText('评论', { exact: true })).toBeVisible();
  // The number from 0 to 999 at the end makes it unlikely that an earlier comment has the same
  // text, so the check of the first row below finds this one.
  const text = `第一次来，拍得真好 ${Date.now() % 1000}`;
  await panel.getByPlaceholder('说点什么吧').fill(text);
  await panel.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('评论成功')).toBeVisible();
  // The new comment must be at the top of the list, not merely somewhere in it.
  await expect(panel.locator('.comment-row .text').first()).toHaveText(text);
  await expect(panel.getByPlaceholder('说点什么吧')).toHaveValue('');
  await panel.locator('.outside').click();
  await expect(panel).toBeHidden();

  // a share
  await slot(page, 2).locator('[data-action="share"]').click();
  const sheet = page.getByTestId('share-panel');
  await expect(sheet.getByText('分享到')).toBeVisible();
  await sheet.getByRole('button', { name: '微信' }).click();
  await expect(page.getByText('链接已复制')).toBeVisible();
});

test('a drag past the threshold that comes back leaves the video playing on, sound and all, and the next one at its start', async ({ page }) => {
  await agree(page);
  await page.goto('/');
  await expect.poll(() => playingIndex(page), { message: 'the first video plays' }).toBe(0);
  // the first tap switches sound on (and leaves the video playing)
  await page.touchscreen.tap(150, 420);
  // A missing video gives undefined, which is not false, so the poll waits for the element as well
  // as for the sound.
  await expect.poll(() => page.evaluate(() => document.querySelector<HTMLVideoElement>('.slot[data-index="0"] video')?.muted)).toBe(false);
  await expect.poll(() => playingIndex(page)).toBe(0);
  // The position before the drag; the check at the end uses it to tell going on from starting
  // again.
  const startAt = (await videos(page)).find((v) => v.index === 0)!.time;

  // The swipe helper isn't used here because the finger has to stay down while the test looks at
  // the next video in the middle of the drag.
  const cdp = await page.context().newCDPSession(page);
  const y = 520;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 150, y }] });
  for (const dy of [-20, -60, -120]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 150, y: y + dy }] });
  // past the threshold the next video starts under the finger
  await expect
    .poll(async () => (await videos(page)).find((v) => v.index === 1 && v.playing)?.time ?? 0, { message: 'the next video starts early' })
    .toBeGreaterThan(0.3);
  // The finger goes back to y 510, only 10 px above where it began, before it lifts, so the
  // gesture ends as a return and not as a page turn.
  for (const dy of [-60, -10]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 150, y: y + dy }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();

  // While video 1 is still running beyond 0.05 s, playingIndex gives undefined, so reaching 0 also
  // means that the early start was called off.
  await expect.poll(() => playingIndex(page), { message: 'the current video goes on' }).toBe(0);
  const rows = await videos(page);
  const current = rows.find((v) => v.index === 0)!;
  const next = rows.find((v) => v.index === 1)!;
  expect(current.time).toBeGreaterThanOrEqual(startAt);
  expect(next.playing).toBe(false);
  // This video was past 0.3 s during the drag, so a time below 0.05 shows that it was wound back
  // and not merely paused.
  expect(next.time).toBeLessThan(0.05);
  expect(await page.evaluate(() => document.querySelector<HTMLVideoElement>('.slot[data-index="0"] video')?.muted)).toBe(false);
  await expect(page.getByTestId('sound-control')).toHaveAttribute('aria-pressed', 'true');
});

test('the preview page plays the stored list from the tapped video; the avatar leads back', async ({ page }) => {
  const list = await expertVideoList();
  // The list is stored as JSON text and the index as a number, the form in which the preview page
  // finds them. The agreement flag keeps the consent page out of the way.
  await seedStorage(page, { local_app_agreement: true, expertVideoList: JSON.stringify(list), expertVideoIndex: 7 });
  await page.goto('/');
  await page.goto(route('video-preview'));
  await expect.poll(() => playingIndex(page), { message: 'the tapped video plays' }).toBe(7);
  const first = (await videos(page)).find((v) => v.index === 7)!;
  expect(first.time).toBeGreaterThanOrEqual(0.9); // resumes from its initial position of 1 s
  await expect(visibleTopPage(page).locator('video')).toHaveCount(5);
  await swipe(page, -260);
  await expect.poll(() => playingIndex(page)).toBe(8);
  // The avatar leads to the feed here, the page opened just before the preview, and not to an
  // expert page.
  await slot(page, 8).getByRole('button', { name: '行家主页' }).click();
  await expect(page).toHaveURL(/#\/pages\/videosv\/videosv/);
});

test('the preview page with a broken stored list goes back instead of showing a black screen', async ({ page }) => {
  // The text can't be parsed as JSON while the index is an ordinary one, so the list alone is what
  // the page has to cope with.
  await seedStorage(page, { local_app_agreement: true, expertVideoList: '{broken', expertVideoIndex: 3 });
  // The feed is opened first so that the preview has a page to go back to.
  await page.goto('/');
  await page.goto(route('video-preview'));
  await expect(page).toHaveURL(/#\/pages\/videosv\/videosv/);
});

test('the expert player opens at the stored video, swipes across a window, comments and forwards', async ({ page }) => {
  await login(page);
  const list = (await expertVideoList()) as Array<{ id: number; commentNumber: number }>;
  await seedStorage(page, { expertVideoList: JSON.stringify(list), expertVideoIndex: 3 });
  await page.goto('/');
  await page.goto(route('video-expert'));
  await expect(page.getByTestId('marsk-top').getByRole('button', { name: '推荐' })).toBeVisible();
  // Counts the cells in the document, not the positions in the list: once the window 3 to 9 is in
  // place, video 4 is cell 1.
  const cell = (k: number) => page.locator('.video-expert .cell').nth(k);
  // Gives the place of the first moving video among those in the document, or -1 when none moves
  // yet.
  await expect.poll(() => page.evaluate(() => {
    const v = [...document.querySelectorAll<HTMLVideoElement>('.video-expert video')];
    return v.findIndex((e) => !e.paused && e.currentTime > 0.05);
  })).toBe(3);

  // 3 → 4 crosses into the window 3 to 9, behind the black cover
  await swipe(page, -200);
  // The cover must be seen before its absence is awaited. Waiting only for it to be hidden could
  // pass at once, before the change of window has begun.
  await expect(page.locator('.black-cover')).toBeVisible();
  await expect(page.locator('.black-cover')).toBeHidden();
  await expect.poll(() => page.evaluate(() => {
    const v = [...document.querySelectorAll<HTMLVideoElement>('.video-expert video')];
    return v.findIndex((e) => !e.paused && e.currentTime > 0.05);
  })).toBe(1);

  const count = cell(1).locator('[data-action="comment"] .count');
  const comments = Number(await count.textContent());
  await cell(1).locator('[data-action="comment"]').click();
  const drawer = page.getByTestId('drawer');
  await expect(drawer.getByText('评论', { exact: true })).toBeVisible();
  await drawer.getByPlaceholder('说点什么吧').fill('收藏了，周末试试');
  await drawer.getByRole('button', { name: '发送' }).click();
  await expect(page.getByText('评论成功')).toBeVisible();
  await expect(drawer.locator('.comment-row .text').first()).toHaveText('收藏了，周末试试');
  // The count on the video itself rises while the drawer is still open.
  await expect(count).toHaveText(String(comments + 1));
  await drawer.locator('.outside').click();

  await cell(1).locator('[data-action="share"]').click();
  const forward = page.getByTestId('forward');
  await expect(forward.getByText('私信给')).toBeVisible();
  await forward.getByRole('button', { name: 'QQ空间' }).click();
  await expect(page.getByText('转发成功！')).toBeVisible();
  // Choosing a target closes the panel by itself; nothing outside it is clicked.
  await expect(forward).toBeHidden();
});

test('the agreement text is drawn as sanitised rich text; declining leaves only the mask', async ({ page }) => {
  // The test never agrees to the terms, so this also shows that their text can be read before
  // consent.
  await page.goto(route('agreement-detail', { type: 'service' }));
  await expect(page.getByRole('heading', { name: '服务协议', exact: true })).toBeVisible();
  await expect(page.locator('.rich-text p').first()).toBeVisible();

  // a hostile answer: scripts, handlers, javascript: links and frames go, formatting stays, and
  // the page's policy is never even asked (any violation fails the journey)
  await page.route('**/api/mall/api/config/zandrel_yszc', (r) =>
    r.fulfill({
      contentType: 'application/json',
      body: JSON.stringify(
        envelope({
          content:
            '<p><b>第一条</b> 正文</p><script>window.hostile=1</script><img src="x" onerror="window.hostile=2">' +
            '<a href="javascript:window.hostile=3">点我</a><a href="https://example.com/terms">条款</a><iframe src="https://example.com"></iframe>',
        }),
      ),
    }),
  );
  // Opened only once the handler above is in place, so this text comes from the hostile answer.
  await page.goto(route('agreement-detail', { type: 'privacy' }));
  await expect(page.getByRole('heading', { name: '隐私政策', exact: true })).toBeVisible();
  const text = visibleTopPage(page).locator('.rich-text');
  await expect(text.locator('b')).toHaveText('第一条');
  await expect(text.getByRole('link', { name: '条款' })).toHaveAttribute('href', 'https://example.com/terms');
  // Counted once, without waiting; the check of the bold text above has already made sure that the
  // answer is drawn.
  expect(await text.locator('script, iframe, [onerror]').count()).toBe(0);
  // The link's words must stay and only its address go: if the whole element were removed, the
  // lookup would time out instead of giving null.
  expect(await text.getByText('点我').getAttribute('href')).toBeNull();
  // The script would have set 1 and the image's error handler 2, so undefined means that neither
  // ran.
  expect(await page.evaluate(() => (window as unknown as { hostile?: number }).hostile)).toBeUndefined();

  await page.goto(route('agreement'));
  await page.getByRole('button', { name: '暂不使用' }).click();
  await expect(page.getByText('服务协议与隐私政策')).toBeHidden();
  await expect(page.getByRole('button', { name: '同意', exact: true })).toHaveCount(0);
});
