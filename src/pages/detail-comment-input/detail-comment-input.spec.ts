/*
 * Mounts the order review page and checks which review it files and how its pictures upload.
 * Reviews go through the fake network, while picking and uploading are mocked as modules, so a
 * test decides how an upload ends. A page stack with the order list below the review page is built
 * before each test; "went back" is therefore read from the current route. The upload answer reader
 * is also tested on its own, without a page.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { fakeNetwork, flush, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { mountPage } from '@/testing/mountPage';
import { envelope, loggedInStore } from '@/testing/orders';
import { type HttpResponse } from '@/platform/http';
import { toast } from '@/platform/feedback';
import { chooseImage } from '@/platform/device';
import { configureTabs, currentPage, open } from '@/platform/router';
import { UploadDropped, uploadWithLogin } from '@/common/lib/upload';
import { storeKey } from '@/store';
import commentInput from './detail-comment-input.vue';
import { readUploadAnswer } from './pictureUploads';

vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));
// The original exports are spread in first, so `DeviceCancel` and `pickedFile`, which the upload
// code also uses, stay real; just the picker and the release call are replaced.
vi.mock('@/platform/device', async (original) => ({ ...(await original<object>()), chooseImage: vi.fn(), releasePickedFile: vi.fn() }));
// `UploadDropped` and `uploadOutcome` stay real, so a rejection made in a test is classified by
// the same code as in the app.
vi.mock('@/common/lib/upload', async (original) => ({ ...(await original<object>()), uploadWithLogin: vi.fn() }));

const TARGET = { id: 41, expert: { faceUrl: '/face.png', realName: '岚山茶舍' }, product: { cover: '/c.png', title: '粗陶小花器', id: 35 } };
/**
 * The body is a JSON string, not an object, so the page has to parse it. Success is recognised by
 * the message together with status 200; the `code` field is not read.
 */
const UPLOADED = (url: string): HttpResponse => ({ statusCode: 200, data: JSON.stringify({ code: 20000, message: '上传成功', data: url }), header: {} });

let net: FakeNetwork;

async function mountReview(query: Record<string, string> = { detail: JSON.stringify(TARGET) }) {
  const mounted = await mountPage(commentInput, { route: 'pages/detail-comment-input/detail-comment-input', query, mount: { global: { plugins: [[loggedInStore(), storeKey]] } } });
  await nextTick();
  return mounted.wrapper;
}

type Page = Awaited<ReturnType<typeof mountReview>>;

async function submit(wrapper: Page) {
  await wrapper.get('.submit').trigger('click');
  await flush(20);
  await nextTick();
}

/**
 * Group 0 holds the ratings of the goods and group 1 those of the expert; both offer the same
 * names, so the group index is what tells them apart.
 */
async function chip(wrapper: Page, group: number, name: string) {
  await wrapper.findAll('.chips')[group].findAll('.chip').find((c) => c.text() === name)!.trigger('click');
}

async function addPictures(wrapper: Page, paths: string[]) {
  // Answers a single call of the picker, so it must be set before the tap. The flush afterwards
  // gives the page time to receive the paths and start the uploads.
  vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: paths, tempFiles: [] });
  await wrapper.get('.add').trigger('click');
  await flush(10);
  await nextTick();
}

const sentReviews = () => net.to('/commentOrder').map((r) => r.data);

beforeEach(() => {
  configureTabs(['pages/my/my']);
  // The order of these calls is the stack: going back from the review page must land on the order
  // page.
  open('/pages/my/my');
  open('/pages/order/order?tabIndex=3');
  open('/pages/detail-comment-input/detail-comment-input');
  net = fakeNetwork();
  net.when('/commentOrder', reply(200, envelope(null, '评论成功')));
  // Drops implementations and queued results left by an earlier test. A test that adds pictures
  // must then supply its own, since the bare mock returns no promise to wait on.
  vi.mocked(uploadWithLogin).mockReset();
});

