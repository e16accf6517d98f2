/*
 * Tests the address form for adding and for editing, from typed input to the request sent, the
 * toast, the page shown afterwards and the reload event for the list. The store, the fake network
 * and the page stack are rebuilt before each test with answers that succeed; a test that needs a
 * refusal or a late answer replaces one of them. Mounting with a readable data query loads the
 * address first, so such an answer has to be replaced before mountEdit. The helpers wait for
 * network and redraw, and the tests can then read the page directly.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { fakeNetwork, flush, reply, type FakeNetwork } from '@/testing/fakeTransport';
import { mountPage } from '@/testing/mountPage';
import { logIn } from '@/testing/login';
import { createAppStore, storeKey } from '@/store';
import { back, configureTabs, currentPage, open } from '@/platform/router';
import { on } from '@/platform/bus';
import { successToast, toast } from '@/platform/feedback';
import userPathEdit from './user-path-edit.vue';

vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

/**
 * codeParam is JSON text holding three picker positions, not an array, and deft 1 means the
 * default switch is on.
 */
const RECORD = {
  id: 12, receiver: '王小满', phone: '13800138000', province: '浙江省', downtown: '杭州市', area: '西湖区', address: '文三路 398 号', deft: 1, codeParam: '[10,0,1]',
};

let net: FakeNetwork;
let store: ReturnType<typeof createAppStore>;

async function mountEdit(query: Record<string, string> = {}) {
  const mounted = await mountPage(userPathEdit, { route: 'pages/user-path-edit/user-path-edit', query, title: '增加收货地址', mount: { global: { plugins: [[store, storeKey]] } } });
  // The loaded address has to arrive first and be drawn second; without both waits an editing test
  // would read empty fields.
  await flush(10);
  await nextTick();
  return mounted;
}
type Mounted = Awaited<ReturnType<typeof mountEdit>>;

/**
 * Rows are found by the start of their text, so the label must include its full-width colon.
 */
const input = (m: Mounted, label: string) => m.wrapper.findAll('.row').find((r) => r.text().startsWith(label))!.get('input');
/**
 * Reads the live value of the element, because the HTML attribute does not follow what is set
 * later.
 */
const regionField = (m: Mounted) => (m.wrapper.get('input[placeholder="请选择所在地区"]').element as HTMLInputElement).value;
const save = async (m: Mounted) => {
  await m.wrapper.get('.save').trigger('click');
  await flush(10);
  await nextTick();
};
/** the picker's confirm, as Vant's Area reports it */
const confirmRegion = async (m: Mounted, names: [string, string, string], indexes: number[]) => {
  // The picker is opened first, as getComponent throws when no Area is rendered.
  await m.wrapper.get('input[placeholder="请选择所在地区"]').trigger('click');
  // Names travel in selectedOptions and positions in selectedIndexes. The codes stay empty, so the
  // form has to manage with the other two.
  m.wrapper.getComponent({ name: 'van-area' }).vm.$emit('confirm', {
    selectedOptions: names.map((text) => ({ text })), selectedIndexes: indexes, selectedValues: [],
  });
  await nextTick();
};

/** a whole, valid address typed in */
const fill = async (m: Mounted) => {
  await input(m, '收货人：').setValue('赵六');
  await input(m, '手机号码：').setValue('13600000006');
  // Names and positions are handed over separately; the positions are what later appears as
  // codeParam "[18,2,4]".
  await confirmRegion(m, ['广东省', '深圳市', '南山区'], [18, 2, 4]);
  await input(m, '详细地址：').setValue('科技园 1 号');
};

beforeEach(() => {
  configureTabs(['pages/index/index', 'pages/my/my']);
  // The stack is built as a user would reach the form: going back once shows the list, going back
  // twice would show "my". The tests tell a single step back from a double one by this.
  open('/pages/my/my');
  open('/pages/user-path-list/user-path-list');
  open('/pages/user-path-edit/user-path-edit');
  store = createAppStore();
  logIn(store);
  net = fakeNetwork();
  // The address stops at the slash, and this answer also serves requests with an id behind it,
  // such as /address/detail/12.
  net.when('/address/detail/', reply(200, { code: 20000, data: RECORD }));
  net.when('/address/save', reply(200, { code: 20000, message: '保存成功', data: { id: 30 } }));
  net.when('/address/update/', reply(200, { code: 20000, message: '修改成功' }));
  // Comes after the pages are opened, so calls made during the setup are not counted in a test.
  for (const fn of [toast, successToast]) vi.mocked(fn).mockReset();
});

