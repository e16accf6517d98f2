/*
 * Mounts the video pager in the document and works it with simulated drags and taps, reading the
 * outcome from the state its handle exposes. `mountPager` gives the element a size and then loads
 * the videos; after each gesture, `settle` runs the animation to its end on a fake clock. The last
 * group checks which covers and avatars are requested before and after the first video plays.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { dragOver, tapOn } from '@/testing/pointerDrag';
import { resetVideo } from '@/platform/video';
import { toast } from '@/platform/feedback';
import VideoSwiper from './VideoSwiper.vue';
import { LAST_VIDEO_TEXT, RELEASE_PX, type VideoPagerHandle } from './pager';
import { placeholderItem, type VideoItem } from './records';

// Swaps the feedback module before the pager is imported, so the "last video" message can be read
// from the mocked `toast`.
vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

const HEIGHT = 800;

/**
 * Ids and file names count from 1 while the pager's `videoIndex` counts from 0: index 1 is
 * `/v/2.mp4`.
 */
function videos(count: number): VideoItem[] {
  return Array.from({ length: count }, (_, k) => ({ ...placeholderItem(), id: k + 1, src: `/v/${k + 1}.mp4`, cover: `/c/${k + 1}.jpg` }));
}

async function mountPager(count: number) {
  const wrapper = mount(VideoSwiper, { attachTo: document.body });
  const handle = wrapper.vm as unknown as VideoPagerHandle;
  // happy-dom lays nothing out: give the pager a phone's window
  Object.defineProperty(wrapper.element, 'clientWidth', { value: 390 });
  // Defined on this one element, hiding the inherited getter. It has to be in place before the
  // resize event and `init`, so that the pager works with a real page height instead of zero.
  Object.defineProperty(wrapper.element, 'clientHeight', { value: HEIGHT });
  window.dispatchEvent(new Event('resize'));
  handle.init(videos(count));
  await nextTick();
  return { wrapper, handle };
}

/** the touch layer of the slot showing the current video */
function currentLayer(wrapper: Awaited<ReturnType<typeof mountPager>>['wrapper'], handle: VideoPagerHandle): Element {
  // `slotIndex` holds, for each slot, the index of the video it shows, so the position of
  // `videoIndex` in it is the current slot. The slot changes with paging, so the layer is looked
  // up again for every gesture.
  const slot = handle.state.slotIndex.indexOf(handle.state.videoIndex);
  return wrapper.get(`.slot[data-slot="${slot}"] .touch-layer`).element;
}

async function settle(): Promise<void> {
  // Two seconds of fake time is meant to outlast the spring or page animation; the tick afterwards
  // renders the final state.
  vi.advanceTimersByTime(2000);
  await nextTick();
}

beforeEach(() => {
  // `performance` is faked along with the animation frames, so time measured between frames
  // advances together with them. Promises are not affected, which keeps `await nextTick()`
  // working.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
});

// The video module's state outlives a mounted pager, so it is reset here. Emptying the body also
// removes a pager whose test failed before reaching its `unmount`.
afterEach(() => {
  resetVideo();
  document.body.innerHTML = '';
});

