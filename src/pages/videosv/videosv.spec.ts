/*
 * Mounts the home feed on a fake network and follows what it sends and shows, from consent and the
 * first video's start through paging to likes, follows, comments, shares and login changes. Each
 * test gets a new store, route and network, then mountFeed() returns the wrapper, the page's
 * visibility control and the swiper whose state most assertions read. Answers for the first load
 * must be registered before mounting, and a later rule for the same path takes over from the
 * earlier one. The feed sends nothing without the stored agreement, so the groups after the
 * consent one store it first.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nextTick } from 'vue';
import { fakeNetwork, flush, noAnswer, okReply as envelope, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { mountPage } from '@/testing/mountPage';
import { createAppStore, storeKey } from '@/store';
import { configureTabs, currentPage, open, switchTab } from '@/platform/router';
import { toast } from '@/platform/feedback';
import { closeTopLayer, hasBackLayers, resetBackLayers } from '@/platform/backLayers';
import { resetVideo } from '@/platform/video';
import type { ShortVideoRecord } from '@/components/videos/records';
import VideoSwiper from '@/components/videos/VideoSwiper.vue';
import videosv from './videosv.vue';
import { freshItems, nextPageQuery } from './feed';
import { prefetchFirstPage, takeFirstPage } from './firstPage';
import { warmFirstVideo } from './warmFirst';
import { nextStamp } from '@/store/modules/social';
import { learnFromItems } from '@/components/videos/socialItems';
import { firstPageDrawn, firstScreenSettled, resetLaunch } from '@/platform/launch';
import { forgetOwnExpert } from '@/common/ownExpert';
import { storedLogin } from '@/testing/login';

// parts the page loads on first use, loaded once here so the page draws them at once
beforeAll(() => Promise.all([import('@/components/videos/comment.vue'), import('@/components/videos/share.vue'), import('@/components/loadFailed.vue')]));

// Hoisted above the imports by Vitest, so the page's code and the `toast` checked below share one
// mock.
vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

/**
 * Builds backend records with ids counting up from `from` and times going down one second per
 * item, so records(10) ends at second 59 - 9 = 50. Without `withTime` there is no createTime and
 * so no paging cursor. The records share one expert, whose id is a string because a number that
 * large would lose its last digits.
 */
function records(count: number, from = 1, withTime = true): ShortVideoRecord[] {
  return Array.from({ length: count }, (_, k) => ({
    id: from + k,
    videoUrl: `/v/${from + k}.mp4`,
    cover: `/c/${from + k}.jpg`,
    createTime: withTime ? `2026-12-01 10:00:${String(59 - k).padStart(2, '0')}` : undefined,
    spuLinkUrl: '',
    favoriteNumber: 3,
    expert: { id: '1290000000000000001', nickName: '行家', faceUrl: '', signStr: '' },
  }));
}


/**
 * Both are replaced before each test; helpers read them when called, so they act on the current
 * test's store and network.
 */
let net: FakeNetwork;
let store: ReturnType<typeof createAppStore>;

/**
 * Mounts the page and waits in three steps: the first request and its answer, the parts imported
 * on first use, then the redraw. A test that holds the first answer back still gets a mounted
 * page, with an empty list.
 */
async function mountFeed() {
  // The store goes in under storeKey, so commits made by a test reach the same store the page
  // reads.
  const { wrapper, ctx } = await mountPage(videosv, { route: 'pages/videosv/videosv', mount: { global: { plugins: [[store, storeKey]] } } });
  await flush(10);
  await flushPromises(); // parts loaded on first use
  await nextTick();
  const swiper = wrapper.findComponent(VideoSwiper).vm as unknown as InstanceType<typeof VideoSwiper>;
  return { wrapper, ctx, swiper };
}

/**
 * Called before mountFeed() it makes the first page load with a login; called after, it plays a
 * login made while the feed is alive.
 */
function login() {
  storedLogin(store);
}

beforeEach(() => {
  configureTabs(['pages/videosv/videosv', 'pages/index/index']);
  open('/pages/videosv/videosv');
  store = createAppStore();
  net = fakeNetwork();
  // The open layers live outside the page, so a panel left open by one test would otherwise answer
  // the next test's back.
  resetBackLayers();
});

afterEach(() => {
  resetVideo();
});

