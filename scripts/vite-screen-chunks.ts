// Left to itself the bundler gives every component that several pages share a chunk (and a
// stylesheet) of its own, so the mall home arrived as twenty files of a few hundred bytes. On a
// phone line each file before the first frame costs a round trip: here each first screen's own
// code goes into one chunk with one stylesheet, what several first screens share into one chunk
// for each set of screens that share it (the mall's pictures and prices, Vant's helpers of the
// cart and the my tab), and the entry keeps what it holds. A screen loads no other screen's code.
import { resolve } from 'node:path';
import type { Plugin } from 'vite';

/** Vue runtime parts split off by vite-vue-later.ts: the `vue` facade re-exports them all, each is put where it is used */
const placedByUse = (id: string) => id.startsWith('\0vue-later:');

export interface ScreenOwners {
  /** modules the entry imports statically, at any depth */
  entry: Set<string>;
  /**
   * the other modules first screens import statically, with the screens that reach them (their
   * indexes, joined by "+" when several)
   */
  pages: Map<string, string>;
}

/**
 * Shares out modules among the entry and the first screens (each drawn with one or more sources):
 * a module the entry reaches stays with it; any other goes with the set of screens that reach it.
 * `importsOf` gives a module's static imports.
 */
export function shareOut(entries: string[], screens: string[][], importsOf: (id: string) => readonly string[]): ScreenOwners {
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
  for (const [i, sources] of screens.entries()) {
    const reached = new Set(sources.flatMap((source) => [...reach(source)]));
    for (const id of reached) if (!entry.has(id)) pageOwners.set(id, pageOwners.has(id) ? `${pageOwners.get(id)}+${i}` : String(i));
  }
  for (const id of entry) if (placedByUse(id)) entry.delete(id);
  for (const id of pageOwners.keys()) if (placedByUse(id)) pageOwners.delete(id);
  return { entry, pages: pageOwners };
}

/**
 * `screens`: for each first screen, the sources it is drawn with (its page first, then frame
 * parts), relative to the root. Each set of screens gets a chunk of what exactly they share.
 */
export function screenChunks(screens: string[][]): Plugin {
  let owners: ScreenOwners = { entry: new Set(), pages: new Map() };
  let root = process.cwd();
  const abs = () => screens.map((sources) => sources.map((p) => resolve(root, p)));
  // without this a group would also take the modules its own import (Vue, the store), and the entry with them
  const group = (name: string | ((id: string) => string | null), priority: number, test: (id: string) => boolean) => ({ name, debugName: typeof name === 'string' ? name : 'screens', priority, test, includeDependenciesRecursively: false });
  // the chunk's name says which screens share it (file names are hashes anyway)
  const setName = (id: string) => {
    const set = owners.pages.get(id);
    return set === undefined ? null : 'screen-' + set.replaceAll('+', '-');
  };
  return {
    name: 'quorvik-screen-chunks',
    apply: 'build',
    config(cfg) {
      if (cfg.root) root = resolve(cfg.root);
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  // the entry's own modules stay together: a group that took one would split the entry
                  group('index', 2, (id) => owners.entry.has(id)),
                  group(setName, 1, (id) => owners.pages.has(id)),
                ],
              },
            },
          },
        },
      };
    },
    buildEnd(error) {
      if (error) return;
      const sources = abs();
      const missing = sources.flat().filter((f) => !this.getModuleInfo(f));
      if (missing.length) this.error(`first-screen sources not in the build: ${missing.join(', ')}`);
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry);
      owners = shareOut(entries, sources, (id) => this.getModuleInfo(id)?.importedIds ?? []);
    },
  };
}
