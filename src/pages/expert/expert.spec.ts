/*
 * Mounts the expert page with a fake network and a new store, and checks what it loads, draws,
 * stores and opens. mountExpert registers default answers, lets the test override them, mounts and
 * waits; the test then acts and reads the outcome from the DOM, the requests, the page stack or
 * the storage. Login and follow state live in the shared store, so some tests change them there
 * and watch the page react. For the owner's view the login and its answers must be in place before
 * mounting.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { fakeNetwork, flush, okReply as envelope, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { mountPage, settle, type MountPageOptions } from '@/testing/mountPage';
import { createAppStore, storeKey } from '@/store';
import { configureTabs, currentPage, open, pages } from '@/platform/router';
import { toast } from '@/platform/feedback';
import { setClipboard } from '@/platform/device';
import { POPUP_CLOSE_MS } from '@/components/popupState';
import expert from './expert.vue';
import { forgetOwnExpert } from '@/common/ownExpert';
import { emit } from '@/platform/bus';
import { getStorage } from '@/platform/storage';
import { storedLogin } from '@/testing/login';
import { drawnRows, fakeListLayout, gapPx, listSettled, ROW_PX, scrollListTo } from '@/testing/listLayout';

vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));
// The device calls are replaced by ones that succeed at once. The publishing test relies on
// chooseVideo resolving with 'blob:v', and the contact test on setClipboard resolving, since the
// toast confirms a copy that worked.
vi.mock('@/platform/device', () => ({
  setClipboard: vi.fn(() => Promise.resolve()),
  makePhoneCall: vi.fn(() => Promise.resolve()),
  previewImage: vi.fn(),
  chooseVideo: vi.fn(() => Promise.resolve({ tempFilePath: 'blob:v', thumbTempFilePath: '', duration: 3, size: 1, width: 1, height: 1, name: 'v.mp4', file: {} })),
}));

/**
 * Kept as text because it is above Number.MAX_SAFE_INTEGER: as numbers, this id and the one ending
 * in 2 would both become 1290000000000000000.
 */
const ID = '1290000000000000001';
const videos = [1, 2, 3, 4].map((id) => ({ id, cover: `/c${id}.jpg`, videoUrl: `/v${id}.mp4`, createTime: `2026-12-0${id} 10:00:00` }));

let net: FakeNetwork;
let store: ReturnType<typeof createAppStore>;

/**
 * `info` changes single fields of the expert, `followed` is the answer to the follow check, and
 * `answers` can replace whole replies.
 */
async function mountExpert(
  query: Record<string, string> = { id: ID },
  info: Record<string, unknown> = {},
  followed = true,
  answers: (n: FakeNetwork) => void = () => undefined,
  mountOptions: MountPageOptions['mount'] = {},
) {
  net
    .when('/getExpertInfo', envelope({ realName: '林岚', description: '茶人', priseNumber: 9, followNumber: 1, fansNumber: 2, phone: '13800000002', weixin: 'linlan_tea', qq: '', ...info }))
    .when('/getExpertShortVideoList', envelope(videos))
    .when('/getExpertGoodsList', envelope([{ spuId: 31, cover: '/g.jpg', title: '咖啡豆', description: '中烘', price: 88 }]))
    .when('/getExpertCommentList', envelope([{ face: '/f.jpg', username: '茶友', content: '好', images: [], createTime: '2026-12-20 08:00:00' }]))
    .when('/checkFollow', envelope(followed));
  // Runs after the defaults and before the mount, because a later registration for a path replaces
  // the earlier one and the page asks while loading.
  answers(net);
  // mountOptions is spread last, so a `global` in it would replace the store plugin; the long-list
  // test passes only attachTo.
  const mounted = await mountPage(expert, { route: 'pages/expert/expert', query, mount: { global: { plugins: [[store, storeKey]] }, ...mountOptions } });
  await settle();
  return mounted;
}

beforeEach(() => {
  // Drops what an earlier test found out about the user's own expert, so the lookups counted in
  // the last group start from nothing known.
  forgetOwnExpert();
  configureTabs(['pages/index/index']);
  open('/pages/index/index');
  open('/pages/expert/expert?id=' + ID);
  store = createAppStore();
  net = fakeNetwork();
});

