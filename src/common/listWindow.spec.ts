/*
 * Checks the arithmetic behind a windowed list on plain numbers, with no DOM: which batches are
 * live for a view, what height an unmeasured batch takes, and how live and far batches become row
 * ranges and gaps.
 */
import { describe, expect, test } from 'vitest';
import { batchHeights, batchRows, liveBatches, segments } from './listWindow';

// ten batches of 1000 px: batch i spans [1000 i, 1000 i + 1000)
const TEN = Array(10).fill(1000);
/**
 * The viewport is 800 px tall, and by default a batch up to 800 px away from it is drawn whether
 * or not it was before.
 */
const view = (top: number, margin = 800) => ({ top, bottom: top + 800, margin });
const sorted = (set: Set<number>) => [...set].sort((a, b) => a - b);

describe('which batches are drawn', () => {
  // At 4500 the view ends at 5300: batch 3 ends 500 px above it and batch 6 starts 700 px below,
  // so both are drawn, while batch 7 starts 1700 px below and is not.
  test.each([
    ['the top of the list', 0, [], [0, 1]],
    ['the middle', 4500, [], [3, 4, 5, 6]],
    ['the end', 9200, [], [8, 9]],
    // 2 ends 1700 px above the view: beyond the margin, within twice it, so it stays when drawn
    ['the middle, a batch in the band kept', 4500, [2, 3, 4], [2, 3, 4, 5, 6]],
    // 0 ends 3500 px above: beyond twice the margin, it goes
    ['the middle, a far batch dropped', 4500, [0, 3], [3, 4, 5, 6]],
  ])('at %s', (_, top, drawn, expected) => {
    expect(sorted(liveBatches(TEN, view(top), new Set(drawn)))).toEqual(expected);
  });

  test('what is drawn stays a few screens however long the list', () => {
    for (const batches of [10, 100, 1000]) {
      const live = liveBatches(Array(batches).fill(1000), view(5000), new Set());
      expect(live.size).toBeLessThanOrEqual(4);
    }
  });
});

describe('batch heights and what the list draws', () => {
  test('unmeasured batches take the mean measured row, or the estimate before any', () => {
    // 2000 px over 10 rows is 200 px a row, so the unmeasured batch of 5 gets 1000.
    expect(batchHeights([10, 10, 5], [2000, undefined, undefined])).toEqual([2000, 2000, 1000]);
    expect(batchHeights([10, 3], [undefined, undefined])).toEqual([1200, 360]);
    // an empty batch's height says nothing of its rows
    expect(batchHeights([10, 0, 10], [1000, 0, undefined])).toEqual([1000, 0, 1000]);
  });

  test('rows of live batches in order, each run of far batches one gap of their heights', () => {
    const rows = batchRows(45);
    expect(rows).toEqual([10, 10, 10, 10, 5]);
    // `to` is exclusive, and far batches still advance the row index, so batch 2 starts at 20. The
    // gaps add 100 + 200 and 400 + 50.
    expect(segments(rows, [100, 200, 300, 400, 50], new Set([2]))).toEqual([
      { kind: 'gap', batches: [0, 1], height: 300 },
      { kind: 'rows', batch: 2, from: 20, to: 30 },
      { kind: 'gap', batches: [3, 4], height: 450 },
    ]);
    // A gap would show up as null here. The last range stops at 45 because the final batch holds
    // only 5 rows.
    expect(segments(rows, [1, 1, 1, 1, 1], new Set([0, 1, 2, 3, 4])).map((s) => (s.kind === 'rows' ? [s.from, s.to] : null))).toEqual([
      [0, 10], [10, 20], [20, 30], [30, 40], [40, 45],
    ]);
    expect(batchRows(0)).toEqual([]);
  });
});
