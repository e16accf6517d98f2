// One order tab's rows a page at a time. A reload asks again for as many rows as are shown (at
// least a page, at most the backend's largest page), so coming back to the list keeps the rows and
// the place the user had. A backend that ignores the paging and sends its whole list is served
// too: its rows are held and shown a page more each time the end of the list is reached.
import { reactive } from 'vue';
import { PAGE_ROWS } from '@/components/order/orderTabs';
/** the largest page the backend gives */
export const MOST_ROWS = 100;

export interface TabRows<T> {
  /** the rows shown */
  rows: T[];
  /** rows that came but are not shown yet (a backend that sent more than was asked for) */
  held: T[];
  /** the backend may have rows after the shown and held ones */
  more: boolean;
  /** a next page is on its way */
  loadingMore: boolean;
}

export interface TabPager<T> {
  readonly state: TabRows<T>;
  /** Asks for the first rows again and shows them; rejects (lists unchanged) when the request failed. */
  reload(): Promise<void>;
  /** Shows the next page: from the held rows, else from the backend while it may have more. */
  next(): Promise<void>;
  /** the line under the list: "加载中...", "上拉加载更多", "没有更多了", or none for a short list */
  foot(): string;
}

/** `fetch` resolves with the rows of page `page` (from 1) of `size` rows, or rejects on failure. */
export function createTabPager<T>(fetch: (page: number, size: number) => Promise<T[]>, keyOf: (row: T) => string | number): TabPager<T> {
  const state = reactive({ rows: [], held: [], more: false, loadingMore: false }) as TabRows<T>;
  // a reload's answer replaces the rows: a next page asked for before it must not be added to them
  let generation = 0;
  let reloading = 0;
  // how far into the backend's list the pages have read
  let offset = 0;

  /** shows a page of what came (`asked` rows were asked for); more than that means the whole list came */
  function take(rows: T[], asked: number, shown: number): { shown: T[]; held: T[]; more: boolean } {
    if (rows.length > asked) return { shown: rows.slice(0, shown), held: rows.slice(shown), more: false };
    return { shown: rows, held: [], more: rows.length === asked };
  }

  return {
    state,
    async reload() {
      const shown = Math.max(PAGE_ROWS, state.rows.length);
      const size = Math.min(MOST_ROWS, Math.ceil(shown / PAGE_ROWS) * PAGE_ROWS);
      reloading++;
      try {
        const rows = await fetch(1, size);
        // answers apply as they arrive: the last one to arrive is what the list shows
        generation++;
        const got = take(rows, size, Math.min(shown, size));
        state.rows = got.shown;
        state.held = got.held;
        state.more = got.more;
        state.loadingMore = false;
        offset = size;
      } finally {
        reloading--;
      }
    },
    async next() {
      if (state.loadingMore || reloading > 0) return;
      if (state.held.length > 0) {
        state.rows = [...state.rows, ...state.held.slice(0, PAGE_ROWS)];
        state.held = state.held.slice(PAGE_ROWS);
        return;
      }
      if (!state.more) return;
      const mine = generation;
      state.loadingMore = true;
      let rows: T[];
      try {
        rows = await fetch(offset / PAGE_ROWS + 1, PAGE_ROWS);
      } catch {
        // nothing changed; the request client has said why, and the end of the list asks again
        if (mine === generation) state.loadingMore = false;
        return;
      }
      if (mine !== generation) return;
      state.loadingMore = false;
      offset += PAGE_ROWS;
      // a row that moved up a page meanwhile (one before it left the tab) is not shown twice
      const seen = new Set(state.rows.map(keyOf));
      const fresh = rows.filter((row) => !seen.has(keyOf(row)));
      state.rows = [...state.rows, ...fresh.slice(0, PAGE_ROWS)];
      // more than a page: the backend sent its whole list
      state.held = fresh.slice(PAGE_ROWS);
      state.more = rows.length === PAGE_ROWS && fresh.length > 0;
    },
    foot() {
      if (state.loadingMore) return '加载中...';
      if (state.held.length > 0 || state.more) return '上拉加载更多';
      return state.rows.length > PAGE_ROWS ? '没有更多了' : '';
    },
  };
}
