/*
 * Values go in through one side and come out through the other: the typed functions at one end,
 * raw localStorage at the other. Nothing here clears localStorage between tests, so a key expected
 * to be absent must be one that no earlier test writes.
 */
import { describe, expect, test } from 'vitest';
import { getStorage, removeStorage, setStorage } from './storage';

describe('storage', () => {
  test('values keep their type: a Boolean is stored as true, a JSON text as a JSON string', () => {
    setStorage('local_app_agreement', true);
    setStorage('searchHistory', JSON.stringify(['茶', '壶']));
    setStorage('expertVideoIndex', 3);
    expect(localStorage.getItem('local_app_agreement')).toBe('true');
    // JSON text is encoded a second time like any other string, hence the outer quotes and escaped
    // inner ones.
    expect(localStorage.getItem('searchHistory')).toBe('"[\\"茶\\",\\"壶\\"]"');
    expect(getStorage('local_app_agreement')).toBe(true);
    expect(getStorage('searchHistory')).toBe('["茶","壶"]');
    expect(getStorage('expertVideoIndex')).toBe(3);
  });

  test('an unreadable or missing value counts as absent', () => {
    localStorage.setItem('local_app_agreement', '{tru');
    expect(getStorage('local_app_agreement')).toBeUndefined();
    expect(getStorage('tokenInfo')).toBeUndefined();
  });

  test('remove deletes the key', () => {
    setStorage('order_action', true);
    removeStorage('order_action');
    expect(localStorage.getItem('order_action')).toBeNull();
  });
});
