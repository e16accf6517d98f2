/*
 * Checks the login and registration forms by what they commit to the store, with the commit itself
 * replaced by a spy. No mutation runs, so nothing is sent and the expectations read the mutation's
 * name and its payload. The two pages differ in their checks: login passes on whatever was typed,
 * while registration stops at an empty field or at passwords that differ.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { createAppStore, storeKey } from '@/store';
import { configureTabs, currentPage, open } from '@/platform/router';
import login from './login.vue';
import register from '../register/register.vue';
import { toast } from '@/platform/feedback';

vi.mock('@/platform/feedback', () => import('@/testing/feedbackMock'));

/**
 * Mounts a page on a real store whose commit only records its calls. The store is installed under
 * storeKey, the key the pages look it up by.
 */
function mountWithStore(page: typeof login) {
  const store = createAppStore();
  const commit = vi.spyOn(store, 'commit').mockImplementation(() => undefined);
  const wrapper = mount(page, { global: { plugins: [[store, storeKey]] } });
  return { wrapper, commit };
}

// Puts the login page over the my tab, so the router starts from the same stack in each test.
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
    // The leading space is deliberate: the payload below must still contain it, which shows that
    // the page does not trim the phone.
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
  // Each row leaves a different one of the three fields empty, so the check on one field cannot
  // hide a gap in another.
  test.each([
    ['', 'a', 'a'],
    ['13900000000', '', 'a'],
    ['13900000000', 'a', ''],
  ])('with an empty field (%j, %j, %j) nothing is sent', async (phone, pw, again) => {
    const { wrapper, commit } = mountWithStore(register);
    const inputs = wrapper.findAll('input');
    await inputs[0].setValue(phone);
    await inputs[1].setValue(pw);
    await inputs[2].setValue(again);
    await wrapper.find('form').trigger('submit');
    expect(commit).not.toHaveBeenCalled();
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
    // The refused entry stays in its input, so the user can correct it instead of typing it again.
    expect((inputs[2].element as HTMLInputElement).value).toBe('other-pw');
  });

  test('sends the password when both agree and highlights both password inputs together', async () => {
    const { wrapper, commit } = mountWithStore(register);
    const inputs = wrapper.findAll('input');
    await inputs[0].setValue('13900000000');
    await inputs[1].setValue('same-pw');
    await inputs[2].setValue('same-pw');
    // The focus goes to the repeated password, yet the first password input is the one checked:
    // the two share one highlight.
    await inputs[2].trigger('focus');
    expect(inputs[1].classes()).toContain('focused');
    await wrapper.find('form').trigger('submit');
    expect(commit).toHaveBeenCalledWith('wxRegister', { phone: '13900000000', password: 'same-pw' });
    expect(toast).not.toHaveBeenCalled();
  });
});
