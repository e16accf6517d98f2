// Which stretches of a long list are drawn. A list is cut into batches of a few rows; a batch is
// drawn while it is near the viewport and stands as an empty block of its last measured height
// while it is far, so the DOM holds a few screens of rows however long the list grows, and the
// page keeps its height (the scroll position and the end of the list where they were).

/** rows per batch */
export const BATCH_ROWS = 10;
/** the height taken for a row before any row of the list has been measured */
export const ESTIMATED_ROW_PX = 120;

export interface View {
  /** the viewport's top and bottom in the list's own coordinates (px from the list's top) */
  top: number;
  bottom: number;
  /** a batch nearer than this is drawn; one beyond twice this is not; between, it stays as it is */
  margin: number;
}

/** The batches' heights: measured where known, else the mean measured row (or the estimate) times its rows. */
export function batchHeights(rowCounts: readonly number[], measured: ReadonlyArray<number | undefined>): number[] {
  let px = 0;
  let rows = 0;
  rowCounts.forEach((count, i) => {
    const h = measured[i];
    if (h !== undefined && count > 0) {
      px += h;
      rows += count;
    }
  });
  const perRow = rows > 0 ? px / rows : ESTIMATED_ROW_PX;
  return rowCounts.map((count, i) => measured[i] ?? count * perRow);
}

/**
 * The batches to draw for this view, given their heights and which are drawn now. Near ones come
 * in, far ones go; those in the band between keep their state, so a batch at the edge does not
 * come and go with every pixel scrolled.
 */
export function liveBatches(heights: readonly number[], view: View, drawn: ReadonlySet<number>): Set<number> {
  const live = new Set<number>();
  let top = 0;
  heights.forEach((h, i) => {
    const bottom = top + h;
    const distance = bottom < view.top ? view.top - bottom : top > view.bottom ? top - view.bottom : 0;
    if (distance <= view.margin || (distance <= 2 * view.margin && drawn.has(i))) live.add(i);
    top = bottom;
  });
  return live;
}

export type Segment = { kind: 'rows'; batch: number; from: number; to: number } | { kind: 'gap'; batches: number[]; height: number };

/** What the list draws, top to bottom: the live batches' rows, and one gap for each run of far batches. */
export function segments(rowCounts: readonly number[], heights: readonly number[], live: ReadonlySet<number>): Segment[] {
  const out: Segment[] = [];
  let from = 0;
  rowCounts.forEach((count, i) => {
    if (live.has(i)) out.push({ kind: 'rows', batch: i, from, to: from + count });
    else {
      const last = out[out.length - 1];
      if (last?.kind === 'gap') {
        last.batches.push(i);
        last.height += heights[i];
      } else out.push({ kind: 'gap', batches: [i], height: heights[i] });
    }
    from += count;
  });
  return out;
}

/** the row counts of `length` rows cut into batches of `size` */
export function batchRows(length: number, size = BATCH_ROWS): number[] {
  return Array.from({ length: Math.ceil(length / size) }, (_, i) => Math.min(size, length - i * size));
}