describe('consent', () => {
  test('without an agreement the feed hands over to the agreement page and asks for nothing', async () => {
    await mountFeed();
    // Checks everything sent, not just the feed's own path, so no other request may slip out
    // before consent either.
    expect(net.sent).toEqual([]);
    expect(currentPage()?.route).toBe('pages/agreement/agreement');
  });

  // agreed() accepts nothing but the boolean true. The third value is the quoted word, hence a
  // string, and the last is not valid JSON.
  test.each([['false'], ['""'], ['"true"'], ['{broken']])('a stored value %s is no agreement', async (raw) => {
    localStorage.setItem('local_app_agreement', raw);
    await mountFeed();
    expect(net.sent).toEqual([]);
  });

  test('shown again without consent (the agreement page\'s home button) it hands over again', async () => {
    const { ctx } = await mountFeed();
    ctx.setVisible(false);
    // Puts the route back on the feed, so the expectation below can be met only by a second
    // hand-over and not by what the first one left behind.
    switchTab('/pages/videosv/videosv');
    ctx.setVisible(true);
    await flush(10);
    expect(currentPage()?.route).toBe('pages/agreement/agreement');
    expect(net.sent).toEqual([]);
  });

  test('consent given while the feed stayed alive starts it when it shows again', async () => {
    const { ctx } = await mountFeed();
    ctx.setVisible(false);
    // Written while the page is hidden and without a remount, so the feed has to look at the
    // stored value again when it is shown.
    localStorage.setItem('local_app_agreement', 'true');
    net.when('/shortImage', envelope(records(3)));
    ctx.setVisible(true);
    await flush(10);
    expect(net.to('/shortImage')).toHaveLength(1);
  });
});

