// The built app served by the reference server (setting APP_DIR): the files of the build with the
// headers the build wrote to its _headers file (policy, caching), the brotli or gzip copy when the
// browser takes it, and, on the main listener, the older backend under /legacy so that one origin
// carries the app and both APIs.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { headersFor, parseHeadersFile } from './app-headers';

/** where the app reaches the older backend when both share the main listener's origin */
export const LEGACY_PREFIX = '/legacy';

function readRules(dir: string) {
  const index = path.join(dir, 'index.html');
  const headers = path.join(dir, '_headers');
  if (!fs.existsSync(index) || !fs.existsSync(headers)) {
    throw new Error(`APP_DIR ${dir} holds no built app (index.html and _headers): run npm run build first`);
  }
  return parseHeadersFile(fs.readFileSync(headers, 'utf8'));
}

/**
 * Serves the build in `dir` at the root of `app`. The files are listed once, at start. Each file
 * gets its rules' headers as it is sent; the listener's onSend hook then adds the security headers
 * and keeps the caching set here.
 */
export function webAppRoutes(app: FastifyInstance, dir: string): void {
  const rules = readRules(dir);
  const root = path.resolve(dir);
  app.register(fastifyStatic, {
    root,
    prefix: '/',
    // one route per file: every other path stays the API's (its 404 and 405 answers)
    wildcard: false,
    globIgnore: ['**/*.gz', '**/*.br', '_headers'],
    preCompressed: true,
    // the rules decide caching
    cacheControl: false,
    decorateReply: false,
    dotfiles: 'deny',
    setHeaders(reply, file) {
      // the rules name the file, not its compressed copy
      const urlPath = '/' + path.relative(root, file).split(path.sep).join('/').replace(/\.(br|gz)$/, '');
      reply.headers(headersFor(rules, urlPath));
    },
  });
}

const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'content-length', 'host']);

/** Forwards /legacy/... on `main` to the older backend as /... (its own answers, unchanged). */
export function legacyOnMainOrigin(main: FastifyInstance, legacy: FastifyInstance): void {
  main.register(async (scope) => {
    // the body goes on as it came
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, body, done) => done(null, body));
    scope.all(`${LEGACY_PREFIX}/*`, async (req, reply) => {
      const headers = Object.fromEntries(Object.entries(req.headers).filter(([name]) => !HOP_BY_HOP.has(name)));
      const answer = await legacy.inject({
        method: req.method as 'GET',
        url: req.url.slice(LEGACY_PREFIX.length),
        headers: headers as Record<string, string>,
        payload: Buffer.isBuffer(req.body) ? req.body : undefined,
        remoteAddress: req.ip,
      });
      const back = Object.fromEntries(Object.entries(answer.headers).filter(([name]) => !HOP_BY_HOP.has(name)));
      return reply.code(answer.statusCode).headers(back).send(answer.rawPayload);
    });
  });
}
