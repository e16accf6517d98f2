import { expect, test } from 'vitest';
import { readFileSync } from 'node:fs';
import { BRAND_COLOR } from './brand';

// read as text (from the project root, where tests run): the test run does not process styles
const shell = readFileSync('src/platform/frame/shell.css', 'utf8');

test('the brand colour of code, of styles and of Vant is one value', () => {
  const hex = /--brand-color:\s*(#[0-9a-f]{6});/i.exec(shell)?.[1];
  const rgb = /--brand-rgb:\s*(\d+),\s*(\d+),\s*(\d+);/.exec(shell)?.slice(1).map(Number);
  expect(hex?.toUpperCase()).toBe(BRAND_COLOR.toUpperCase());
  expect(rgb).toEqual([1, 3, 5].map((at) => parseInt(BRAND_COLOR.slice(at, at + 2), 16)));
  expect(shell).toMatch(/--van-primary-color:\s*var\(--brand-color\);/);
});