describe('the first video', () => {
  beforeEach(() => {
    localStorage.setItem('local_app_agreement', 'true');
    // The performance clock is faked along with the timers because the wait is measured on it;
    // time then moves only when a test advances it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance'] });
  });
  // The launch answer is kept in a module variable. Left there, it would make the next prefetch
  // return at once and hand its old answer to the next mounted feed.
  afterEach(() => takeFirstPage());

  // Before the list is there this is false rather than an error, so it can be asked at any moment.
  const plays = (swiper: { state: { videoList: Array<{ flag: boolean }> } }) => swiper.state.videoList[0]?.flag === true;

  test('asked for at launch, it plays 500 ms after the app opened, buffering in the element its slot then shows', async () => {
    // The request stays pending until `answer` is called, so its arrival can be placed exactly on
    // the faked clock.
    const answer = net.hold('/shortImage');
    // Watches element creation, because the warmed video is made before any page is mounted and
    // cannot be found through a wrapper.
    const create = vi.spyOn(document, 'createElement');
    // Goes out because the route is the feed and the agreement is stored; its `since` is 0, so the
    // wait counts from the clock's zero and not from this call.
    prefetchFirstPage();
    warmFirstVideo(); // as the feed's code does once it has arrived
    vi.advanceTimersByTime(300);
    answer(envelope(records(8)));
    await flush(10);
    const warmed = create.mock.results.map((r) => r.value as Element).find((el) => el.tagName === 'VIDEO') as HTMLVideoElement;
    expect(warmed.getAttribute('src')).toBe('/v/1.mp4');
    const { wrapper, swiper } = await mountFeed();
    // Still one request after mounting: the feed took the launch answer instead of asking for
    // itself.
    expect(net.to('/shortImage')).toHaveLength(1);
    // Compared by identity: a new element with the same address would have to start buffering over
    // again.
    expect(wrapper.find('.slot[data-slot="0"] video').element).toBe(warmed);
    // 300 ms passed before the answer, so 199 more make 499, one short of the start; the next
    // millisecond reaches 500.
    vi.advanceTimersByTime(199);
    expect(plays(swiper)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(plays(swiper)).toBe(true);
  });

  test('asked for by the feed itself, it plays 500 ms after the request went out, however long the answer took', async () => {
    const answer = net.hold('/shortImage');
    const { swiper } = await mountFeed();
    // Mounting does not move the faked clock, so this is also the time the request went out.
    const sent = performance.now();
    vi.advanceTimersByTime(350);
    answer(envelope(records(8)));
    await flush(10);
    // Moves to 499 ms after the request: with 350 gone already, this advances 149. Had the wait
    // begun at the answer, the video would not start one millisecond later.
    vi.advanceTimersByTime(sent + 499 - performance.now());
    expect(plays(swiper)).toBe(false);
    vi.advanceTimersByTime(1);
    expect(plays(swiper)).toBe(true);
  });

  test('answered after the user left the feed, it waits paused instead of playing out of sight', async () => {
    const answer = net.hold('/shortImage');
    const { ctx, swiper } = await mountFeed();
    // Hidden while the answer is still out, so the start has to consider visibility when the page
    // arrives and not just when it was asked for.
    ctx.setVisible(false);
    answer(envelope(records(8)));
    await flush(10);
    // Twice the usual wait, so a delayed start would have shown itself by now.
    vi.advanceTimersByTime(1000);
    expect(swiper.state.videoListLength).toBe(8);
    expect(plays(swiper)).toBe(false);
  });
});

describe('paging', () => {
  beforeEach(() => localStorage.setItem('local_app_agreement', 'true'));

  test('the first page goes out without lastTime and starts the pager', async () => {
    net.when('/shortImage', envelope(records(10)));
    const { swiper } = await mountFeed();
    // Compared as a whole object: with nothing held there must be no lastTime key, not even an
    // empty one.
    expect(net.to('/shortImage')[0].data).toEqual({});
    expect(swiper.state.videoListLength).toBe(10);
    // The records carry neither a time nor a dubbed text, so 15 and the music title are filled in
    // on the way to the swiper's items; `src` comes from videoUrl.
    expect(swiper.state.videoList[0]).toMatchObject({ id: 1, src: '/v/1.mp4', time: 15, dubbedText: '优美音乐', coverStatus: true, flag: false });
  });

  test('the next page carries the last createTime; its answer is appended', async () => {
    net.when('/shortImage', envelope(records(10)));
    const { wrapper, swiper } = await mountFeed();
    // Registered after mounting, so it answers the second request; ids 11 to 20 do not overlap the
    // first page.
    net.when('/shortImage', envelope(records(10, 11)));
    // The swiper's event is its call for more videos; emitting it spares the test from swiping to
    // the end.
    wrapper.findComponent(VideoSwiper).vm.$emit('setVideoList', swiper.state.videoList);
    await flush(10);
    // The tenth record has k = 9, and 59 - 9 gives second 50.
    expect(net.to('/shortImage')[1].data).toEqual({ lastTime: '2026-12-01 10:00:50' });
    expect(swiper.state.videoListLength).toBe(20);
  });

  test('a second trigger while a page is on its way sends nothing more', async () => {
    net.when('/shortImage', envelope(records(10)));
    const { wrapper, swiper } = await mountFeed();
    // Replaced once the request reaches the network. It is called below with no flush in between,
    // so the request must go out synchronously with the event.
    let answer: (v: unknown) => void = () => undefined;
    net.when('/shortImage', () => new Promise((resolve) => { answer = () => resolve(envelope(records(10, 11))); }) as never);
    const pager = wrapper.findComponent(VideoSwiper).vm;
    pager.$emit('setVideoList', swiper.state.videoList);
    pager.$emit('setVideoList', swiper.state.videoList);
    answer(undefined);
    await flush(10);
    // The first page plus one more: the second event found a request in flight, and nothing was
    // queued for later.
    expect(net.to('/shortImage')).toHaveLength(2);
    expect(swiper.state.videoListLength).toBe(20);
  });

  // Only the last item counts: in the second row an earlier item has a time, yet the query stays
  // empty. A numeric time is turned into a string and not reformatted.
  test.each([
    ['an empty list', [], {}],
    ['a last item without createTime', [{ createTime: '2026-12-01 10:00:09' }, {}], {}],
    ['a last item with an empty createTime', [{ createTime: '' }], {}],
    ['a last item with createTime', [{}, { createTime: '2026-12-01 10:00:00' }], { lastTime: '2026-12-01 10:00:00' }],
    ['a last item with a numeric createTime', [{ createTime: 1796090400000 }], { lastTime: '1796090400000' }],
  ])('the next page after %s is asked for with %j', (_name, held, query) => {
    expect(nextPageQuery(held as never)).toEqual(query);
  });

  test('items already held are not added again', () => {
    const held = [{ id: 1 }, { id: 2 }] as never;
    // 2 is already held, and 3 comes twice within the same page, so the set of known ids has to
    // grow while filtering.
    expect(freshItems(held, [{ id: 2 }, { id: 3 }, { id: 3 }] as never).map((v) => v.id)).toEqual([3]);
  });

  test('a page that repeats videos already held adds only the new ones', async () => {
    // Without times the second request has no cursor, which is how a backend comes to repeat
    // itself. Ids 6 to 10 are known and 11 to 15 new, so 10 + 5 = 15 remain.
    net.when('/shortImage', envelope(records(10, 1, false)));
    const { wrapper, swiper } = await mountFeed();
    net.when('/shortImage', envelope(records(10, 6, false)));
    wrapper.findComponent(VideoSwiper).vm.$emit('setVideoList', swiper.state.videoList);
    await flush(10);
    expect(net.to('/shortImage')[1].data).toEqual({});
    expect(swiper.state.videoList.map((v) => v.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15]);
  });

  test('a failed first page offers a retry instead of a black screen', async () => {
    net.when('/shortImage', reply(500, { code: 500, message: '服务器内部错误', data: null }));
    const { wrapper } = await mountFeed();
    await flushPromises(); // the failure note's code comes when it is first needed
    expect(wrapper.text()).toContain('视频加载失败');
    net.when('/shortImage', envelope(records(3)));
    // The rule was changed just before, so the click has to send a new request; the failed answer
    // is not reused.
    await wrapper.find('.retry').trigger('click');
    await flush(10);
    expect(wrapper.text()).not.toContain('视频加载失败');
  });

  test('failed for the network, it tries again by itself once the connection is back', async () => {
    // No response at all, unlike the 500 above; this is the kind of failure that a returning
    // connection can cure.
    net.when('/shortImage', noAnswer('网络连接失败'));
    const { wrapper } = await mountFeed();
    await flushPromises();
    expect(wrapper.text()).toContain('视频加载失败');
    net.when('/shortImage', envelope(records(3)));
    window.dispatchEvent(new Event('online'));
    await flush(10);
    expect(wrapper.text()).not.toContain('视频加载失败');
    // Exactly one slot for the first video: the retry filled the feed once.
    expect(wrapper.findAll('.slot[data-index="0"]')).toHaveLength(1);
    // once loaded, a later return of the connection asks for nothing more
    const asked = net.to('/shortImage').length;
    window.dispatchEvent(new Event('online'));
    await flush(10);
    expect(net.to('/shortImage')).toHaveLength(asked);
  });
});

describe('answers', () => {
  // Eight videos by default; a test that needs other records registers its own rule for the path
  // before it mounts.
  beforeEach(() => {
    localStorage.setItem('local_app_agreement', 'true');
    net.when('/shortImage', envelope(records(8)));
  });

  test('a like answer changes the video it was sent for, even after paging on', async () => {
    login();
    let answer: () => void = () => undefined;
    net.when('/favourite/', () => new Promise((resolve) => { answer = () => resolve(envelope(null, '点赞成功')); }) as never);
    const { wrapper, swiper } = await mountFeed();
    await wrapper.find('.slot[data-slot="0"] [data-action="love"]').trigger('click');
    // Moves the index directly while the like is pending. Code that looked up the current video on
    // the answer would mark the second one.
    swiper.state.videoIndex = 1; // the user paged on before the answer came
    answer();
    await flush(10);
    expect(net.to('/favourite/')[0].url).toMatch(/\/favourite\/1$/);
    // The records start with 3 likes, so one more makes 4.
    expect([swiper.state.videoList[0].isLove, swiper.state.videoList[0].loveNum]).toEqual([true, 4]);
    expect(swiper.state.videoList[1].isLove).toBe(false);
  });

  test('a heart shown white over a like the backend held (loaded before the login) ends liked: the tap is sent again', async () => {
    login();
    // The backend toggles. The first tap therefore removes the like it already held and leaves 2,
    // which is the opposite of what the user asked for; the repeated tap brings it back to 3.
    const answers = [
      envelope({ isFavourite: false, favoriteNumber: 2 }, '取消点赞'),
      envelope({ isFavourite: true, favoriteNumber: 3 }, '点赞成功'),
    ];
    // Hands out one answer per request, in order, so exactly two requests are provided for.
    net.when('/favourite/', () => Promise.resolve(answers.shift()!) as never);
    const { wrapper, swiper } = await mountFeed();
    await wrapper.find('.slot[data-slot="0"] [data-action="love"]').trigger('click');
    await flush(10);
    expect(net.to('/favourite/')).toHaveLength(2);
    expect([swiper.state.videoList[0].isLove, swiper.state.videoList[0].loveNum]).toEqual([true, 3]);
  });

  test('the heart answers at once and ignores taps while its request is out; a failure puts it back', async () => {
    login();
    let fail: () => void = () => undefined;
    net.when('/favourite/', () => new Promise((resolve) => { fail = () => resolve(reply(500, { code: 500, message: '服务器错误' }) as never); }) as never);
    const { wrapper, swiper } = await mountFeed();
    const love = wrapper.find('.slot[data-slot="0"] [data-action="love"]');
    await love.trigger('click');
    // The request is still open here, so the red heart and the 4 come from the tap itself.
    expect([swiper.state.videoList[0].isLove, swiper.state.videoList[0].loveNum]).toEqual([true, 4]);
    await love.trigger('click');
    await love.trigger('click');
    // Neither extra tap was sent, nor did they flip the heart back.
    expect(net.to('/favourite/')).toHaveLength(1);
    fail();
    await flush(10);
    // Both values return to what they were before the tap, false and 3.
    expect([swiper.state.videoList[0].isLove, swiper.state.videoList[0].loveNum]).toEqual([false, 3]);
    // The failure must also release the heart, or it would ignore taps from then on.
    await love.trigger('click');
    expect(net.to('/favourite/')).toHaveLength(2);
  });

  test('follow goes to the video id and marks every video of that expert, no other', async () => {
    login();
    const list = records(8);
    // slice copies the array but not the records, so the change reaches the second and third
    // entries of `list`.
    for (const r of list.slice(1, 3)) r.expert = { id: '1290000000000000002', nickName: '老周', faceUrl: '', signStr: '' };
    net.when('/shortImage', envelope(list));
    net.when('/follow/', envelope({ isFollow: true }, '关注成功'));
    const { wrapper, swiper } = await mountFeed();
    await wrapper.find('.slot[data-slot="0"] .follow').trigger('click');
    await flush(10);
    // The address ends in the video's id 1, although the result applies to the expert.
    expect(net.to('/follow/')[0].url).toMatch(/\/follow\/1$/);
    // The first and fourth videos share the expert that was followed; the two between belong to
    // the other one and stay untouched.
    expect(swiper.state.videoList.map((v) => v.isFollow).slice(0, 4)).toEqual([true, false, false, true]);
  });

  test('a follow made on another page shows on the feed\'s videos of that expert', async () => {
    login();
    const { swiper } = await mountFeed();
    // Commits straight to the store, as another page would, with a stamp newer than the loaded
    // list so that the list's own state gives way.
    store.commit('knowFollow', { expertId: '1290000000000000001', value: true, stamp: nextStamp() });
    await nextTick();
    expect(swiper.state.videoList.every((v) => v.isFollow)).toBe(true);
  });

  test('which state wins: a tap answered while the feed page was out holds; a page asked for after it speaks anew', async () => {
    login();
    let answer: () => void = () => undefined;
    net.when('/shortImage', () => new Promise((resolve) => { answer = () => resolve(envelope(records(8)) as never); }) as never);
    // Not awaited yet: the page's answer is held, and the like has to be committed between the
    // request and that answer.
    const mounted = mountFeed();
    // Lets the page mount and send its request first, so the request's stamp is older than the
    // like's.
    await flush(5);
    // a like answered elsewhere after the page was asked for
    store.commit('knowLike', { videoId: 1, value: true, count: 9, stamp: nextStamp() });
    answer();
    const { swiper } = await mounted;
    // The page itself said not liked with 3, but it was asked for before the like was known, so
    // the like and its 9 win although the page arrived later.
    expect(swiper.state.videoList[0]).toMatchObject({ isLove: true, loveNum: 9 });
    // a list asked for after that answer is newer: its word holds
    store.commit('knowLike', { videoId: 2, value: true, count: 9, stamp: nextStamp() });
    // The stamp is taken after the like on video 2, so this list is the newer word and replaces
    // true and 9 with false and 3.
    learnFromItems(store, [{ ...swiper.state.videoList[1], isLove: false, loveNum: 3 }], nextStamp());
    expect(store.state.social.likes['2']).toMatchObject({ value: false, count: 3 });
  });

  test.each([['comment'], ['share']])('back closes the open %s panel before anything else; a page in front of it keeps its own back', async (action) => {
    login();
    // Opening the comment panel loads its list; the share case does not depend on this rule.
    net.when('/comment/', envelope([]));
    const { wrapper, swiper, ctx } = await mountFeed();
    await wrapper.find(`.slot[data-slot="0"] [data-action="${action}"]`).trigger('click');
    expect(hasBackLayers()).toBe(true);
    expect(closeTopLayer()).toBe(true);
    expect([swiper.state.commentStatus, swiper.state.shareStatus]).toEqual([false, false]);
    // The back layer follows the panel's state on the next update, so it must be waited for.
    await nextTick();
    expect(hasBackLayers()).toBe(false);
    await wrapper.find(`.slot[data-slot="0"] [data-action="${action}"]`).trigger('click');
    // the login page comes in front: the panel stays open behind it but takes no back press
    ctx.setVisible(false);
    await nextTick();
    // The two values part here: the panel is still open, but its layer is withdrawn so that back
    // goes to the page in front.
    expect([swiper.state.commentStatus || swiper.state.shareStatus, hasBackLayers()]).toEqual([true, false]);
    ctx.setVisible(true);
    await nextTick();
    // Showing the page registers the layer again without another tap, because the panel never
    // closed.
    expect(hasBackLayers()).toBe(true);
  });

  test('a share copies the in-app link of that video, says "链接已复制", reports the forward and shows the new count', async () => {
    login();
    net.when('/send/', envelope({ sendNumber: 12 }, '转发成功！'));
    // The first copy succeeds and the second is refused, so one test covers both outcomes.
    const writeText = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('denied'));
    // Has to be configurable, or the delete in the finally block would fail.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    // the old way of copying is not there either
    Object.defineProperty(document, 'execCommand', { value: () => false, configurable: true });
    // The replaced properties sit on global objects, so they are removed even when an expectation
    // fails and do not reach later tests.
    try {
      const { wrapper, swiper } = await mountFeed();
      wrapper.findComponent(VideoSwiper).vm.$emit('tapShare', { video: swiper.state.videoList[0], type: 'weixin' });
      await vi.waitFor(() => expect(writeText).toHaveBeenCalled()); // its code comes on the first share
      await flush(10);
      const link = new URL(writeText.mock.calls[0][0]);
      expect(link.origin).toBe(location.origin);
      // The route and its query live in the hash, and the long expert id has to come through digit
      // for digit.
      expect(link.hash).toBe('#/pages/video-preview/video-preview?videoId=1&expertId=1290000000000000001');
      expect(toast).toHaveBeenCalledWith('链接已复制');
      expect(net.to('/send/1')).toHaveLength(1);
      // Taken from the answer's sendNumber; adding one to the old count would have given 1.
      expect(swiper.state.videoList[0].shareNum).toBe(12);

      // nothing could take the link: said so, and no forward is reported
      wrapper.findComponent(VideoSwiper).vm.$emit('tapShare', { video: swiper.state.videoList[1], type: 'qq' });
      await vi.waitFor(() => expect(writeText).toHaveBeenCalledTimes(2));
      await flush(10);
      expect(toast).toHaveBeenLastCalledWith('分享失败，请稍后再试');
      // Still the one report of the first share: a copy that failed must not count as a forward.
      expect(net.to('/send/')).toHaveLength(1);
      expect(swiper.state.videoList[1].shareNum).toBe(0);
    } finally {
      delete (navigator as { clipboard?: unknown }).clipboard;
      delete (document as { execCommand?: unknown }).execCommand;
    }
  });

  test('a login made while the feed was loaded without one asks for the held pages again and shows the user\'s states', async () => {
    const { swiper } = await mountFeed();
    expect(net.to('/shortImage')).toHaveLength(1);
    // Just the third record is liked, so the expectation below also shows that the states land on
    // the right videos.
    const mine = records(8).map((r, k) => ({ ...r, isFavourite: k === 2, isFollow: true }));
    net.when('/shortImage', envelope(mine));
    // Comes after mounting, so the held videos were loaded without a login and know nothing of
    // this user's likes and follows.
    login();
    await flush(10);
    await nextTick();
    // One request for the one page held, on top of the first load.
    expect(net.to('/shortImage')).toHaveLength(2);
    expect(swiper.state.videoList.map((v) => v.isLove).slice(0, 4)).toEqual([false, false, true, false]);
    expect(swiper.state.videoList.every((v) => v.isFollow)).toBe(true);
  });

  test('logging out leaves no heart red and no expert followed', async () => {
    login();
    net.when('/shortImage', envelope(records(8).map((r) => ({ ...r, isFavourite: true, isFollow: true }))));
    const { swiper } = await mountFeed();
    expect(swiper.state.videoList[0].isLove).toBe(true);
    // No new list is requested for this: the states on the held videos have to be cleared by the
    // commit.
    store.commit('logout');
    await nextTick();
    expect(swiper.state.videoList.some((v) => v.isLove || v.isFollow)).toBe(false);
  });

  test('a comment\'s heart answers at once and a second tap while its request is out sends nothing', async () => {
    login();
    net.when('/comment/', envelope([{ id: 71, userInfo: { nickName: '茶友', faceUrl: '' }, isFavourite: false, favouriteNumber: 4, createTime: '', text: '好' }]));
    let answer: () => void = () => undefined;
    // Registered after the list rule because a like's address contains "/comment/" too; the later
    // rule has to take it.
    net.when('/comment/favourite/', () => new Promise((resolve) => { answer = () => resolve(envelope(null, '点赞成功')); }) as never);
    const { wrapper } = await mountFeed();
    await wrapper.find('.slot[data-slot="0"] [data-action="comment"]').trigger('click');
    await flush(10);
    await flushPromises(); // the panel's code comes with its first opening
    // Looked up anew each time, so the checks read the current row even if the list is drawn
    // again.
    const heart = () => wrapper.get('[data-testid="comment-panel"] .comment-row .love');
    await heart().trigger('click');
    expect(heart().classes()).toContain('on');
    // 4 + 1, shown while the request is still out.
    expect(heart().get('.num').text()).toBe('5');
    await heart().trigger('click');
    expect(net.to('/comment/favourite/')).toHaveLength(1);
    answer();
    await flush(10);
    expect(heart().classes()).toContain('on');
    // Still 5: the answer confirms what the tap already counted and must not add to it again.
    expect(heart().get('.num').text()).toBe('5');
  });

  test('comments that could not load say so, and a tap on the note asks again', async () => {
    // The first request fails and the second brings one comment, so the row below can come only
    // from the repeated request.
    const answers = [reply(500, { code: 500, message: '服务器错误', data: null }), envelope([{ id: 71, userInfo: { nickName: '茶友', faceUrl: '' }, isFavourite: false, favouriteNumber: 4, createTime: '', text: '好' }])];
    net.when('/comment/', () => Promise.resolve(answers.shift()!) as never);
    const { wrapper } = await mountFeed();
    await wrapper.find('.slot[data-slot="0"] [data-action="comment"]').trigger('click');
    await flush(10);
    await flushPromises(); // the panel's code comes with its first opening
    const footer = () => wrapper.get('[data-testid="comment-panel"] [data-testid="comment-footer"]');
    // A failed load has its own footer text, so it cannot be taken for an empty list.
    expect(footer().text()).toBe('评论加载失败，点击重试');
    await footer().trigger('click');
    await flush(10);
    expect(net.to('/comment/')).toHaveLength(2);
    expect(wrapper.findAll('[data-testid="comment-panel"] .comment-row')).toHaveLength(1);
  });

  test('an empty comment is refused with "请输入内容" and nothing is sent', async () => {
    login();
    const { wrapper } = await mountFeed();
    // Emitted directly, past the panel's input. The toast is expected without a flush, so the
    // refusal has to come before any asynchronous step.
    wrapper.findComponent(VideoSwiper).vm.$emit('send', { text: '', video: { id: 1 } });
    expect(toast).toHaveBeenCalledWith('请输入内容');
    expect(net.to('/comment')).toEqual([]);
  });

  test('a sent comment reloads the list for that video, empties the input and counts one more', async () => {
    login();
    net.when('/shortImage/comment', envelope({}, '评论成功'));
    let posted = false;
    net.when('/comment/1', () => envelope(posted ? [{ id: 9, text: '新评论', userInfo: { nickName: '我' }, favouriteNumber: 0, isFavourite: false }] : []));
    const { wrapper, swiper } = await mountFeed();
    await wrapper.find('.slot[data-slot="0"] [data-action="comment"]').trigger('click');
    await flush(10);
    await flushPromises(); // the panel's code comes with its first opening
    expect(wrapper.find('[data-testid="comment-panel"]').text()).not.toContain('新评论');
    // Set by the test just before sending, and not by the POST. From here on a list request would
    // bring the new comment, so its appearance shows that the panel reloaded.
    posted = true;
    const panel = wrapper.find('[data-testid="comment-panel"] textarea');
    await panel.setValue('新评论');
    await wrapper.find('[data-testid="comment-panel"] .send').trigger('click');
    // Longer than elsewhere, because the reload starts after the POST has been answered.
    await flush(20);
    const post = net.to('/shortImage/comment').find((r) => r.method === 'POST');
    expect(post?.data).toEqual({ targetId: 1, text: '新评论' });
    expect(toast).toHaveBeenCalledWith('评论成功');
    expect(wrapper.find('[data-testid="comment-panel"]').text()).toContain('新评论');
    expect((panel.element as HTMLTextAreaElement).value).toBe('');
    // The records carry no comment count, so it starts from 0 and the sent comment makes it 1; the
    // button next to the video has to show the same number.
    expect(swiper.state.videoList[0].commentNum).toBe(1);
    expect(wrapper.get('.slot[data-slot="0"] [data-action="comment"] .count').text()).toBe('1');
  });

  // Three kinds of late answer, because success, refusal and error could each write to the panel
  // in their own way.
  test.each([
    ['a list', envelope([{ id: 5, text: '旧视频的评论' }])],
    ['a refusal', envelope(null, '获取失败')],
    ['a 500', reply(500, { message: '服务器错误' })],
  ])('%s that arrives for comments after the user paged on leaves the panel alone', async (_name, late) => {
    let answer: () => void = () => undefined;
    net.when('/comment/1', () => new Promise((resolve) => { answer = () => resolve(late); }) as never);
    const { wrapper, swiper } = await mountFeed();
    await wrapper.find('.slot[data-slot="0"] [data-action="comment"]').trigger('click');
    await flushPromises(); // the panel's code comes with its first opening
    // The panel now belongs to the second video, while the pending request still names the first.
    swiper.state.videoIndex = 1;
    answer();
    await flush(10);
    const footer = wrapper.find('[data-testid="comment-footer"]').text();
    expect(wrapper.find('[data-testid="comment-panel"]').text()).not.toContain('旧视频的评论');
    // Still the loading text: a late list must not end the wait, and a late failure must not show
    // its note under another video.
    expect(footer).toBe('加载中..');
  });

  test('the avatar opens the expert page of the item, the goods button its goods', async () => {
    const { wrapper, swiper } = await mountFeed();
    await wrapper.find('.slot[data-slot="0"] .avatar-btn').trigger('click');
    expect(currentPage()).toMatchObject({ route: 'pages/expert/expert', query: { id: '1290000000000000001' } });
    // Set by hand because the records have an empty goods link; the button needs the redraw
    // awaited below before it can be clicked.
    swiper.state.videoList[0].advert = true;
    swiper.state.videoList[0].spuLinkUrl = 35;
    await nextTick();
    await wrapper.find('.slot[data-slot="0"] .detail').trigger('click');
    // The number 35 ends up in the route's query as a string.
    expect(currentPage()).toMatchObject({ route: 'pages/detail/detail', query: { id: '35' } });
  });

  test('hiding the page pauses the current video', async () => {
    const { ctx, swiper } = await mountFeed();
    // Sets the playing flag directly, so the test does not depend on the delayed start of the
    // first video.
    swiper.state.videoList[0].flag = true;
    ctx.setVisible(false);
    expect(swiper.state.videoList[0].flag).toBe(false);
  });

  test('shown again (back from the login a like asked for) the video goes on; one the user paused stays paused', async () => {
    const { ctx, swiper } = await mountFeed();
    swiper.state.videoList[0].flag = true;
    ctx.setVisible(false);
    ctx.setVisible(true);
    expect(swiper.state.videoList[0].flag).toBe(true);
    // Plays a pause by the user. Showing the page may resume just what hiding it had stopped, so
    // this video has to stay as it is.
    swiper.state.videoList[0].flag = false;
    ctx.setVisible(false);
    ctx.setVisible(true);
    expect(swiper.state.videoList[0].flag).toBe(false);
  });
});

