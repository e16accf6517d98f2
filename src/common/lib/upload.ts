// File uploads to the main backend, which takes them only with a login: the Bearer token is
// obtained the way tRequest obtains it (refreshed first when about to expire). Without a login,
// or when the backend refuses the token, the login page opens and the upload is dropped, so a
// picker never ends in a silent failure.
import config from '@/config';
import type { HttpFailure, HttpResponse } from '@/platform/http';
import { uploadFile, type UploadOptions } from '@/platform/httpUpload';
import { logger } from '@/platform/logger';
import { openLogin } from '@/common/routes';
import { resolveStore, type PageRef } from './send';
import { CallError, outcomeOf, type CallOutcome } from './api';
import { MUTATIONS } from '@/store/names';

const log = logger('common/lib/upload');

/** The login page was opened instead of uploading; the caller only clears its busy state. */
export class UploadDropped extends CallError {
  constructor() {
    super('dropped');
    this.name = 'UploadDropped';
  }
}

/** What a rejected upload means: 'dropped' (login page opened) or 'failed' (no answer). */
export const uploadOutcome = (err: unknown): CallOutcome => outcomeOf(err);

export type LoginUploadOptions = Omit<UploadOptions, 'header'>;

/** A fresh access token, refreshing it first when needed; rejects as uploadWithLogin does. */
function accessToken(page?: PageRef): Promise<string> {
  const store = resolveStore(page);
  store.commit(MUTATIONS.validationToken);
  const { tokenStatus, tokenInfo } = store.state.token;
  if (tokenStatus && tokenInfo.access_token) return Promise.resolve(tokenInfo.access_token);
  return new Promise((resolve, reject) => {
    store.commit(MUTATIONS.updataToken, {
      next: () => resolve(store.state.token.tokenInfo.access_token ?? ''),
      noAnswer: (failure: HttpFailure) => reject(failure),
      dropped: () => reject(new UploadDropped()),
    });
  });
}

/**
 * Uploads with the login's Bearer header. Resolves with the response whatever its status
 * (callers read their own answer form), except 401, which opens the login page. Rejects with
 * UploadDropped when the login page opened, or with the failure record when nothing answered.
 */
export async function uploadWithLogin(options: LoginUploadOptions, page?: PageRef): Promise<HttpResponse> {
  const token = await accessToken(page);
  const res = await uploadFile({ ...options, header: { Authorization: `Bearer ${token}` } });
  if (res.statusCode === 401) {
    log.info('upload refused: login not accepted');
    openLogin();
    throw new UploadDropped();
  }
  return res;
}

export type UploadKind = 'picture' | 'video';

const ACCEPTED: Record<UploadKind, { types: RegExp; limit: number; typeText: string; sizeText: string }> = {
  picture: { types: /^image\/(jpeg|png|webp|gif)$/, limit: 5 * 1024 * 1024, typeText: '请选择JPG、PNG、WebP或GIF图片', sizeText: '图片不能超过5MB' },
  video: { types: /^video\/(mp4|webm|quicktime)$/, limit: 50 * 1024 * 1024, typeText: '请选择MP4、WebM或MOV视频', sizeText: '视频不能超过50MB' },
};

/**
 * What is wrong with a picked file before it is sent, as the text to show, or '' when the
 * backend will take it (its kinds and size limits; a file the browser gives no type passes and
 * is judged by the backend).
 */
export function uploadProblem(file: { type?: string; size?: number } | undefined, kind: UploadKind): string {
  if (!file) return '';
  const rule = ACCEPTED[kind];
  if (file.type && !rule.types.test(file.type)) return rule.typeText;
  if (typeof file.size === 'number' && file.size > rule.limit) return rule.sizeText;
  return '';
}

/** The main backend's upload address. */
export function mainUploadUrl(path: string): string {
  return `${config.protocol}://${config.host}${path}`;
}
