/*
 * Runs the comment drawer without mounting a component: bus topics and direct calls go in, and the
 * tests read back its reactive state, the mocked host and the requests the fake network recorded.
 * A fresh store, login and network are made before each test, and the bus is reset afterwards
 * because the drawers stay subscribed. Answers are awaited with flush, so an assertion placed
 * before a flush checks what happens synchronously. The last test needs no drawer and checks the
 * order in which back closes the overlays.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeNetwork, flush, okReply as envelope, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { createAppStore } from '@/store';
import { emit, on, resetBus } from '@/platform/bus';
import { configureTabs, open } from '@/platform/router';
import { hideTopOverlay, overlays, resetOverlays, showOverlay } from './overlays';
import { toast } from '@/platform/feedback';
import { TOPICS } from '@/common/topics';
import { createDrawer } from './drawerPanel';
import { storedLogin } from '@/testing/login';

// Vitest hoists this above the imports, so the `toast` imported here is already the mock the
// expectations inspect.
vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

/**
 * Ids run on from `from`, so comments(10, 10) gives 10 to 19; overlapping pages are built this
 * way.
 */
const comments = (n: number, from = 1) =>
  Array.from({ length: n }, (_, k) => ({ id: from + k, text: `c${from + k}`, userInfo: { nickName: 'u', faceUrl: '' }, isFavourite: false, favouriteNumber: 1 }));

let net: FakeNetwork;

/**
 * The addMsgNum listener is in place before a test acts, so `raised` holds the payloads in order
 * and its length tells how often the topic was said.
 */
function setup() {
  const host = { hide: vi.fn(), hideKeyboard: vi.fn() };
  const drawer = createDrawer(host);
  drawer.start();
  const raised: unknown[] = [];
  on(TOPICS.addMsgNum, (p) => raised.push(p));
  return { drawer, host, raised, s: drawer.state };
}

/** comments of video `id` from a table of pages */
function serve(id: number, pages: Record<number, unknown[]>) {
  // A request without a page counts as page 1, and a page not in the table answers with an empty
  // list.
  net.when(`/comment/${id}`, (req) => envelope(pages[Number(req.data.page ?? 1)] ?? []));
}

beforeEach(() => {
  configureTabs(['pages/videosv/videosv']);
  open('/pages/videosv/videosv');
  const store = createAppStore();
  storedLogin(store);
  net = fakeNetwork();
});

afterEach(() => {
  // No test calls stop(), so without this an earlier drawer would still hear the next test's
  // "commentList" and send requests of its own.
  resetBus();
});

