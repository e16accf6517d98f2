import { beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { fakeNetwork, flush, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { mountPage } from '@/testing/mountPage';
import { createAppStore, storeKey } from '@/store';
import { back, configureTabs, currentPage, open } from '@/platform/router';
import { alert, confirm, hideLoading, showLoading, successToast, toast } from '@/platform/feedback';
import { on } from '@/platform/bus';
import { chooseLocation, chooseVideo, pickedFile } from '@/platform/device';
import { getStorage, removeStorage, setStorage } from '@/platform/storage';
import { uploadWithLogin } from '@/common/lib/upload';
import videoAdd from './video-add.vue';
import videoShow from '../video-show/video-show.vue';
import { closesOnRelease, dragTop, publishBody } from './publishing';
import { storedLogin } from '@/testing/login';

vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));
vi.mock('@/platform/device', () => ({ chooseLocation: vi.fn(), chooseVideo: vi.fn(), pickedFile: vi.fn(), releasePickedFile: vi.fn() }));
vi.mock('@/common/lib/upload', async (original) => ({ ...(await original<typeof import('@/common/lib/upload')>()), uploadWithLogin: vi.fn() }));

const VIDEO = new File([new Uint8Array(10)], 'clip.mp4', { type: 'video/mp4' });
const THUMB = new File([new Uint8Array(10)], 'thumb.jpg', { type: 'image/jpeg' });
const mapped = (url: string, code = 0) => ({ statusCode: 200, data: { code: 20000, message: '上传成功', data: url, map: { code, url, host: 'http://h' } }, header: {} });

describe('publishing rules', () => {
  test.each([
    [50, 50, false],
    [51, 0, true],
    [-5, 0, false],
  ])('a drag to %i px leaves the preview at %i px; released there it closes: %s', (dy, top, closes) => {
    expect(dragTop(100, 100 + dy, 0)).toBe(top);
    expect(closesOnRelease(100, 100 + dy)).toBe(closes);
  });

  test.each([
    ['地理位置', ''],
    ['', ''],
    ['西湖', '西湖'],
  ])('the place %j is sent as %j', (addressName, address) => {
    const body = publishBody({ type: 'save', videoShow: '公开', addressName, videoDetails: 'd', videoUploadUrl: 'u', cover: 'c' });
    expect(body.address).toBe(address);
  });

  test('"私密" and "存草稿" become the private and draft flags', () => {
    expect(publishBody({ type: 'temp', videoShow: '私密', addressName: '地理位置', videoDetails: '春茶', videoUploadUrl: 'http://h/files/v.mp4', cover: '' })).toEqual({
      videoUrl: 'http://h/files/v.mp4', cover: '', description: '春茶', address: '', isPrivate: true, isDraft: true,
    });
  });
});

let net: FakeNetwork;
let store: ReturnType<typeof createAppStore>;

async function mountAdd() {
  const mounted = await mountPage(videoAdd, { route: 'pages/video-add/video-add', mount: { global: { plugins: [[store, storeKey]] } } });
  await nextTick();
  return mounted;
}

async function uploaded(wrapper: Awaited<ReturnType<typeof mountAdd>>['wrapper']) {
  vi.mocked(uploadWithLogin).mockResolvedValueOnce(mapped('http://h/files/t.jpg')).mockResolvedValueOnce(mapped('http://h/files/v.mp4'));
  await wrapper.get('.upload').trigger('click');
  await flush(20);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  configureTabs(['pages/index/index']);
  open('/pages/index/index');
  open('/pages/expert-info/expert-info');
  open('/pages/video-add/video-add');
  store = createAppStore();
  storedLogin(store, { phone: '13800000002' });
  net = fakeNetwork();
  vi.clearAllMocks();
  setStorage('loc_add_video', { tempFilePath: 'blob:video', thumbTempFilePath: 'blob:thumb', duration: 3 });
  vi.mocked(pickedFile).mockImplementation((url) => (url === 'blob:video' ? VIDEO : url === 'blob:thumb' ? THUMB : undefined));
});

