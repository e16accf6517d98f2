// Keeps the browser's history and address bar in step with the page stack. The history entry of
// stack depth d carries { depth: d, stack } so the browser's back button maps to popping pages and
// a reload can rebuild the stack it left. Entries are only ever changed at the top, so the entries
// below the current one always match the pages below the top page.
import { logger } from './logger';
import { hasBackLayers, onBackLayersChange } from './backLayers';
import {
  back as routerBack,
  buildUrl,
  open as routerOpen,
  pages,
  parseUrl,
  subscribe,
  switchTab as routerSwitchTab,
  type PageEntry,
  type StackChange,
} from './router';

const log = logger('platform/history');

interface EntryState {
  quorvik: 1;
  depth: number;
  /** the urls of the stack when this entry was the top */
  stack: string[];
  /** an entry over the bottom page while a layer (a panel, a sheet) is open on it */
  guard?: true;
}

/** The parts of window the history wiring uses (a fake in tests). */
export interface HistoryHost {
  history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>;
  location: Pick<Location, 'hash'>;
  addEventListener(type: 'popstate', fn: (e: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', fn: (e: PopStateEvent) => void): void;
}

export interface HistoryOptions {
  /** the home tab, put under a deep-linked page */
  entryRoute: string;
  isKnownRoute(route: string): boolean;
  isTabRoute(route: string): boolean;
  /** asks the top page's back-press hook; true when the page consumed the press */
  consumeBackPress(): boolean;
  host?: HistoryHost;
}

// A traversal whose popstate never arrives (an entry that is gone) must not block later changes.
const TRAVERSAL_TIMEOUT_MS = 1000;

type Op = { kind: 'push' | 'replace'; url: string; state: EntryState } | { kind: 'go'; delta: number };

function isEntryState(value: unknown): value is EntryState {
  const s = value as EntryState | null;
  return !!s && s.quorvik === 1 && Number.isInteger(s.depth) && s.depth >= 0 && Array.isArray(s.stack)
    && s.stack.length === s.depth + 1 && s.stack.every((u) => typeof u === 'string');
}

function pageUrl(page: Pick<PageEntry, 'route' | 'query'>): string {
  return buildUrl(page.route, page.query);
}

/** "#/pages/detail/detail?id=5" → "/pages/detail/detail?id=5" */
function hashToUrl(hash: string): string {
  return hash.replace(/^#/, '');
}

let stopCurrent: (() => void) | undefined;

/**
 * Builds the first stack from the address (a saved stack on reload, the home tab under a deep
 * link, the entry tab otherwise) and from then on mirrors stack changes into the history.
 * Returns a function that stops the wiring.
 */
export function startHistory(options: HistoryOptions): () => void {
  stopCurrent?.();
  const host = options.host ?? (window as unknown as HistoryHost);
  const queue: Op[] = [];
  let traversing = false;
  let traversalTimer: ReturnType<typeof setTimeout> | undefined;
  /** depth of the history entry we are on once the queue has run */
  let depth = 0;
  /** a change the history already shows (the browser's back): do not write it again */
  let applying = false;
  /** the browser already made a new entry for the next open (a typed address) */
  let adoptNext = false;
  /**
   * A guard entry lies over the bottom page's entry. Below the top there is always an entry a
   * back press returns to, but on the bottom page (a tab) the browser's back would leave the app
   * with a panel still open: while a layer is open there, this extra entry takes that press.
   */
  let guarded = false;

  const stateOf = (entries: readonly PageEntry[]): EntryState => {
    const stack = entries.map(pageUrl);
    return { quorvik: 1, depth: stack.length - 1, stack };
  };

  function run(): void {
    while (!traversing && queue.length) {
      const op = queue.shift()!;
      try {
        if (op.kind === 'go') {
          traversing = true;
          traversalTimer = setTimeout(traversalLost, TRAVERSAL_TIMEOUT_MS);
          host.history.go(op.delta);
        } else if (op.kind === 'push') {
          host.history.pushState(op.state, '', '#' + op.url);
        } else {
          host.history.replaceState(op.state, '', '#' + op.url);
        }
      } catch (err) {
        log.info('history change refused', err instanceof Error ? err.message : String(err));
        endTraversal();
      }
    }
  }

  function endTraversal(): void {
    clearTimeout(traversalTimer);
    traversing = false;
    run();
  }

  // The browser never moved: the entry it shows still carries a page that has left the stack, so
  // it is rewritten with the page that is showing.
  function traversalLost(): void {
    log.info('history traversal lost');
    endTraversal();
    if (!traversing && queue.length === 0) writeTop('replace');
  }

  function enqueue(...ops: Op[]): void {
    queue.push(...ops);
    run();
  }

  function writeTop(kind: 'push' | 'replace', entries: readonly PageEntry[] = pages()): void {
    const state = stateOf(entries);
    enqueue({ kind, url: state.stack[state.depth], state });
  }

  function syncGuard(): void {
    const want = depth === 0 && hasBackLayers();
    if (want === guarded) return;
    guarded = want;
    if (want) {
      const stack = pages().map(pageUrl);
      enqueue({ kind: 'push', url: stack[0], state: { quorvik: 1, depth: 1, stack: [stack[0], stack[0]], guard: true } });
    } else {
      enqueue({ kind: 'go', delta: -1 });
    }
  }

  function dropGuard(): void {
    if (!guarded) return;
    guarded = false;
    enqueue({ kind: 'go', delta: -1 });
  }

  function onChange(change: StackChange): void {
    if (applying) return;
    // page changes are written over the page's own entry, not over the guard
    dropGuard();
    switch (change.kind) {
      case 'open':
        writeTop(adoptNext ? 'replace' : 'push', change.stack);
        adoptNext = false;
        depth = change.stack.length - 1;
        break;
      case 'replace':
      case 'query':
        writeTop('replace', change.stack);
        break;
      case 'back':
        enqueue({ kind: 'go', delta: -change.removed.length });
        depth = change.stack.length - 1;
        break;
      case 'switchTab':
      case 'relaunch':
        adoptNext = false;
        if (depth > 0) enqueue({ kind: 'go', delta: -depth });
        depth = 0;
        writeTop('replace', change.stack);
        break;
    }
    // back on the bottom page with a layer still open there
    syncGuard();
  }

  function followAddress(url: string): void {
    const { route } = parseUrl(url);
    if (!options.isKnownRoute(route)) {
      routerSwitchTab('/' + options.entryRoute);
    } else if (options.isTabRoute(route)) {
      routerSwitchTab(url);
    } else {
      adoptNext = true;
      routerOpen(url);
    }
  }

  function onPopState(event: PopStateEvent): void {
    if (traversing) {
      endTraversal();
      return;
    }
    const state = event.state as unknown;
    if (guarded && isEntryState(state) && state.depth === depth && !state.guard) {
      // back from the guard: it closes the layer, and the page stays
      guarded = false;
      options.consumeBackPress();
      syncGuard();
      return;
    }
    if (!isEntryState(state)) {
      // an address typed or linked inside the app: the browser made a new entry for it
      depth += 1;
      followAddress(hashToUrl(host.location.hash));
      return;
    }
    if (state.depth > depth) {
      // forward to a page that was already closed: stay where the stack is
      enqueue({ kind: 'go', delta: depth - state.depth });
      return;
    }
    if (state.depth === depth) return;
    const count = depth - state.depth;
    if (options.consumeBackPress()) {
      // the page keeps the press: put its entry back so the address stays
      if (count === 1) writeTop('push');
      else enqueue({ kind: 'go', delta: count });
      return;
    }
    applying = true;
    try {
      routerBack(count);
    } finally {
      applying = false;
    }
    depth = pages().length - 1;
    if (depth !== state.depth) {
      // fewer pages than entries (the stack was rebuilt differently): realign the entry
      writeTop('replace');
    }
    // back on the bottom page, whose panel opened again as it showed
    syncGuard();
  }

  function boot(): void {
    const url = hashToUrl(host.location.hash);
    const saved = host.history.state as unknown;
    const home = '/' + options.entryRoute;
    const { route } = parseUrl(url);
    if (isEntryState(saved) && saved.stack[saved.depth] === url && saved.stack.every((u) => options.isKnownRoute(parseUrl(u).route))) {
      // a reload: rebuild the stack it left
      applying = true;
      try {
        const [bottom, ...rest] = saved.stack;
        const bottomRoute = parseUrl(bottom).route;
        if (options.isTabRoute(bottomRoute)) routerSwitchTab(bottom);
        else {
          routerSwitchTab(home);
          rest.unshift(bottom);
        }
        for (const u of rest) routerOpen(u);
      } finally {
        applying = false;
      }
      depth = pages().length - 1;
      if (depth !== saved.depth) writeTop('replace');
      return;
    }
    applying = true;
    try {
      routerSwitchTab(options.isKnownRoute(route) && options.isTabRoute(route) ? url : home);
    } finally {
      applying = false;
    }
    depth = 0;
    writeTop('replace');
    if (options.isKnownRoute(route) && !options.isTabRoute(route)) routerOpen(url);
  }

  const unsubscribe = subscribe(onChange);
  const unwatchLayers = onBackLayersChange(syncGuard);
  host.addEventListener('popstate', onPopState);
  boot();

  const stop = () => {
    unsubscribe();
    unwatchLayers();
    host.removeEventListener('popstate', onPopState);
    clearTimeout(traversalTimer);
    if (stopCurrent === stop) stopCurrent = undefined;
  };
  stopCurrent = stop;
  return stop;
}
