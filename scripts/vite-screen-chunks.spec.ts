import { describe, expect, test } from 'vitest';
import { shareOut } from './vite-screen-chunks';

// main -> vue -> (facade re-exports) \0vue-later:core:slots; two pages share a list and a picture;
// the detail is drawn with a title bar that the cart's pull-down shares a helper with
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
  titleBar: ['helper'],
  cart: ['pullDown'],
  pullDown: ['helper'],
  helper: [],
};
const importsOf = (id: string) => graph[id] ?? [];

describe('shareOut', () => {
  test('the entry keeps what it imports; a module goes with exactly the screens that reach it', () => {
    const { entry, pages } = shareOut(['main'], [['mall'], ['detail', 'titleBar'], ['cart']], importsOf);
    expect([...entry].sort()).toEqual(['main', 'pages', 'store', 'vue']);
    expect(Object.fromEntries(pages)).toEqual({
      mall: '0', list: '0', picture: '0+1', detail: '1', detailInfo: '1', titleBar: '1', helper: '1+2', cart: '2', pullDown: '2',
    });
  });

  test('Vue parts placed by use belong to no group, though the facade reaches them from the entry', () => {
    const { entry, pages } = shareOut(['main'], [['mall']], importsOf);
    expect(entry.has('\0vue-later:core:slots')).toBe(false);
    expect(pages.has('\0vue-later:core:slots')).toBe(false);
  });
});
