/*
 * Pins the unit arithmetic on both sides of the 500 px cap.
 */
import { expect, test } from 'vitest';
import { appWidth, rootFontSize, unitsToPx } from './units';

test.each([
  [375, 50],
  [390, 52],
  [750, 500 / 7.5],
  [1920, 500 / 7.5],
])('a %s px wide window gets a %s px root font (1rem = 100 units, app width capped at 500)', (width, size) => {
  expect(rootFontSize(width)).toBeCloseTo(size, 6);
});

test('units scale with the capped app width', () => {
  expect(appWidth(1200)).toBe(500);
  expect(unitsToPx(750, 390)).toBe(390);
  // The 1200 px window counts as 500, so 372.5 * 500 / 750 = 248.33.
  expect(unitsToPx(372.5, 1200)).toBeCloseTo(248.33, 2);
});