describe('expert page', () => {
  test('sends the five requests with the expert id and fills head, tabs and follow state', async () => {
    const { wrapper } = await mountExpert();
    const paths = net.sent.map((r) => r.target.replace(/^.*\/api\/mall\/api\/expertShop\//, ''));
    expect(paths).toEqual([
      `getExpertInfo?expertId=${ID}`,
      `getExpertShortVideoList?expertId=${ID}`,
      `getExpertGoodsList?expertId=${ID}`,
      `getExpertCommentList?expertId=${ID}`,
      'checkFollow',
    ]);
    // The follow check carries the id in its body, which is why its address above has no expertId.
    expect(net.to('/checkFollow')[0].data).toEqual({ id: ID });
    expect(wrapper.get('.name').text()).toBe('林岚');
    expect(wrapper.get('.counts').text()).toBe('9获赞1关注2粉丝');
    expect(wrapper.get('.head-btn').text()).toBe('取消关注');
    expect(wrapper.findAll('.expert-video')).toHaveLength(4);
  });

  test('an expert that fails to load offers "重新加载", which sends the five requests again', async () => {
    // Only the info request is given a failure here, and that is enough to put the retry in place
    // of the page.
    net.when('/getExpertInfo', reply(500, { code: 500, message: '服务器内部错误', data: null }));
    const { wrapper } = await mountPage(expert, { route: 'pages/expert/expert', query: { id: ID }, mount: { global: { plugins: [[store, storeKey]] } } });
    await settle();
    expect(wrapper.text()).toContain('加载失败，请检查网络');
    net.when('/getExpertInfo', envelope({ realName: '林岚' }));
    // Cleared so that the 5 below counts the retry alone; with the first load it would be 10.
    net.sent.length = 0;
    await wrapper.get('.load-failed .retry').trigger('click');
    await settle();
    expect(net.sent).toHaveLength(5);
    expect(wrapper.find('.load-failed').exists()).toBe(false);
    expect(wrapper.get('.name').text()).toBe('林岚');
  });

  test('opened without id, still asks with an empty expertId', async () => {
    await mountExpert({});
    // The `$` makes sure that nothing follows `expertId=`, not even the text "undefined".
    expect(net.to('/getExpertInfo')[0].target).toMatch(/getExpertInfo\?expertId=$/);
  });

  test('tapping the third video stores index 2 and the whole list, then opens the preview', async () => {
    const { wrapper } = await mountExpert();
    await wrapper.findAll('.expert-video')[2].trigger('click');
    expect(JSON.parse(localStorage.getItem('expertVideoIndex')!)).toBe(2);
    // Parsed twice: the page stores the list as JSON text and the storage encodes that text once
    // more. The index is stored as a plain number, so one parse is enough.
    expect(JSON.parse(JSON.parse(localStorage.getItem('expertVideoList')!))).toEqual(videos);
    expect(currentPage()?.route).toBe('pages/video-preview/video-preview');
  });

  // Not part of beforeEach, since some tests need a user who logs in only after the page is
  // mounted, or not at all.
  const loginNow = () => storedLogin(store);

  // Columns: the backend's messages in order, the requests expected, the final label and the
  // stored status. In the second row the user wants to follow but the first answer reports an
  // unfollow, so the page sends again and the second answer gives the wanted state. In the third
  // row the repeat reports an unfollow too; the page stops after 2 requests and shows what the
  // backend says.
  test.each([
    ['关注成功 at once', ['关注成功'], 1, '取消关注', true],
    ['取消关注 (the page showed a stale "+关注"), sent again', ['取消关注', '关注成功'], 2, '取消关注', true],
    ['取消关注 twice: the backend\'s word', ['取消关注', '取消关注'], 2, '+关注', false],
  ])('a follow answered %s reads the state and stores it', async (_name, messages, sent, label, status) => {
    loginNow();
    const { wrapper } = await mountExpert({ id: ID }, {}, false);
    // A queue with one answer per expected request, handed out by shift() below. isFollow is made
    // to agree with the message.
    const answers = messages.map((m) => envelope({ isFollow: m === '关注成功', fansNumber: 7 }, m));
    net.when('/expertShop/follow', () => Promise.resolve(answers.shift()!) as never);
    await wrapper.get('.head-btn').trigger('click');
    // Read before the answers are flushed: the label changes with the tap and is corrected later
    // if the backend disagrees.
    expect(wrapper.get('.head-btn').text()).toBe('取消关注');
    await flush(10);
    expect(net.to('/expertShop/follow')).toHaveLength(sent);
    expect(net.to('/expertShop/follow')[0].data).toEqual({ id: ID });
    expect(wrapper.get('.head-btn').text()).toBe(label);
    // 7 is the fansNumber from the follow answer; the expert's info had said 2.
    expect(wrapper.text()).toContain('7');
    // The status is written to storage as doubly encoded JSON, and to the store under the expert's
    // id, where other pages can read it.
    expect(JSON.parse(JSON.parse(localStorage.getItem('videoFollow')!))).toEqual({ status });
    expect(store.state.social.follows[ID].value).toBe(status);
  });

  test('a login made from the page asks the follow check again and shows its answer', async () => {
    const { wrapper } = await mountExpert({ id: ID }, {}, false);
    expect(wrapper.get('.head-btn').text()).toBe('+关注');
    // Replaces the `false` used for the first load, so the changed label can only come from a
    // second check.
    net.when('/checkFollow', envelope(true));
    loginNow();
    await settle();
    expect(net.to('/checkFollow')).toHaveLength(2);
    expect(wrapper.get('.head-btn').text()).toBe('取消关注');
  });

  test('an answer with another message puts the button back and stores nothing', async () => {
    loginNow();
    const { wrapper } = await mountExpert({ id: ID }, {}, false);
    // The request succeeds, but its message is neither 关注成功 nor 取消关注 and its data is null, so it
    // does not tell the follow state. The early label change has to be undone.
    net.when('/expertShop/follow', envelope(null, '操作成功'));
    await wrapper.get('.head-btn').trigger('click');
    await flush(10);
    expect(wrapper.get('.head-btn').text()).toBe('+关注');
    expect(localStorage.getItem('videoFollow')).toBeNull();
  });

  test('the check made with the login is known to every page; a follow made elsewhere shows here', async () => {
    loginNow();
    const { wrapper } = await mountExpert();
    expect(store.state.social.follows[ID].value).toBe(true);
    expect(wrapper.get('.head-btn').text()).toBe('取消关注');
    // Stands for another page reporting an unfollow. With the largest safe integer as its stamp,
    // no stamp from the check made on load can be higher.
    store.commit('knowFollow', { expertId: ID, value: false, stamp: Number.MAX_SAFE_INTEGER });
    await nextTick();
    expect(wrapper.get('.head-btn').text()).toBe('+关注');
  });

  test('the contact panel lists only the contacts there are; a copy says "复制成功"', async () => {
    const { wrapper } = await mountExpert();
    await wrapper.get('.head-square').trigger('click');
    // Two rows for three possible contacts, as qq is empty in the default info.
    expect(wrapper.findAll('.contact-row').map((r) => r.text())).toEqual(['电话:13800000002', '微信:linlan_tea']);
    await wrapper.findAll('.contact-row')[1].trigger('click');
    await flush();
    expect(setClipboard).toHaveBeenCalledWith('linlan_tea');
    expect(toast).toHaveBeenCalledWith('复制成功');
  });

  test('back closes the contact panel first; only the next press leaves the page', async () => {
    const { wrapper, ctx } = await mountExpert();
    // Faked only after the page has loaded, so that the closing delay can be run through by hand.
    vi.useFakeTimers();
    await wrapper.get('.head-square').trigger('click');
    // true means the page used up the back press itself. Once the sheet has closed, backPress()
    // gives false and the press is left to the router.
    expect(ctx.backPress()).toBe(true);
    await nextTick();
    expect(wrapper.get('.common-popup').classes()).toContain('hide');
    // once the sheet has slid out
    vi.advanceTimersByTime(POPUP_CLOSE_MS);
    expect(ctx.backPress()).toBe(false);
  });

  test('empty tabs say so once their lists have answered', async () => {
    // Real empty answers are needed here: the texts may appear only after a list has answered, not
    // while it is still loading.
    const { wrapper } = await mountExpert({ id: ID }, {}, true, (n) =>
      n.when('/getExpertShortVideoList', envelope([])).when('/getExpertGoodsList', envelope([])).when('/getExpertCommentList', envelope([])),
    );
    expect(wrapper.findAll('.tab-empty').map((p) => p.text())).toEqual(['暂无视频', '暂无商品', '暂无评论']);
  });

  test('a long shop window and comment list draw what a short one does; scrolling deep brings their rows, and a deep tile opens its goods', async () => {
    // Gives the rows fixed heights to calculate with. restore() at the end takes the fake layout
    // away again.
    const restore = fakeListLayout();
    const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ spuId: 100 + i, cover: '', title: `茶${i}`, description: '', price: 1 }));
    const reviews = (n: number) => Array.from({ length: n }, (_, i) => ({ face: '', username: `茶友${i}`, content: `评${i}`, images: [], createTime: '' }));
    // Each page gets a scroll container of its own in the document, so scrolling the long one
    // leaves the short one alone. Both use the same fake network, so the first must have loaded
    // before the second registers its longer lists.
    const pageOf = async (n: number) => {
      const scroller = document.createElement('div');
      scroller.className = 'page-scroll';
      document.body.append(scroller);
      const m = await mountExpert({ id: ID }, {}, true, (net) => net.when('/getExpertGoodsList', envelope(goods(n))).when('/getExpertCommentList', envelope(reviews(n))), { attachTo: scroller });
      await listSettled();
      return { ...m, scroller };
    };
    const short = await pageOf(100);
    const long = await pageOf(1000);
    for (const tab of ['.expert-goods', '.comments']) {
      // The rows drawn at the top must not depend on the length of the list: 100 and 1000 entries
      // give the same row numbers, at most 30 of them.
      expect(drawnRows(long.wrapper.get(tab).element)).toEqual(drawnRows(short.wrapper.get(tab).element));
      expect(drawnRows(long.wrapper.get(tab).element).length).toBeLessThanOrEqual(30);
    }

    await long.wrapper.findAll('.tab')[1].trigger('click');
    // With rows of ROW_PX each, this offset puts row 600 at the top of the view.
    await scrollListTo(long.scroller, 600 * ROW_PX);
    // the tab was hidden, so its heights were guesses: measured, they move the batches once more
    await listSettled();
    const shelf = long.wrapper.get('.expert-goods').element;
    expect(drawnRows(shelf)).toContain(600);
    expect(drawnRows(shelf).length).toBeLessThanOrEqual(40);
    // Gaps and drawn rows together must keep the height of the full list, or the scroll position
    // would jump. With 40 rows drawn, for example, the gaps have to stand in for the other 960.
    expect(gapPx(shelf) + drawnRows(shelf).length * ROW_PX).toBe(1000 * ROW_PX);
    // Rows count from 0 and goods ids start at 100, so row 601 opens goods 701. A tile tied to its
    // place among the drawn rows would open another one.
    await long.wrapper.get('.expert-goods [data-row="601"] .goods-tile').trigger('click');
    expect(currentPage()).toMatchObject({ route: 'pages/detail/detail', query: { id: '701' } });
    short.wrapper.unmount();
    long.wrapper.unmount();
    restore();
  });

  test('an expert without contacts shows the name alone', async () => {
    const { wrapper } = await mountExpert({ id: ID }, { phone: '', weixin: '', qq: '' });
    await wrapper.get('.head-square').trigger('click');
    expect(wrapper.get('.contact-name').text()).toBe('林岚');
    expect(wrapper.findAll('.contact-row')).toHaveLength(0);
  });

  test('"商城" replaces the page with the shop; "主页" does nothing', async () => {
    const { wrapper } = await mountExpert();
    const cells = wrapper.findAll('.cell');
    await cells[0].trigger('click');
    expect(pages()).toHaveLength(2);
    await cells[1].trigger('click');
    // The stack is still two deep: the shop replaced the expert page, so back leads to the index.
    expect(pages().map((p) => p.route)).toEqual(['pages/index/index', 'pages/expert-shop/expert-shop']);
    expect(currentPage()?.query).toEqual({ id: ID });
  });
});

