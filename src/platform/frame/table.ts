// The app's page table as the frame sees it. The app hands it over when the shell starts
// (startShell), as the router and the history take their inputs: the frame never imports the app.
import type { Component } from 'vue';

export type TitleBarKind = 'standard' | 'none' | 'transparent' | 'search';

export interface PageWindow {
  route: string;
  /** title bar text; absent means the app name until the page sets one */
  title?: string;
  titleBar: TitleBarKind;
  /** bar colours where they differ from the white bar with black text */
  barStyle?: { background: string; color: string };
  /** the search bar's input placeholder (search title bar only) */
  searchPlaceholder?: string;
  pullDownRefresh: boolean;
  tab: boolean;
  /** a back press leaves the app (all tabs, nothing else) */
  quit: boolean;
  noScrollBar: boolean;
  noBounce: boolean;
  /** drawn full screen in the phone app's native renderer; here an ordinary page */
  nativeRendered: boolean;
  /** panels laid over the page (the expert video player's) */
  overlays: string[];
  load: () => Promise<{ default: Component }>;
  /**
   * Called once at launch when this page is the first screen, before it is drawn: asks early for
   * what the page shows first. True when the page itself says when the first screen has settled
   * (`firstScreenSettled`); else the launch judges it.
   */
  launch?: () => boolean;
}

export interface TabItem {
  text: string;
  route: string;
}

export interface PageTable {
  /** the default title */
  appName: string;
  /** the page a fresh start opens */
  entryRoute: string;
  tabBar: readonly TabItem[];
  findPage(route: string): PageWindow | undefined;
}

let installed: PageTable | undefined;

export function installPageTable(table: PageTable): void {
  installed = table;
}

export function pageTable(): PageTable {
  if (!installed) throw new Error('the page table is used before the shell was started');
  return installed;
}
