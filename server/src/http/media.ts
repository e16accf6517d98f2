// Demo media under /media/ (main listener) and uploaded files under /files/ (both listeners),
// with Range requests and caching headers. A demo picture with a WebP copy beside it is sent as
// WebP to a browser that takes it: the same picture in about half the bytes.
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Ctx } from '../context';
import { notFound } from './envelope';
import { aText, fileAnswer, object } from './schemas';

export const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp|mp4|webm|mov)$/;

/**
 * The stored path ("/files/<name>") of an address this server handed out for a file `userId`
 * uploaded, whose checked type starts with `kind`; null for any other address, so a record can
 * neither point outside nor at someone else's file.
 */
export function ownUpload(ctx: Ctx, userId: number, address: string, kind: 'image/' | 'video/'): string | null {
  const prefix = `${ctx.settings.publicBaseUrl}/files/`;
  const name = address.startsWith(prefix) ? address.slice(prefix.length) : '';
  const file = STORED_NAME.test(name) ? ctx.data.content.file(name) : undefined;
  if (!file || file.user_id !== userId || !file.content_type.startsWith(kind)) return null;
  return `/files/${name}`;
}

/** The demo pictures (paths below `dir`) that have a WebP copy beside them. */
function webpCopies(dir: string): Set<string> {
  const found = new Set<string>();
  if (!fs.existsSync(dir)) return found;
  for (const rel of fs.readdirSync(dir, { recursive: true, encoding: 'utf8' })) {
    const file = rel.split(path.sep).join('/');
    if (file.endsWith('.jpg') && fs.existsSync(path.join(dir, rel.replace(/\.jpg$/, '.webp')))) found.add(file);
  }
  return found;
}

/** Whether an Accept header takes WebP (named, and not with q=0). */
export function acceptsWebp(accept: string | undefined): boolean {
  const entry = (accept ?? '').split(',').map((part) => part.trim().toLowerCase()).find((part) => part.startsWith('image/webp'));
  if (!entry) return false;
  const q = /;\s*q=([0-9.]+)/.exec(entry);
  return !q || Number(q[1]) > 0;
}

/** Makes the upload folder; a start where it cannot be made or written says so. */
function uploadFolder(dir: string): void {
  try {
    fs.mkdirSync(dir, { recursive: true });
    fs.accessSync(dir, fs.constants.W_OK);
  } catch (err) {
    const code = (err as { code?: string }).code ?? String(err);
    throw new Error(`UPLOAD_DIR ${dir} cannot be made or written (${code}): give UPLOAD_DIR a place the server can write`, { cause: err });
  }
}

export function mediaRoutes(app: FastifyInstance, ctx: Ctx, { demoMedia }: { demoMedia: boolean }): void {
  uploadFolder(ctx.settings.uploadDir);
  if (demoMedia) {
    app.register(fastifyStatic, {
      root: ctx.settings.mediaDir,
      serve: false,
      acceptRanges: true,
      maxAge: '1d',
      index: false,
      list: false,
      dotfiles: 'deny',
    });
    const lighter = webpCopies(ctx.settings.mediaDir);
    app.get<{ Params: { '*': string } }>('/media/*', { schema: { params: object({ '*': aText }), response: fileAnswer } }, (req, reply) => {
      const file = req.params['*'];
      if (!lighter.has(file)) return reply.sendFile(`/${file}`);
      // the same address answers by what the browser takes, so caches must tell the two apart
      reply.header('vary', 'Accept');
      return reply.sendFile(`/${acceptsWebp(req.headers.accept) ? file.replace(/\.jpg$/, '.webp') : file}`);
    });
  } else {
    app.register(fastifyStatic, { root: ctx.settings.uploadDir, serve: false });
  }

  app.get<{ Params: { name: string } }>('/files/:name', { schema: { params: object({ name: aText }, ['name']), response: fileAnswer } }, async (req, reply) => {
    const { name } = req.params;
    // only names this server generated, and only ones it knows
    const file = STORED_NAME.test(name) ? ctx.data.content.file(name) : undefined;
    if (!file || !fs.existsSync(`${ctx.settings.uploadDir}/${name}`)) throw notFound('文件不存在');
    reply.type(file.content_type);
    return reply.sendFile(name, ctx.settings.uploadDir, { maxAge: '365d', immutable: true, acceptRanges: true });
  });
}
