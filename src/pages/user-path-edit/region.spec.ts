/*
 * Checks the conversions between picker positions, district codes and name labels, using the real
 * area data.
 */
import { describe, expect, test } from 'vitest';
import { areaList } from '@vant/area-data';
import { codeAt, readPositions, regionText, splitRegion } from './region';

describe('region picker data', () => {
  test('the starting positions [0, 0, 1] name the second district of the first city of the first province', () => {
    // Codes are sorted, so position 0 gives 110000, then 110100 below it; position 1 of its
    // districts is 110102.
    const code = codeAt([0, 0, 1]);
    expect(areaList.county_list[code]).toBe('西城区');
  });

  test('positions beyond a column stay on its last entry', () => {
    // Each column is cut to its own last entry, and the next column is built from that pick, so
    // the three cuts happen in turn.
    const code = codeAt([999, 999, 999]);
    expect(areaList.county_list[code]).toBeDefined();
  });

  test('a label of three names splits into the three fields and shows joined again', () => {
    const fields = splitRegion('广东省-深圳市-南山区');
    expect(fields).toEqual({ province: '广东省', downtown: '深圳市', area: '南山区' });
    expect(regionText(fields)).toBe('广东省-深圳市-南山区');
  });

  test('no province shows nothing, so the placeholder does', () => {
    expect(regionText({ province: '', downtown: '深圳市', area: '南山区' })).toBe('');
  });

  test.each([
    [[3, 2, 1], [3, 2, 1]],
    [[1, 2], undefined],
    [['1', 2, 3], undefined],
    [[1.5, 2, 3], undefined],
    [[-1, 0, 0], undefined],
    [null, undefined],
    [{ 0: 1, 1: 2, 2: 3 }, undefined],
  ])('positions %j read as %j', (value, positions) => {
    expect(readPositions(value)).toEqual(positions);
  });
});
