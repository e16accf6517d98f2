// What a page is drawn with: its own code, its title bar's part and, on pages flagged for it, the
// pull-down control. The page host loads it to draw the page; the launch asks for it early.
import type { Component } from 'vue';
import type { PageWindow } from './table';
import { barPart, loadFramePart } from './parts';

/** pages whose code is all here: the host draws them at once, not a tick later */
const loaded = new WeakMap<PageWindow, Component>();

/** The page's component once all of it is here; a bar that fails to load is left out (the page shows without it). */
export function loadPageCode(win: PageWindow): Promise<Component> {
  const bar = barPart(win.titleBar);
  return Promise.all([win.load(), bar ? loadFramePart(bar).catch(() => {}) : undefined, win.pullDownRefresh ? loadFramePart('refresh') : undefined]).then(
    ([mod]) => {
      loaded.set(win, mod.default);
      return mod.default;
    },
  );
}

/** The page's component if its code has already come. */
export function loadedPageCode(win: PageWindow): Component | undefined {
  return loaded.get(win);
}
