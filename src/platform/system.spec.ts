/*
 * Runs the system helpers against the test DOM, with window globals stubbed per test. The hook
 * after each test matters: setNavigationBarColor reuses an existing theme-color meta, so a colour
 * left by one row would be read by the row that expects null.
 */
import { afterEach, expect, test, vi } from 'vitest';
import { getSystemInfo, hideKeyboard, lockPortrait, setNavigationBarColor } from './system';

afterEach(() => {
  document.head.querySelectorAll('meta[name="theme-color"]').forEach((m) => m.remove());
  vi.unstubAllGlobals();
});

test('hideKeyboard takes the focus from the field', () => {
  const input = document.createElement('input');
  document.body.appendChild(input);
  input.focus();
  expect(document.activeElement).toBe(input);
  hideKeyboard();
  expect(document.activeElement).not.toBe(input);
  input.remove();
});

test.each([
  [{ backgroundColor: '#FD6801' }, '#FD6801'],
  ['#000', '#000'],
  ['red;background:url(x)', null],
])('setNavigationBarColor(%j) sets theme-color to %s', (arg, expected) => {
  setNavigationBarColor(arg as never);
  expect(document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content ?? null).toBe(expected);
});

test.each([
  ['refused', () => Promise.reject(new Error('NotSupportedError'))],
  ['throwing', () => {
    // Throws before any promise exists, a different path from the rejected promise above.
    throw new Error('no');
  }],
])('a %s orientation lock is ignored', async (_name, lock) => {
  vi.stubGlobal('screen', { orientation: { lock } });
  await expect(lockPortrait()).resolves.toBeUndefined();
});

test.each([
  [390, 844, 390],
  [1440, 900, 500],
])('before the app box exists, a %s px window reports the app column width', (width, height, expected) => {
  vi.stubGlobal('innerWidth', width);
  vi.stubGlobal('innerHeight', height);
  // With no #app element the width falls back to appWidth: 1440 is capped to 500 and 390 passes
  // unchanged, while the height is never capped.
  expect(getSystemInfo()).toMatchObject({ windowWidth: expected, windowHeight: height, statusBarHeight: 0 });
});
