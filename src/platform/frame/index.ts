// The shell's start: declares the tabs, builds the live-page view and wires the browser history.
import { ENTRY_ROUTE, findPage, TAB_BAR } from '@/pages';
import { startHistory, type HistoryHost } from '../history';
import { configureTabs, isTab } from '../router';
import { createStackView, type StackView } from './stack';

export { default as PageStack } from './PageStack.vue';
export type { StackView } from './stack';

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
