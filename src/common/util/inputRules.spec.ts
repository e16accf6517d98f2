/*
 * Checks the form rules by the exact message they return, with undefined meaning that the value
 * may go.
 */
import { describe, expect, test } from 'vitest';
import { addressProblem, isMobile, passwordProblem } from './inputRules';

describe('input rules', () => {
  // Outer spaces are trimmed before matching, while a country prefix, a letter or a wrong digit
  // count fails.
  test.each([
    ['13800138000', true],
    [' 19912345678 ', true],
    ['12800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['+8613800138000', false],
    ['1380013800a', false],
  ])('%j is a mainland mobile: %s', (value, ok) => {
    expect(isMobile(value)).toBe(ok);
  });

  test.each([
    ['', '请输入密码'],
    ['12345', '密码至少6位'],
    ['123456', undefined],
    ['p'.repeat(72), undefined],
    ['p'.repeat(73), '密码不能超过72个字节'],
    // counted in bytes as the backend hashes them: 24 Chinese characters are 72 bytes, 25 are 75
    ['密'.repeat(24), undefined],
    ['密'.repeat(25), '密码不能超过72个字节'],
  ])('a password of %j: %s', (password, problem) => {
    expect(passwordProblem(password)).toBe(problem);
  });

  test.each([
    [{ receiver: '赵'.repeat(51) }, '收货人不能超过50个字'],
    [{ address: '路'.repeat(201) }, '详细地址不能超过200个字'],
    [{ region: '' }, '请选择所在地区'],
    [{}, undefined],
  ])('an address with %j: %s', (change, problem) => {
    // The change is spread last over a valid form, so only the changed field can cause a message;
    // the {} row shows that the base form itself passes.
    const form = { receiver: '赵六', phone: '13600000006', region: '广东省-深圳市-南山区', address: '科技园 1 号', ...change };
    expect(addressProblem(form)).toBe(problem);
  });
});
