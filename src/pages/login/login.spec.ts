/*
 * Checks what the login and registration forms hand to the store and what they refuse beforehand.
 * Each test mounts one page with a real store whose commit is replaced by a spy, fills the inputs,
 * submits the form and then looks at the commit, the toast or the page's own text. As no mutation
 * runs, nothing answers a submit; a test that needs the answer calls the callback in the commit's
 * payload.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { createAppStore, storeKey } from '@/store';
import { configureTabs, currentPage, open } from '@/platform/router';
import login from './login.vue';
import register from '../register/register.vue';
import { toast } from '@/platform/feedback';

// Vitest moves this call above the imports, so the pages and this test share the same mocked
// toast.
vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

/**
 * Takes either page, mounts it under the app's store key and returns the spy beside the wrapper.
 */
function mountWithStore(page: typeof login) {
  const store = createAppStore();
  // The empty implementation keeps the mutations from running, so a commit is recorded with its
  // name and payload and has no other effect.
  const commit = vi.spyOn(store, 'commit').mockImplementation(() => undefined);
  const wrapper = mount(page, { global: { plugins: [[store, storeKey]] } });
  return { wrapper, commit };
}

// Login is opened over the tab page, so it is the current page when a test starts.
beforeEach(() => {
  configureTabs(['pages/my/my']);
  open('/pages/my/my');
  open('/pages/login/login');
  vi.mocked(toast).mockClear(); // what the setup above toasted is not this test's
});

describe('login page', () => {
  test('"登录" with both fields empty still sends the login as empty texts', async () => {
    const { wrapper, commit } = mountWithStore(login);
    await wrapper.find('form').trigger('submit');
    expect(commit).toHaveBeenCalledWith('addToken', { phone: '', password: '' });
  });

  test('sends the fields as typed and highlights the focused input', async () => {
    const { wrapper, commit } = mountWithStore(login);
    const [user, pass] = wrapper.findAll('input');
    // The leading space is deliberate: it must still be there in the payload, which shows that the
    // login page does not trim.
    await user.setValue(' 13800138000');
    await pass.setValue('quorvik123');
    await pass.trigger('focus');
    expect(pass.classes()).toContain('focused');
    expect(user.classes()).not.toContain('focused');
    await wrapper.find('form').trigger('submit');
    expect(commit).toHaveBeenCalledWith('addToken', { phone: ' 13800138000', password: 'quorvik123' });
  });

  test('"注册" is a plain opening over the login page', async () => {
    const { wrapper } = mountWithStore(login);
    await wrapper.find('.link').trigger('click');
    expect(currentPage()?.route).toBe('pages/register/register');
  });
});

describe('registration page', () => {
  // The columns are phone, password, repeated password and the expected message. The rows also fix
  // which complaint wins: with everything empty the phone comes first, and an empty password is
  // reported before the mismatch with its repeat. The phone in the second row has 10 digits and
  // 'abc12' has 5 characters, each one short. 密 takes 3 bytes in UTF-8, so 25 of them are 75
  // bytes, over the limit of 72 although they are just 25 characters.
  test.each([
    ['', '', '', '请输入手机号'],
    ['1390000000', 'abcdef', 'abcdef', '请输入11位手机号码'],
    ['13900000000', '', 'abcdef', '请输入密码'],
    ['13900000000', 'abc12', 'abc12', '密码至少6位'],
    ['13900000000', '密'.repeat(25), '密'.repeat(25), '密码不能超过72个字节'],
    ['13900000000', 'abcdef', '', '请再次输入密码'],
  ])('(%j, %j, %j) says "%s" before sending, and nothing is sent', async (phone, pw, again, text) => {
    const { wrapper, commit } = mountWithStore(register);
    const inputs = wrapper.findAll('input');
    await inputs[0].setValue(phone);
    await inputs[1].setValue(pw);
    await inputs[2].setValue(again);
    await wrapper.find('form').trigger('submit');
    expect(commit).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith(text);
  });

  test('the fields take no more than the backend does', () => {
    const { wrapper } = mountWithStore(register);
    // maxlength counts UTF-16 units, not bytes, so 72 here does not replace the byte check tested
    // above.
    expect(wrapper.findAll('input').map((i) => i.attributes('maxlength'))).toEqual(['11', '72', '72']);
  });

  test('two different passwords are refused with a message and nothing is sent', async () => {
    const { wrapper, commit } = mountWithStore(register);
    const inputs = wrapper.findAll('input');
    await inputs[0].setValue('13900000000');
    await inputs[1].setValue('first-pw');
    await inputs[2].setValue('other-pw');
    await wrapper.find('form').trigger('submit');
    expect(commit).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('两次输入的密码不一致');
    // The refused value stays in the field, so the user can correct it instead of typing it again.
    expect((inputs[2].element as HTMLInputElement).value).toBe('other-pw');
  });

  test('sends the password when both agree and highlights both password inputs together', async () => {
    const { wrapper, commit } = mountWithStore(register);
    const inputs = wrapper.findAll('input');
    await inputs[0].setValue('13900000000');
    await inputs[1].setValue('same-pw');
    await inputs[2].setValue('same-pw');
    // Focus goes to the repeated password, yet the class is checked on the first one: the two
    // share one highlight.
    await inputs[2].trigger('focus');
    expect(inputs[1].classes()).toContain('focused');
    await wrapper.find('form').trigger('submit');
    // objectContaining lets the payload carry more than the two fields, such as the settled
    // callback used in the next test.
    expect(commit).toHaveBeenCalledWith('wxRegister', expect.objectContaining({ phone: '13900000000', password: 'same-pw' }));
    expect(toast).not.toHaveBeenCalled();
  });

  test('while the registration is out "提交" says so and a second tap sends nothing; its answer frees it', async () => {
    const { wrapper, commit } = mountWithStore(register);
    const inputs = wrapper.findAll('input');
    await inputs[0].setValue('13900000000');
    await inputs[1].setValue('same-pw');
    await inputs[2].setValue('same-pw');
    await wrapper.find('form').trigger('submit');
    // The first commit has not been answered, so the page must drop this second submit.
    await wrapper.find('form').trigger('submit');
    expect(commit).toHaveBeenCalledTimes(1);
    expect(wrapper.get('button.primary').text()).toBe('提交中...');
    // Plays the store's part: calling settled reports that the request is over, and the button
    // must then return to its normal label.
    (commit.mock.calls[0][1] as { settled: () => void }).settled();
    await nextTick();
    expect(wrapper.get('button.primary').text()).toBe('提交');
  });
});