describe('adding', () => {
  test('the region label splits into the three fields and shows joined by "-"; saving sends the form with default 0 and the positions, shows no toast, goes back and reloads the list', async () => {
    const reloads = vi.fn();
    on('updateUserPathList', reloads);
    const m = await mountEdit();
    expect(regionField(m)).toBe('');
    await input(m, '收货人：').setValue('赵六');
    await input(m, '手机号码：').setValue('13600000006');
    await confirmRegion(m, ['广东省', '深圳市', '南山区'], [18, 2, 4]);
    expect(regionField(m)).toBe('广东省-深圳市-南山区');
    await input(m, '详细地址：').setValue('科技园 1 号');
    await save(m);
    // With the switch untouched the body has default 0 and no deft. The positions are sent as JSON
    // text, the same form in which a stored address brings them back.
    expect(net.to('/address/save')[0].data).toEqual({
      receiver: '赵六', phone: '13600000006', province: '广东省', downtown: '深圳市', area: '南山区', address: '科技园 1 号', default: 0, codeParam: '[18,2,4]',
    });
    // Adding succeeds silently; the success toast belongs to editing.
    expect(successToast).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(currentPage()?.route).toBe('pages/user-path-list/user-path-list');
    expect(reloads).toHaveBeenCalledOnce();
  });

  test('the switch adds deft', async () => {
    const m = await mountEdit();
    await fill(m);
    await m.wrapper.get('.van-switch').trigger('click');
    await save(m);
    // The switch does not change default, which stays 0; it adds deft beside it.
    expect(net.to('/address/save')[0].data).toMatchObject({ default: 0, deft: 1, codeParam: '[18,2,4]' });
  });

  // The landline has 11 digits as well, so it shows that the length alone does not make a number
  // valid. A street of blanks counts as missing.
  test.each([
    ['no receiver', { 收货人: '' }, '请填写收货人'],
    ['no phone', { 手机号码: '' }, '请填写手机号码'],
    ['a phone of 10 digits', { 手机号码: '1380013800' }, '请输入11位手机号码'],
    ['a landline', { 手机号码: '02187654321' }, '请输入11位手机号码'],
    ['no street', { 详细地址: '   ' }, '请填写详细地址'],
  ])('%s is told before sending, and nothing is sent', async (_name, change, text) => {
    const m = await mountEdit();
    await fill(m);
    // The change is made on a form that is otherwise valid, so the message can only come from the
    // field named in the row.
    for (const [label, value] of Object.entries(change)) await input(m, `${label}：`).setValue(value);
    await save(m);
    expect(toast).toHaveBeenCalledWith(text);
    expect(net.to('/address/save')).toHaveLength(0);
  });

  test('no region chosen says "请选择所在地区"; the fields take no more than the backend does', async () => {
    const m = await mountEdit();
    await input(m, '收货人：').setValue('赵六');
    await input(m, '手机号码：').setValue('13600000006');
    await input(m, '详细地址：').setValue('科技园 1 号');
    await save(m);
    expect(toast).toHaveBeenCalledWith('请选择所在地区');
    // Nothing at all was sent, which also shows that opening the page for adding loads no address.
    expect(net.sent).toHaveLength(0);
    expect(['收货人：', '手机号码：', '详细地址：'].map((l) => input(m, l).attributes('maxlength'))).toEqual(['50', '11', '200']);
  });

  test('a refused save stays with the form as typed; while it is out the button says so and a double tap sends once', async () => {
    net.when('/address/save', reply(400, { code: 400, message: '收货人、手机号码和详细地址不能为空' }));
    const m = await mountEdit();
    await fill(m);
    // Holding the answer keeps the request out, so the button's waiting state can be seen before
    // the refusal is delivered.
    const answer = net.hold('/address/save');
    await m.wrapper.get('.save').trigger('click');
    await m.wrapper.get('.save').trigger('click');
    await nextTick();
    expect(m.wrapper.get('.save').text()).toBe('保存中...');
    // A bare disabled attribute has an empty value, so its presence is tested and not its content.
    expect(m.wrapper.get('.save').attributes('disabled')).toBeDefined();
    answer(reply(400, { code: 400, message: '收货人、手机号码和详细地址不能为空' }));
    await flush(10);
    await nextTick();
    expect(m.wrapper.get('.save').text()).toBe('保 存');
    expect(net.to('/address/save')).toHaveLength(1);
    expect(toast).toHaveBeenCalledWith('收货人、手机号码和详细地址不能为空');
    expect(currentPage()?.route).toBe('pages/user-path-edit/user-path-edit');
    expect((input(m, '收货人：').element as HTMLInputElement).value).toBe('赵六');
  });
});

