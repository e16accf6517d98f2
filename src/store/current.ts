// The one way code outside a component reaches the store: the store created last (the app's,
// or a test's fresh one). Components use useStore().
import type { AppStore } from './names';

let current: AppStore | undefined;

/** Called by createAppStore, so that clients and store modules need not import each other. */
export function bindStore(store: AppStore): void {
  current = store;
}

export function currentStore(): AppStore {
  if (!current) throw new Error('store used before it was created');
  return current;
}
