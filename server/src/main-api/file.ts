// File group: picture and video uploads (ID card pictures, video publishing).
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { pipeline } from 'node:stream/promises';
import { Transform, type Readable } from 'node:stream';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { USER, callerOf } from '../auth';
import { ApiError, OK_CODE } from '../http/envelope';
import { aNumber, aText, nothing, record } from '../http/schemas';
import { TOO_MANY } from '../http/limits';
import { errorBody, toApiError } from '../http/server';
import { logError } from '../log';

export const PICTURE_LIMIT = 5 * 1024 * 1024;
export const VIDEO_LIMIT = 50 * 1024 * 1024;

interface Kind {
  ext: string;
  type: string;
  limit: number;
}

/** what a file is, judged by its first bytes alone */
export function sniff(head: Buffer): Kind | null {
  const ascii = (from: number, to: number) => head.subarray(from, to).toString('latin1');
  const picture = (ext: string, type: string) => ({ ext, type, limit: PICTURE_LIMIT });
  const video = (ext: string, type: string) => ({ ext, type, limit: VIDEO_LIMIT });
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return picture('jpg', 'image/jpeg');
  if (head.length >= 8 && head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return picture('png', 'image/png');
  if (head.length >= 6 && /^GIF8[79]a$/.test(ascii(0, 6))) return picture('gif', 'image/gif');
  if (head.length >= 12 && ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return picture('webp', 'image/webp');
  if (head.length >= 12 && ascii(4, 8) === 'ftyp') {
    return ascii(8, 12) === 'qt  ' ? video('mov', 'video/quicktime') : video('mp4', 'video/mp4');
  }
  if (head.length >= 4 && head.readUInt32BE(0) === 0x1a45dfa3) return video('webm', 'video/webm');
  return null;
}

const HEAD_BYTES = 12;
export const QUOTA_USED = '上传空间已用完';

/**
 * Errors of the multipart parser carry no code: a body without a boundary or cut short is the
 * client's fault. Coded errors (Fastify's limits, the file system, SQLite) are judged by toApiError.
 */
function uploadFailure(err: unknown): unknown {
  if (err instanceof ApiError || !(err instanceof Error)) return err;
  const { code, statusCode } = err as Error & { code?: unknown; statusCode?: unknown };
  return code === undefined && statusCode === undefined ? new ApiError(400, '请求格式错误') : err;
}

/**
 * Streams one file part to disk under a generated name, refusing it as soon as its first
 * bytes or its size rule it out. Returns the stored name and type.
 */
async function store(dir: string, stream: Readable, onBytes: (n: number) => void): Promise<{ name: string; kind: Kind; size: number }> {
  const temp = path.join(dir, `.${randomBytes(8).toString('hex')}.part`);
  let head = Buffer.alloc(0);
  let kind: Kind | null = null;
  let size = 0;
  const check = new Transform({
    transform(chunk: Buffer, _enc, done) {
      size += chunk.length;
      try {
        onBytes(chunk.length);
      } catch (err) {
        return done(err as Error);
      }
      if (!kind) {
        head = Buffer.concat([head, chunk]);
        if (head.length < HEAD_BYTES) return done();
        kind = sniff(head);
        if (!kind) return done(new ApiError(400, '文件类型不支持'));
        chunk = head;
      }
      if (size > kind.limit) return done(new ApiError(413, '文件过大'));
      done(null, chunk);
    },
    flush(done) {
      // a file shorter than the sniffed header
      if (!kind) {
        kind = sniff(head);
        if (!kind) return done(new ApiError(400, '文件类型不支持'));
        this.push(head);
      }
      done();
    },
  });
  const out = fs.createWriteStream(temp);
  try {
    await pipeline(stream, check, out);
  } catch (err) {
    // the file may still be opening: remove it only once it is closed
    if (!out.closed) await new Promise<void>((resolve) => out.once('close', () => resolve()));
    fs.rmSync(temp, { force: true });
    stream.resume(); // let the rest of the request drain
    throw err;
  }
  const found = kind as Kind | null;
  if (!found) throw new ApiError(400, '文件类型不支持');
  const name = `${randomBytes(16).toString('hex')}.${found.ext}`;
  fs.renameSync(temp, path.join(dir, name));
  return { name, kind: found, size };
}

export function fileRoutes(app: FastifyInstance, ctx: Ctx): void {
  const host = new URL(ctx.settings.publicBaseUrl).origin;
  const failedMap = { code: 1, url: '', host };

  // uploads being stored, per user: they count against the hourly number and the quota from
  // before their first byte is stored, so uploads sent at once cannot all slip under either
  const inFlight = new Map<number, { count: number; bytes: number }>();

  const upload = async (req: FastifyRequest) => {
    const user = callerOf(req);
    if (!req.isMultipart()) throw new ApiError(400, '请选择要上传的文件');
    const { uploadQuotaBytes, uploadsPerHour } = ctx.settings;
    const now = ctx.clock.now();
    const { content } = ctx.data;
    const mine = inFlight.get(user.id) ?? { count: 0, bytes: 0 };
    if (content.uploadsSince(user.id, now - 3600) + mine.count >= uploadsPerHour) throw new ApiError(429, TOO_MANY);
    if (content.uploadedBytes(user.id) + mine.bytes >= uploadQuotaBytes) throw new ApiError(413, QUOTA_USED);
    mine.count++;
    inFlight.set(user.id, mine);
    let reserved = 0;
    const reserve = (n: number) => {
      mine.bytes += n;
      reserved += n;
      if (content.uploadedBytes(user.id) + mine.bytes > uploadQuotaBytes) throw new ApiError(413, QUOTA_USED);
    };
    const release = () => {
      mine.bytes -= reserved;
      reserved = 0;
    };
    let stored: { name: string; kind: Kind; size: number; original: string } | null = null;
    try {
      for await (const part of req.parts()) {
        if (part.type !== 'file') continue; // `user`, `name`: never used for storing
        if (part.fieldname !== 'file' || stored) {
          part.file.resume();
          continue;
        }
        const saved = await store(ctx.settings.uploadDir, part.file, reserve);
        stored = { ...saved, original: (part.filename ?? '').slice(0, 200) };
        if (part.file.truncated) throw new ApiError(413, '文件过大');
      }
      if (!stored) throw new ApiError(400, '请选择要上传的文件');
      content.insertFile({
        stored_name: stored.name,
        original_name: stored.original,
        content_type: stored.kind.type,
        size: stored.size,
        user_id: user.id,
        created_at: now,
      });
    } catch (err) {
      // a request refused part-way (a later part over a limit, a cut body, a full disk) keeps no file
      if (stored) fs.rmSync(path.join(ctx.settings.uploadDir, stored.name), { force: true });
      throw uploadFailure(err);
    } finally {
      // stored: its row counts from now on; refused: nothing counts
      release();
      mine.count--;
      if (mine.count === 0) inFlight.delete(user.id);
    }
    const url = `${ctx.settings.publicBaseUrl}/files/${stored.name}`;
    return { code: OK_CODE, message: '上传成功', data: url, map: { code: 0, url, host } };
  };

  const map = record({ code: aNumber, url: aText, host: aText });
  const options = {
    config: { ...USER, slowBody: true },
    schema: {
      consumes: ['multipart/form-data'],
      description: 'one part named `file`: a picture (JPEG, PNG, WebP, GIF, up to 5 MB) or a video (MP4, WebM, QuickTime, up to 50 MB)',
      response: {
        200: { ...record({ code: aNumber, message: aText, data: aText, map }), description: "the stored file's address in `data`, and in `map.url` for the video publishing page" },
        '4xx': record({ code: aNumber, message: aText, data: nothing, map }),
        '5xx': record({ code: aNumber, message: aText, data: nothing, map }),
      },
    },
    errorHandler: (error: FastifyError, req: FastifyRequest, reply: import('fastify').FastifyReply) => {
      const err = toApiError(error, req);
      if (err.status >= 500) logError('[main] upload failed:', error);
      reply.code(err.status).send({ ...errorBody('main', err), map: failedMap });
    },
  };
  app.post('/api/mall/user/upload/ossUpload', options, upload);
  app.post('/api/mall/user/upload/ossFile', options, upload);
}