describe('a save answered after the user went back', () => {
  test.each([
    ['an add', {}, '/address/save'],
    ['an update', { data: JSON.stringify({ index: 0, id: 12 }) }, '/address/update/12'],
  ])('%s closes no further page and toasts nothing; the list still reloads', async (_name, query, path) => {
    store.commit('updatePathList', { refresh: true, list: [RECORD] });
    // A placeholder until the request arrives; the handler below then swaps in the function that
    // resolves it, which lets the test choose when the save is answered.
    let answer: () => void = () => undefined;
    net.when(path, () => new Promise((resolve) => {
      answer = () => resolve(reply(200, { code: 20000, message: '成功' }));
    }));
    const reloads = vi.fn();
    on('updateUserPathList', reloads);
    const m = await mountEdit(query);
    // Only the add needs typing; the update is filled by the address it loads.
    if (!('data' in query)) await fill(m);
    await m.wrapper.get('.save').trigger('click');
    await flush(10);
    // The order is the point: the page is hidden, left and unmounted, and only then does the save
    // succeed.
    m.ctx.setVisible(false);
    back();
    m.wrapper.unmount();
    answer();
    await flush(10);
    // The user's own back led here. A second back from the late answer would have ended on "my".
    expect(currentPage()?.route).toBe('pages/user-path-list/user-path-list');
    expect(successToast).not.toHaveBeenCalled();
    expect(reloads).toHaveBeenCalledOnce();
  });
});

describe('editing', () => {
  // The index is the address's place in the stored list, the id the one the backend knows it by.
  const query = { data: JSON.stringify({ index: 1, id: 12 }) };

  test('loads the address under its title; deft 1 shows the switch on and saving untouched sends deft 1 again with "修改成功"', async () => {
    // The neighbour with id 11 puts the edited address at index 1, so a change written to the
    // wrong entry would show.
    store.commit('updatePathList', { refresh: true, list: [{ ...RECORD, id: 11 }, RECORD] });
    const m = await mountEdit(query);
    expect(m.ctx.view.title).toBe('修改收货地址');
    expect(net.to('/address/detail/12')).toHaveLength(1);
    expect((input(m, '收货人：').element as HTMLInputElement).value).toBe('王小满');
    expect(regionField(m)).toBe('浙江省-杭州市-西湖区');
    expect(m.wrapper.find('.van-switch--on').exists()).toBe(true);
    await input(m, '收货人：').setValue('王大满');
    await save(m);
    // The id is in the path and not in the body, and unlike an add the body has no default field.
    expect(net.to('/address/update/12')[0].data).toEqual({
      receiver: '王大满', province: '浙江省', downtown: '杭州市', area: '西湖区', address: '文三路 398 号', phone: '13800138000', deft: 1, codeParam: '[10,0,1]',
    });
    expect(successToast).toHaveBeenCalledWith('修改成功');
    // The entry in the store carries the new name as well, at the index given in the query.
    expect(store.state.path.list[1]).toMatchObject({ id: 12, receiver: '王大满' });
    expect(currentPage()?.route).toBe('pages/user-path-list/user-path-list');
  });

  test.each([
    ['does not parse', '[10,0'],
    ['is not three positions', '[1,2]'],
    ['is absent', undefined],
  ])('a codeParam that %s keeps the starting positions', async (_name, codeParam) => {
    net.when('/address/detail/', reply(200, { code: 20000, data: { ...RECORD, codeParam } }));
    const m = await mountEdit(query);
    await save(m);
    // These are the START_POSITIONS. A codeParam that cannot be used does not keep the address
    // from being saved.
    expect(net.to('/address/update/')[0].data.codeParam).toBe('[0,0,1]');
  });

  test('while the address has not loaded "保 存" sends nothing, so an empty form never overwrites it', async () => {
    // The load fails, so the form is empty although the page is in editing mode; saving it would
    // replace a real address with blanks.
    net.when('/address/detail/', reply(500, { code: 500, message: '服务器内部错误' }));
    const m = await mountEdit(query);
    expect(m.wrapper.find('.load-failed').exists()).toBe(true);
    await save(m);
    expect(net.to('/address/update/')).toHaveLength(0);
  });

  test('a data query that does not parse opens the page for adding', async () => {
    // The text is cut off JSON. With no id to be had from it, the page neither loads an address
    // nor changes its title, and saving goes to the add path.
    const m = await mountEdit({ data: '{"index":1,' });
    expect(m.ctx.view.title).toBe('增加收货地址');
    expect(net.to('/address/detail/')).toHaveLength(0);
    await fill(m);
    await save(m);
    expect(net.to('/address/save')).toHaveLength(1);
  });

  test('a back press with the picker open closes the picker and keeps the page', async () => {
    const m = await mountEdit();
    await m.wrapper.get('input[placeholder="请选择所在地区"]').trigger('click');
    await nextTick();
    // True means the press was used up by closing the picker. With the picker closed the next
    // press returns false and is left to the platform.
    expect(m.ctx.backPress()).toBe(true);
    await nextTick();
    expect(m.ctx.backPress()).toBe(false);
  });
});
