// One Fastify instance per listener with what both backends share: body parsing for JSON and
// form fields, CORS, the JSON content type, the error envelope, and 404/405 for unknown paths.
import http from 'node:http';
import type { Socket } from 'node:net';
import Fastify, { type ConnectionError, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import cors from '@fastify/cors';
import compress from '@fastify/compress';
import type { Settings } from '../settings';
import { ApiError, badField } from './envelope';
import { own } from './input';
import { SECURITY_HEADERS, setSecurityHeaders } from './headers';

export type Flavour = 'main' | 'legacy';

export const STORAGE_FULL = '服务器存储空间不足';
export const URL_TOO_LONG = '请求地址过长';
export const HEADERS_TOO_LARGE = '请求头过大';
export const BODY_TOO_LARGE = '请求体过大';
/** longest request target (path and query) served; Node itself stops at 16 KB of headers */
export const MAX_URL_LENGTH = 4096;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** per field: the Chinese text for a value its schema refuses (else "参数错误：<field>") */
    messages?: Record<string, string>;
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
    return text ? formatError(400, text) : badField(field || error.validationContext || 'body');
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
      [status, message] = [408, '请求超时'];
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
  });

  app.addHook('onRequest', (req, reply, done) => {
    if (req.url.length > MAX_URL_LENGTH) return void refuse(reply, formatError(414, URL_TOO_LONG));
    done();
  });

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

  app.addHook('onSend', (_req, reply, payload, done) => {
    setSecurityHeaders(reply);
    const type = reply.getHeader('content-type');
    if (typeof type === 'string' && type.startsWith('application/json')) reply.header('content-type', JSON_TYPE);
    done(null, payload);
  });

  if (settings.logRequests) {
    // path only: queries and headers stay out of the log
    app.addHook('onResponse', async (req, reply) => {
      console.log(`[${flavour}] ${req.method} ${req.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });
  }

  app.setErrorHandler((error: FastifyError, req, reply) => {
    const err = toApiError(error, req);
    if (err.status >= 500) console.error(`[${flavour}] ${req.method} ${req.url.split('?')[0]} failed:`, error);
    // a range out of bounds names the size it missed ("bytes */<size>")
    const range = (error as { headers?: Record<string, string> }).headers?.['Content-Range'];
    if (err.status === 416 && range) reply.header('content-range', range);
    refuse(reply, err);
  });

  const routes: { pattern: RegExp; methods: Set<string> }[] = [];
  app.addHook('onRoute', (route) => {
    if (route.url.includes('*')) return;
    const methods = Array.isArray(route.method) ? route.method : [route.method];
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
