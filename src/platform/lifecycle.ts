// Page lifecycle hooks. The page frame gives every live page a context (provide/inject); the
// hooks below register handlers on the context of the page whose setup calls them, and drop
// them again when the registering component unmounts (a child component may use them too).
import { getCurrentInstance, inject, onUnmounted, reactive, type InjectionKey } from 'vue';
import { logger } from './logger';
import type { Query } from './router';

const log = logger('platform/lifecycle');

export interface BackPressEvent {
  /** the title bar's back arrow or the browser/hardware back button */
  from: 'backbutton';
}

interface HandlerTypes {
  load: (query: Query) => void;
  show: () => void;
  hide: () => void;
  unload: () => void;
  pullDownRefresh: () => void;
  reachBottom: () => void;
  backPress: (event: BackPressEvent) => boolean | void;
  searchInput: (text: string) => void;
  searchConfirm: (text: string) => void;
  searchButton: (index: number) => void;
}

export type HookName = keyof HandlerTypes;

export interface PageContextOptions {
  key: number;
  route: string;
  query: Query;
  /** the page table's flag: without it refresh events never reach the page */
  pullDownRefresh?: boolean;
  /** the table's title; undefined means the app's default title */
  title?: string;
  /** the search bar's placeholder (search title bar only) */
  searchPlaceholder?: string;
}

export interface PageContext {
  readonly key: number;
  readonly route: string;
  readonly query: Query;
  /** the search bar's placeholder: on a page that offers it as a suggestion, what an empty search looks for */
  readonly searchPlaceholder: string;
  /** reactive view state the frame draws */
  /** `searchFocus` counts the page's asks to focus its search input */
  readonly view: { title: string | undefined; refreshing: boolean; visible: boolean; searchText: string; searchFocus: number };
  add<K extends HookName>(name: K, fn: HandlerTypes[K]): () => void;
  /** load with the query, then show when visible; runs once */
  start(): void;
  readonly started: boolean;
  setVisible(visible: boolean): void;
  unload(): void;
  /** runs the back-press handlers; true when one consumed the press */
  backPress(): boolean;
  pullDownRefresh(): void;
  stopPullDownRefresh(): void;
  reachBottom(): void;
  searchInput(text: string): void;
  searchConfirm(text: string): void;
  searchButton(index: number): void;
  setTitle(text: string): void;
  setSearchText(text: string): void;
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page');

// A refresh whose page never stops it must not spin for ever.
const REFRESH_TIMEOUT_MS = 15000;

type Handlers = { [K in HookName]: Array<HandlerTypes[K]> };

/** pages whose refresh indicator is showing */
const refreshing = new Set<PageContext>();

function call<A extends unknown[]>(route: string, hook: string, fns: Array<(...args: A) => unknown>, ...args: A): unknown[] {
  return [...fns].map((fn) => {
    try {
      return fn(...args);
    } catch (err) {
      // one failing handler must not keep the others (or the frame) from running
      log.info('page hook failed', route, hook, err instanceof Error ? err.message : String(err));
      return undefined;
    }
  });
}

export function createPageContext(options: PageContextOptions): PageContext {
  const handlers: Handlers = {
    load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [],
    backPress: [], searchInput: [], searchConfirm: [], searchButton: [],
  };
  const view = reactive({ title: options.title, refreshing: false, visible: false, searchText: '', searchFocus: 0 });
  let started = false;
  let unloaded = false;
  let refreshTimer: ReturnType<typeof setTimeout> | undefined;
  const { route } = options;

  const stopRefresh = () => {
    clearTimeout(refreshTimer);
    refreshTimer = undefined;
    view.refreshing = false;
    refreshing.delete(ctx);
  };

  const ctx: PageContext = {
    key: options.key,
    route,
    query: options.query,
    searchPlaceholder: options.searchPlaceholder ?? '',
    view,
    get started() {
      return started;
    },
    add(name, fn) {
      const list = handlers[name] as Array<typeof fn>;
      list.push(fn);
      // a hook registered after the page has loaded (a child shown later) still gets the query
      if (name === 'load' && started && !unloaded) call(route, name, [fn as HandlerTypes['load']], options.query);
      return () => {
        const i = list.indexOf(fn);
        if (i >= 0) list.splice(i, 1);
      };
    },
    start() {
      if (started || unloaded) return;
      started = true;
      call(route, 'load', handlers.load, options.query);
      if (view.visible) call(route, 'show', handlers.show);
    },
    setVisible(visible) {
      if (view.visible === visible || unloaded) return;
      view.visible = visible;
      if (!started) return;
      call(route, visible ? 'show' : 'hide', visible ? handlers.show : handlers.hide);
    },
    unload() {
      if (unloaded) return;
      unloaded = true;
      stopRefresh();
      if (started) call(route, 'unload', handlers.unload);
    },
    backPress() {
      return call(route, 'backPress', handlers.backPress, { from: 'backbutton' }).some((r) => r === true);
    },
    pullDownRefresh() {
      if (!options.pullDownRefresh || unloaded) {
        view.refreshing = false;
        return;
      }
      if (handlers.pullDownRefresh.length === 0) {
        view.refreshing = false;
        return;
      }
      view.refreshing = true;
      refreshing.add(ctx);
      clearTimeout(refreshTimer);
      refreshTimer = setTimeout(stopRefresh, REFRESH_TIMEOUT_MS);
      call(route, 'pullDownRefresh', handlers.pullDownRefresh);
    },
    stopPullDownRefresh: stopRefresh,
    reachBottom() {
      call(route, 'reachBottom', handlers.reachBottom);
    },
    searchInput(text) {
      view.searchText = text;
      call(route, 'searchInput', handlers.searchInput, text);
    },
    searchConfirm(text) {
      call(route, 'searchConfirm', handlers.searchConfirm, text);
    },
    searchButton(index) {
      call(route, 'searchButton', handlers.searchButton, index);
    },
    setTitle(text) {
      view.title = text;
      if (view.visible && typeof document !== 'undefined') document.title = text;
    },
    setSearchText(text) {
      view.searchText = text;
    },
  };
  return ctx;
}

// --- the page currently on top, for calls made outside a page's setup (after a request) ---

let topContext: PageContext | undefined;

/** Set by the page frame whenever the visible page changes. */
export function setTopContext(ctx: PageContext | undefined): void {
  topContext = ctx;
}

function pageContext(): PageContext | undefined {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, undefined) : undefined;
}

