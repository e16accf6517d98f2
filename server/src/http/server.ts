// One Fastify instance per listener with what both backends share: body parsing for JSON and
// form fields, CORS, the JSON content type, the error envelope, and 404/405 for unknown paths.
import http, { type IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';
import Fastify, { type ConnectionError, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import compress from '@fastify/compress';
import type { Settings } from '../settings';
import { ApiError } from './envelope';
import { refusalText } from './fieldWords';
import { own } from './input';
import { SECURITY_HEADERS, setSecurityHeaders } from './headers';
import { log, logError } from '../log';
import { TooMany } from './limits';
import { checkAnswers } from './answerCheck';

export type Flavour = 'main' | 'legacy';

export const STORAGE_FULL = '服务器存储空间不足';
export const URL_TOO_LONG = '请求地址过长';
export const HEADERS_TOO_LARGE = '请求头过大';
export const BODY_TOO_LARGE = '请求体过大';
export const REQUEST_TIMEOUT = '请求超时';
/** a body up to this many bytes is read and dropped when answered before it was read */
const DRAINED_BODY = 64 * 1024;
const DRAIN_WAIT_MS = 1000;
/** how long a closing connection still takes the rest of a body it will not read */
const LINGER_MS = 5000;
/** longest request target (path and query) served; Node itself stops at 16 KB of headers */
export const MAX_URL_LENGTH = 4096;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** per field: the Chinese text for a value its schema refuses (else the field's name and what is wrong, fieldWords.ts) */
    messages?: Record<string, string>;
    /** a body that may take the upload bound to arrive, not the usual one */
    slowBody?: boolean;
  }
}

const JSON_TYPE = 'application/json;charset=UTF-8';
export const COMPRESS_FROM_BYTES = 1024;

function parseForm(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(text)) out[key] = value;
  return out;
}

function formatError(status: number, message: string): ApiError {
  return new ApiError(status, message);
}

/** The field a schema error is about, e.g. "number" for body/number. */
function fieldOf(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return '';
  const missing = (first.params as { missingProperty?: string } | undefined)?.missingProperty;
  if (missing) return missing;
  const parts = first.instancePath.split('/').filter(Boolean);
  return parts[0] ?? '';
}

export function toApiError(error: FastifyError & Partial<ApiError>, req: FastifyRequest): ApiError {
  if (error instanceof ApiError) return error;
  if (error.validation) {
    const field = fieldOf(error);
    const messages = req.routeOptions.config?.messages;
    const text = messages ? own(messages, field) : undefined;
    return text ? formatError(400, text) : formatError(400, refusalText(field, error.validation[0]?.keyword));
  }
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return formatError(400, '请求格式错误');
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return formatError(413, BODY_TOO_LARGE);
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
      return formatError(413, '文件过大');
    case 'FST_FIELDS_LIMIT':
      return formatError(413, BODY_TOO_LARGE);
    // the disk, or the database on it, is full: refuse the write, keep serving reads
    case 'ENOSPC':
    case 'EDQUOT':
    case 'SQLITE_FULL':
      return formatError(503, STORAGE_FULL);
  }
  if (error.statusCode === 416) return formatError(416, '请求范围无效');
  if (error.statusCode === 400 || error instanceof SyntaxError) return formatError(400, '请求格式错误');
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) return formatError(error.statusCode, '请求格式错误');
  return formatError(500, '服务器内部错误');
}

