// What a deployment serves beside the bundle: _headers (the policy and caching rules of
// server/src/http/app-headers.ts), robots.txt, and gzip and brotli copies of every text file, made
// after the service worker so that it is compressed too. `vite preview` sends the headers the build wrote.
import type { Plugin } from 'vite';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { headerRules, headersFile, headersFor, parseHeadersFile, type BuildEnv } from '../server/src/http/app-headers.ts';
import { scriptHash } from './vite-first-screen.ts';

const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|ttf)$/;
// below this a compressed copy saves less than its own request overhead
const MIN_BYTES = 1024;

const ROBOTS = 'User-agent: *\nAllow: /\nDisallow: /api/\nDisallow: /legacy/\n';

function* files(dir: string): Generator<string> {
  for (const name of readdirSync(dir)) {
    const file = join(dir, name);
    if (statSync(file).isDirectory()) yield* files(file);
    else yield file;
  }
}

export function precompress(dir: string): void {
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_BYTES) continue;
    const body = readFileSync(file);
    writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
    writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
  }
}

/** the policy's sources for the page's inline scripts, by their hash */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => scriptHash(m[1]));
}

export function deployFiles(): Plugin {
  let outDir = 'dist';
  let env: BuildEnv = {};
  return {
    name: 'quorvik-deploy-files',
    apply: 'build',
    enforce: 'post',
    configResolved(cfg) {
      outDir = resolve(cfg.root, cfg.build.outDir);
      env = cfg.env;
    },
    generateBundle(_options, bundle) {
      const html = bundle['index.html'];
      const page = html?.type === 'asset' ? String(html.source) : '';
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile(headerRules(env, inlineScriptHashes(page))) });
      this.emitFile({ type: 'asset', fileName: 'robots.txt', source: ROBOTS });
    },
    closeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        precompress(outDir);
      },
    },
  };
}

/**
 * Vant's icon font is embedded in its CSS as a data: address, with a fallback on a third-party
 * CDN that a browser may still ask for; the policy lets only the app's own fonts in, so the
 * fallback goes.
 */
export function vantFontOnly(): Plugin {
  const REMOTE = /,\s*url\(\/\/at\.alicdn\.com\/[^)]*\)\s*format\("woff"\)/g;
  return {
    name: 'quorvik-vant-font-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id.split('?')[0]) || !code.includes('at.alicdn.com')) return null;
      return { code: code.replace(REMOTE, ''), map: null };
    },
  };
}

/** a data: address in a stylesheet, with its type and its base64 body */
const DATA_URL = /url\((["']?)data:([^;,"')]+)((?:;[^;,"')]*)*);base64,([A-Za-z0-9+/=]+)\1\)/g;
const FONT_TYPE = /^(?:font\/|application\/(?:x-)?font-?)(\w+)$/i;
const FONT_EXT: Record<string, string> = { woff2: 'woff2', woff: 'woff', ttf: 'ttf', truetype: 'ttf', sfnt: 'ttf', otf: 'otf', opentype: 'otf' };

/**
 * Takes every font out of the stylesheets into a file of its own beside them (named by its
 * content): a stylesheet then costs what its rules cost, and the browser fetches the font only
 * where a glyph of it is drawn, once, whichever stylesheet declares it. `css` maps a stylesheet's
 * file name to its text; gives the new texts and the font files to write.
 */
export function fontsOutOfStylesheets(css: Record<string, string>): { css: Record<string, string>; fonts: Record<string, Buffer> } {
  const out: Record<string, string> = {};
  const fonts: Record<string, Buffer> = {};
  for (const [file, text] of Object.entries(css)) {
    out[file] = text.replace(DATA_URL, (all: string, _quote: string, type: string, _params: string, data: string) => {
      const font = FONT_TYPE.exec(type.trim());
      if (!font) return all;
      const bytes = Buffer.from(data, 'base64');
      const ext = FONT_EXT[font[1].toLowerCase()] ?? font[1].toLowerCase();
      const name = posix.join(posix.dirname(file), `${createHash('sha256').update(bytes).digest('base64url').slice(0, 8)}.${ext}`);
      fonts[name] = bytes;
      return `url(${posix.relative(posix.dirname(file), name)})`;
    });
  }
  return { css: out, fonts };
}

/** the build's stylesheets without embedded fonts (fontsOutOfStylesheets) */
export function fontFiles(): Plugin {
  return {
    name: 'quorvik-font-files',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const sheets = Object.values(bundle).filter((a) => a.type === 'asset' && a.fileName.endsWith('.css'));
      const { css, fonts } = fontsOutOfStylesheets(Object.fromEntries(sheets.map((a) => [a.fileName, String(a.type === 'asset' ? a.source : '')])));
      for (const sheet of sheets) if (sheet.type === 'asset') sheet.source = css[sheet.fileName];
      for (const [fileName, source] of Object.entries(fonts)) if (!bundle[fileName]) this.emitFile({ type: 'asset', fileName, source });
    },
  };
}

/** `vite preview` under the headers the build wrote, as a deployment serves them */
export function previewHeaders(): Plugin {
  let outDir = 'dist';
  return {
    name: 'quorvik-preview-headers',
    configResolved(cfg) {
      outDir = resolve(cfg.root, cfg.build.outDir);
    },
    configurePreviewServer(server) {
      const file = join(outDir, '_headers');
      const rules = existsSync(file) ? parseHeadersFile(readFileSync(file, 'utf8')) : [];
      server.middlewares.use((req, res, next) => {
        for (const [name, value] of Object.entries(headersFor(rules, (req.url ?? '/').split('?')[0]))) res.setHeader(name, value);
        next();
      });
    },
  };
}
