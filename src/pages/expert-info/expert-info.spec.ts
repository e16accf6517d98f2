import { beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { mountPage } from '@/testing/mountPage';
import { configureTabs, currentPage, open } from '@/platform/router';
import { chooseVideo, DeviceCancel } from '@/platform/device';
import expertInfo from './expert-info.vue';

vi.mock('@/platform/device', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform/device')>()), chooseVideo: vi.fn() }));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  configureTabs(['pages/index/index']);
  open('/pages/index/index');
  open('/pages/expert-info/expert-info');
});

const button = (wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], text: string) => wrapper.findAll('.head-btn, .head-square, .action').find((b) => b.text() === text)!;

describe('expert info sample', () => {
  test('shows the sample head, 50 video tiles and the tabs with their counts', async () => {
    const { wrapper } = await mountPage(expertInfo);
    expect(wrapper.text()).toContain('行家号:123465789');
    expect(wrapper.findAll('.tab').map((t) => t.text())).toEqual(['视频12', '橱窗1', '评论15']);
    expect(wrapper.findAll('.expert-video')).toHaveLength(50);
  });

  test('"编辑" → "宝贝" turns on delete marks on the goods, makes that tab current; "取消" turns them off', async () => {
    const { wrapper } = await mountPage(expertInfo);
    await button(wrapper, '编辑').trigger('click');
    expect(wrapper.text()).toContain('您要执行的操作');
    await button(wrapper, '宝贝').trigger('click');
    expect(wrapper.get('.tab.active').text()).toBe('橱窗1');
    expect(wrapper.findAll('.expert-goods .icon-shanchu')).toHaveLength(2);
    // a tile in delete mode does not open the goods
    await wrapper.get('.goods-tile').trigger('click');
    expect(currentPage()?.route).toBe('pages/expert-info/expert-info');
    await button(wrapper, '取消').trigger('click');
    expect(wrapper.findAll('.expert-goods .icon-shanchu')).toHaveLength(0);
    expect(button(wrapper, '编辑')).toBeTruthy();
  });

  test('"添加视频" stores the picked video without its File and opens the video add page; cancelling does nothing', async () => {
    const file = new File(['x'], 'a.mp4', { type: 'video/mp4' });
    vi.mocked(chooseVideo).mockResolvedValueOnce({ tempFilePath: 'blob:a', thumbTempFilePath: 'data:image/jpeg;base64,xx', duration: 3, size: 1, width: 720, height: 1280, name: 'a.mp4', file });
    const { wrapper } = await mountPage(expertInfo);
    await button(wrapper, '添加视频').trigger('click');
    await vi.waitFor(() => expect(currentPage()?.route).toBe('pages/video-add/video-add'));
    const stored = JSON.parse(localStorage.getItem('loc_add_video')!);
    expect(stored).toMatchObject({ tempFilePath: 'blob:a', duration: 3 });
    expect(stored).not.toHaveProperty('file');

    vi.mocked(chooseVideo).mockRejectedValueOnce(new DeviceCancel('chooseVideo'));
    open('/pages/expert-info/expert-info');
    await button(wrapper, '添加视频').trigger('click');
    await nextTick();
    expect(currentPage()?.route).toBe('pages/expert-info/expert-info');
  });
});
