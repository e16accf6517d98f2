// What a page is drawn with: its own code, its title bar's part and, on pages flagged for it, the
// pull-down control. The page host loads it to draw the page; the launch asks for it early.
import type { Component } from 'vue';
import type { PageWindow } from './table';
import { barPart, loadFramePart } from './parts';

/** The page's component once all of it is here; a bar that fails to load is left out (the page shows without it). */
export function loadPageCode(win: PageWindow): Promise<Component> {
  const bar = barPart(win.titleBar);
  return Promise.all([win.load(), bar ? loadFramePart(bar).catch(() => {}) : undefined, win.pullDownRefresh ? loadFramePart('refresh') : undefined]).then(
    ([mod]) => mod.default,
  );
}
