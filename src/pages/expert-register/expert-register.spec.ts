import { beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { fakeNetwork, flush, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { mountPage } from '@/testing/mountPage';
import { createAppStore, storeKey } from '@/store';
import { back, configureTabs, currentPage, open } from '@/platform/router';
import { hideLoading, showLoading, successToast, toast } from '@/platform/feedback';
import { chooseImage } from '@/platform/device';
import { UploadDropped, uploadWithLogin } from '@/common/lib/upload';
import expertRegister from './expert-register.vue';
import { applicationProblem, emptyForm, type ApplicationForm } from './application';
import { storedLogin } from '@/testing/login';

vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));
vi.mock('@/platform/device', () => ({ chooseImage: vi.fn(), releasePickedFile: vi.fn() }));
vi.mock('@/common/lib/upload', async (original) => ({ ...(await original<typeof import('@/common/lib/upload')>()), uploadWithLogin: vi.fn() }));

const GOOD: ApplicationForm = { name: '王小满', phone: '13800138000', sfz: '33010619900229123X', sort: 20, img_z: 'http://h/files/a.png', img_f: 'http://h/files/b.png' };

async function typeAccount(wrapper: { findAll(sel: string): Array<{ setValue(v: string): Promise<void> }> }, user: string, password: string): Promise<void> {
  const [userInput, passInput] = wrapper.findAll('input');
  await userInput.setValue(user);
  await passInput.setValue(password);
}

describe('application checks', () => {
  test.each([
    ['a complete application', {}, ''],
    ['an empty name', { name: '' }, '请填写姓名'],
    ['an empty name with everything else wrong too: only the first failure', { name: '', phone: '123', sfz: 'x', img_z: '' }, '请填写姓名'],
    ['a phone whose second digit is 2', { phone: '12800138000' }, '手机号格式错误'],
    ['a phone of 10 digits', { phone: '1380013800' }, '手机号格式错误'],
    ['a bad phone and a bad ID number: the phone is named', { phone: '12800138000', sfz: '1' }, '手机号格式错误'],
    ['30 February', { sfz: '330106199002301234' }, '身份证格式错误'],
    ['29 February', { sfz: '330106199002291234' }, ''],
    ['31 April', { sfz: '330106199004311234' }, '身份证格式错误'],
    ['30 April', { sfz: '330106199004301234' }, ''],
    ['31 December', { sfz: '330106199012311234' }, ''],
    ['a final x', { sfz: '33010619900101123x' }, ''],
    ['a final X', { sfz: '33010619900101123X' }, ''],
    ['a final letter other than x', { sfz: '33010619900101123Y' }, '身份证格式错误'],
    ['a birth year 18xx', { sfz: '330106189001011234' }, '身份证格式错误'],
    ['a leading 0', { sfz: '030106199001011234' }, '身份证格式错误'],
    ['17 characters', { sfz: '33010619900101123' }, '身份证格式错误'],
    ['no front picture', { img_z: '' }, '请补全身份证图片'],
    ['no back picture', { img_f: '' }, '请补全身份证图片'],
  ])('%s', (_name, change, problem) => {
    expect(applicationProblem({ ...GOOD, ...change })).toBe(problem);
  });

  test('the empty form fails on the name first', () => {
    expect(applicationProblem(emptyForm())).toBe('请填写姓名');
  });
});

let net: FakeNetwork;
let store: ReturnType<typeof createAppStore>;
const file = new File(['x'], 'card.png', { type: 'image/png' });
const picked = (f: File = file) => ({ tempFilePaths: ['blob:1'], tempFiles: [{ path: 'blob:1', size: f.size, name: f.name, file: f }] });
const uploadAnswer = (data: unknown) => ({ statusCode: 200, data, header: {} });

async function mountRegister(item?: unknown) {
  const query: Record<string, string> = item === undefined ? {} : { item: typeof item === 'string' ? item : JSON.stringify(item) };
  const mounted = await mountPage(expertRegister, { route: 'pages/expert-register/expert-register', query, mount: { global: { plugins: [[store, storeKey]] } } });
  return mounted;
}

async function fill(wrapper: Awaited<ReturnType<typeof mountRegister>>['wrapper'], values: Partial<ApplicationForm>) {
  const inputs = wrapper.findAll('.field');
  if (values.name !== undefined) await inputs[0].setValue(values.name);
  if (values.phone !== undefined) await inputs[1].setValue(values.phone);
  if (values.sfz !== undefined) await inputs[2].setValue(values.sfz);
}

