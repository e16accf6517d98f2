/*
 * Mounts the video preview page on a faked network and checks what a shared link leads to. Each
 * test starts from the feed tab with a fresh store and a canned list of three videos, then opens
 * the link through one helper that hands back the mounted swiper. The assertions read the swiper's
 * state, the recorded request, the mocked toast and the router's current page.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fakeNetwork, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { mountPage, settle } from '@/testing/mountPage';
import { createAppStore, storeKey } from '@/store';
import { configureTabs, currentPage, open } from '@/platform/router';
import { toast } from '@/platform/feedback';
import { resetVideo } from '@/platform/video';
import VideoSwiper from '@/components/videos/VideoSwiper.vue';
import videoPreview from './video-preview.vue';

// Vitest hoists this call above the imports, so the toast imported above is already the mock.
vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

/**
 * Kept as a string: the value exceeds Number.MAX_SAFE_INTEGER, so a number would lose its last
 * digits.
 */
const EXPERT = '1290000000000000001';
const list = [1, 2, 3].map((id) => ({ id, videoUrl: `/v/${id}.mp4`, cover: `/c/${id}.jpg`, expert: { id: EXPERT, nickName: '行家' } }));

let net: FakeNetwork;
let store: ReturnType<typeof createAppStore>;

async function mountShared(videoId: string) {
  const route = 'pages/video-preview/video-preview';
  // Moves the router off the feed first; otherwise the check for a return to the feed could pass
  // without any navigation.
  open(`/${route}?videoId=${videoId}&expertId=${EXPERT}`);
  const { wrapper } = await mountPage(videoPreview, { route, query: { videoId, expertId: EXPERT }, mount: { global: { plugins: [[store, storeKey]] } } });
  await settle();
  await flushPromises();
  return wrapper.findComponent(VideoSwiper).vm as unknown as InstanceType<typeof VideoSwiper>;
}

beforeEach(() => {
  configureTabs(['pages/videosv/videosv']);
  open('/pages/videosv/videosv');
  store = createAppStore();
  net = fakeNetwork();
  net.when('/getExpertShortVideoList', reply(200, { code: 20000, message: '获取成功', data: list }));
});

afterEach(() => resetVideo());

describe('a shared video link', () => {
  test('plays the expert\'s videos from the shared one', async () => {
    const swiper = await mountShared('2');
    expect(net.to('/getExpertShortVideoList')[0].target).toContain(`expertId=${EXPERT}`);
    expect(swiper.state.videoList.map((v) => v.id)).toEqual([1, 2, 3]);
    // The query's '2' is a string but the record's id is a number; it sits second, hence
    // zero-based position 1.
    expect(swiper.state.videoIndex).toBe(1);
  });

  test('a video that is no longer among them says so and leaves for the feed', async () => {
    await mountShared('9');
    expect(toast).toHaveBeenCalledWith('视频不存在');
    expect(currentPage()?.route).toBe('pages/videosv/videosv');
  });
});
