import { describe, expect, test } from 'vitest';
import { refusalText } from './fieldWords';

describe('a refused field in words', () => {
  test.each([
    ['title', 'maxLength', '关键词过长'],
    ['phone', 'required', '请填写手机号'],
    ['receiver', 'minLength', '请填写收货人'],
    ['number', 'type', '数量格式不正确'],
    ['password', undefined, '密码格式不正确'],
    // never an English name, not even one the table does not know
    ['shoeSize', 'maxLength', '参数错误'],
    ['constructor', 'type', '参数错误'],
    ['', 'type', '参数错误'],
  ])('%s broken by %s reads "%s"', (field, rule, text) => {
    expect(refusalText(field, rule)).toBe(text);
  });
});