describe('order review', () => {
  test('shows the goods and the expert of the target', async () => {
    const wrapper = await mountReview();
    expect(wrapper.get('.order-list-item').text()).toBe('粗陶小花器');
    expect(wrapper.get('.expert').text()).toBe('岚山茶舍');
    expect(wrapper.findAll('.heading').map((h) => h.text())).toEqual(['商品评论', '服务评论']);
  });

  test('submitting at once sends "1" and "1" with two empty texts, then back with "评论成功"', async () => {
    const wrapper = await mountReview();
    await submit(wrapper);
    // '1' is the value of "好评", the first rating, so an untouched form files good ratings for
    // both.
    expect(sentReviews()).toEqual([{ id: 41, goodsCommentLevel: '1', goodsCommentMsg: '', expertCommentLevel: '1', expertCommentMsg: '' }]);
    expect(currentPage()?.route).toBe('pages/order/order');
    expect(toast).toHaveBeenCalledWith('评论成功');
  });

  test('"差评" for the goods and "中评" for the expert send "3" and "2" with the texts', async () => {
    const wrapper = await mountReview();
    await chip(wrapper, 0, '差评');
    await chip(wrapper, 1, '中评');
    await wrapper.get('.goods-text').setValue('有裂纹');
    await wrapper.get('.expert-text').setValue('回复慢');
    expect(wrapper.findAll('.chip.active').map((c) => c.text())).toEqual(['差评', '中评']);
    await submit(wrapper);
    expect(sentReviews()[0]).toMatchObject({ goodsCommentLevel: '3', goodsCommentMsg: '有裂纹', expertCommentLevel: '2', expertCommentMsg: '回复慢' });
  });

  test('a double tap on "提交评论" files one review', async () => {
    let answer!: (value: ReturnType<typeof reply>) => void;
    // The reply stays pending until `answer` is called, and `answer` is set when the request comes
    // in. Both submits thus happen while the first review is still open.
    net.when('/commentOrder', () => new Promise((resolve) => (answer = resolve)));
    const wrapper = await mountReview();
    await submit(wrapper);
    await submit(wrapper);
    expect(sentReviews()).toHaveLength(1);
    answer(reply(200, envelope(null, '评论成功')));
    await flush(20);
    expect(currentPage()?.route).toBe('pages/order/order');
  });

  test('a refused review keeps the page and what was typed, and can be sent again', async () => {
    // Registered after the success reply of `beforeEach` for the same path, and takes its place.
    net.when('/commentOrder', reply(409, { code: 409, message: '该商品已评价' }));
    const wrapper = await mountReview();
    await wrapper.get('.goods-text').setValue('好');
    await submit(wrapper);
    expect(toast).toHaveBeenCalledWith('该商品已评价');
    expect(currentPage()?.route).toBe('pages/detail-comment-input/detail-comment-input');
    await submit(wrapper);
    // A second request shows that the guard against double taps is lifted again after a refusal;
    // otherwise the user would be stuck on the page.
    expect(sentReviews()).toHaveLength(2);
    expect(sentReviews()[1].goodsCommentMsg).toBe('好');
  });

  test.each([
    ['absent', {}],
    ['not JSON', { detail: '{broken' }],
    ['JSON without a target', { detail: '[1,2]' }],
  ])('a detail that is %s: "非法参数" and back', async (_name, query) => {
    // '[1,2]' parses without error but is no target, so the page has to check the shape as well as
    // the syntax.
    await mountReview(query);
    expect(toast).toHaveBeenCalledWith('非法参数');
    expect(currentPage()?.route).toBe('pages/order/order');
  });
});

describe('review pictures', () => {
  test('pictures upload at once; nothing is submitted while one is still uploading; uploaded addresses are sent', async () => {
    const pending: Array<(res: HttpResponse) => void> = [];
    vi.mocked(uploadWithLogin).mockImplementation((options) => {
      // Progress is reported before the promise is even returned. This works because the picture
      // is put in the list before its upload starts, so its key is already found.
      options.onProgress?.(40, 4, 10);
      return new Promise((resolve) => pending.push(resolve));
    });
    const wrapper = await mountReview();
    await addPictures(wrapper, ['blob:a', 'blob:b']);
    // Both calls are made while neither upload has finished: pictures upload side by side, not one
    // after the other.
    expect(vi.mocked(uploadWithLogin).mock.calls.map(([o]) => [o.name, o.file])).toEqual([['file', 'blob:a'], ['file', 'blob:b']]);
    expect(wrapper.findAll('.picture.uploading')).toHaveLength(2);
    expect(wrapper.get('.picture .cover').text()).toBe('40%');
    expect(wrapper.get('.submit').text()).toBe('图片上传中...');
    await submit(wrapper);
    expect(sentReviews()).toHaveLength(0);

    // `pending` follows the order of the picks, so index 0 settles 'blob:a' and index 1 'blob:b'.
    pending[0](UPLOADED('http://h/files/a.png'));
    // Arrives as a normal answer, not as a rejection; status 413 makes it a failure, and its own
    // message becomes the toast.
    pending[1]({ statusCode: 413, data: { code: 413, message: '文件过大' }, header: {} });
    await flush(10);
    await nextTick();
    expect(toast).toHaveBeenCalledWith('文件过大');
    expect(wrapper.get('.picture.failed .cover').text()).toBe('上传失败');
    expect(wrapper.get('.submit').text()).toBe('提交评论');
    await submit(wrapper);
    // A failed picture neither blocks the review nor appears in it: two were picked and one
    // address is sent.
    expect(sentReviews()[0].images).toEqual(['http://h/files/a.png']);
  });

  test('a failed picture can be removed; an upload that opened the login page leaves no picture behind', async () => {
    // The two picks end differently. The first gets an answer with status 500 and stays as failed;
    // the second rejects as dropped and is taken out of the list, which leaves one picture.
    vi.mocked(uploadWithLogin).mockResolvedValueOnce({ statusCode: 500, data: '', header: {} }).mockRejectedValueOnce(new UploadDropped());
    const wrapper = await mountReview();
    await addPictures(wrapper, ['blob:a', 'blob:b']);
    await flush(10);
    await nextTick();
    expect(wrapper.findAll('.picture')).toHaveLength(1);
    await wrapper.get('.picture.failed .remove').trigger('click');
    expect(wrapper.findAll('.picture')).toHaveLength(0);
  });

  // Success needs status 200, the exact success message and an address. If just the address is
  // missing, the message still says success and would mislead as an error text, so the general
  // "上传失败" is used instead.
  test.each([
    ['a success', 200, JSON.stringify({ message: '上传成功', data: 'http://h/files/x.png' }), { url: 'http://h/files/x.png' }],
    ['a success already parsed', 200, { message: '上传成功', data: 'http://h/files/x.png' }, { url: 'http://h/files/x.png' }],
    ['another message', 200, { message: '文件类型不支持', data: '' }, { error: '文件类型不支持' }],
    ['a success without an address', 200, { message: '上传成功' }, { error: '上传失败' }],
    ['an HTML page', 502, '<html>bad gateway</html>', { error: '上传失败' }],
  ])('upload answer: %s', (_name, status, body, read) => {
    expect(readUploadAnswer(status, body)).toEqual(read);
  });
});
