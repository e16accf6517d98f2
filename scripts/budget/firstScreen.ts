// What each first screen of the production build loads before its first frame: the entry chunk
// and every chunk it imports statically, plus the screen's page chunk and its static imports, with
// their stylesheets. Bytes are gzip (level 9), as a server sends them.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { build, type Plugin, type Rolldown } from 'vite';

export interface ChunkFigure {
  file: string;
  /** what the chunk holds, stable across builds: "entry", a page's source, or "shared: <its largest module>" */
  label: string;
  /** gzip bytes */
  bytes: number;
  /** the largest source modules of a JS chunk, by rendered length */
  top?: string[];
}

export interface ScreenFigure {
  screen: string;
  js: ChunkFigure[];
  css: ChunkFigure[];
  totalBytes: number;
  /** gzip bytes of the stylesheets the HTML links (they block the first paint) */
  blockingCssBytes: number;
  /** the screen's stylesheets that embed a font */
  fonts: string[];
}

interface ChunkInfo {
  file: string;
  imports: string[];
  css: string[];
  modules: Array<[string, number]>;
  facade?: string;
  isEntry: boolean;
}

function collector(into: Map<string, ChunkInfo>): Plugin {
  return {
    name: 'first-screen-collector',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue;
        const chunk = item as Rolldown.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };
        into.set(chunk.fileName, {
          file: chunk.fileName,
          imports: chunk.imports,
          css: [...(chunk.viteMetadata?.importedCss ?? [])],
          modules: Object.entries(chunk.modules).map(([id, m]) => [id, m.renderedLength]),
          facade: chunk.facadeModuleId ?? undefined,
          isEntry: chunk.isEntry,
        });
      }
    },
  };
}

const gz = (file: string) => zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;

function shortName(id: string, root: string): string {
  const clean = id.replace(/\?.*$/, '').replace(/^\0/, '');
  const nm = clean.lastIndexOf('/node_modules/');
  if (nm >= 0) return clean.slice(nm + '/node_modules/'.length);
  return path.relative(root, clean);
}

export interface FirstScreens {
  outDir: string;
  screens: ScreenFigure[];
  html: string;
}

/**
 * Builds the app into a temporary folder and measures each screen; `screens` maps a screen's name
 * to the source file of its page (relative to the root).
 */
export async function measureFirstScreens(root: string, screens: Record<string, string>): Promise<FirstScreens> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvik-budget-'));
  const chunks = new Map<string, ChunkInfo>();
  // a test runner sets NODE_ENV=test, which would give Vue's development build
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      root,
      mode: 'production',
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir, emptyOutDir: true, sourcemap: false },
      plugins: [collector(chunks)],
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const entry = [...chunks.values()].find((c) => c.isEntry);
  if (!entry) throw new Error('the build has no entry chunk');
  const blocking = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="\.?\/?([^"]+)"/g)].map((m) => m[1]);

  // file names are bare hashes: name chunks by what they hold
  const label = (c: ChunkInfo): string => {
    if (c.isEntry) return 'entry';
    if (c.facade) return shortName(c.facade, root);
    // a first screen's chunk (see vite-screen-chunks.ts) holds its page
    const page = c.modules.find(([id]) => /[\\/]src[\\/]pages[\\/]([^\\/]+)[\\/]\1\.vue$/.test(id));
    if (page) return 'screen: ' + shortName(page[0], root);
    const largest = [...c.modules].sort((a, b) => b[1] - a[1])[0];
    return 'shared: ' + (largest ? shortName(largest[0], root) : c.file);
  };
  const cssOwner = new Map<string, string>();
  for (const c of chunks.values()) for (const css of c.css) if (!cssOwner.has(css)) cssOwner.set(css, label(c) + ' (css)');
  for (const b of blocking) cssOwner.set(b, 'entry (css)');

  const closure = (start: ChunkInfo, seen: Set<string>) => {
    const visit = (c: ChunkInfo) => {
      if (seen.has(c.file)) return;
      seen.add(c.file);
      for (const dep of c.imports) {
        const next = chunks.get(dep);
        if (next) visit(next);
      }
    };
    visit(start);
  };

  const figures: ScreenFigure[] = [];
  for (const [screen, source] of Object.entries(screens)) {
    const abs = path.join(root, source);
    // the page's own chunk, or the group it was put into
    const page = [...chunks.values()].find((c) => c.facade === abs) ?? [...chunks.values()].find((c) => !c.isEntry && c.modules.some(([id]) => id.startsWith(abs)));
    if (!page) throw new Error(`no lazily loaded chunk holds ${source} (is the page still imported lazily?)`);
    const files = new Set<string>();
    closure(entry, files);
    closure(page, files);
    // chunks that held only styles are dropped from the output; their stylesheets stay
    const js = [...files].filter((file) => fs.existsSync(path.join(outDir, file))).map((file) => {
      const info = chunks.get(file)!;
      const top = [...info.modules].sort((a, b) => b[1] - a[1]).slice(0, 4).map(([id]) => shortName(id, root));
      return { file, label: label(info), bytes: gz(path.join(outDir, file)), top };
    });
    const cssFiles = new Set([...files].flatMap((f) => chunks.get(f)!.css));
    for (const b of blocking) cssFiles.add(b);
    const css = [...cssFiles].map((file) => ({ file, label: cssOwner.get(file) ?? file, bytes: gz(path.join(outDir, file)) }));
    // a font declared with @font-face is fetched only where a glyph is drawn; one embedded in a
    // stylesheet arrives with it, drawn or not
    const fonts = [...cssFiles].flatMap((file) => {
      const text = fs.readFileSync(path.join(outDir, file), 'utf8');
      return /url\(\s*["']?data:(?:font|application\/(?:x-)?font)/.test(text) ? [cssOwner.get(file) ?? file] : [];
    });
    figures.push({
      screen,
      js: js.sort((a, b) => b.bytes - a.bytes),
      css: css.sort((a, b) => b.bytes - a.bytes),
      totalBytes: [...js, ...css].reduce((n, c) => n + c.bytes, 0),
      blockingCssBytes: blocking.reduce((n, f) => n + gz(path.join(outDir, f)), 0),
      fonts,
    });
  }
  return { outDir, screens: figures, html };
}
