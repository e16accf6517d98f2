// The shell's start: takes the app's page table, declares the tabs, builds the live-page view and
// wires the browser history.
import { startHistory, type HistoryHost } from '../history';
import { configureTabs, currentPage, isTab } from '../router';
import { firstScreenSettlesItself } from '../launch';
import { loadPageCode } from './pageCode';
import { createStackView, type StackView } from './stack';
import { installPageTable, pageTable, type PageTable } from './table';

export { default as PageStack } from './PageStack.vue';
export type { StackView } from './stack';
export type { PageTable, PageWindow, TabItem, TitleBarKind } from './table';

let topPageCode: Promise<unknown> = Promise.resolve();

/**
 * At launch, once the history has built the first stack: what the top page shows first (its
 * table entry's `launch`), then its code and its bar's. The page host asks for the code again
 * when it is drawn and gets the same modules; failures are the host's to show then.
 */
export function preloadTopPage(): void {
  const topWindow = () => {
    const top = currentPage();
    return top && pageTable().findPage(top.route);
  };
  const launched = topWindow();
  if (!launched) return;
  if (launched.launch?.()) firstScreenSettlesItself();
  // a launch may have put another page in its place (a first visit: the agreement, not the feed)
  const win = topWindow();
  if (win) topPageCode = loadPageCode(win).catch(() => {});
}

/**
 * Settles once the top page's code asked for at launch has come or failed: the first stack is
 * drawn then, with its page in the same pass instead of an empty frame first.
 */
export function topPageCodeSettled(): Promise<unknown> {
  return topPageCode;
}

export function startShell(table: PageTable, host?: HistoryHost): { view: StackView; stop(): void } {
  installPageTable(table);
  configureTabs(table.tabBar.map((t) => t.route));
  // the view subscribes first so it sees the first stack the history builds
  const view = createStackView();
  const stopHistory = startHistory({
    entryRoute: table.entryRoute,
    isKnownRoute: (route) => !!table.findPage(route),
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
