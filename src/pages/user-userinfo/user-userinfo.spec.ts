import { beforeEach, describe, expect, test, vi } from 'vitest';
import { fakeNetwork, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { mountPage, settle } from '@/testing/mountPage';
import { createAppStore, storeKey } from '@/store';
import { configureTabs, open } from '@/platform/router';
import { successToast, toast } from '@/platform/feedback';
import { chooseImage } from '@/platform/device';
import { uploadWithLogin } from '@/common/lib/upload';
import userInfo from './user-userinfo.vue';
import { nicknameProblem } from './nickname';

vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));
vi.mock('@/platform/device', () => ({ chooseImage: vi.fn(), releasePickedFile: vi.fn() }));
vi.mock('@/common/lib/upload', async (original) => ({ ...(await original<typeof import('@/common/lib/upload')>()), uploadWithLogin: vi.fn() }));

const PHONE = '13800138000';
const profile = (change: Record<string, string> = {}) => reply(200, { code: 20000, message: '修改成功', data: { phone: PHONE, nickName: '茶友', faceUrl: 'http://h/a.png', ...change } });

let net: FakeNetwork;
let store: ReturnType<typeof createAppStore>;

async function mountProfile() {
  const mounted = await mountPage(userInfo, { route: 'pages/user-userinfo/user-userinfo', mount: { global: { plugins: [[store, storeKey]] } } });
  await settle();
  return mounted;
}

beforeEach(() => {
  configureTabs(['pages/index/index', 'pages/my/my']);
  open('/pages/my/my');
  open('/pages/user-userinfo/user-userinfo');
  store = createAppStore();
  Object.assign(store.state.token.tokenInfo, { access_token: 'a', refresh_token: 'r', tokenEndTime: Date.now() + 3600_000, phone: PHONE });
  store.state.token.tokenStatus = true;
  net = fakeNetwork();
  net.when('/user/profile', profile());
});

test.each([
  ['', '昵称不能为空'],
  ['   ', '昵称不能为空'],
  ['字'.repeat(21), '昵称不能超过20个字'],
  ['字'.repeat(20), ''],
  [' 茶友 ', ''],
])('the nickname %j: %j', (name, problem) => {
  expect(nicknameProblem(name)).toBe(problem);
});

describe('profile page', () => {
  test('shows the profile read from the backend and keeps it for the my tab', async () => {
    const { wrapper } = await mountProfile();
    expect(wrapper.get('.avatar').attributes('src')).toBe('http://h/a.png');
    expect(wrapper.findAll('.van-cell').map((c) => c.text())).toEqual(['头像', '昵称茶友', `手机号${PHONE}`]);
    expect(store.state.user.profile).toEqual({ phone: PHONE, nickName: '茶友', faceUrl: 'http://h/a.png' });
  });

  test('a new nickname is sent trimmed, kept and said; a refused one keeps the sheet open with the text', async () => {
    const { wrapper } = await mountProfile();
    await wrapper.findAll('.van-cell')[1].trigger('click');
    const input = wrapper.get('.sheet-input');
    await input.setValue('   ');
    await wrapper.get('.sheet-form').trigger('submit');
    expect(toast).toHaveBeenCalledWith('昵称不能为空');
    expect(net.to('/updateProfile')).toHaveLength(0);

    net.when('/updateProfile', reply(400, { code: 400, message: '昵称不能超过20个字', data: null }));
    await input.setValue('老茶客');
    await wrapper.get('.sheet-form').trigger('submit');
    await settle();
    expect(wrapper.find('.sheet-input').exists()).toBe(true);
    expect(store.state.user.profile?.nickName).toBe('茶友');

    net.when('/updateProfile', profile({ nickName: '老茶客' }));
    await wrapper.get('.sheet-form').trigger('submit');
    await settle();
    expect(net.to('/updateProfile').map((r) => r.data)).toEqual([{ nickName: '老茶客' }, { nickName: '老茶客' }]);
    expect(successToast).toHaveBeenCalledWith('修改成功');
    expect(store.state.user.profile?.nickName).toBe('老茶客');
    expect(wrapper.findAll('.van-cell')[1].text()).toBe('昵称老茶客');
  });

  test('the back key closes the open nickname sheet; once the sheet is closed by a save it leaves at once', async () => {
    const { wrapper, ctx } = await mountProfile();
    await wrapper.findAll('.van-cell')[1].trigger('click');
    expect(ctx.backPress()).toBe(true);
    await wrapper.findAll('.van-cell')[1].trigger('click');
    net.when('/updateProfile', profile({ nickName: '老茶客' }));
    await wrapper.get('.sheet-input').setValue('老茶客');
    await wrapper.get('.sheet-form').trigger('submit');
    await settle();
    expect(successToast).toHaveBeenCalledWith('修改成功');
    // the sheet is still sliding out: the press is the user's way back, not the sheet's
    expect(wrapper.find('.common-popup.hide').exists()).toBe(true);
    expect(ctx.backPress()).toBe(false);
  });

  test('the avatar row picks a picture, uploads it and keeps its address as the avatar', async () => {
    const file = new File([new Uint8Array(10)], 'a.png', { type: 'image/png' });
    vi.mocked(chooseImage).mockResolvedValueOnce({ tempFilePaths: ['blob:a'], tempFiles: [{ path: 'blob:a', size: 10, file }] } as never);
    vi.mocked(uploadWithLogin).mockResolvedValueOnce({ statusCode: 200, data: { code: 20000, message: '上传成功', data: 'http://h/files/new.png' }, header: {} });
    net.when('/updateProfile', profile({ faceUrl: 'http://h/files/new.png' }));
    const { wrapper } = await mountProfile();
    await wrapper.findAll('.van-cell')[0].trigger('click');
    await settle();
    expect(vi.mocked(uploadWithLogin).mock.calls[0][0]).toMatchObject({ file, name: 'file' });
    expect(net.to('/updateProfile').map((r) => r.data)).toEqual([{ faceUrl: 'http://h/files/new.png' }]);
    expect(wrapper.get('.avatar').attributes('src')).toBe('http://h/files/new.png');
  });
});
