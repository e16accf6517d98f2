/*
 * Checks how shareOut divides a small made-up import graph between the entry and the pages.
 */
import { describe, expect, test } from 'vitest';
import { shareOut } from './vite-screen-chunks';

// main -> vue -> (facade re-exports) \0vue-later:core:slots; two pages share a list and a picture
const graph: Record<string, string[]> = {
  main: ['vue', 'store', 'pages'],
  vue: ['\0vue-later:core:slots'],
  store: [],
  pages: [],
  '\0vue-later:core:slots': [],
  mall: ['vue', 'list', 'picture', 'store'],
  list: ['picture', '\0vue-later:core:slots'],
  picture: [],
  detail: ['vue', 'picture', 'detailInfo'],
  detailInfo: ['detailInfo'], // a cycle
};
const importsOf = (id: string) => graph[id] ?? [];

describe('shareOut', () => {
  test('the entry keeps what it imports; a module two pages share goes with the first', () => {
    const { entry, pages } = shareOut(['main'], ['mall', 'detail'], importsOf);
    expect([...entry].sort()).toEqual(['main', 'pages', 'store', 'vue']);
    // mall is walked first and claims list and picture, leaving detail only itself and detailInfo;
    // the self-import ends because a seen id is not visited again.
    expect(Object.fromEntries(pages)).toEqual({ mall: 'mall', list: 'mall', picture: 'mall', detail: 'detail', detailInfo: 'detail' });
  });

  test('the order of the pages decides', () => {
    const { pages } = shareOut(['main'], ['detail', 'mall'], importsOf);
    expect(pages.get('picture')).toBe('detail');
    expect(pages.get('list')).toBe('mall');
  });

  test('Vue parts placed by use belong to no group, though the facade reaches them from the entry', () => {
    // main reaches the slots id through vue, so it is still in the entry set while mall's modules
    // are handed out and mall cannot claim it; it is deleted from that set only afterwards.
    const { entry, pages } = shareOut(['main'], ['mall'], importsOf);
    expect(entry.has('\0vue-later:core:slots')).toBe(false);
    expect(pages.has('\0vue-later:core:slots')).toBe(false);
  });
});
