// The sending path shared by the four request clients: option defaults, the store they consult,
// and the failure toasts. Each client file only adds its token policy.
import { httpRequest, type HttpData, type HttpFailure, type HttpMethod, type HttpResponse } from '@/platform/http';
import { toast } from '@/platform/feedback';
import { currentPage } from '@/platform/router';
import type { AppStore } from '@/store/names';
import { currentStore } from '@/store/current';

export const JSON_TYPE = 'application/json;charset=UTF-8';
export const FORM_TYPE = 'application/x-www-form-urlencoded';
export const FALLBACK_ERROR = '请求失败';

export interface RequestOptions {
  url?: string;
  header?: Record<string, string>;
  data?: HttpData;
  method?: HttpMethod;
  dataType?: 'json';
  /** request1/request: add the "token" header from the user module */
  token?: boolean;
  /** request1/request: refuse to send without that token */
  checkToken?: boolean;
  /** request1/request: deliver the response untouched whatever its status */
  native?: boolean;
}

/** The main backend's envelope. */
export interface Envelope<T = unknown> {
  code?: number;
  message?: string;
  data?: T;
  [field: string]: unknown;
}

export type Success<T = unknown> = (res: HttpResponse<Envelope<T>>) => void;
/** Called with the response (status not 200) or with a failure record (no response). */
export type Failure = (res: HttpResponse<Envelope> | HttpFailure) => void;

/** What a callback client reports: an answer, a failure, or the login page opened instead. */
export interface Handlers {
  success?: Success;
  fail?: Failure;
  dropped?: () => void;
}

/** A page that may carry its own store; absent or false means the client's own. */
export type PageRef = { $store?: AppStore } | false | null | undefined;

export type { AppStore };

/** The page's own store when it carries one, else the current store. */
export function resolveStore(page?: PageRef): AppStore {
  return (page && page.$store) || currentStore();
}

export interface Prepared {
  url: string;
  header: Record<string, string>;
  data: HttpData;
  method: HttpMethod;
  dataType: 'json';
}

export function prepare(base: string, path: string, data: HttpData | undefined, options: RequestOptions, method: HttpMethod, contentType: string): Prepared {
  return {
    url: base + path,
    header: options.header && Object.keys(options.header).length ? { ...options.header } : { 'Content-Type': contentType },
    data: data ?? options.data ?? {},
    method,
    dataType: options.dataType ?? 'json',
  };
}

/** The text shown for a response: the body's message, or the fallback. */
/** a backend's refusal that names the field in English ("参数错误：password"): no word for a user */
const FIELD_REFUSAL = /^参数错误[：:]\s*[A-Za-z_][\w.]*$/;
export const INPUT_REFUSED = '输入的内容有误，请检查后再试';

export function messageOf(body: unknown): string {
  if (body && typeof body === 'object' && typeof (body as Envelope).message === 'string' && (body as Envelope).message) {
    const message = (body as Envelope).message as string;
    return FIELD_REFUSAL.test(message) ? INPUT_REFUSED : message;
  }
  return FALLBACK_ERROR;
}

export function failureText(failure: unknown): string {
  const text = (failure as HttpFailure | undefined)?.errMsg;
  return typeof text === 'string' && text ? text : FALLBACK_ERROR;
}

/**
 * A client's word on a call's failure, shown while the page that made the call (`origin`, its
 * key then) is in front: an answer that comes after the user went on to another page, or back,
 * is not said over that page. No page (a call at launch): always shown.
 */
export function sayFor(origin: number | undefined, text: string): void {
  if (origin === undefined || currentPage()?.key === origin) toast(text);
}

/**
 * Callback-style sending of tRequest and cRequest: success on 200; otherwise the failure
 * callback, then the toast. With no response the toast comes first, then the failure callback
 * with the failure record, so busy flags always clear.
 */
export function sendWithCallbacks(req: Prepared, success?: Success, fail?: Failure): void {
  // a failure is said on the page that asked, not over the one the user went on to
  const origin = currentPage()?.key;
  httpRequest(req).then(
    (res) => {
      if (res.statusCode === 200) {
        success?.(res as HttpResponse<Envelope>);
      } else {
        fail?.(res as HttpResponse<Envelope>);
        sayFor(origin, messageOf(res.data));
      }
    },
    noResponse(fail, origin),
  );
}

/**
 * No response (from the call or from the token refresh before it): the toast (while the page
 * that asked, `origin`, is in front), then the failure callback.
 */
export function noResponse(fail?: Failure, origin: number | undefined = currentPage()?.key): (failure: HttpFailure) => void {
  return (failure) => {
    sayFor(origin, failureText(failure));
    fail?.(failure);
  };
}

type CallbackSend = (method: HttpMethod, path: string, data?: HttpData, options?: RequestOptions, handlers?: Handlers, page?: PageRef) => void;

/** The callback signatures of tRequest and cRequest over their sending policy. */
export function callbackClient(send: CallbackSend) {
  return {
    get: (path: string, data?: HttpData, options?: RequestOptions, success?: Success, page?: PageRef, fail?: Failure) =>
      send('GET', path, data, options, { success, fail }, page),
    post: (path: string, data?: HttpData, options?: RequestOptions, success?: Success, page?: PageRef, fail?: Failure) =>
      send('POST', path, data, options, { success, fail }, page),
    /** its result is not delivered */
    del: (path: string, data?: HttpData, options?: RequestOptions) => send('DELETE', path, data, options, {}),
  };
}

/** Bearer and JSON headers: the only headers tRequest and cRequest ever send with a login. */
export function bearerHeader(accessToken: string): Record<string, string> {
  return { Authorization: `Bearer ${accessToken}`, 'Content-Type': JSON_TYPE };
}