/** matches a route pattern such as /api/goods/:id/comments */
function patternOf(url: string): RegExp {
  const escaped = url
    .split('/')
    .map((seg) => (seg.startsWith(':') ? '[^/]+' : seg === '*' ? '.*' : seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return new RegExp(`^${escaped}$`);
}

export function errorBody(flavour: Flavour, err: ApiError) {
  return flavour === 'main'
    ? { code: err.status, message: err.message, data: null, ...err.extra }
    : { message: err.message, data: null, ...err.extra };
}

/**
 * Refusals by Node's HTTP parser, before there is a request (headers over 16 KB, a broken request
 * line): the envelope written on the socket. A request line over the address limit is a long address.
 */
function clientError(flavour: Flavour) {
  return (err: ConnectionError, socket: Socket) => {
    if (err.code === 'ECONNRESET' || socket.destroyed) return;
    let status = 400;
    let message = '请求格式错误';
    if (err.code === 'HPE_HEADER_OVERFLOW') {
      // Node hands over the bytes it read as a Buffer
      const raw: unknown = err.rawPacket;
      const lineEnd = Buffer.isBuffer(raw) ? raw.indexOf('\r\n') : -1;
      [status, message] = lineEnd < 0 || lineEnd > MAX_URL_LENGTH ? [414, URL_TOO_LONG] : [431, HEADERS_TOO_LARGE];
    } else if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
      [status, message] = [408, REQUEST_TIMEOUT];
    }
    const body = JSON.stringify(errorBody(flavour, formatError(status, message)));
    const headers = [
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status]}`,
      `Content-Type: ${JSON_TYPE}`,
      `Content-Length: ${Buffer.byteLength(body)}`,
      'Cache-Control: no-store',
      ...Object.entries(SECURITY_HEADERS).map(([name, value]) => `${name}: ${value}`),
      'Connection: close',
    ];
    if (socket.writable) socket.write(`${headers.join('\r\n')}\r\n\r\n${body}`);
    socket.destroy();
  };
}

/**
 * Node ends a connection answered with "Connection: close" at once. While the client is still
 * sending its body, that resets the connection, and a reset can drop the answer on the client's
 * side before it is read. So the connection is ended for writing, what still comes is read and
 * dropped, and it closes when the client closes it or after LINGER_MS.
 */
function lingerOnClose(req: IncomingMessage): void {
  const socket = req.socket as Socket & { destroySoon?: () => void };
  socket.destroySoon = () => {
    socket.end();
    req.resume();
    const timer = setTimeout(() => socket.destroy(), LINGER_MS);
    timer.unref();
    socket.once('close', () => clearTimeout(timer));
    socket.once('end', () => socket.destroy());
  };
}

/** whether the request has a body that has not yet arrived whole */
function bodyUnread(req: FastifyRequest): boolean {
  const raw = req.raw;
  if (raw.complete || raw.readableEnded) return false;
  const length = raw.headers['content-length'];
  return raw.headers['transfer-encoding'] !== undefined || (length !== undefined && Number(length) > 0);
}

export interface DeclaredRoute {
  methods: string[];
  url: string;
  schema: { params?: unknown; querystring?: unknown; body?: unknown; response?: Record<string, unknown>; consumes?: string[]; hide?: boolean };
}
const declaredRoutes = new WeakMap<FastifyInstance, DeclaredRoute[]>();

/** every route declared on a listener made by createApi, with its schema */
export function routesOf(app: FastifyInstance): readonly DeclaredRoute[] {
  return declaredRoutes.get(app) ?? [];
}

export async function createApi(flavour: Flavour, settings: Settings): Promise<FastifyInstance> {
  const refuse = (reply: FastifyReply, err: ApiError) => {
    setSecurityHeaders(reply);
    return reply.code(err.status).type(JSON_TYPE).send(errorBody(flavour, err));
  };
  const app = Fastify({
    logger: false,
    clientErrorHandler: clientError(flavour),
    // a bad percent escape or an over-long path segment: never echo the address back
    frameworkErrors: (error, _req, reply) => {
      refuse(reply, error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? formatError(414, URL_TOO_LONG) : formatError(400, '请求格式错误'));
    },
    // no coercion: ids arrive as numbers or texts and the schemas say so; a Boolean is neither
    ajv: { customOptions: { coerceTypes: false, allErrors: false, allowUnionTypes: true } },
    bodyLimit: 1024 * 1024,
    // behind a proxy the client is the address it forwards (X-Forwarded-For), no one else's
    trustProxy: settings.trustProxy,
    // requests that come on an open connection during a stop are still answered (within its grace)
    return503OnClosing: false,
    // a ceiling behind the body bounds above
    requestTimeout: (Math.max(settings.bodyTimeout, settings.uploadTimeout) + 30) * 1000,
  });

  app.addHook('onRequest', (req, reply, done) => {
    if (req.url.length > MAX_URL_LENGTH) return void refuse(reply, formatError(414, URL_TOO_LONG));
    if (bodyUnread(req)) awaitBody(req, reply);
    done();
  });

  // A body that has not arrived within its bound is answered 408 and its connection closed (Node's
  // own limit is the whole request's, checked every 30 s, and the same for uploads and the rest).
  const awaitBody = (req: FastifyRequest, reply: FastifyReply) => {
    const seconds = req.routeOptions.config?.slowBody ? settings.uploadTimeout : settings.bodyTimeout;
    const timer = setTimeout(() => {
      if (!bodyUnread(req)) return;
      if (!reply.sent) return void refuse(reply, formatError(408, REQUEST_TIMEOUT));
      req.raw.socket?.destroy();
    }, seconds * 1000);
    timer.unref();
    req.raw.once('close', () => clearTimeout(timer));
  };

  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = (body as string).trim();
    if (text === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch {
      done(formatError(400, '请求格式错误'), undefined);
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, parseForm(body as string));
  });
  // anything else: JSON when it reads as JSON, form fields when it looks like them, else refused
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => {
    const text = (body as string).trim();
    if (text === '') return done(null, {});
    try {
      return done(null, JSON.parse(text));
    } catch {
      /* not JSON */
    }
    if (/^[^=&\s]+=[^&]*(&[^=&\s]+=[^&]*)*$/.test(text)) return done(null, parseForm(text));
    done(formatError(400, '请求格式错误'), undefined);
  });
  // an empty body counts as {} (hooks here and below are callback-style: they run on every request)
  app.addHook('preValidation', (req, _reply, done) => {
    if (req.body == null && req.method !== 'GET' && req.method !== 'HEAD') req.body = {};
    done();
  });

  app.register(cors, {
    origin: settings.corsOrigin.includes('*') ? true : settings.corsOrigin,
    methods: ['GET', 'POST', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type', 'token'],
    maxAge: 600,
  });

  app.addHook('onSend', (req, reply, payload, done) => {
    setSecurityHeaders(reply);
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('application/json')) reply.header('content-type', JSON_TYPE);
    if (!bodyUnread(req)) return done(null, payload);
    // Answered before its body was read (a refused upload, a call without a login). A small body
    // is read and dropped first (briefly), so its connection carries the next request; of a larger
    // one the rest is not read, so the connection closes after this answer.
    const closing = () => {
      reply.header('connection', 'close');
      lingerOnClose(req.raw);
      done(null, payload);
    };
    const length = Number(req.headers['content-length']);
    if (!(length <= DRAINED_BODY)) return closing();
    const timer = setTimeout(closing, DRAIN_WAIT_MS);
    req.raw.once('end', () => {
      if (!reply.hasHeader('connection')) {
        clearTimeout(timer);
        done(null, payload);
      }
    });
    req.raw.resume();
  });

  if (settings.logRequests) {
    // path only: queries and headers stay out of the log
    app.addHook('onResponse', async (req, reply) => {
      log(`[${flavour}] ${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });
  }

  app.setErrorHandler((error: FastifyError, req, reply) => {
    const err = toApiError(error, req);
    if (error instanceof TooMany) reply.header('retry-after', String(error.retryAfter));
    // refusals of our own (busy, storage full) are answers, not faults
    if (err.status >= 500 && !(error instanceof ApiError)) logError(`[${flavour}] ${req.method} ${req.url.split('?')[0]} failed:`, error);
    // a range out of bounds names the size it missed ("bytes */<size>")
    const range = (error as { headers?: Record<string, string> }).headers?.['Content-Range'];
    if (err.status === 416 && range) reply.header('content-range', range);
    refuse(reply, err);
  });

  if (settings.checkAnswers) checkAnswers(app);

  const routes: { pattern: RegExp; methods: Set<string> }[] = [];
  const declared: DeclaredRoute[] = [];
  declaredRoutes.set(app, declared);
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    declared.push({ methods, url: route.url, schema: (route.schema ?? {}) as DeclaredRoute['schema'] });
    if (route.url.includes('*')) return;
    routes.push({ pattern: patternOf(route.url), methods: new Set(methods) });
  });

  app.setNotFoundHandler((req: FastifyRequest, reply: FastifyReply) => {
    const path = req.url.split('?')[0];
    const known = routes.some((r) => r.pattern.test(path) && !r.methods.has(req.method));
    const err = known ? formatError(405, '请求方法不支持') : formatError(404, '接口不存在');
    reply.code(err.status).type(JSON_TYPE).send(errorBody(flavour, err));
  });

  // answers of a kilobyte and more go compressed when the caller takes it (media and ranges never);
  // awaited, since it hooks each route as it is added and must be in place before the first. An
  // answer held whole (a page of a list) is compressed in one call: a zlib stream per answer costs
  // more than the compression itself at these sizes.
  // Brotli is left out: for answers of this size it saves a few bytes at several times the work.
  await app.register(compress, { threshold: COMPRESS_FROM_BYTES, syncThreshold: 64 * 1024, encodings: ['gzip', 'deflate'] });
  return app;
}