describe('the user\'s own videos and words', () => {
  // The expert's id and the launch steps are remembered outside the page, so a value learned by
  // one case would decide the next one's result.
  beforeEach(() => {
    localStorage.setItem('local_app_agreement', 'true');
    forgetOwnExpert();
    resetLaunch();
  });

  test.each([
    ['their own expert', '1290000000000000001', 0],
    ['another expert', '1290000000000000002', 5],
  ])('logged in as %s (%s), the follow control shows on %i of the five drawn slots once the first screen is up', async (_who, own, shown) => {
    // Filled in by hand with a token end one hour ahead, so the login is still valid during the
    // test.
    Object.assign(store.state.token.tokenInfo, { access_token: 'a', refresh_token: 'r', tokenEndTime: Date.now() + 3600_000, phone: '13800000002' });
    net.when('/shortImage', envelope(records(8)));
    net.when('/expert/checkStatus', reply(200, { code: 4, message: 'm', data: null }));
    net.when('/getUserExpertId', envelope(own));
    const { wrapper, swiper } = await mountFeed();
    // At this point the first page is loaded but the first screen is not yet reported as settled,
    // so the question about the user's own expert has to wait.
    expect(net.to('/checkStatus'), 'not before the first video').toHaveLength(0);
    firstPageDrawn();
    firstScreenSettled();
    // The request follows the launch signals at a moment the test does not control, so it is
    // polled for instead of flushed once.
    await vi.waitFor(() => expect(net.to('/getUserExpertId')).toHaveLength(1));
    await flush(10);
    await nextTick();
    // Rules out the other reason for a hidden control: no expert is followed, so its absence can
    // come only from the expert being the user's own.
    expect(swiper.state.videoList.every((v) => !v.isFollow)).toBe(true);
    // The records share one expert, so the own id matches all drawn slots or none, giving 0 or 5.
    expect(wrapper.findAll('.follow')).toHaveLength(shown);
    wrapper.unmount();
  });

  test('a video\'s own description shows; without one, the expert\'s signature', async () => {
    // The second description holds nothing but spaces and has to count as absent, so the signature
    // takes its place; the first is kept although its expert has a signature too.
    const list = records(2).map((r, k) => ({ ...r, description: k === 0 ? '春茶上新' : '  ', expert: { ...r.expert!, signStr: '以茶会友' } }));
    net.when('/shortImage', envelope(list));
    const { swiper } = await mountFeed();
    expect(swiper.state.videoList.map((v) => v.description)).toEqual(['春茶上新', '以茶会友']);
  });
});
