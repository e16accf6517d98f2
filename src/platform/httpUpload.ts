// Multipart upload with progress, beside the one HTTP request function (http.ts): only the pages
// that upload carry it. Same answers and failure records as httpRequest.
import { HTTP_TIMEOUT_MS, NETWORK_TEXT, parseBody, TIMEOUT_TEXT, type HttpFailure, type HttpResponse } from './http';
import { logger } from './logger';

const log = logger('platform/http');

export interface UploadOptions {
  url: string;
  /** a picked file, or the address the picker gave for it */
  file: Blob | string;
  name: string;
  fileName?: string;
  header?: Record<string, string>;
  formData?: Record<string, string>;
  onProgress?: (progress: number, sent: number, total: number) => void;
  /** ms for the whole transfer; 60000 unless given (large videos need more) */
  timeout?: number;
  /** aborting it stops the transfer; the promise then rejects with a failure record */
  signal?: AbortSignal;
}

const ABORTED_TEXT = '上传已取消';

/** Multipart upload with progress; resolves with the response whatever its status. */
export async function uploadFile(options: UploadOptions): Promise<HttpResponse> {
  let blob: Blob;
  try {
    blob = typeof options.file === 'string' ? await (await fetch(options.file)).blob() : options.file;
  } catch {
    throw { errMsg: '文件读取失败' } satisfies HttpFailure;
  }
  const body = new FormData();
  for (const [k, v] of Object.entries(options.formData ?? {})) body.append(k, v);
  body.append(options.name, blob, options.fileName ?? (blob instanceof File ? blob.name : 'upload'));
  return new Promise((resolve, reject) => {
    if (options.signal?.aborted) return reject({ errMsg: ABORTED_TEXT } satisfies HttpFailure);
    const xhr = new XMLHttpRequest();
    xhr.open('POST', options.url);
    xhr.timeout = options.timeout ?? HTTP_TIMEOUT_MS;
    options.signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.onabort = () => reject({ errMsg: ABORTED_TEXT } satisfies HttpFailure);
    for (const [k, v] of Object.entries(options.header ?? {})) xhr.setRequestHeader(k, v);
    xhr.upload.onprogress = (e) => {
      if (e.lengthComputable) options.onProgress?.(Math.round((e.loaded / e.total) * 100), e.loaded, e.total);
    };
    xhr.onload = () => resolve({ statusCode: xhr.status, data: parseBody(xhr.responseText), header: {} });
    xhr.onerror = () => reject({ errMsg: NETWORK_TEXT } satisfies HttpFailure);
    xhr.ontimeout = () => reject({ errMsg: TIMEOUT_TEXT } satisfies HttpFailure);
    log.info('upload', options.url);
    xhr.send(body);
  });
}