describe('drawer', () => {
  // The two rows sit on either side of PAGE_SIZE: 9 is short of 10 and marks the last page, while
  // a full 10 cannot tell whether more follow.
  test.each([
    [9, true, '没有更多了'],
    [10, false, '加载中'],
  ])('a first answer of %i comments: no more %s, footer %s', async (count, noData, text) => {
    serve(7, { 1: comments(count) });
    const { s } = setup();
    emit(TOPICS.commentList, { id: 7, token: true });
    expect(s.loadingShow).toBe(true);
    await flush(10);
    expect([s.list.length, s.noData, s.loadingText, s.loadingShow]).toEqual([count, noData, text, false]);
    // The backend's isFavourite arrives as `check` and favouriteNumber as `num`.
    expect(s.list[0]).toMatchObject({ id: 1, check: false, num: 1, text: 'c1' });
  });

  test('reaching the end asks for the next page and never shows a comment twice', async () => {
    // Page 2 begins with id 10, which page 1 already held, so 10 + 10 records leave 19 comments.
    serve(7, { 1: comments(10), 2: comments(10, 10) });
    const { drawer, s } = setup();
    emit(TOPICS.commentList, { id: 7, token: true });
    await flush(10);
    drawer.reachEnd();
    await flush(10);
    expect(net.to('/comment/7').map((r) => r.data.page)).toEqual([1, 2]);
    expect(s.list.map((c) => c.id)).toEqual(Array.from({ length: 19 }, (_, k) => k + 1));
  });

  test('a second "commentList" for the video shown keeps its list and asks for nothing', async () => {
    serve(7, { 1: comments(4) });
    const { s } = setup();
    emit(TOPICS.commentList, { id: 7, token: true });
    await flush(10);
    // Same id and a list that is not empty: neither branch of the handler loads, and just the
    // token changes.
    emit(TOPICS.commentList, { id: 7, token: false });
    await flush(10);
    expect(net.to('/comment/7')).toHaveLength(1);
    expect([s.list.length, s.token]).toEqual([4, false]);
  });

  test('another video empties the list and starts again from the first page', async () => {
    // Nine comments leave video 7 at its end, so the switch must also undo noData and the footer
    // text.
    serve(7, { 1: comments(9) });
    serve(8, { 1: comments(10, 50) });
    const { s } = setup();
    emit(TOPICS.commentList, { id: 7, token: true });
    await flush(10);
    emit(TOPICS.commentList, { id: 8, token: true });
    await flush(10);
    expect([s.list[0].id, s.list.length, s.noData, s.loadingText]).toEqual([50, 10, false, '加载中']);
  });

  test('an answer for the previous video that comes late is dropped', async () => {
    // Gets its real function when the request reaches the fake network, which lets the test choose
    // the moment of the answer.
    let answer: () => void = () => undefined;
    net.when('/comment/7', () => new Promise((resolve) => { answer = () => resolve(envelope(comments(3))); }) as never);
    serve(8, { 1: comments(2, 80) });
    const { s } = setup();
    emit(TOPICS.commentList, { id: 7, token: true });
    // This load is fresh, so it goes out although the first is in flight, and it takes number 2;
    // the answer carrying number 1 is then ignored.
    emit(TOPICS.commentList, { id: 8, token: true });
    await flush(10);
    answer();
    await flush(10);
    expect(s.list.map((c) => c.id)).toEqual([80, 81]);
  });

  test('a sent comment replaces the list with a fresh load, empties the input and says addMsgNum once', async () => {
    // Flipped by the POST, so the new comment appears in the list no sooner than the backend has
    // taken it.
    let stored = false;
    net.when('/shortImage/comment', () => {
      stored = true;
      return envelope({}, '评论成功');
    });
    // registered after the POST rule, whose path the list's path contains
    net.when('/comment/7', () => envelope(stored ? [{ id: 99, text: '新的' }, ...comments(3)] : comments(3)));
    const { drawer, s, raised, host } = setup();
    emit(TOPICS.commentList, { id: 7, token: true });
    await flush(10);
    s.textarea = '新的';
    drawer.send();
    expect(host.hideKeyboard).toHaveBeenCalledOnce();
    // Two round trips have to finish here, the POST and then the reload it starts.
    await flush(20);
    const post = net.sent.find((r) => r.method === 'POST');
    expect(post?.data).toEqual({ targetId: 7, text: '新的' });
    expect(toast).toHaveBeenCalledWith('评论成功');
    // 99 comes first because the list was emptied before the reload; merged into the old list it
    // would have been appended after 3.
    expect(s.list.map((c) => c.id)).toEqual([99, 1, 2, 3]);
    expect(s.textarea).toBe('');
    expect(raised).toEqual([{ check: true }]);
    // The four records were a short page, so this sends nothing, and the topic is not said again.
    drawer.reachEnd();
    await flush(10);
    expect(raised).toHaveLength(1);
  });

  test.each([[''], ['  ']])('sending %j shows "请输入内容" and sends nothing', (text) => {
    const { drawer, s, host } = setup();
    // Set directly rather than by "commentList", so no list request lands in net.sent and the text
    // is the sole ground for refusal.
    s.videoId = 7;
    s.textarea = text;
    drawer.send();
    expect(toast).toHaveBeenCalledWith('请输入内容');
    expect(net.sent).toEqual([]);
    expect(host.hideKeyboard).not.toHaveBeenCalled();
  });

  test('a refused comment is shown and the typed text stays', async () => {
    net.when('/shortImage/comment', reply(400, { code: 400, message: '评论内容不能超过500字', data: null }));
    const { drawer, s } = setup();
    s.videoId = 7;
    s.textarea = '很长';
    drawer.send();
    await flush(10);
    expect(toast).toHaveBeenCalledWith('评论内容不能超过500字');
    expect(s.textarea).toBe('很长');
  });

  // The message decides, not the old flag: 1 + 1 = 2 for a like, 1 - 1 = 0 for a cancelled one,
  // and an unknown message leaves both values as they were.
  test.each([
    ['点赞成功', false, 1, true, 2],
    ['取消点赞', true, 1, false, 0],
    ['稍后再试', false, 1, false, 1],
  ])('a comment like answered %s sets the flag from the answer', async (message, check, num, nextCheck, nextNum) => {
    net.when('/comment/favourite/', envelope(null, message));
    const { drawer } = setup();
    const comment = { id: 3, userInfo: { nickName: '', faceUrl: '' }, check, num, time: '', text: '' };
    drawer.like(comment);
    await flush(10);
    expect(net.to('/comment/favourite/3')).toHaveLength(1);
    expect([comment.check, comment.num]).toEqual([nextCheck, nextNum]);
  });

  test('focus raises the input; blur lowers it and clears the placeholder while text is typed', () => {
    const { drawer, s } = setup();
    drawer.focus();
    expect(s.height).toBe(150);
    s.textarea = '草稿';
    drawer.blur();
    // Blur goes to 50, not back to the initial 70.
    expect([s.height, s.placeholder]).toEqual([50, '']);
    s.textarea = '';
    drawer.blur();
    expect(s.placeholder).toBe('说点什么吧');
  });
});

describe('back over the player', () => {
  test('closes the forward sheet, then the drawer, then lets the page go', () => {
    // The overlays are module state shared by all callers, so the test starts from everything
    // hidden.
    resetOverlays();
    showOverlay('marskTop');
    showOverlay('drawer');
    showOverlay('forward');
    expect(hideTopOverlay()).toBe(true);
    expect([overlays.forward, overlays.drawer]).toEqual([false, true]);
    expect(hideTopOverlay()).toBe(true);
    expect(overlays.drawer).toBe(false);
    // marskTop is not among the panels that back closes, so it stays shown and the page may go.
    expect(hideTopOverlay()).toBe(false);
    expect(overlays.marskTop).toBe(true);
  });
});
