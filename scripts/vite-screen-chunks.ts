// Left to itself the bundler gives every component that several pages share a chunk (and a
// stylesheet) of its own, so the mall home arrived as twenty files of a few hundred bytes. On a
// phone line each file before the first frame costs a round trip: here each first screen's own
// code goes into one chunk with one stylesheet, and the entry keeps what it holds.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** Vue runtime parts split off by vite-vue-later.ts: the `vue` facade re-exports them all, each is put where it is used */
const placedByUse = (id: string) => id.startsWith('\0vue-later:');

export interface ScreenOwners {
  /** modules the entry imports statically, at any depth */
  entry: Set<string>;
  /** the other modules a first screen imports statically, with the screen that gets them */
  pages: Map<string, string>;
}

/**
 * Shares out modules among the entry and `pages` (in order of precedence: a module that several
 * pages import goes with the first). `importsOf` gives a module's static imports.
 */
export function shareOut(entries: string[], pages: string[], importsOf: (id: string) => readonly string[]): ScreenOwners {
  const reach = (start: string) => {
    const seen = new Set<string>();
    const visit = (id: string) => {
      if (seen.has(id)) return;
      seen.add(id);
      importsOf(id).forEach(visit);
    };
    visit(start);
    return seen;
  };
  const entry = new Set(entries.flatMap((e) => [...reach(e)]));
  const pageOwners = new Map<string, string>();
  for (const page of pages) {
    for (const id of reach(page)) if (!entry.has(id) && !pageOwners.has(id)) pageOwners.set(id, page);
  }
  for (const id of entry) if (placedByUse(id)) entry.delete(id);
  for (const id of pageOwners.keys()) if (placedByUse(id)) pageOwners.delete(id);
  return { entry, pages: pageOwners };
}

/** `pages`: source files of the pages a first screen can be, relative to the root, by precedence. */
export function screenChunks(pages: string[]): Plugin {
  let owners: ScreenOwners = { entry: new Set(), pages: new Map() };
  let root = process.cwd();
  const abs = () => pages.map((p) => resolve(root, p));
  // without this a group would also take the modules its own import (Vue, the store), and the entry with them
  const group = (name: string, priority: number, test: (id: string) => boolean) => ({ name, priority, test, includeDependenciesRecursively: false });
  return {
    name: 'quorvik-screen-chunks',
    apply: 'build',
    config(cfg) {
      if (cfg.root) root = resolve(cfg.root);
      const files = abs();
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  // the entry's own modules stay together: a group that took one would split the entry
                  group('index', files.length + 1, (id) => owners.entry.has(id)),
                  ...files.map((page, i) => group('screen', files.length - i, (id) => owners.pages.get(id) === page)),
                ],
              },
            },
          },
        },
      };
    },
    buildEnd(error) {
      if (error) return;
      const files = abs();
      const missing = files.filter((f) => !this.getModuleInfo(f));
      if (missing.length) this.error(`first-screen pages not in the build: ${missing.join(', ')}`);
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      owners = shareOut(entries, files, (id) => this.getModuleInfo(id)?.importedIds ?? []);
    },
  };
}
