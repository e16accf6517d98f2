/*
 * Drives the mall home against a fake network and reads the outcome from the rendered page and the
 * requests sent. Replies are registered before mounting, because mounting starts the load. The
 * first group lets the page ask for its lists itself; the second mostly calls prefetchHome first,
 * so the mounted page takes the answers held in firstLoad's module variable. That variable
 * outlives a test: unless a page takes the answers, the next prefetchHome returns without sending.
 * The second group also replaces Image, so a test decides when the banner's picture arrives.
 */
import { beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { nextTick } from 'vue';
import { fakeNetwork, flush, okReply as envelope, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { mountPage } from '@/testing/mountPage';
import { configureTabs, currentPage, open } from '@/platform/router';
import index from './index.vue';
import { prefetchHome, takeHome } from './firstLoad';
import { firstPageDrawn } from '@/platform/launch';

// parts the page loads on first use, loaded once here so the page draws them at once; the first
// screen is on (the carousel waits for it)
beforeAll(() => Promise.all([import('@/components/vantSwipe')]).then(() => firstPageDrawn()));

/**
 * The two goods differ in min_oprice: 499 must give a former price, the empty text must give none.
 */
const newGoods = [
  { id: 1, cover: '/1.jpg', title: '耳机', desc: '降噪', min_price: 399, min_oprice: 499 },
  { id: 2, cover: '/2.jpg', title: '音箱', desc: '便携', min_price: 159, min_oprice: '' },
];

let net: FakeNetwork;

/**
 * Waits the same way fetchPicture does, a frame and then a zero timeout. Called after a picture's
 * onload or onerror, it queues behind that wait, so firstBanner has settled by the time this
 * resolves.
 */
const afterNextFrame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));

/**
 * Mounts the page and brings it to the state where the carousel is drawn, if there is a banner to
 * draw. With no banner picture the middle step is skipped, so the empty and failed cases do not
 * wait for a carousel.
 */
async function mountHome() {
  const mounted = await mountPage(index, { route: 'pages/index/index' });
  await flush(10);
  // the carousel comes once its first picture has
  const still = mounted.wrapper.find('.swiper-image img');
  if (still.exists()) {
    // The test fires the load event itself; the carousel replaces the still picture after it.
    await still.trigger('load');
    // waitFor repeats the callback until the expectation stops throwing, since the number of turns
    // before the carousel appears is not fixed.
    await vi.waitFor(async () => {
      await flushPromises();
      expect(mounted.wrapper.find('.van-swipe').exists()).toBe(true);
    });
  }
  await flushPromises(); // parts loaded on first use
  await nextTick();
  return mounted;
}

// The mall is opened here because prefetchHome compares the current route with the mall's. The new
// network makes the counts of net.sent start from zero in each test.
beforeEach(() => {
  configureTabs(['pages/index/index']);
  open('/pages/index/index');
  net = fakeNetwork();
});

