// Paging of the older backend's lists by a `loadtext` field: "上拉加载更多" (more may follow),
// "加载中..." (a next page is on its way) and an end text once a page comes back short.
// `page` and `list` change only together on an answer, so a failed page leaves them matching
// and the user can try again; an answer to a load that a replacing load has overtaken is left unused ('overtaken').
import { reactive } from 'vue';
import { toast } from '@/platform/feedback';
import { onPullDownRefresh, onReachBottom, usePage } from '@/platform/lifecycle';

export const LOAD_MORE = '上拉加载更多';
export const LOADING = '加载中...';
export const PAGE_SIZE = 10;

export interface PagerState<T> {
  page: number;
  list: T[];
  loadtext: string;
}

/**
 * How a load ended: its answer was applied, the request failed (nothing changed), or a later
 * replacing load overtook it (or it was not sent at all) and the newer one speaks for the page.
 */
export type LoadResult = 'done' | 'failed' | 'overtaken';

export interface Pager<T> {
  readonly state: PagerState<T>;
  /** Replacing load of page 1. */
  reload(): Promise<LoadResult>;
  /** Appending load of the next page, only while more may follow. */
  next(): Promise<LoadResult>;
  /** Appending load of the current page into the list (the first load of a page). */
  append(): Promise<LoadResult>;
}

/**
 * `fetchPage` resolves with the rows of one page, or rejects when the request failed (the
 * request client has already told the user).
 */
export function createPager<T>(fetchPage: (page: number) => Promise<T[]>, endText: string): Pager<T> {
  const state = reactive({ page: 1, list: [], loadtext: LOAD_MORE }) as PagerState<T>;
  let generation = 0;
  // while a replacing load is on its way the end of the old list asks for no further page
  let replacingPending = false;
  // until a first page has arrived the next page to ask for is still page 1
  let loadedAny = false;

  const textFor = (rows: T[]) => (rows.length < PAGE_SIZE ? endText : LOAD_MORE);

  async function load(page: number, replacing: boolean): Promise<LoadResult> {
    const mine = replacing ? ++generation : generation;
    if (replacing) replacingPending = true;
    let rows: T[];
    try {
      rows = await fetchPage(page);
      if (!Array.isArray(rows)) rows = [];
    } catch {
      if (mine !== generation) return 'overtaken';
      replacingPending = false;
      // nothing changed; a next page that was waiting can be asked for again
      if (state.loadtext === LOADING) state.loadtext = LOAD_MORE;
      return 'failed';
    }
    if (mine !== generation) return 'overtaken';
    replacingPending = false;
    loadedAny = true;
    state.page = page;
    state.list = replacing ? rows : [...state.list, ...rows];
    state.loadtext = textFor(rows);
    return 'done';
  }

  return {
    state,
    reload: () => load(1, true),
    next() {
      if (state.loadtext !== LOAD_MORE || replacingPending) return Promise.resolve('overtaken');
      state.loadtext = LOADING;
      return load(loadedAny ? state.page + 1 : state.page, false);
    },
    append: () => load(state.page, false),
  };
}

/**
 * A paged list's page events: the end of the list asks for the next page; a pull-down refresh
 * reloads page 1, says "刷新成功" only when that answer was applied, and stops the indicator
 * whatever happened, so a failed refresh never leaves it spinning.
 */
export function usePagerHooks<T>(pager: Pager<T>): void {
  const page = usePage();
  onReachBottom(() => {
    void pager.next();
  });
  onPullDownRefresh(() => {
    void pager.reload().then((result) => {
      if (result === 'done') toast('刷新成功');
      page?.stopPullDownRefresh();
    });
  });
}
