/*
 * Checks that each reader turns a value of the wrong kind into the empty value of its own kind
 * instead of throwing or passing it on.
 */
import { describe, expect, test } from 'vitest';
import { count, isRecord, list, text } from './read';

describe('guarded readers', () => {
  test.each([
    [{ a: 1 }, true],
    [{}, true],
    [[], false],
    [null, false],
    ['x', false],
    [3, false],
  ])('isRecord(%j) is %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });

  // Zero must stay "0": the reader goes by type, so a falsy number is not mistaken for an absent
  // field.
  test.each([
    ['茶', '茶'],
    ['', ''],
    [12, '12'],
    [0, '0'],
    [{}, ''],
    [[1], ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
  ])('text(%j) is %j', (value, expected) => {
    expect(text(value)).toBe(expected);
  });

  // The empty text and null convert to 0 by themselves; undefined, "abc" and the record give NaN
  // and Infinity is not finite, so these need the fallback.
  test.each([
    [7, 7],
    ['12', 12],
    ['', 0],
    [null, 0],
    [undefined, 0],
    ['abc', 0],
    [{}, 0],
    [Infinity, 0],
  ])('count(%j) is %j', (value, expected) => {
    expect(count(value)).toBe(expected);
  });

  // The nested list `[2]` is dropped since a list is not a record, and a JSON text is not parsed
  // here.
  test('list keeps the records of a list and nothing of anything else', () => {
    expect(list([{ id: 1 }, null, 'x', [2], { id: 3 }])).toEqual([{ id: 1 }, { id: 3 }]);
    expect(list({ id: 1 })).toEqual([]);
    expect(list('[{"id":1}]')).toEqual([]);
    expect(list(undefined)).toEqual([]);
  });

  // With a reader nothing is filtered out, so null keeps its place as an empty text and positions
  // still match the input.
  test('list with a reader reads every entry through it', () => {
    expect(list(['a', 2, null], text)).toEqual(['a', '2', '']);
    expect(list('a', text)).toEqual([]);
  });
});
