// Parts of the page frame that the entry page (the feed: no title bar, no pull-down refresh)
// does not draw. Each is its own chunk, loaded with the first page that needs it and kept.
import { markRaw, shallowReactive, type Component } from 'vue';
import type { TitleBarKind } from './table';

type Part = 'title' | 'search' | 'refresh';

const LOADERS: Record<Part, () => Promise<{ default: Component }>> = {
  title: () => import('./TitleBar.vue'),
  search: () => import('./SearchBar.vue'),
  refresh: () => import('./PullRefresh.vue'),
};

/** the loaded parts, by name (reactive, so a frame redraws once its part is here) */
export const frameParts = shallowReactive<Partial<Record<Part, Component>>>({});
const pending = new Map<Part, Promise<void>>();

export function loadFramePart(part: Part): Promise<void> {
  if (frameParts[part]) return Promise.resolve();
  let loading = pending.get(part);
  if (!loading) {
    loading = LOADERS[part]().then(
      (mod) => {
        frameParts[part] = markRaw(mod.default);
      },
      (err: unknown) => {
        pending.delete(part); // offline: the next page tries again
        throw err;
      },
    );
    pending.set(part, loading);
  }
  return loading;
}

/** The bar part a title bar kind draws, if any. */
export function barPart(kind: TitleBarKind): Part | undefined {
  return kind === 'standard' || kind === 'transparent' ? 'title' : kind === 'search' ? 'search' : undefined;
}
