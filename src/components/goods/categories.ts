// Two category columns: parents at the left, the children of the active parent at the right.
// Used by the category tab and the expert shop. A children answer is shown only while its
// parent is still the active one, so quick taps never leave one parent highlighted over
// another parent's children.
import { reactive } from 'vue';
import { list, text } from '@/common/util/read';

export interface ParentCategory {
  id: number | string;
  name: string;
}

export interface ChildCategory {
  id: number | string;
  name: string;
  icon?: string;
}

export interface CategoryState {
  cate: ParentCategory[];
  list: ChildCategory[];
  activeIndex: number;
  initStatus: boolean;
  /** the parents could not be loaded and none are shown */
  failed: boolean;
}

export interface CategoryFetchers {
  /** resolves with the answer's payload; rejects when the request failed */
  parents(): Promise<unknown>;
  children(pid: ParentCategory['id']): Promise<unknown>;
}

export function useCategoryColumns(fetchers: CategoryFetchers) {
  const state = reactive<CategoryState>({ cate: [], list: [], activeIndex: 0, initStatus: true, failed: false });

  function loadChildren(parent: ParentCategory): void {
    fetchers.children(parent.id).then(
      (payload) => {
        if (state.cate[state.activeIndex]?.id !== parent.id) return;
        state.list = list(payload).map((c) => ({ id: c.id as ChildCategory['id'], name: text(c.name), icon: text(c.icon) }));
      },
      () => {
        // the grid must not go on showing the previous parent's children
        if (state.cate[state.activeIndex]?.id === parent.id) state.list = [];
      },
    );
  }

  function load(): void {
    state.failed = false;
    fetchers.parents().then(
      (payload) => {
        state.cate = list(payload).map((c) => ({ id: c.id as ParentCategory['id'], name: text(c.name) }));
        if (!state.initStatus) return;
        state.initStatus = false;
        const first = state.cate[0];
        if (first) loadChildren(first);
      },
      () => {
        state.failed = state.cate.length === 0;
      },
    );
  }

  /** A tap on parent i; the active parent asks for nothing. */
  function choose(i: number): void {
    const parent = state.cate[i];
    if (!parent || i === state.activeIndex) return;
    state.activeIndex = i;
    loadChildren(parent);
  }

  return { state, load, choose };
}
