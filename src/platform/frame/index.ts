// The shell's start: declares the tabs, builds the live-page view and wires the browser history.
import { ENTRY_ROUTE, findPage, TAB_BAR } from '@/pages';
import { startHistory, type HistoryHost } from '../history';
import { configureTabs, currentPage, isTab } from '../router';
import { loadPageCode } from './pageCode';
import { createStackView, type StackView } from './stack';

export { default as PageStack } from './PageStack.vue';
export type { StackView } from './stack';

/**
 * The top page's code and its bar's, asked for as soon as the history has built the first stack:
 * the page host asks for them again when it is drawn and gets the same modules. Failures are
 * the host's to show then.
 */
export function preloadTopPage(): void {
  const top = currentPage();
  const win = top && findPage(top.route);
  if (!win) return;
  void loadPageCode(win).catch(() => {});
}

export function startShell(host?: HistoryHost): { view: StackView; stop(): void } {
  configureTabs(TAB_BAR.map((t) => t.route));
  // the view subscribes first so it sees the first stack the history builds
  const view = createStackView();
  const stopHistory = startHistory({
    entryRoute: ENTRY_ROUTE,
    isKnownRoute: (route) => !!findPage(route),
    isTabRoute: isTab,
    consumeBackPress: () => view.consumeBackPress(),
    host,
  });
  return {
    view,
    stop() {
      stopHistory();
      view.dispose();
    },
  };
}
