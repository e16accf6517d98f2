// What a paged list shows when it holds nothing: before any answer nothing at all, after a failed
// first load the failure look with a retry, after an answer the empty look. "Could not load" and
// "nothing found" never share a look.
import { computed, ref, watch, type ComputedRef, type Ref } from 'vue';
import { LOADING, type LoadResult, type PagerState } from './listPager';

export interface ListLook {
  /** an answer has been applied: an empty list now means nothing was found */
  answered: Ref<boolean>;
  /** the last load failed with nothing on screen */
  failed: Ref<boolean>;
  /** runs a load and notes a failure that leaves the list empty */
  track(load: Promise<LoadResult>): Promise<LoadResult>;
  /** the line under the list: the first page on its way is no "上拉加载更多" */
  foot: ComputedRef<string>;
}

export function useListLook<T>(state: PagerState<T>): ListLook {
  const answered = ref(false);
  const failed = ref(false);
  // every applied answer replaces or extends the list
  watch(
    () => state.list,
    () => {
      answered.value = true;
      failed.value = false;
    },
  );
  return {
    answered,
    failed,
    foot: computed(() => (answered.value || failed.value ? state.loadtext : LOADING)),
    track: (load) =>
      load.then((result) => {
        if (result === 'failed' && state.list.length === 0) failed.value = true;
        return result;
      }),
  };
}
