// The live pages the frame draws, derived from the page stack: every tab shown so far (tabs live
// for the whole run) plus every non-tab page in the stack. Keeps each page's lifecycle context
// and drives load/show/hide/unload as the stack changes.
import { shallowRef, type ShallowRef } from 'vue';
import { createPageContext, setTopContext, type PageContext } from '../lifecycle';
import { back, isTab, pages, subscribe, switchTab, type PageEntry } from '../router';
import { closeTopLayer } from '../backLayers';
import { pageTable, type PageWindow } from './table';

export interface Host {
  /** "tab:<route>" or "page:<key>" */
  id: string;
  route: string;
  win: PageWindow | undefined;
  ctx: PageContext;
  tab: boolean;
  /** the bar's leading button */
  leading: 'back' | 'home' | 'none';
}

export interface StackView {
  hosts: ShallowRef<Host[]>;
  top: ShallowRef<Host | undefined>;
  /** the title bar's back arrow (and the home button of a page with nothing beneath it) */
  pressBack(): void;
  /** the top page's back-press hook; true when the page consumed the press */
  consumeBackPress(): boolean;
  dispose(): void;
}

function titleOf(host: Host): string {
  return host.ctx.view.title ?? host.win?.title ?? pageTable().appName;
}

export function createStackView(): StackView {
  const table = pageTable();
  const tabHosts = new Map<string, Host>();
  const pageHosts = new Map<number, Host>();
  const hosts = shallowRef<Host[]>([]);
  const top = shallowRef<Host | undefined>();

  function makeHost(id: string, entry: PageEntry, tab: boolean): Host {
    const win = table.findPage(entry.route);
    const ctx = createPageContext({
      key: entry.key,
      route: entry.route,
      query: entry.query,
      pullDownRefresh: win?.pullDownRefresh ?? false,
      title: win?.title,
      searchPlaceholder: win?.searchPlaceholder,
    });
    return { id, route: entry.route, win, ctx, tab, leading: 'none' };
  }

  function sync(): void {
    const stack = pages();
    const live: Host[] = [];
    const keep = new Set<number>();
    stack.forEach((entry, index) => {
      let host: Host;
      if (isTab(entry.route)) {
        host = tabHosts.get(entry.route) ?? makeHost(`tab:${entry.route}`, entry, true);
        tabHosts.set(entry.route, host);
      } else {
        host = pageHosts.get(entry.key) ?? makeHost(`page:${entry.key}`, entry, false);
        pageHosts.set(entry.key, host);
        keep.add(entry.key);
        host.leading = index > 0 ? 'back' : 'home';
        live.push(host);
      }
    });
    // popped pages leave before the revealed page is shown
    for (const [key, host] of pageHosts) {
      if (keep.has(key)) continue;
      host.ctx.unload();
      pageHosts.delete(key);
    }
    const tabs = table.tabBar.map((t) => tabHosts.get(t.route)).filter((h): h is Host => !!h);
    hosts.value = [...tabs, ...live];

    const last = stack[stack.length - 1];
    const next = last ? (isTab(last.route) ? tabHosts.get(last.route) : pageHosts.get(last.key)) : undefined;
    for (const host of hosts.value) if (host !== next) host.ctx.setVisible(false);
    top.value = next;
    setTopContext(next?.ctx);
    if (next) {
      next.ctx.setVisible(true);
      if (typeof document !== 'undefined') document.title = titleOf(next);
    }
  }

  const unsubscribe = subscribe(sync);
  sync();

  return {
    hosts,
    top,
    pressBack() {
      const current = top.value;
      if (closeTopLayer() || !current || current.ctx.backPress()) return;
      if (pages().length > 1) back(1);
      else if (!current.tab) switchTab('/' + table.entryRoute);
    },
    consumeBackPress() {
      return closeTopLayer() || (top.value?.ctx.backPress() ?? false);
    },
    dispose() {
      unsubscribe();
      setTopContext(undefined);
    },
  };
}
