// Build helpers for the first screen: the entry page's chunks are asked for by the HTML itself,
// in parallel with the entry, and Vue's devtools hook stays out of production bundles.
import { loadEnv, type HtmlTagDescriptor, type Plugin, type Rolldown } from 'vite';
import { resolve } from 'node:path';

type Chunk = Rolldown.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

/** Adds modulepreload links for the chunks of the page in `source` (and their styles as preloads). */
export function preloadEntryPage(source: string): Plugin {
  let root = process.cwd();
  let base = './';
  return {
    name: 'quorvik-preload-entry-page',
    apply: 'build',
    configResolved(cfg) {
      root = cfg.root;
      base = cfg.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk');
        const target = resolve(root, source);
        // the page's own chunk, or the one it was grouped into
        const page = chunks.find((c) => c.facadeModuleId === target) ?? chunks.find((c) => !c.isEntry && target in c.modules);
        const entry = chunks.find((c) => c.isEntry);
        if (!page || !entry) return;
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const closure = (start: Chunk) => {
          const seen = new Set<string>();
          const visit = (c: Chunk) => {
            if (seen.has(c.fileName)) return;
            seen.add(c.fileName);
            c.imports.forEach((f) => byName.get(f) && visit(byName.get(f)!));
          };
          visit(start);
          return seen;
        };
        const loaded = closure(entry);
        const files = [...closure(page)].filter((f) => !loaded.has(f));
        const href = (file: string) => base + file;
        const tags: HtmlTagDescriptor[] = files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: href(file) },
          injectTo: 'head',
        }));
        return tags;
      },
    },
  };
}

const DEVTOOLS_STUB = '\0quorvik-no-devtools';

/** Vuex imports the devtools bridge even when devtools are off; production builds get a no-op. */
export function noDevtoolsInBuild(): Plugin {
  return {
    name: 'quorvik-no-devtools',
    apply: 'build',
    enforce: 'pre',
    resolveId(id) {
      return id === '@vue/devtools-api' ? DEVTOOLS_STUB : null;
    },
    load(id) {
      return id === DEVTOOLS_STUB ? 'export function setupDevtoolsPlugin() {}\n' : null;
    },
  };
}

const FONT_FACE_ID = 'virtual:icon-font-face.css';
const DEFAULT_ICON_FONT = '/static/iconfont/iconfont.ttf';

/**
 * The app's icon font, declared in the entry stylesheet from the build setting VITE_ICONFONT_URL:
 * the browser fetches it only where a glyph is drawn, and no script has to register it first.
 */
export function iconFontFace(): Plugin {
  let url = DEFAULT_ICON_FONT;
  return {
    name: 'quorvik-icon-font-face',
    config(cfg, { mode }) {
      url = loadEnv(mode, cfg.root ?? process.cwd(), 'VITE_').VITE_ICONFONT_URL?.trim() || DEFAULT_ICON_FONT;
      // the font is the browser's to fetch at its address: not a file for the build to resolve
      return { build: { rolldownOptions: { external: [url] } } };
    },
    resolveId(id) {
      return id === FONT_FACE_ID ? '\0' + FONT_FACE_ID : null;
    },
    load(id) {
      if (id !== '\0' + FONT_FACE_ID) return null;
      // display "block": private-use code points would otherwise flash as boxes while loading
      return `@font-face {\n  font-family: "iconfont";\n  src: url(${JSON.stringify(url)});\n  font-display: block;\n}\n`;
    },
  };
}
