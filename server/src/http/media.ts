// Demo media under /media/ (main listener) and uploaded files under /files/ (both listeners),
// with Range requests and caching headers.
import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Ctx } from '../context';
import { notFound } from './envelope';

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

export function mediaRoutes(app: FastifyInstance, ctx: Ctx, { demoMedia }: { demoMedia: boolean }): void {
  fs.mkdirSync(ctx.settings.uploadDir, { recursive: true });
  if (demoMedia) {
    app.register(fastifyStatic, {
      root: ctx.settings.mediaDir,
      prefix: '/media/',
      acceptRanges: true,
      maxAge: '1d',
      index: false,
      list: false,
      dotfiles: 'deny',
    });
  } else {
    app.register(fastifyStatic, { root: ctx.settings.uploadDir, serve: false });
  }

  app.get<{ Params: { name: string } }>('/files/:name', async (req, reply) => {
    const { name } = req.params;
    // only names this server generated, and only ones it knows
    const file = STORED_NAME.test(name) ? ctx.data.content.file(name) : undefined;
    if (!file || !fs.existsSync(`${ctx.settings.uploadDir}/${name}`)) throw notFound('文件不存在');
    reply.type(file.content_type);
    return reply.sendFile(name, ctx.settings.uploadDir, { maxAge: '365d', immutable: true, acceptRanges: true });
  });
}
