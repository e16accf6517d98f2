import { describe, expect, test } from 'vitest';
import { createAppStore } from '@/store';
import { ACTIONS, GETTERS, MUTATIONS, type AppStore } from './names';

// Checked by the type check, never run: each line must fail to compile.
function mistypedNames(store: AppStore): void {
  // @ts-expect-error not a mutation
  store.commit('logni');
  // @ts-expect-error not an action
  void store.dispatch('updateCart');
  // @ts-expect-error not a getter
  void store.getters.cartCounts;
}
void mistypedNames;

describe('store operation names', () => {
  test('the constants are exactly the names the store registers', () => {
    const store = createAppStore() as unknown as { _mutations: object; _actions: object; getters: object };
    expect(Object.keys(store._mutations).sort()).toEqual(Object.values(MUTATIONS).sort());
    expect(Object.keys(store._actions).sort()).toEqual(Object.values(ACTIONS).sort());
    expect(Object.keys(store.getters).sort()).toEqual(Object.values(GETTERS).sort());
  });
});
