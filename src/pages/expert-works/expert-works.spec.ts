/*
 * Mounts the works page as a logged-in user and checks its two lists, the own videos and the
 * drafts, and where a tap on either leads. Both answers are registered before a test starts, and a
 * test that needs others registers them again before mounting or before the next load. Results are
 * read from the DOM, the router and the storage that hands the video list to the player.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeNetwork, okReply as envelope, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { mountPage, settle } from '@/testing/mountPage';
import { logIn } from '@/testing/login';
import { createAppStore, storeKey } from '@/store';
import { configureTabs, currentPage, open } from '@/platform/router';
import { getStorage } from '@/platform/storage';
import expertWorks from './expert-works.vue';

vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

/**
 * Deliberately not in ascending id order, so a page that sorted the list would be noticed. The
 * private video comes first, which gives the public one index 1.
 */
const MINE = [
  { id: 30, cover: '/c30.jpg', videoUrl: '/v30.mp4', description: '私下的', isPrivate: true },
  { id: 12, cover: '/c12.jpg', videoUrl: '/v12.mp4', description: '春茶', isPrivate: false },
];
const DRAFTS = [{ id: 41, videoUrl: '/d.mp4', cover: '', description: '', isPrivate: false, createTime: '2026-12-30 10:00:00' }];

let net: FakeNetwork;
let store: ReturnType<typeof createAppStore>;

/**
 * The page reads the store through storeKey, so the store made for this test is installed under
 * that key.
 */
async function mountWorks() {
  const mounted = await mountPage(expertWorks, { route: 'pages/expert-works/expert-works', mount: { global: { plugins: [[store, storeKey]] } } });
  await settle();
  return mounted;
}

beforeEach(() => {
  configureTabs(['pages/index/index']);
  open('/pages/index/index');
  open('/pages/expert-works/expert-works');
  store = createAppStore();
  logIn(store);
  net = fakeNetwork();
  net.when('/shortImage/mine', envelope(MINE)).when('/shortImage/drafts', envelope(DRAFTS));
});

describe('my works', () => {
  test('the own videos, private ones marked, and a tap plays the list from that video', async () => {
    const { wrapper } = await mountWorks();
    const tiles = wrapper.findAll('.tile');
    expect(tiles.map((t) => [t.find('.badge').exists(), t.get('.desc').text()])).toEqual([[true, '私下的'], [false, '春茶']]);
    await tiles[1].trigger('click');
    expect(currentPage()?.route).toBe('pages/video-preview/video-preview');
    // The index counts from 0 and points into the stored list, so both must keep the same order:
    // index 1 is video 12 in [30, 12].
    expect(getStorage('expertVideoIndex')).toBe(1);
    // The list is stored as JSON text, hence the parse after getStorage.
    expect(JSON.parse(String(getStorage('expertVideoList'))).map((v: { id: number }) => v.id)).toEqual([30, 12]);
  });

  test('a draft opens in the publishing page by its id', async () => {
    const { wrapper } = await mountWorks();
    await wrapper.findAll('.state-tabs .tab')[1].trigger('click');
    expect(wrapper.get('.draft-desc').text()).toBe('未填写描述');
    await wrapper.get('.draft').trigger('click');
    // The record's number 41 arrives as the text '41', as query values are text.
    expect(currentPage()).toMatchObject({ route: 'pages/video-add/video-add', query: { draftId: '41' } });
  });

  test('both lists are asked again on every show, so a video just published is on top', async () => {
    const m = await mountWorks();
    net.when('/shortImage/mine', envelope([{ id: 31, cover: '', videoUrl: '/v31.mp4', description: '新的', isPrivate: false }, ...MINE]));
    // Hiding and showing again stands for leaving the page and coming back. The first show has
    // already asked once, so the count below is 2.
    m.ctx.setVisible(false);
    m.ctx.setVisible(true);
    await settle();
    expect(net.to('/shortImage/mine')).toHaveLength(2);
    expect(m.wrapper.findAll('.tile .desc')[0].text()).toBe('新的');
  });

  test('empty lists say so; a failed first load offers a retry instead', async () => {
    // One list is empty and the other fails, which shows that the two tabs keep their states
    // apart.
    net.when('/shortImage/mine', envelope([])).when('/shortImage/drafts', reply(500, { code: 500, message: '服务器错误', data: null }));
    const { wrapper } = await mountWorks();
    expect(wrapper.get('.no-thing-msg').text()).toBe('还没有作品，发布第一个视频吧');
    await wrapper.findAll('.state-tabs .tab')[1].trigger('click');
    expect(wrapper.find('.load-failed').exists()).toBe(true);
    net.when('/shortImage/drafts', envelope(DRAFTS));
    await wrapper.get('.load-failed .retry').trigger('click');
    await settle();
    expect(wrapper.findAll('.draft')).toHaveLength(1);
  });

  test('a user who is no expert is told so, with no retry that cannot help', async () => {
    const refused = reply(403, { code: 403, message: '您还不是行家', data: null });
    net.when('/shortImage/mine', refused).when('/shortImage/drafts', refused);
    const { wrapper } = await mountWorks();
    expect(wrapper.get('.load-failed').text()).toContain('您还不是行家');
    // Unlike the 500 above, a 403 would be answered the same way again, so the message stands
    // without a button.
    expect(wrapper.find('.load-failed .retry').exists()).toBe(false);
  });
});
