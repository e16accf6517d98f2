/*
 * Checks three import and routing rules, first on the real src/ tree and then on small made-up
 * trees. The real tree is read once at load time, and the page folders and named routes that the
 * rules need are taken from the text of two of its files, src/pages.ts and src/common/routes.ts.
 * Each rule function returns a list of messages, so an empty list means the rule holds. The
 * made-up trees pair breaches with allowed neighbours, which shows that a rule neither misses a
 * case nor reports too much.
 */
import { describe, expect, test } from 'vitest';
import { crossPageImports, namedRoutes, platformImports, readSources, routeFolders, spelledRoutes } from './houseRules';

// read from the project root, where tests run
const tree = readSources('.', 'src');
/**
 * A missing file becomes empty text here instead of an error at load time; the first test below
 * then fails on the folders it expects to see.
 */
const routes = routeFolders(tree.get('src/pages.ts') ?? '');
const named = namedRoutes(tree.get('src/common/routes.ts') ?? '');

describe('the house rules hold in src/', () => {
  test('the tree was read', () => {
    // an empty reading would pass every rule below
    expect(routes.has('cart') && routes.has('videosv')).toBe(true);
    // The folder is videosv, and the shorter name must not appear beside it: this guards against a
    // reading that cuts names short.
    expect(routes.has('videos')).toBe(false);
    // Values are compared without a leading slash, the form in which namedRoutes returns them
    // whichever way the constant is written.
    expect([...named.values()]).toEqual(expect.arrayContaining(['pages/login/login', 'pages/videosv/videosv', 'pages/index/index']));
  });

  test('no import across page folders', () => {
    expect(crossPageImports(tree, routes)).toEqual([]);
  });

  test('the platform layer imports no page, store or component', () => {
    expect(platformImports(tree)).toEqual([]);
  });

  test('named routes are opened by their names', () => {
    expect(spelledRoutes(tree, named)).toEqual([]);
  });
});

// each rule on a small tree with one breach and its allowed neighbours
const fixture = (files: Record<string, string>) => new Map(Object.entries(files));

describe('each rule names the file and the rule', () => {
  test('imports across page folders, by alias or relative path', () => {
    const files = fixture({
      'src/pages/cart/cart.vue': "import a from './cartRow';\nimport b from '@/pages/videos/drawer.vue';\nimport c from '@/pages/detail/bottomBtn.vue';",
      'src/pages/cart/quantity.ts': "export { x } from '../order/orderRecords';",
      'src/components/goods/row.vue': "const page = () => import('@/pages/detail/detail.vue');",
      'src/pages.ts': "() => import('./pages/cart/cart.vue')",
      'src/main.ts': "import { earlyFirstPage } from '@/pages/videosv/firstPage';",
      // a test may walk from one page to the next
      'src/pages/cart/cart.spec.ts': "import detail from '@/pages/detail/detail.vue';",
    });
    // Four breaches, in the order of the files. "./cartRow" stays in its own folder, and
    // "@/pages/videos/…" is silent because "videos" is not in the set passed in. "../order/…" is
    // resolved from src/pages/cart, so relative paths count like aliases, and so do re-exports and
    // lazy import() calls. The page table and the spec file may import pages.
    expect(crossPageImports(files, new Set(['cart', 'detail', 'order', 'videosv']))).toEqual([
      'src/pages/cart/cart.vue: imports page folder "detail" (no import across page folders; shared code goes to common/ or components/)',
      'src/pages/cart/quantity.ts: imports page folder "order" (no import across page folders; shared code goes to common/ or components/)',
      'src/components/goods/row.vue: imports page folder "detail" (only the page table imports pages)',
      'src/main.ts: imports page folder "videosv" (only the page table imports pages)',
    ]);
  });

  test('the platform importing the page table, a page or the store', () => {
    const files = fixture({
      'src/platform/frame/stack.ts': "import { findPage } from '@/pages';\nimport { back } from '../router';",
      'src/platform/frame/TabBar.vue': "import type { TabItem } from './table';\nimport x from '../../pages/cart/cart.vue';",
      'src/platform/feedback.ts': "import store from '@/store';\nimport { BRAND_COLOR } from '@/config/brand';",
      'src/platform/frame/frame.spec.ts': "import { PAGES } from '@/pages';",
    });
    // The message quotes the import as it is written, alias or relative. "../router" and "./table"
    // stay inside the platform folder, "@/config/brand" is neither page, store nor component, and
    // the spec file is left out.
    expect(platformImports(files)).toEqual([
      'src/platform/frame/stack.ts: imports @/pages (the platform layer is handed the app\'s parts, it does not import them)',
      'src/platform/frame/TabBar.vue: imports ../../pages/cart/cart.vue (the platform layer is handed the app\'s parts, it does not import them)',
      'src/platform/feedback.ts: imports @/store (the platform layer is handed the app\'s parts, it does not import them)',
    ]);
  });

  test('a named route spelt out, with or without its slash or a query', () => {
    const names = namedRoutes("export const LOGIN_PAGE = '/pages/login/login';\nexport const MALL_ROUTE = 'pages/index/index';");
    // Both constants come out in the same form: the slash that starts LOGIN_PAGE's value is gone,
    // so one entry can match a route spelt either way.
    expect([...names]).toEqual([
      ['LOGIN_PAGE', 'pages/login/login'],
      ['MALL_ROUTE', 'pages/index/index'],
    ]);
    const files = fixture({
      'src/pages/pay-result/pay-result.vue': "switchTab('/pages/index/index');",
      'src/pages/my/my.vue': "open(`/pages/login/login?from=my`); open('/pages/index/index-like');",
      'src/common/routes.ts': "export const MALL_ROUTE = 'pages/index/index';",
      'src/pages.ts': "page('pages/index/index', 'standard')",
    });
    // "/pages/login/login?from=my" is caught despite its query, while "/pages/index/index-like" is
    // another route that merely starts the same, so my.vue gives one message and not two. The
    // routes file and the page table have to spell routes out and are not reported.
    expect(spelledRoutes(files, names)).toEqual([
      'src/pages/pay-result/pay-result.vue: spells the route pages/index/index (named routes only: use MALL_ROUTE from common/routes.ts)',
      'src/pages/my/my.vue: spells the route pages/login/login (named routes only: use LOGIN_PAGE from common/routes.ts)',
    ]);
  });
});