describe('the video pager under a finger', () => {
  test('a swipe up past the release distance pages to the next video; a short one springs back', async () => {
    const { wrapper, handle } = await mountPager(3);
    // The distances are built from `RELEASE_PX`, 60 past it here and 10 short of it below, so the
    // test still fits if the threshold changes.
    dragOver(currentLayer(wrapper, handle), { fromY: 600, toY: 600 - (RELEASE_PX + 60) });
    await settle();
    expect(handle.state.videoIndex).toBe(1);

    dragOver(currentLayer(wrapper, handle), { fromY: 600, toY: 600 - (RELEASE_PX - 10) });
    await settle();
    expect(handle.state.videoIndex).toBe(1);
    // Being on the same video is not enough: the view must also have returned to its resting
    // position, not stopped part of the way.
    expect(handle.state.viewTop).toBe(handle.state.viewTopPostion);
    wrapper.unmount();
  });

  test('a swipe down pages back; a swipe up on the last video says it is the last', async () => {
    const { wrapper, handle } = await mountPager(2);
    dragOver(currentLayer(wrapper, handle), { fromY: 600, toY: 400 });
    await settle();
    expect(handle.state.videoIndex).toBe(1);
    // The same 200 px drag that paged a moment ago now starts on the last of two videos, so the
    // index stays at 1 and the message appears.
    dragOver(currentLayer(wrapper, handle), { fromY: 600, toY: 400 });
    await settle();
    expect(handle.state.videoIndex).toBe(1);
    expect(toast).toHaveBeenCalledWith(LAST_VIDEO_TEXT);
    dragOver(currentLayer(wrapper, handle), { fromY: 300, toY: 500 });
    await settle();
    expect(handle.state.videoIndex).toBe(0);
    wrapper.unmount();
  });

  test('the first tap only turns the sound on; then a tap pauses and the next plays again; a drag is no tap', async () => {
    const { wrapper, handle } = await mountPager(3);
    await settle();
    // A function, so that each check reads the current item's `flag` afresh.
    const playing = () => handle.currentItem()?.flag;
    expect(playing()).toBe(true);
    tapOn(currentLayer(wrapper, handle));
    await nextTick();
    // Still playing after the first tap, since that tap was spent on the sound; only the second
    // one pauses.
    expect(playing()).toBe(true);
    tapOn(currentLayer(wrapper, handle));
    await nextTick();
    expect(playing()).toBe(false);
    tapOn(currentLayer(wrapper, handle));
    await nextTick();
    expect(playing()).toBe(true);
    // further than a tap but not far enough to page: neither a pause nor a page
    dragOver(currentLayer(wrapper, handle), { fromY: 600, toY: 580 });
    // The drag above covered only 20 px, from 600 to 580. `flag` staying true shows it was not
    // taken for a tap, and the index staying 0 shows it did not page.
    await settle();
    expect(playing()).toBe(true);
    expect(handle.state.videoIndex).toBe(0);
    wrapper.unmount();
  });
});

describe('what the pager fetches first', () => {
  test('until the first video plays, only its own cover and avatar are asked for; then the others\' come', async () => {
    // The experts count from 0 and the covers from 1, so the first video pairs `/c/1.jpg` with
    // `/f/0.jpg`.
    const list = videos(3).map((v, k) => ({ ...v, expert: { nickName: `行家${k}`, faceUrl: `/f/${k}.jpg` } }));
    // Mounted directly instead of through `mountPager`, because this test needs the `cover` prop;
    // it makes no gestures and so needs no size.
    const wrapper = mount(VideoSwiper, { attachTo: document.body, props: { cover: true } });
    const handle = wrapper.vm as unknown as VideoPagerHandle;
    handle.init(list);
    await nextTick();
    const pictures = () =>
      [0, 1, 2].map((s) => {
        // A slot without a cover gives undefined, whereas the avatar element is there from the
        // start and shows the placeholder picture until its turn comes.
        const cover = wrapper.find(`.slot[data-slot="${s}"] .cover-pic`);
        return [cover.exists() ? cover.attributes('src') : undefined, wrapper.get(`.slot[data-slot="${s}"] .avatar`).attributes('src')];
      });
    expect(pictures()).toEqual([['/c/1.jpg', '/f/0.jpg'], [undefined, '/static/avatar-off.png'], [undefined, '/static/avatar-off.png']]);
    await settle();
    const first = wrapper.get('.slot[data-slot="0"] video').element as HTMLVideoElement;
    // Playback is announced by hand. This event, not the time that `settle` lets pass, is what
    // releases the other slots' pictures.
    first.dispatchEvent(new Event('playing'));
    await nextTick();
    // its own cover has gone with the first frame
    expect(pictures()).toEqual([[undefined, '/f/0.jpg'], ['/c/2.jpg', '/f/1.jpg'], ['/c/3.jpg', '/f/2.jpg']]);
    wrapper.unmount();
  });
});
