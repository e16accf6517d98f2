// The one HTTP request function of the app. It delivers every response as
// { statusCode, data, header } whatever its status, and rejects only when no response came,
// with a failure record that has an error text and no statusCode. Uploads are in httpUpload.ts.
import { logger } from './logger';
import { takeEarlyAnswer } from './earlyAnswers';

const log = logger('platform/http');

export type HttpMethod = 'GET' | 'POST' | 'DELETE';
export type HttpData = Record<string, unknown>;

export interface HttpOptions {
  url: string;
  method?: HttpMethod;
  header?: Record<string, string>;
  data?: HttpData;
  dataType?: 'json';
  /** ms; 60000 unless given */
  timeout?: number;
}

export interface HttpResponse<T = unknown> {
  statusCode: number;
  data: T;
  header: Record<string, string>;
}

export interface HttpFailure {
  errMsg: string;
  statusCode?: undefined;
  data?: undefined;
}

export const HTTP_TIMEOUT_MS = 60000;
export const TIMEOUT_TEXT = '网络请求超时';
export const NETWORK_TEXT = '网络连接失败';

export type Transport = (options: Required<Pick<HttpOptions, 'url' | 'method' | 'header' | 'data'>> & { timeout: number }) => Promise<HttpResponse>;

function contentType(header: Record<string, string>): string {
  const key = Object.keys(header).find((k) => k.toLowerCase() === 'content-type');
  return key ? header[key] : '';
}

function formEncode(data: HttpData): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) {
    if (value === undefined) continue;
    params.append(key, value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value));
  }
  return params.toString();
}

export function withQuery(url: string, data: HttpData): string {
  const query = formEncode(data);
  if (!query) return url;
  return url + (url.includes('?') ? '&' : '?') + query;
}

export function parseBody(text: string): unknown {
  if (text === '') return '';
  try {
    return JSON.parse(text);
  } catch {
    return text; // not JSON: hand the text over as it came
  }
}

/** rejects as fetch does once the signal aborts (the time limit of a request that is already on its way) */
function aborted(signal: AbortSignal): Promise<never> {
  return new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')), { once: true }));
}

const fetchTransport: Transport = async ({ url, method, header, data, timeout }) => {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  const init: RequestInit = { method, headers: header, signal: controller.signal };
  let target = url;
  if (method === 'GET') target = withQuery(url, data);
  else init.body = /x-www-form-urlencoded/i.test(contentType(header)) ? formEncode(data) : JSON.stringify(data);
  // a plain read the HTML already started (same address, no headers) is that same request
  const early = method === 'GET' && Object.keys(header).length === 0 ? takeEarlyAnswer(target) : undefined;
  try {
    const res = await (early ? Promise.race([early, aborted(controller.signal)]) : fetch(target, init));
    const text = await res.text();
    const headers: Record<string, string> = {};
    res.headers.forEach((value, key) => { headers[key] = value; });
    return { statusCode: res.status, data: parseBody(text), header: headers };
  } catch (err) {
    log.info('no response', (err as Error)?.name ?? '');
    // this text is what the user sees when nothing answers
    const failure: HttpFailure = { errMsg: controller.signal.aborted ? TIMEOUT_TEXT : NETWORK_TEXT };
    throw failure;
  } finally {
    clearTimeout(timer);
  }
};

let transport: Transport = fetchTransport;

/** test hook: replace the network */
export function setTransport(next?: Transport): void {
  transport = next ?? fetchTransport;
}

/** A GET carries no body, so no body type either: naming one would cost a CORS preflight. */
function headersFor(method: HttpMethod, header: Record<string, string>): Record<string, string> {
  if (method !== 'GET') return { ...header };
  return Object.fromEntries(Object.entries(header).filter(([key]) => key.toLowerCase() !== 'content-type'));
}

export function httpRequest(options: HttpOptions): Promise<HttpResponse> {
  const method = options.method ?? 'GET';
  log.info(method, options.url.split('?')[0]);
  return transport({
    url: options.url,
    method,
    header: headersFor(method, options.header ?? {}),
    data: options.data ?? {},
    timeout: options.timeout ?? HTTP_TIMEOUT_MS,
  });
}
