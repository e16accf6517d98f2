/*
 * Mounts swiperImage with Vant's real carousel and a mocked preview, and follows it from the still
 * first picture to the full carousel. That change needs three things: the carousel's chunk, a load
 * or error event from the first picture, and a settled first screen. `carousel()` supplies the
 * first two, while the hook below sees to the third. The launch state belongs to a module and is
 * shared by the tests, so the one that examines the wait for the screen has to reset it first.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { previewImage } from '@/platform/preview';
import { SETTLE_LIMIT_MS, firstPageDrawn, firstScreenSettled, firstScreenSettlesItself, resetLaunch } from '@/platform/launch';
import swiperImage from './swiperImage.vue';

// the first screen is on: the carousel waits for it to settle
beforeAll(() => firstPageDrawn());

// the carousel's code is its own chunk, asked for once the still first picture has come: wait for
// the still picture to turn into it
async function carousel(wrapper: ReturnType<typeof mount>) {
  // Loading the chunk here first leaves it in the module cache, so the component's own request for
  // it is answered quickly.
  await import('./vantSwipe');
  await wrapper.get('img').trigger('load');
  // The swap takes several asynchronous steps, so the check is repeated until the carousel is
  // there instead of counting ticks.
  await vi.waitFor(async () => {
    await flushPromises();
    expect(wrapper.find('.van-swipe').exists()).toBe(true);
  });
  return wrapper;
}

// Vitest hoists this above the imports, so the component and this file both get the mocked
// function.
vi.mock('@/platform/preview', () => ({ previewImage: vi.fn(() => Promise.resolve()) }));

const slides = [{ src: '/1.jpg' }, { src: '/2.jpg' }, { src: '/3.jpg' }];

describe('swiperImage', () => {
  test('with preview, tapping the second slide previews all three from the second', async () => {
    const wrapper = await carousel(mount(swiperImage, { props: { resdata: slides, preview: true } }));
    await wrapper.findAll('.van-swipe-item')[1].trigger('click');
    // `current` counts from zero: 1 is the second slide.
    expect(previewImage).toHaveBeenCalledWith({ urls: ['/1.jpg', '/2.jpg', '/3.jpg'], current: 1 });
  });

  test('without preview a tap does nothing', async () => {
    // One mock serves the whole file, so the earlier test's calls must not count here.
    vi.mocked(previewImage).mockClear();
    const wrapper = await carousel(mount(swiperImage, { props: { resdata: slides } }));
    await wrapper.findAll('.van-swipe-item')[0].trigger('click');
    expect(previewImage).not.toHaveBeenCalled();
  });

  test('a keyed record gives one slide per value in key order, for the preview too', async () => {
    // "b" stands before "a" on purpose: string keys come in insertion order, and a sorted result
    // would fail.
    const wrapper = await carousel(mount(swiperImage, { props: { resdata: { b: { src: '/b.jpg' }, a: { src: '/a.jpg' } }, preview: true } }));
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(['/b.jpg', '/a.jpg']);
    await wrapper.findAll('.van-swipe-item')[1].trigger('click');
    expect(previewImage).toHaveBeenLastCalledWith({ urls: ['/b.jpg', '/a.jpg'], current: 1 });
  });

  // A given height is divided by 100 to get rem, so '750' becomes 7.5rem. Both undefined and 0
  // fall back to 3.5rem.
  test.each([
    [undefined, '3.5rem'],
    ['750', '7.5rem'],
    [0, '3.5rem'],
  ])('height %j is %s for the carousel and every picture', (height, css) => {
    const wrapper = mount(swiperImage, { props: { resdata: slides, height } });
    expect((wrapper.element as HTMLElement).style.height).toBe(css);
    expect(wrapper.findAll('.slide').every((s) => (s.element as HTMLElement).style.height === css)).toBe(true);
  });

  test('until the carousel has loaded, only the first picture shows, fetched at once; the carousel keeps it eager', async () => {
    const wrapper = mount(swiperImage, { props: { resdata: slides, preview: true } });
    const still = wrapper.findAll('img');
    expect(still.map((img) => [img.attributes('src'), img.attributes('loading')])).toEqual([['/1.jpg', 'eager']]);
    await carousel(wrapper);
    expect(wrapper.findAll('img').map((img) => img.attributes('loading'))).toEqual(['eager', 'lazy', 'lazy']);
  });

  // A broken first picture counts as settled too; otherwise one bad address would keep the other
  // slides from ever showing.
  test.each(['load', 'error'])('the carousel waits for the first picture (%s) before it replaces it', async (settle) => {
    // With the chunk already loaded, the picture's event is what the carousel still waits for.
    await import('./vantSwipe');
    const wrapper = mount(swiperImage, { props: { resdata: slides } });
    await flushPromises();
    expect(wrapper.find('.van-swipe').exists()).toBe(false);
    await wrapper.get('img').trigger(settle);
    await vi.waitFor(async () => {
      await flushPromises();
      expect(wrapper.findAll('.van-swipe-item')).toHaveLength(3);
    });
  });

  test('the carousel waits until the first screen has settled: until then the still first picture stays', async () => {
    // The clock is faked before the launch is started again, so that its time limit runs on the
    // fake clock.
    vi.useFakeTimers();
    resetLaunch();
    firstScreenSettlesItself();
    firstPageDrawn();
    await import('./vantSwipe');
    const wrapper = mount(swiperImage, { props: { resdata: slides } });
    await wrapper.get('img').trigger('load');
    // up to the moment the launch stops waiting for the screen's own signal
    await vi.advanceTimersByTimeAsync(SETTLE_LIMIT_MS - 1);
    await flushPromises();
    // The chunk and the picture are both ready, and one millisecond is left of the limit, so it is
    // the unsettled screen that holds the carousel back.
    expect(wrapper.find('.van-swipe').exists()).toBe(false);
    expect(wrapper.findAll('img').map((img) => img.attributes('src'))).toEqual(['/1.jpg']);
    firstScreenSettled();
    // With fake timers on, waitFor moves the clock itself between its tries.
    await vi.waitFor(async () => {
      await flushPromises();
      expect(wrapper.findAll('.van-swipe-item')).toHaveLength(3);
    });
  });

  test('no slides: an empty carousel that keeps its height', () => {
    const wrapper = mount(swiperImage, { props: { resdata: [] } });
    expect(wrapper.findAll('.van-swipe-item')).toHaveLength(0);
    expect((wrapper.element as HTMLElement).style.height).toBe('3.5rem');
  });
});