describe('publishing page', () => {
  test('"发表" and "存草稿" before an upload show the dialog "请先上传视频" and send nothing', async () => {
    const { wrapper } = await mountAdd();
    await wrapper.get('.action-top .act').trigger('click');
    await wrapper.get('.draft').trigger('click');
    expect(vi.mocked(alert).mock.calls).toEqual([['请先上传视频', { title: '提示' }], ['请先上传视频', { title: '提示' }]]);
    expect(net.sent).toHaveLength(0);
  });

  test('the description takes at most 40 characters', async () => {
    const { wrapper } = await mountAdd();
    expect(wrapper.get('textarea').attributes('maxlength')).toBe('40');
    expect(wrapper.get('textarea').attributes('placeholder')).toBe('视频描述,（最多40字）...');
  });

  test('the upload sends the thumbnail, then the video with its progress, and the button goes once the video is in', async () => {
    const { wrapper } = await mountAdd();
    let release!: (v: unknown) => void;
    vi.mocked(uploadWithLogin)
      .mockResolvedValueOnce(mapped('http://h/files/t.jpg'))
      .mockImplementationOnce((options) => {
        options.onProgress?.(42, 42, 100);
        return new Promise((resolve) => (release = resolve)) as never;
      });
    await wrapper.get('.upload').trigger('click');
    await flush(20);
    const calls = vi.mocked(uploadWithLogin).mock.calls.map(([o]) => ({ file: o.file, name: o.name, formData: o.formData }));
    expect(calls).toEqual([
      { file: THUMB, name: 'file', formData: { name: 'blob:thumb' } },
      { file: VIDEO, name: 'file', formData: { name: 'blob:video' } },
    ]);
    expect(showLoading).toHaveBeenCalledWith('上传中');
    expect(wrapper.get('.percent').text()).toBe('42%');
    release(mapped('http://h/files/v.mp4'));
    await flush(10);
    expect(wrapper.find('.cover').exists()).toBe(false);
    expect(wrapper.find('.upload').exists()).toBe(false);
    expect(hideLoading).toHaveBeenCalled();
    expect(successToast).toHaveBeenCalledWith('上传成功');
  });

  test.each([
    ['map.code 1', () => vi.mocked(uploadWithLogin).mockResolvedValueOnce({ statusCode: 413, data: { code: 413, message: '文件过大', map: { code: 1 } }, header: {} }), '文件过大'],
    ['no answer', () => vi.mocked(uploadWithLogin).mockRejectedValueOnce({ errMsg: '网络连接失败' }), '上传失败'],
  ])('a video upload ending in %s lifts the cover, says so and can be tried again', async (_name, arrange, text) => {
    const { wrapper } = await mountAdd();
    vi.mocked(uploadWithLogin).mockResolvedValueOnce(mapped('http://h/files/t.jpg'));
    arrange();
    await wrapper.get('.upload').trigger('click');
    await flush(20);
    expect(wrapper.find('.cover').exists()).toBe(false);
    expect(toast).toHaveBeenCalledWith(text);
    vi.mocked(uploadWithLogin).mockResolvedValueOnce(mapped('http://h/files/v.mp4'));
    await wrapper.get('.upload').trigger('click');
    await flush(20);
    // the cover was already in: only the video goes again
    expect(vi.mocked(uploadWithLogin).mock.calls.at(-1)![0].file).toBe(VIDEO);
    expect(wrapper.find('.upload').exists()).toBe(false);
  });

  test('a file that is not a video is refused before anything is sent', async () => {
    vi.mocked(pickedFile).mockImplementation(() => new File(['x'], 'a.txt', { type: 'text/plain' }));
    const { wrapper } = await mountAdd();
    await wrapper.get('.upload').trigger('click');
    await flush(5);
    expect(uploadWithLogin).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('请选择MP4、WebM或MOV视频');
  });

  test('"发表" publishes the gathered values with the thumbnail as cover, once per double tap, says so and goes back', async () => {
    net.when('/shortImage/publish', reply(200, { code: 20000, message: '发表成功', data: { id: 30, draft: false } }));
    vi.mocked(chooseLocation).mockResolvedValueOnce({ name: '西湖', address: '', latitude: 0, longitude: 0 } as never);
    const { wrapper } = await mountAdd();
    await uploaded(wrapper);
    await wrapper.get('textarea').setValue('春茶上新');
    await wrapper.findAll('.line')[0].trigger('click');
    await flush(5);
    expect(wrapper.findAll('.line-text')[0].text()).toBe('西湖');
    const publish = wrapper.get('.action-top .act');
    void publish.trigger('click');
    void publish.trigger('click');
    await flush(10);
    expect(net.to('/shortImage/publish').map((r) => r.data)).toEqual([
      { videoUrl: 'http://h/files/v.mp4', cover: 'http://h/files/t.jpg', description: '春茶上新', address: '西湖', isPrivate: false, isDraft: false },
    ]);
    expect(successToast).toHaveBeenCalledWith('发表成功');
    vi.advanceTimersByTime(1000);
    expect(currentPage()?.route).toBe('pages/expert-info/expert-info');
  });

  test.each([
    ['a 500', reply(500, { code: 500, message: '服务器开小差了', data: null }), '服务器开小差了'],
    ['an HTML page with a 200', reply(200, '<html>502 Bad Gateway</html>'), '请求失败'],
  ])('"发表" answered with %s says why, stays on the page and can be tapped again', async (_name, answer, text) => {
    net.when('/shortImage/publish', answer);
    const { wrapper } = await mountAdd();
    await uploaded(wrapper);
    await wrapper.get('.action-top .act').trigger('click');
    await flush(10);
    expect(toast).toHaveBeenCalledWith(text);
    vi.advanceTimersByTime(1000);
    expect(currentPage()?.route).toBe('pages/video-add/video-add');
    await wrapper.get('.action-top .act').trigger('click');
    await flush(10);
    expect(net.to('/shortImage/publish')).toHaveLength(2);
  });

  test('while a publish is out "发表" says so and neither button sends again', async () => {
    const answer = net.hold('/shortImage/publish');
    const { wrapper } = await mountAdd();
    await uploaded(wrapper);
    await wrapper.get('.action-top .act').trigger('click');
    await nextTick();
    expect(wrapper.get('.action-top .act').text()).toBe('发表中...');
    await wrapper.get('.draft').trigger('click');
    expect(net.to('/shortImage/publish')).toHaveLength(1);
    answer(reply(500, { code: 500, message: '服务器开小差了', data: null }));
    await flush(10);
    await nextTick();
    expect(wrapper.get('.action-top .act').text()).toBe('发表');
  });

  test('"发表" answered after the user went back says so but does not go back a second time', async () => {
    const answer = net.hold('/shortImage/publish');
    const { wrapper } = await mountAdd();
    await uploaded(wrapper);
    await wrapper.get('.action-top .act').trigger('click');
    back();
    answer(reply(200, { code: 20000, message: '发表成功', data: { id: 30, draft: false } }));
    await flush(10);
    vi.advanceTimersByTime(1000);
    expect(successToast).toHaveBeenCalledWith('发表成功');
    expect(currentPage()?.route).toBe('pages/expert-info/expert-info');
  });

  test('a place without a name shows "地理位置" again; a cancelled chooser changes nothing', async () => {
    const { wrapper } = await mountAdd();
    vi.mocked(chooseLocation).mockResolvedValueOnce({ name: '西湖' } as never).mockResolvedValueOnce({ name: '' } as never).mockRejectedValueOnce(new Error('cancel'));
    const place = () => wrapper.findAll('.line-text')[0].text();
    await wrapper.findAll('.line')[0].trigger('click');
    await flush(5);
    expect(place()).toBe('西湖');
    await wrapper.findAll('.line')[0].trigger('click');
    await flush(5);
    expect(place()).toBe('地理位置');
    await wrapper.findAll('.line')[0].trigger('click');
    await flush(5);
    expect(place()).toBe('地理位置');
  });

  test('visibility round trip: "私密" confirmed is shown and kept after a later cancel; closing the page forgets both keys', async () => {
    const add = await mountAdd();
    await add.wrapper.findAll('.line')[1].trigger('click');
    expect(currentPage()?.query).toEqual({ show: '公开' });
    const first = await mountPage(videoShow, { route: 'pages/video-show/video-show', query: currentPage()!.query });
    await first.wrapper.findAll('.texts')[1].trigger('click');
    expect(first.wrapper.findAll('.option')[1].attributes('aria-checked')).toBe('true');
    await first.wrapper.get('.action-top .act').trigger('click');
    expect(currentPage()?.route).toBe('pages/video-add/video-add');
    add.ctx.setVisible(false);
    add.ctx.setVisible(true);
    await nextTick();
    expect(add.wrapper.findAll('.line-text')[1].text()).toBe('私密');

    await add.wrapper.findAll('.line')[1].trigger('click');
    const second = await mountPage(videoShow, { route: 'pages/video-show/video-show', query: currentPage()!.query });
    expect(second.wrapper.findAll('.option')[1].attributes('aria-checked')).toBe('true');
    await second.wrapper.findAll('.texts')[0].trigger('click');
    await second.wrapper.get('.cancel').trigger('click');
    add.ctx.setVisible(false);
    add.ctx.setVisible(true);
    await nextTick();
    expect(add.wrapper.findAll('.line-text')[1].text()).toBe('私密');
    expect(getStorage('loc_video_show')).toBe('私密');

    add.ctx.unload();
    expect(getStorage('loc_add_video')).toBeUndefined();
    expect(getStorage('loc_video_show')).toBeUndefined();
  });

  test('a reload keeps the typed description, the place and the visibility', async () => {
    vi.mocked(chooseLocation).mockResolvedValueOnce({ name: '西湖' } as never);
    setStorage('loc_video_show', '私密');
    const first = await mountAdd();
    await first.wrapper.get('textarea').setValue('春茶上新');
    await first.wrapper.findAll('.line')[0].trigger('click');
    await flush(5);
    first.wrapper.unmount(); // a reload: the page goes without closing
    const again = await mountAdd();
    expect((again.wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('春茶上新');
    expect(again.wrapper.findAll('.line-text').map((l) => l.text()).slice(0, 2)).toEqual(['西湖', '私密']);
  });

  test('a video uploaded before a reload stays uploaded: it can be published though its file is gone', async () => {
    net.when('/shortImage/publish', reply(200, { code: 20000, message: '发表成功', data: { id: 30, draft: false } }));
    const first = await mountAdd();
    await uploaded(first.wrapper);
    first.wrapper.unmount();
    vi.mocked(pickedFile).mockReturnValue(undefined);
    const { wrapper } = await mountAdd();
    expect(wrapper.find('.upload').exists()).toBe(false);
    await wrapper.get('.action-top .act').trigger('click');
    await flush(10);
    expect(net.to('/shortImage/publish')[0].data).toMatchObject({ videoUrl: 'http://h/files/v.mp4', cover: 'http://h/files/t.jpg' });
  });

  test('another pick starts afresh; closing the page forgets the draft', async () => {
    const first = await mountAdd();
    await first.wrapper.get('textarea').setValue('旧的描述');
    first.wrapper.unmount();
    setStorage('loc_add_video', { tempFilePath: 'blob:other' });
    const second = await mountAdd();
    expect((second.wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('');
    second.ctx.unload();
    expect(getStorage('loc_add_video_draft')).toBeUndefined();
  });

  test('the picked file gone (a reload) and nothing uploaded: the page offers its own picker', async () => {
    vi.mocked(pickedFile).mockReturnValue(undefined);
    const { wrapper } = await mountAdd();
    await wrapper.get('textarea').setValue('春茶');
    expect(wrapper.get('.upload').text()).toBe('重新选择视频');
    vi.mocked(chooseVideo).mockRejectedValueOnce(new Error('cancel'));
    await wrapper.get('.upload').trigger('click');
    await flush(5);
    expect(wrapper.get('.upload').text()).toBe('重新选择视频');
    vi.mocked(chooseVideo).mockResolvedValueOnce({ tempFilePath: 'blob:new', thumbTempFilePath: 'blob:newthumb', file: VIDEO } as never);
    await wrapper.get('.upload').trigger('click');
    await flush(5);
    expect(getStorage('loc_add_video')).toEqual({ tempFilePath: 'blob:new', thumbTempFilePath: 'blob:newthumb' });
    expect(wrapper.get('.upload').text()).toBe('上传视频');
    // what was typed stays with the new pick
    expect(getStorage('loc_add_video_draft')).toMatchObject({ forPath: 'blob:new', details: '春茶' });
  });

  test('a page opened without a picked video offers the picker too', async () => {
    localStorage.clear();
    const { wrapper } = await mountAdd();
    expect(wrapper.get('.upload').text()).toBe('重新选择视频');
    expect(uploadWithLogin).not.toHaveBeenCalled();
  });
});

describe('full-screen preview', () => {
  const touch = (y: number) => ({ touches: [{ pageY: y }] });

  test.each([
    [50, '50px', true],
    [51, '0px', false],
  ])('dragged %i px down and released: top %s, still open %s', async (dy, top, open) => {
    const { wrapper } = await mountAdd();
    await wrapper.get('.box-tap').trigger('click');
    const preview = wrapper.get('.full-preview');
    await preview.trigger('touchstart', touch(200));
    await preview.trigger('touchmove', touch(200 + Math.min(dy, 50)));
    await preview.trigger('touchmove', touch(200 + dy));
    await preview.trigger('touchend');
    await nextTick();
    expect(wrapper.find('.full-preview').exists()).toBe(open);
    if (open) expect((wrapper.get('.full-preview').element as HTMLElement).style.top).toBe(top);
  });
});

describe('a draft reopened to be finished', () => {
  const DRAFT = { id: 41, videoUrl: 'http://h/files/d.mp4', cover: 'http://h/files/d.jpg', description: '草稿', address: '杭州', isPrivate: true, createTime: '2026-12-30 10:00:00' };
  const mountDraft = async (id = '41') => {
    net.when('/shortImage/drafts', reply(200, { code: 20000, message: '获取成功', data: [{ ...DRAFT, id: 40, description: '别的' }, DRAFT] }));
    removeDraftPick();
    const mounted = await mountPage(videoAdd, { route: 'pages/video-add/video-add', query: { draftId: id }, mount: { global: { plugins: [[store, storeKey]] } } });
    await flush(10);
    await nextTick();
    return mounted;
  };
  const removeDraftPick = () => removeStorage('loc_add_video');

  test('shows the draft as saved, uploaded already, and "发表" finishes that draft', async () => {
    net.when('/shortImage/publish', reply(200, { code: 20000, message: '发表成功', data: { id: 30, draft: false } }));
    const published = vi.fn();
    on('videoPublished', published);
    const { wrapper } = await mountDraft();
    expect((wrapper.get('textarea').element as HTMLTextAreaElement).value).toBe('草稿');
    expect(wrapper.findAll('.line-text').slice(0, 2).map((l) => l.text())).toEqual(['杭州', '私密']);
    expect(wrapper.find('.upload').exists()).toBe(false);
    await wrapper.get('.action-top .act').trigger('click');
    await flush(10);
    expect(net.to('/shortImage/publish').map((r) => r.data)).toEqual([
      { videoUrl: DRAFT.videoUrl, cover: DRAFT.cover, description: '草稿', address: '杭州', isPrivate: true, isDraft: false, draftId: '41' },
    ]);
    expect(published).toHaveBeenCalledWith({ draft: false });
  });

  test('"删除草稿" asks first, then deletes it and leaves; cancelled, nothing is sent', async () => {
    net.when('/drafts/delete/41', reply(200, { code: 20000, message: '删除成功', data: null }));
    const { wrapper } = await mountDraft();
    vi.mocked(confirm).mockResolvedValueOnce(false);
    await wrapper.get('.draft.delete').trigger('click');
    await flush(5);
    expect(net.to('/drafts/delete/')).toHaveLength(0);
    vi.mocked(confirm).mockResolvedValueOnce(true);
    await wrapper.get('.draft.delete').trigger('click');
    await flush(10);
    expect(confirm).toHaveBeenLastCalledWith('要删除该草稿吗？');
    expect(net.to('/drafts/delete/41').map((r) => r.method)).toEqual(['POST']);
    expect(successToast).toHaveBeenCalledWith('删除成功');
    vi.advanceTimersByTime(1000);
    expect(currentPage()?.route).toBe('pages/expert-info/expert-info');
  });

  test('a draft that is gone says so and offers no delete', async () => {
    const { wrapper } = await mountDraft('99');
    expect(toast).toHaveBeenCalledWith('草稿不存在');
    expect(wrapper.find('.draft.delete').exists()).toBe(false);
  });
});
