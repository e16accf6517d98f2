// The house rules that need the whole tree (lint rules see one file at a time). Each check takes
// the sources as a map of path (from the project root) to text and returns its breaches as
// "file: rule" lines; houseRules.spec.ts runs them over src/.
import fs from 'node:fs';
import path from 'node:path';

export type Sources = ReadonlyMap<string, string>;

const CODE = /\.(ts|vue)$/;

/** every .ts and .vue file under `dir`, keyed by its path from `root` with "/" separators */
export function readSources(root: string, dir: string): Map<string, string> {
  const out = new Map<string, string>();
  const walk = (at: string) => {
    for (const entry of fs.readdirSync(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'static' && entry.name !== 'node_modules') walk(full);
      } else if (CODE.test(entry.name)) {
        out.set(path.relative(root, full).split(path.sep).join('/'), fs.readFileSync(full, 'utf8'));
      }
    }
  };
  walk(path.join(root, dir));
  return out;
}

const isSpec = (file: string) => /\.spec\.ts$/.test(file) || file.startsWith('src/testing/');

/** the module specifiers a file imports (static, dynamic and side-effect imports) */
export function importsOf(text: string): string[] {
  const found: string[] = [];
  const pattern = /\b(?:from|import)\s*\(?\s*['"]([^'"]+)['"]/g;
  for (const m of text.matchAll(pattern)) found.push(m[1]);
  return found;
}

/** an import specifier as a path from the root ("src/..."), or null for a package */
export function resolve(importer: string, spec: string): string | null {
  if (spec.startsWith('@/')) return `src/${spec.slice(2)}`;
  if (spec.startsWith('.')) return path.posix.normalize(path.posix.join(path.posix.dirname(importer), spec));
  return null;
}

/** the page folder a path lies in ("src/pages/cart/cart.vue" → "cart"), or null */
function pageFolder(file: string): string | null {
  return /^src\/pages\/([^/]+)\//.exec(file)?.[1] ?? null;
}

/** the folders under src/pages that are routes (the others hold what several pages share) */
export function routeFolders(pageTable: string): Set<string> {
  return new Set([...pageTable.matchAll(/'pages\/([^/']+)\/\1'/g)].map((m) => m[1]));
}

/** the files that may import page folders: the page table and its later half */
const PAGE_TABLE_FILES = new Set(['src/pages.ts', 'src/laterPages.ts']);

/**
 * No import across page folders: a page's folder imports only itself and the shared folders, and
 * outside src/pages only the page table imports a page's folder. Tests are free to.
 */
export function crossPageImports(sources: Sources, routes: ReadonlySet<string>): string[] {
  const breaches: string[] = [];
  for (const [file, text] of sources) {
    const own = pageFolder(file);
    for (const spec of importsOf(text)) {
      const target = resolve(file, spec);
      const folder = target && pageFolder(target + '/');
      if (!folder || !routes.has(folder) || folder === own) continue;
      // a test may walk from one page to the next
      if (isSpec(file)) continue;
      if (own !== null) breaches.push(`${file}: imports page folder "${folder}" (no import across page folders; shared code goes to common/ or components/)`);
      else if (!PAGE_TABLE_FILES.has(file)) breaches.push(`${file}: imports page folder "${folder}" (only the page table imports pages)`);
    }
  }
  return breaches;
}

/** The platform layer takes the app's parts when installed: it imports no page, store or component. */
export function platformImports(sources: Sources): string[] {
  const breaches: string[] = [];
  for (const [file, text] of sources) {
    if (!file.startsWith('src/platform/') || isSpec(file)) continue;
    for (const spec of importsOf(text)) {
      const target = resolve(file, spec);
      if (!target) continue;
      if (target === 'src/pages' || target === 'src/laterPages' || /^src\/(pages|store|components)(\/|$)/.test(target) || target === 'src/App.vue') {
        breaches.push(`${file}: imports ${spec} (the platform layer is handed the app's parts, it does not import them)`);
      }
    }
  }
  return breaches;
}

/** the routes named in common/routes.ts: constant name → route without its leading "/" */
export function namedRoutes(routesFile: string): Map<string, string> {
  const named = new Map<string, string>();
  for (const m of routesFile.matchAll(/export const (\w+) = '\/?(pages\/[^'?]+)'/g)) named.set(m[1], m[2]);
  return named;
}

/** A route that has a name in common/routes.ts is opened by that name, never spelt out again. */
export function spelledRoutes(sources: Sources, named: ReadonlyMap<string, string>): string[] {
  const breaches: string[] = [];
  const allowed = new Set(['src/common/routes.ts', ...PAGE_TABLE_FILES]);
  for (const [file, text] of sources) {
    if (allowed.has(file) || isSpec(file)) continue;
    for (const [name, route] of named) {
      if (new RegExp(`['"\`]/?${route.replace(/[/]/g, '\\/')}['"\`?]`).test(text)) {
        breaches.push(`${file}: spells the route ${route} (named routes only: use ${name} from common/routes.ts)`);
      }
    }
  }
  return breaches;
}