describe('mall home', () => {
  test('asks for banners first, then new goods; tiles map the prices and show a former price only when there is one', async () => {
    net.when('/banners', envelope([{ id: 1, url: '/b1.jpg' }, { id: 2, url: '/b2.jpg' }])).when('/newGoods', envelope(newGoods));
    const { wrapper } = await mountHome();
    // The last part of each address is enough to tell the two requests apart, and the array
    // comparison fixes their order as well as their number.
    expect(net.sent.map((r) => r.url.split('/').pop())).toEqual(['banners', 'newGoods']);
    expect(wrapper.findAll('.swiper-image img').map((i) => i.attributes('src'))).toEqual(['/b1.jpg', '/b2.jpg']);
    const tiles = wrapper.findAll('.tiles > *');
    expect(tiles).toHaveLength(2);
    expect(tiles[0].get('.old-price').text()).toBe('￥499');
    expect(tiles[0].text()).toContain('399');
    expect(tiles[1].find('.old-price').exists()).toBe(false);
  });

  test('an empty banner list and a failed new-goods call leave the search row and an empty carousel', async () => {
    net.when('/banners', envelope([])).when('/newGoods', reply(500, { code: 500, message: '服务器内部错误' }));
    const { wrapper } = await mountHome();
    expect(wrapper.text()).toContain('搜索您想要的商品');
    expect(wrapper.findAll('.swiper-image .van-swipe-item')).toHaveLength(0);
    expect(wrapper.findAll('.tiles > *')).toHaveLength(0);
  });

  test('when both loads fail a retry note replaces the blank page, and a retry that succeeds shows the goods', async () => {
    net.when('/banners', reply(500, {})).when('/newGoods', reply(503, {}));
    const { wrapper } = await mountHome();
    expect(wrapper.find('.load-failed').exists()).toBe(true);
    // The new replies take the place of the failing ones before the tap, so the retry meets a
    // working backend.
    net.when('/banners', envelope([])).when('/newGoods', envelope(newGoods));
    await wrapper.get('.load-failed button').trigger('click');
    await flush(10);
    await nextTick();
    expect(wrapper.find('.load-failed').exists()).toBe(false);
    expect(wrapper.findAll('.tiles > *')).toHaveLength(2);
  });

  test('answers that are not envelopes (an HTML page, a cut-off text) count as failures', async () => {
    // Both replies carry status 200, so it is the body alone that has to make them fail: one is no
    // JSON, the other is JSON that breaks off inside its data array.
    net.when('/banners', reply(200, '<html>502</html>')).when('/newGoods', reply(200, '{"code":20000,"data":['));
    const { wrapper } = await mountHome();
    expect(wrapper.find('.load-failed').exists()).toBe(true);
  });

  test('one failure with nothing else to show is a failure too; one failure beside shown goods is not', async () => {
    // The banner call succeeds, but a record without an address gives no slide. With the goods
    // failed as well, the page has nothing to show and must offer the retry.
    net.when('/banners', envelope([{ id: 1, url: null }])).when('/newGoods', reply(500, {}));
    const first = await mountHome();
    expect(first.wrapper.find('.load-failed').exists()).toBe(true);
    // The opposite case: the banners fail, but two goods are there to show, so the note must stay
    // away.
    net.when('/banners', reply(500, {})).when('/newGoods', envelope(newGoods));
    const second = await mountHome();
    expect(second.wrapper.find('.load-failed').exists()).toBe(false);
    expect(second.wrapper.findAll('.tiles > *')).toHaveLength(2);
  });

  test('the search box opens the search page', async () => {
    net.when('/banners', envelope([])).when('/newGoods', envelope([]));
    const { wrapper } = await mountHome();
    await wrapper.get('.search-box').trigger('click');
    expect(currentPage()).toMatchObject({ route: 'pages/search/search', query: {} });
  });
});

