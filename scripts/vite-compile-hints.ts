// The code a first screen runs as it loads is marked for eager compilation: Chromium's V8 then
// compiles all of its functions while the file streams in, on a background thread, instead of
// one function at a time on the main thread as each is first called. Later pages' code stays
// lazy (most of it never runs in a visit). Other engines read the mark as a comment.
import type { Plugin, Rolldown } from 'vite';

/** V8's explicit compile hint; it counts only as the file's very first line */
export const EAGER_HINT = '//# allFunctionsCalledOnLoad';

/** Marks the chunks among `files()` (the entry's and the first screens' files, known once the HTML is built). */
export function compileHints(files: () => ReadonlySet<string>): Plugin {
  return {
    name: 'quorvik-compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // after the HTML's plugin has named the first screens' files
      order: 'post',
      handler(_options, bundle) {
        markEager(bundle, files());
      },
    },
  };
}

export function markEager(bundle: Rolldown.OutputBundle, files: ReadonlySet<string>): void {
  if (files.size === 0) throw new Error('no first-screen files are known when the bundle is written');
  for (const file of files) {
    const chunk = bundle[file];
    if (chunk?.type !== 'chunk' || chunk.code.startsWith(EAGER_HINT)) continue;
    chunk.code = `${EAGER_HINT}\n${chunk.code}`;
  }
}
