// Build helpers for the first screen: the HTML asks for the code of the route it opens on (a
// small inline script, allowed by its hash in the policy), in parallel with the entry, and Vue's
// devtools hook stays out of production bundles.
import { loadEnv, type HtmlTagDescriptor, type Plugin, type Rolldown } from 'vite';
import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import { EARLY_ANSWERS_KEY } from '../src/platform/earlyAnswers.ts';
import { mainBase } from './vite-preconnect.ts';

type Chunk = Rolldown.OutputChunk & { viteMetadata?: { importedCss: Set<string> } };

export interface PreloadPlan {
  /** route -> files (JS and CSS, relative to the base) that its first screen loads beyond the entry */
  routes: Record<string, string[]>;
  /** the route of an empty address */
  entry: string;
  /** a first visit: while `key` does not hold `value` in storage, the entry route opens `route` */
  firstVisit?: { route: string; key: string; value: string };
  /** route -> the addresses of public reads its first screen makes at once, asked for from the HTML */
  early?: Record<string, string[]>;
}

/**
 * The inline script that preloads the current route's files: JS as module preloads, CSS as style
 * preloads (the page's own import links them when it runs). A route it does not know gets nothing.
 */
export function preloadScript(plan: PreloadPlan, base: string): string {
  const visit = plan.firstVisit;
  return (
    `(function(){var t=${JSON.stringify(plan.routes)},r=location.hash.replace(/^#\\/?/,'').split('?')[0]||${JSON.stringify(plan.entry)};` +
    (visit
      ? `if(r===${JSON.stringify(plan.entry)})try{if(localStorage.getItem(${JSON.stringify(visit.key)})!==${JSON.stringify(visit.value)})r=${JSON.stringify(visit.route)}}catch(e){}`
      : '') +
    // the answers go out now, beside the code; a failure is the request function's to report
    (plan.early && Object.keys(plan.early).length
      ? `var e=${JSON.stringify(plan.early)}[r];if(e){var h=window[${JSON.stringify(EARLY_ANSWERS_KEY)}]={};e.forEach(function(u){var p=fetch(u);p.catch(function(){});h[u]=p})}`
      : '') +
    `(t[r]||[]).forEach(function(f){var l=document.createElement('link'),css=/\\.css$/.test(f);l.rel=css?'preload':'modulepreload';if(css)l.as='style';l.crossOrigin='';` +
    `l.href=${JSON.stringify(base)}+f;document.head.appendChild(l)})})()`
  );
}

/** the policy's source for an inline script */
export const scriptHash = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

/**
 * Preloads, from the HTML, the files of the first screen the address opens: `screens` maps a route
 * to the sources it is drawn with (relative to the root).
 */
export interface FirstScreenFiles {
  /** the entry's chunks and stylesheets */
  entry: string[];
  /** route -> the files its first screen loads beyond the entry */
  routes: Record<string, string[]>;
}

export function preloadFirstScreens(
  screens: Record<string, string[]>,
  options: Omit<PreloadPlan, 'routes' | 'early'> & {
    planned?: (files: FirstScreenFiles) => void;
    /** route -> paths on the main backend of public reads its first screen makes at once */
    earlyReads?: Record<string, string[]>;
  },
): Plugin {
  const { planned, earlyReads, ...rest } = options;
  let plan: Omit<PreloadPlan, 'routes'> = rest;
  let root = process.cwd();
  let base = './';
  return {
    name: 'quorvik-preload-first-screens',
    apply: 'build',
    configResolved(cfg) {
      root = cfg.root;
      base = cfg.base;
      const main = mainBase(cfg.env);
      if (earlyReads) plan = { ...rest, early: Object.fromEntries(Object.entries(earlyReads).map(([route, paths]) => [route, paths.map((p) => main + p)])) };
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return;
        const chunks = Object.values(bundle).filter((c): c is Chunk => c.type === 'chunk');
        const entry = chunks.find((c) => c.isEntry);
        if (!entry) return;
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
        const routes: Record<string, string[]> = {};
        for (const [route, sources] of Object.entries(screens)) {
          const files = new Set<string>();
          for (const source of sources) {
            const target = resolve(root, source);
            // the module's own chunk, or the one it was grouped into
            const chunk = chunks.find((c) => c.facadeModuleId === target) ?? chunks.find((c) => !c.isEntry && target in c.modules);
            if (!chunk) throw new Error(`no chunk holds ${source}, a first screen's code`);
            for (const file of closure(chunk)) {
              if (loaded.has(file)) continue;
              files.add(file);
              byName.get(file)!.viteMetadata?.importedCss.forEach((css) => files.add(css));
            }
          }
          routes[route] = [...files];
        }
        const entryCss = [...loaded].flatMap((file) => [...(byName.get(file)!.viteMetadata?.importedCss ?? [])]);
        planned?.({ entry: [...loaded, ...entryCss], routes });
        const tags: HtmlTagDescriptor[] = [{ tag: 'script', children: preloadScript({ routes, ...plan }, base), injectTo: 'head-prepend' }];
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
