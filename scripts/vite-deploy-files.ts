// What a deployment serves beside the bundle: _headers (the policy and caching rules of
// server/src/http/app-headers.ts), robots.txt, and gzip and brotli copies of every text file, made
// after the service worker so that it is compressed too. `vite preview` sends the headers the build wrote.
import type { Plugin } from 'vite';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { headerRules, headersFile, headersFor, parseHeadersFile, type BuildEnv } from '../server/src/http/app-headers.ts';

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
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile(headerRules(env)) });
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
