// The page stack. Tab pages are never pushed: every way into a tab switches to it, which drops
// the pages above the tabs. The view layer (page frames, browser history) follows the stack
// through subscribe().
import { reactive } from 'vue';

export type Query = Record<string, string>;

export interface PageEntry {
  /** unique per opening, so a page opened twice gets two live instances */
  key: number;
  route: string;
  query: Query;
}

type Change =
  | { kind: 'open'; page: PageEntry }
  | { kind: 'replace'; page: PageEntry; removed: PageEntry }
  | { kind: 'back'; removed: PageEntry[] }
  | { kind: 'switchTab'; page: PageEntry; removed: PageEntry[] }
  | { kind: 'relaunch'; page: PageEntry; removed: PageEntry[] }
  /** the top page's query now says what it shows; the page itself stays as it is */
  | { kind: 'query'; page: PageEntry };

/** A change with the stack as it stood right after it (later changes may have moved it since). */
export type StackChange = Change & { stack: readonly PageEntry[] };

interface RouterState {
  stack: PageEntry[];
  tabRoutes: string[];
}

const state = reactive<RouterState>({ stack: [], tabRoutes: [] });
const listeners = new Set<(change: StackChange) => void>();
let nextKey = 1;

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text; // a broken escape stays as written
  }
}

/** "/pages/detail/detail?id=5" → { route: "pages/detail/detail", query: { id: "5" } } */
export function parseUrl(url: string): { route: string; query: Query } {
  const [path, search = ''] = url.split(/\?(.*)/s);
  const route = path.replace(/^#?\/+/, '').replace(/\/+$/, '');
  const query: Query = {};
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const name = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (name) query[name] = eq < 0 ? '' : decode(pair.slice(eq + 1));
  }
  return { route, query };
}

export function buildUrl(route: string, query: Query = {}): string {
  const search = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
  return `/${route}${search ? `?${search}` : ''}`;
}

function entry(url: string): PageEntry {
  const { route, query } = parseUrl(url);
  return { key: nextKey++, route, query };
}

const pending: StackChange[] = [];
let delivering = false;

// A listener may change the stack (a page leaving as it is shown): that change is delivered after
// the current one has reached every listener, so all of them see the changes in the order made.
function notify(change: Change): void {
  pending.push({ ...change, stack: [...state.stack] });
  if (delivering) return;
  delivering = true;
  try {
    while (pending.length) {
      const next = pending.shift()!;
      for (const listener of [...listeners]) listener(next);
    }
  } finally {
    delivering = false;
  }
}

export function isTab(route: string): boolean {
  return state.tabRoutes.includes(route);
}

/** Declares the tab routes; called once by the page table at start. */
export function configureTabs(tabRoutes: string[]): void {
  state.tabRoutes = [...tabRoutes];
}

export function subscribe(listener: (change: StackChange) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function pages(): readonly PageEntry[] {
  return state.stack;
}

export function currentPage(): PageEntry | undefined {
  return state.stack[state.stack.length - 1];
}

/** Opens a page on top; a tab route switches to the tab instead. */
export function open(url: string): void {
  const page = entry(url);
  if (isTab(page.route)) return switchTab(url);
  state.stack.push(page);
  notify({ kind: 'open', page });
}

/** Replaces the top page; with an empty stack it simply opens. */
export function replace(url: string): void {
  const page = entry(url);
  if (isTab(page.route)) return switchTab(url);
  const removed = state.stack.pop();
  state.stack.push(page);
  if (removed) notify({ kind: 'replace', page, removed });
  else notify({ kind: 'open', page });
}

/** Pops n pages; the bottom page always stays. Returns how many were popped. */
export function back(n = 1): number {
  const count = Math.max(0, Math.min(Math.floor(n) || 0, state.stack.length - 1));
  if (count === 0) return 0;
  const removed = state.stack.splice(state.stack.length - count, count).reverse();
  notify({ kind: 'back', removed });
  return count;
}

/**
 * Rewrites the top page's query to what the page shows now (a search's keyword, a list's tab),
 * so a reload, a shared address and the way back show the same. The page is not opened again.
 * `key`: the page asking, when it may not be on top.
 */
export function setQuery(query: Query, key?: number): void {
  const top = state.stack[state.stack.length - 1];
  // only the top page's address is in the bar; a page below keeps the one it was opened with
  if (!top || (key !== undefined && key !== top.key)) return;
  const next = { ...query };
  if (buildUrl(top.route, next) === buildUrl(top.route, top.query)) return;
  top.query = next;
  notify({ kind: 'query', page: top });
}

/** Shows the tab and drops every other page. */
export function switchTab(url: string): void {
  const { route } = parseUrl(url);
  const current = state.stack[0];
  const page = current && current.route === route ? current : { key: nextKey++, route, query: {} };
  const removed = state.stack.filter((p) => p !== page).reverse();
  state.stack.splice(0, state.stack.length, page);
  notify({ kind: 'switchTab', page, removed });
}

/** Drops every page and opens the given one. */
export function relaunch(url: string): void {
  const page = entry(url);
  const removed = [...state.stack].reverse();
  state.stack.splice(0, state.stack.length, page);
  notify({ kind: 'relaunch', page, removed });
}

/** test hook */
export function resetRouter(): void {
  state.stack.splice(0);
  listeners.clear();
  pending.splice(0);
  delivering = false;
}