function register<K extends HookName>(name: K, fn: HandlerTypes[K]): void {
  const ctx = pageContext();
  if (!ctx) {
    log.info('page hook used outside a page', name);
    return;
  }
  const remove = ctx.add(name, fn);
  onUnmounted(remove);
}

/** The calling page's context; keep it in setup to address this page from a later callback. */
export function usePage(): PageContext | undefined {
  return pageContext();
}

/** Load, with the page's query as a record of texts. */
export function onLoad(fn: (query: Query) => void): void {
  register('load', fn);
}

export function onShow(fn: () => void): void {
  register('show', fn);
}

export function onHide(fn: () => void): void {
  register('hide', fn);
}

/** The page left the stack; it is unmounted right after. */
export function onUnload(fn: () => void): void {
  register('unload', fn);
}

/** Fires only on pages whose table entry allows pull-down refresh. */
export function onPullDownRefresh(fn: () => void): void {
  register('pullDownRefresh', fn);
}

/** The page's scroll container came near its end. */
export function onReachBottom(fn: () => void): void {
  register('reachBottom', fn);
}

/** A back press by the user (title-bar arrow or browser back); return true to stay. */
export function onBackPress(fn: (event: BackPressEvent) => boolean | void): void {
  register('backPress', fn);
}

/** Search title bar: the input's text changed. */
export function onSearchInput(fn: (text: string) => void): void {
  register('searchInput', fn);
}

/** Search title bar: the input was confirmed from the keyboard. */
export function onSearchConfirm(fn: (text: string) => void): void {
  register('searchConfirm', fn);
}

/** Search title bar: the button at `index` (0, "搜索") was tapped. */
export function onSearchButton(fn: (index: number) => void): void {
  register('searchButton', fn);
}

/** Sets the title bar text of the calling page, or of the top page when called from a callback. */
export function setTitle(text: string): void {
  (pageContext() ?? topContext)?.setTitle(text);
}

/**
 * Ends the pull-down refresh indicator of the calling page; from a callback (a reload that has
 * finished) it ends every indicator still showing, even if the user moved to another page meanwhile.
 */
export function stopPullDownRefresh(): void {
  const ctx = pageContext();
  if (ctx) ctx.stopPullDownRefresh();
  else for (const c of [...refreshing]) c.stopPullDownRefresh();
}

/** Search title bar: puts a text into the input (the results page shows its keyword). */
export function setSearchText(text: string): void {
  (pageContext() ?? topContext)?.setSearchText(text);
}

/** Search title bar: puts the caret in the input, so the keyboard is ready to type. */
export function focusSearchInput(): void {
  const ctx = pageContext() ?? topContext;
  if (ctx) ctx.view.searchFocus += 1;
}