async function uploadBoth(wrapper: Awaited<ReturnType<typeof mountRegister>>['wrapper']) {
  vi.mocked(chooseImage).mockResolvedValue(picked());
  vi.mocked(uploadWithLogin)
    .mockResolvedValueOnce(uploadAnswer({ message: '上传成功', data: 'http://h/files/front.png' }))
    .mockResolvedValueOnce(uploadAnswer({ message: '上传成功', data: 'http://h/files/back.png' }));
  const pictures = wrapper.findAll('.picture');
  await pictures[0].trigger('click');
  await flush(10);
  await pictures[1].trigger('click');
  await flush(10);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  configureTabs(['pages/my/my']);
  open('/pages/my/my');
  open('/pages/expert-register/expert-register');
  store = createAppStore();
  storedLogin(store, { phone: '13800138000' });
  net = fakeNetwork();
  vi.clearAllMocks();
});

describe('registration page', () => {
  test.each([
    ['no item', undefined],
    ['an item that does not parse', '{"code":-1'],
  ])('with %s it shows an empty message and no controls', async (_name, item) => {
    const { wrapper } = await mountRegister(item);
    expect(wrapper.get('.message').text()).toBe('');
    expect(wrapper.findAll('button, input')).toHaveLength(0);
  });

  test('the picker left alone sends categoryId 20 as a number, with the uploaded pictures and the fixed fields', async () => {
    net.when('/expertVerify', reply(200, { code: 20000, message: '添加成功', data: null }));
    const { wrapper } = await mountRegister({ code: -1, message: '' });
    await fill(wrapper, { name: '王小满', phone: '13800138000', sfz: '33010619900229123x' });
    await uploadBoth(wrapper);
    expect(wrapper.findAll('.uploaded').map((i) => i.attributes('src'))).toEqual(['http://h/files/front.png', 'http://h/files/back.png']);
    expect(vi.mocked(uploadWithLogin).mock.calls[0][0]).toMatchObject({ name: 'file', formData: { user: 'test' }, url: expect.stringMatching(/\/api\/mall\/user\/upload\/ossUpload$/) });
    await wrapper.get('.submit button').trigger('click');
    await flush(10);
    expect(net.to('/expertVerify')[0].data).toEqual({
      realName: '王小满', categoryId: 20, idcardImageA: 'http://h/files/front.png', idcardImageB: 'http://h/files/back.png',
      idcardNumber: '33010619900229123x', businessLicenseImage: '12345678900', expertType: 'person', phone: '13800138000',
    });
    expect(successToast).toHaveBeenCalledWith('添加成功');
    vi.advanceTimersByTime(499);
    expect(currentPage()?.route).toBe('pages/expert-register/expert-register');
    vi.advanceTimersByTime(1);
    expect(currentPage()?.route).toBe('pages/my/my');
  });

  test('a picked industry goes as its id in text; a double tap on "提交" sends one application', async () => {
    net.when('/expertVerify', reply(200, { code: 20000, message: '您已提交过申请', data: null }));
    const { wrapper } = await mountRegister({ code: -1 });
    await fill(wrapper, { name: '王', phone: '13900000000', sfz: '330106199001011234' });
    await uploadBoth(wrapper);
    wrapper.getComponent({ name: 'industryPicker' }).vm.$emit('pick', 2);
    await nextTick();
    expect(wrapper.get('.picker-row .value').text()).toBe('装修');
    const submit = wrapper.get('.submit button');
    void submit.trigger('click');
    void submit.trigger('click');
    await flush(10);
    expect(net.to('/expertVerify')).toHaveLength(1);
    expect(net.to('/expertVerify')[0].data.categoryId).toBe('40');
    expect(toast).toHaveBeenCalledWith('您已提交过申请');
    expect(currentPage()?.route).toBe('pages/expert-register/expert-register');
  });

  test('with both pictures but no name only "请填写姓名" shows and nothing is sent', async () => {
    const { wrapper } = await mountRegister({ code: -1 });
    await uploadBoth(wrapper);
    await wrapper.get('.submit button').trigger('click');
    expect(vi.mocked(toast).mock.calls).toEqual([['请填写姓名']]);
    expect(net.to('/expertVerify')).toHaveLength(0);
  });

  test('a picture upload covers the page with the mask and "正在上传图片"; tapping the uploaded front replaces only the front', async () => {
    const { wrapper } = await mountRegister({ code: -1 });
    await uploadBoth(wrapper);
    let release!: (v: unknown) => void;
    vi.mocked(uploadWithLogin).mockReturnValueOnce(new Promise((resolve) => (release = resolve)) as never);
    await wrapper.findAll('.picture')[0].trigger('click');
    await flush(5);
    expect(wrapper.find('.mask').exists()).toBe(true);
    expect(showLoading).toHaveBeenLastCalledWith('正在上传图片');
    // the picked picture shows at once, under the mask
    expect(wrapper.findAll('.uploaded').map((i) => i.attributes('src'))).toEqual(['blob:1', 'http://h/files/back.png']);
    release(uploadAnswer({ message: '上传成功', data: 'http://h/files/front2.png' }));
    await flush(10);
    expect(wrapper.find('.mask').exists()).toBe(false);
    expect(hideLoading).toHaveBeenCalled();
    expect(wrapper.findAll('.uploaded').map((i) => i.attributes('src'))).toEqual(['http://h/files/front2.png', 'http://h/files/back.png']);
  });

  test.each([
    ['an answer other than "上传成功"', () => vi.mocked(uploadWithLogin).mockResolvedValueOnce(uploadAnswer({ code: 413, message: '文件过大', data: null })), '文件过大'],
    ['an answer that is not JSON', () => vi.mocked(uploadWithLogin).mockResolvedValueOnce(uploadAnswer('<html>502</html>')), '上传失败'],
    ['no answer', () => vi.mocked(uploadWithLogin).mockRejectedValueOnce({ errMsg: '网络连接失败' }), '上传失败'],
  ])('after %s the picture stays as it was, the mask goes and the user is told', async (_name, arrange, text) => {
    const { wrapper } = await mountRegister({ code: -1 });
    vi.mocked(chooseImage).mockResolvedValue(picked());
    arrange();
    await wrapper.findAll('.picture')[0].trigger('click');
    await flush(10);
    expect(wrapper.findAll('.uploaded')).toHaveLength(0);
    expect(wrapper.find('.mask').exists()).toBe(false);
    expect(toast).toHaveBeenCalledWith(text);
  });

  test('an upload dropped for the login page clears the mask without a toast', async () => {
    const { wrapper } = await mountRegister({ code: -1 });
    vi.mocked(chooseImage).mockResolvedValue(picked());
    vi.mocked(uploadWithLogin).mockRejectedValueOnce(new UploadDropped());
    await wrapper.findAll('.picture')[0].trigger('click');
    await flush(10);
    expect(wrapper.find('.mask').exists()).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });

  test.each([
    ['a PDF', new File(['x'], 'card.pdf', { type: 'application/pdf' }), '请选择JPG、PNG、WebP或GIF图片'],
    ['a picture over 5 MB', new File([new Uint8Array(5 * 1024 * 1024 + 1)], 'big.png', { type: 'image/png' }), '图片不能超过5MB'],
  ])('%s is refused before anything is sent', async (_name, f, text) => {
    const { wrapper } = await mountRegister({ code: -1 });
    vi.mocked(chooseImage).mockResolvedValue(picked(f));
    await wrapper.findAll('.picture')[0].trigger('click');
    await flush(10);
    expect(uploadWithLogin).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(text);
  });

  test('a cancelled picker does nothing', async () => {
    const { wrapper } = await mountRegister({ code: -1 });
    vi.mocked(chooseImage).mockRejectedValue(new Error('chooseImage:fail cancel'));
    await wrapper.findAll('.picture')[0].trigger('click');
    await flush(10);
    expect(uploadWithLogin).not.toHaveBeenCalled();
    expect(showLoading).not.toHaveBeenCalled();
  });

  test('"重新注册" accepted (20000) shows the empty form; refused, its message', async () => {
    const { wrapper } = await mountRegister({ code: 2, message: '您的申请未通过审核，请重新注册' });
    expect(wrapper.get('.message').text()).toBe('您的申请未通过审核，请重新注册');
    net.when('/reRegister', reply(200, { code: 400, message: '当前状态不能重新注册', data: null }));
    await wrapper.get('.primary').trigger('click');
    await flush(10);
    expect(toast).toHaveBeenCalledWith('当前状态不能重新注册');
    net.when('/reRegister', reply(200, { code: 20000, message: '可以重新提交申请', data: null }));
    await wrapper.get('.primary').trigger('click');
    await flush(10);
    expect(wrapper.find('.application').exists()).toBe(true);
    expect(wrapper.findAll('.field').map((i) => (i.element as HTMLInputElement).value)).toEqual(['', '', '']);
  });

  test.each([
    ['', 's3cret', '请输入账号'],
    ['tea-shop', '', '请输入密码'],
    ['tea-shop', '12345', '密码至少6位'],
  ])('the shop account (%j, %j) says "%s" before sending', async (user, password, text) => {
    const { wrapper } = await mountRegister({ code: 3, message: '审核已通过，请设置店铺账号和密码' });
    await typeAccount(wrapper, user, password);
    await wrapper.get('.primary').trigger('click');
    expect(toast).toHaveBeenCalledWith(text);
    expect(net.to('/inputUsernamePassword')).toHaveLength(0);
    expect(wrapper.findAll('input').map((i) => i.attributes('maxlength'))).toEqual(['50', '72']);
  });

  test('while the shop account is out "提交" says so', async () => {
    net.hold('/inputUsernamePassword');
    const { wrapper } = await mountRegister({ code: 3, message: '审核已通过，请设置店铺账号和密码' });
    await typeAccount(wrapper, 'tea-shop', 's3cret');
    await wrapper.get('.primary').trigger('click');
    await nextTick();
    expect(wrapper.get('.primary').text()).toBe('提交中...');
    expect(wrapper.get('.primary').attributes('disabled')).toBeDefined();
  });

  test('the shop account form sends what was typed, once per double tap, and leaves on 20000', async () => {
    net.when('/inputUsernamePassword', reply(200, { code: 20000, message: '设置成功', data: null }));
    const { wrapper } = await mountRegister({ code: 3, message: '审核已通过，请设置店铺账号和密码' });
    const [user, pass] = wrapper.findAll('input');
    expect(pass.attributes('type')).toBe('password');
    await user.setValue('tea-shop');
    await pass.setValue('s3cret');
    const submit = wrapper.get('.primary');
    void submit.trigger('click');
    void submit.trigger('click');
    await flush(10);
    expect(net.to('/inputUsernamePassword').map((r) => r.data)).toEqual([{ username: 'tea-shop', password: 's3cret' }]);
    expect(toast).toHaveBeenCalledWith('设置成功');
    vi.advanceTimersByTime(500);
    expect(currentPage()?.route).toBe('pages/my/my');
  });

  test.each([
    ['the application', { code: -1 }, '/expertVerify'],
    ['"重新注册"', { code: 2, message: '未通过' }, '/reRegister'],
    ['the shop account', { code: 3, message: '已通过' }, '/inputUsernamePassword'],
  ])('%s answered with an HTML page says 请求失败, keeps the page and can be sent again', async (_name, item, path) => {
    net.when(path, reply(200, '<html>502 Bad Gateway</html>'));
    const { wrapper } = await mountRegister(item);
    if (item.code === -1) {
      await fill(wrapper, GOOD);
      await uploadBoth(wrapper);
      vi.mocked(toast).mockClear();
    }
    if (item.code === 3) await typeAccount(wrapper, 'tea-shop', 's3cret');
    const submit = () => (item.code === -1 ? wrapper.get('.submit button') : wrapper.get('.primary')).trigger('click');
    await submit();
    await flush(10);
    expect(toast).toHaveBeenCalledWith('请求失败');
    expect(currentPage()?.route).toBe('pages/expert-register/expert-register');
    await submit();
    await flush(10);
    expect(net.to(path)).toHaveLength(2);
  });

  test('a shop account accepted after the user went back does not go back a second time', async () => {
    const answer = net.hold('/inputUsernamePassword');
    // opened from the user settings page, so that a second back would show
    back();
    open('/pages/user-set/user-set');
    open('/pages/expert-register/expert-register');
    const { wrapper } = await mountRegister({ code: 3, message: '审核已通过，请设置店铺账号和密码' });
    await typeAccount(wrapper, 'tea-shop', 's3cret');
    await wrapper.get('.primary').trigger('click');
    back();
    answer(reply(200, { code: 20000, message: '设置成功', data: null }));
    await flush(10);
    vi.advanceTimersByTime(500);
    expect(currentPage()?.route).toBe('pages/user-set/user-set');
  });
});