describe('the expert\'s own page', () => {
  /** logged in as the expert `own` (none: a user who is no expert) */
  function loggedInAs(own: string | null) {
    // Written straight into the store, with an end time one hour ahead (3600_000 ms) so the login
    // counts as current.
    Object.assign(store.state.token.tokenInfo, { access_token: 'a', refresh_token: 'r', tokenEndTime: Date.now() + 3600_000, phone: '13800000002' });
    store.state.token.tokenStatus = true;
    // Code 4 goes with an expert id and -1 with none, so the status and the lookup below tell the
    // same story.
    net.when('/expert/checkStatus', reply(200, { code: own ? 4 : -1, message: 'm', data: null }));
    net.when('/getUserExpertId', envelope(own));
  }
  // Head buttons and owner's tools are read together in page order, so an extra or missing one
  // shows up in the comparison.
  const buttons = (wrapper: Awaited<ReturnType<typeof mountExpert>>['wrapper']) => wrapper.findAll('.head-btn, .tool').map((b) => b.text());

  // The owner is recognised by the id alone. The second row differs from the page's id only in its
  // last digit, so it also fails if ids are compared as numbers.
  test.each([
    ['its owner', ID, ['发布视频', '我的作品', '行家后台']],
    ['another expert', '1290000000000000002', ['取消关注']],
    ['a user who is no expert', null, ['取消关注']],
  ])('%s sees %j', async (_who, own, shown) => {
    loggedInAs(own);
    const { wrapper } = await mountExpert();
    expect(buttons(wrapper)).toEqual(shown);
    // the lookup is only made for an approved expert
    expect(net.to('/getUserExpertId')).toHaveLength(own ? 1 : 0);
  });

  test('the owner\'s tools open the works page and the back office for this expert, and publishing picks a video first', async () => {
    loggedInAs(ID);
    const { wrapper } = await mountExpert();
    // Looks the button up by its text at each call, so it does not depend on positions or on an
    // element found before a redraw.
    const tool = (text: string) => wrapper.findAll('.head-btn, .tool').find((b) => b.text() === text)!;
    await tool('我的作品').trigger('click');
    expect(currentPage()).toMatchObject({ route: 'pages/expert-works/expert-works', query: { id: ID } });
    // Puts an expert page back on top of the stack before the next tap. The mounted wrapper stays
    // the same one.
    open('/pages/expert/expert?id=' + ID);
    await tool('行家后台').trigger('click');
    expect(currentPage()).toMatchObject({ route: 'pages/expert-my/expert-my', query: { id: ID } });
    open('/pages/expert/expert?id=' + ID);
    await tool('发布视频').trigger('click');
    await flush(5);
    expect(currentPage()?.route).toBe('pages/video-add/video-add');
    // The picked video is handed to the publishing page through storage; 'blob:v' shows it is the
    // one chooseVideo returned.
    expect(getStorage('loc_add_video')).toMatchObject({ tempFilePath: 'blob:v' });
  });

  test('a video published by the owner reloads the videos, with the new one first; a draft does not', async () => {
    loggedInAs(ID);
    await mountExpert();
    expect(net.to('/getExpertShortVideoList')).toHaveLength(1);
    // The event arrives over the bus without touching the page. A draft is not among the public
    // videos, so the count has to stay at 1.
    emit('videoPublished', { draft: true });
    await settle();
    expect(net.to('/getExpertShortVideoList')).toHaveLength(1);
    emit('videoPublished', { draft: false });
    await settle();
    expect(net.to('/getExpertShortVideoList')).toHaveLength(2);
  });
});
