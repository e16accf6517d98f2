/*
 * Holds the build's table of first screens against the app's page table, so that a page added
 * there, or given another title bar, fails here until both agree.
 */
import { describe, expect, test } from 'vitest';
import { ENTRY_ROUTE as APP_ENTRY, findPage, PAGES } from '@/pages';
import { STORAGE_KEYS } from '@/common/keys';
import { ENTRY_ROUTE, FIRST_SCREENS, FIRST_VISIT } from './first-screens';

// the build's table of first screens says what the page table and the page frame will load
describe('the first screens table', () => {
  test.each(Object.entries(FIRST_SCREENS))('%s: its page and the frame parts its window draws', (route, sources) => {
    const win = findPage(route);
    expect(win, 'a route of the page table').toBeDefined();
    // The loader is compared as source text, not called: for 'src/pages/my/my.vue' its text must
    // contain 'pages/my/my.vue'.
    expect(win!.load.toString()).toContain(sources[0].replace(/^src\//, ''));
    const parts = sources.slice(1).map((s) => s.split('/').pop());
    const wanted = [
      ...(win!.titleBar === 'standard' || win!.titleBar === 'transparent' ? ['TitleBar.vue'] : win!.titleBar === 'search' ? ['SearchBar.vue'] : []),
      ...(win!.pullDownRefresh ? ['PullRefresh.vue'] : []),
    ];
    // Order counts: a bar comes before the pull-down control, and a page with neither lists its
    // page file alone.
    expect(parts).toEqual(wanted);
  });

  test('every page the page table imports itself is a first screen; the entry and the first visit agree with the app', () => {
    const own = PAGES.filter((p) => !p.load.toString().includes('laterPages')).map((p) => p.route);
    // Sorted on both sides, since the table's own order is chunk precedence and need not match the
    // page table's.
    expect(own.sort()).toEqual(Object.keys(FIRST_SCREENS).sort());
    expect(ENTRY_ROUTE).toBe(APP_ENTRY);
    expect(FIRST_VISIT.key).toBe(STORAGE_KEYS.agreement);
    expect(FIRST_VISIT.value).toBe(JSON.stringify(true));
    expect(FIRST_SCREENS[FIRST_VISIT.route]).toBeDefined();
  });
});
