/*
 * Checks that the page table and the separate table of later imports agree, by loading every page
 * for real and by looking each later route up in the page table.
 */
import { describe, expect, test } from 'vitest';
import { PAGES, findPage } from './pages';
import { LATER_ROUTES, loadLaterPage } from './laterPages';

describe('page table', () => {
  // the later pages' imports sit in another file: a route spelt differently there opens nothing
  test('every route opens its own page component', async () => {
    for (const page of PAGES) {
      const mod = await page.load();
      expect(mod.default, page.route).toBeTruthy();
      // A truthy component could still be the wrong page, so the source path recorded on it is
      // compared with the route.
      expect(String((mod.default as { __file?: string }).__file), page.route).toContain(`src/${page.route}.vue`);
    }
  }, 60_000);

  test('the later imports are pages of the table, each once', () => {
    expect(LATER_ROUTES.filter((route) => !findPage(route))).toEqual([]);
    expect(new Set(LATER_ROUTES).size).toBe(LATER_ROUTES.length);
  });

  test('an unknown later route fails instead of opening nothing', async () => {
    await expect(loadLaterPage('pages/nothing/nothing')).rejects.toThrow('pages/nothing/nothing');
  });
});