describe('mall home as the first screen', () => {
  // the pictures the launch fetches ahead of the carousel
  let fetched: Array<{ src: string; fetchPriority: string }>;
  // The stub instances in order of creation. They load nothing by themselves, so a test calls
  // onload or onerror on them by hand.
  let pictures: Array<{ onload: (() => void) | null; onerror: (() => void) | null }>;
  beforeEach(() => {
    fetched = [];
    pictures = [];
    vi.stubGlobal('Image', class {
      fetchPriority = '';
      decoding = '';
      onload: (() => void) | null = null;
      onerror: (() => void) | null = null;
      constructor() {
        pictures.push(this);
      }
      /**
       * Records the priority as it stands when src is set. Were fetchPicture to set src before
       * fetchPriority, the entry would hold an empty text instead of 'high', and the comparison in
       * the first test would fail.
       */
      set src(src: string) {
        fetched.push({ src, fetchPriority: this.fetchPriority });
      }
    });
    // Vitest runs a function returned from beforeEach as the cleanup after the test, so the stub
    // does not leak into other tests.
    return () => vi.unstubAllGlobals();
  });

  test('its lists are asked for at launch, banners first; the page takes those answers instead of asking again', async () => {
    net.when('/banners', envelope([{ id: 1, url: '/b1.jpg' }, { id: 2, url: '/b2.jpg' }])).when('/newGoods', envelope(newGoods));
    // Has to come before the mount, as at launch: the page can take only what has been asked for
    // by then.
    prefetchHome();
    expect(net.sent.map((r) => r.url.split('/').pop())).toEqual(['banners', 'newGoods']);
    await flush(10);
    // the first banner is the screen's largest paint: its picture is on its way before the page's code
    expect(fetched).toEqual([{ src: '/b1.jpg', fetchPriority: 'high' }]);
    // mountHome fires load on the page's own still picture, which brings the carousel. The stubbed
    // picture behind firstBanner is still pending, so the goods stay hidden although their answer
    // is in.
    const { wrapper } = await mountHome();
    expect(net.sent).toHaveLength(2);
    expect(wrapper.findAll('.swiper-image img').map((i) => i.attributes('src'))).toEqual(['/b1.jpg', '/b2.jpg']);
    // the goods (and their pictures) wait for the banner's picture, the largest paint
    expect(wrapper.findAll('.tiles > *')).toHaveLength(0);
    // Starts the wait in fetchPicture: a frame, then a timeout. Until both have passed firstBanner
    // is unsettled.
    pictures[0].onload?.();
    await flush(10);
    await nextTick();
    // not in the frame that draws the banner: in the next task
    expect(wrapper.findAll('.tiles > *')).toHaveLength(0);
    await afterNextFrame();
    await flush(10);
    await nextTick();
    expect(wrapper.findAll('.tiles > *')).toHaveLength(2);
  });

  test('a banner picture that fails lets the goods come too', async () => {
    net.when('/banners', envelope([{ id: 1, url: '/b1.jpg' }])).when('/newGoods', envelope(newGoods));
    prefetchHome();
    const { wrapper } = await mountPage(index, { route: 'pages/index/index' });
    await flush(10);
    // fetchPicture gives onerror the same handler as onload, so a broken picture settles
    // firstBanner just as a loaded one does.
    pictures[0].onerror?.();
    await afterNextFrame();
    await flush(10);
    await nextTick();
    expect(wrapper.findAll('.tiles > *')).toHaveLength(2);
  });

  test('a banner picture that never comes holds the goods back for a second only', async () => {
    // Only setTimeout is faked, and before the mount, so that the page's time limit is set on the
    // fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      net.when('/banners', envelope([{ id: 1, url: '/b1.jpg' }])).when('/newGoods', envelope(newGoods));
      prefetchHome();
      const { wrapper } = await mountPage(index, { route: 'pages/index/index' });
      await flush(10);
      // 999 ms are one short of the limit; the single millisecond added below makes 1000 and must
      // release the goods.
      vi.advanceTimersByTime(999);
      await flush(10);
      await nextTick();
      expect(wrapper.findAll('.tiles > *')).toHaveLength(0);
      vi.advanceTimersByTime(1);
      await flush(10);
      await nextTick();
      expect(wrapper.findAll('.tiles > *')).toHaveLength(2);
    } finally {
      // Runs even when an expectation throws; otherwise afterNextFrame in a later test would wait
      // on a clock that nobody advances.
      vi.useRealTimers();
    }
  });

  test('goods that come while the banners failed show, with no retry note', async () => {
    // When the banners fail, firstBanner resolves through its rejection handler without a picture,
    // so the goods have nothing to wait for.
    net.when('/banners', reply(500, {})).when('/newGoods', envelope(newGoods));
    prefetchHome();
    const { wrapper } = await mountPage(index, { route: 'pages/index/index' });
    await flush(10);
    await nextTick();
    expect(wrapper.findAll('.tiles > *')).toHaveLength(2);
    expect(wrapper.find('.load-failed').exists()).toBe(false);
  });

  test('early failures show the retry note, and the retry asks anew', async () => {
    net.when('/banners', reply(500, {})).when('/newGoods', reply(500, {}));
    prefetchHome();
    const { wrapper } = await mountHome();
    expect(fetched).toEqual([]);
    expect(wrapper.find('.load-failed').exists()).toBe(true);
    net.when('/banners', envelope([])).when('/newGoods', envelope(newGoods));
    await wrapper.get('.load-failed button').trigger('click');
    await flush(10);
    await nextTick();
    // Two requests from the launch and two from the retry. takeHome cleared the early answers when
    // the page took them, so the retry cannot receive the same failures again.
    expect(net.sent).toHaveLength(4);
    expect(wrapper.findAll('.tiles > *')).toHaveLength(2);
  });

  test('another first screen sends nothing for the mall', () => {
    // The cart is now the current page, so prefetchHome returns before it asks for anything and
    // leaves no answers to take.
    open('/pages/cart/cart');
    prefetchHome();
    expect(net.sent).toEqual([]);
    expect(takeHome()).toBeUndefined();
  });
});
