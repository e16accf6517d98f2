/*
 * Checks the pure helpers of the reviews page: the request path per filter, the percentage and
 * word shown for ratings, and the reading of incomplete answers.
 */
import { describe, expect, test } from 'vitest';
import { ratePercent, readReviewPage, reviewsPath, scoreWord } from './reviews';

describe('review filters', () => {
  test.each([
    [0, '/goods/8/comments'],
    [1, '/goods/8/comments/good'],
    [2, '/goods/8/comments/middle'],
    [3, '/goods/8/comments/bad'],
  ])('filter %i asks %s', (filter, path) => {
    expect(reviewsPath(8, filter)).toBe(path);
  });

  test('a goods id from the query cannot change the path', () => {
    // Slashes, the question mark and the equals sign are escaped, so the whole id stays one path
    // segment; dots are left as they are.
    expect(reviewsPath('8/../../order/all?x=', 0)).toBe('/goods/8%2F..%2F..%2Forder%2Fall%3Fx%3D/comments');
  });
});

describe('summary', () => {
  // 0.57 * 100 gives 56.99999999999999 in floating point; rounding to six decimals turns it into
  // 57.
  test.each([
    [0.95, 95],
    [0.75, 75],
    [0.57, 57],
    [0.29, 29],
    [1, 100],
    [0, 0],
    [undefined, 0],
    ['x', 0],
  ])('good_rate %j shows %s%%', (rate, percent) => {
    expect(ratePercent(rate)).toBe(percent);
  });

  test.each([[5, '好评'], [4, '好评'], [3, '中评'], [2, '差评'], [1, '差评']])('rating %i reads %s', (rating, word) => {
    expect(scoreWord(rating)).toBe(word);
  });

  test('an answer without its fields reads as empty', () => {
    expect(readReviewPage(null)).toEqual({ total: 0, good_rate: 0, list: [] });
    // The null entry is dropped, while `total` stays 12 because it is not derived from the list.
    expect(readReviewPage({ total: 12, good_rate: 0.75, list: [{ id: 1 }, null] })).toEqual({ total: 12, good_rate: 0.75, list: [{ id: 1 }] });
  });
});
