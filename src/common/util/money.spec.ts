/*
 * Checks rounding to cents and the fallbacks for text and missing values.
 */
import { describe, expect, test } from 'vitest';
import { money } from './money';

describe('money', () => {
  // 1.005 × 100 falls just below 100.5; the small addition lifts it, giving 1.01.
  test.each([
    [59.9 * 3, '179.70'],
    [0.1 + 0.2, '0.30'],
    [59.9, '59.90'],
    [0, '0.00'],
    ['258', '258.00'],
    [1.005, '1.01'],
    ['面议', '面议'],
    [undefined, '0.00'],
    [Number.NaN, '0.00'],
  ])('%s shows as %s', (value, shown) => {
    expect(money(value)).toBe(shown);
  });
});
