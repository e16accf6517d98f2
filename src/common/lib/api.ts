// The one way pages call a backend: a promise over the four clients. It resolves with the
// envelope's `data` (or the whole envelope with `{ envelope: true }`) and rejects with a
// CallError: 'failed' for a non-200, no response, or a 200 whose body is not an envelope (an
// HTML error page, a cut-off text); 'dropped' when the login page opened instead. Failures are
// toasted by the clients as they always are (request1's never).
import type { HttpData, HttpMethod, HttpResponse } from '@/platform/http';
import { currentPage } from '@/platform/router';
import { isRecord } from '@/common/util/read';
import { sendWithLogin } from './tRequest';
import { sendMaybeLogin } from './cRequest';
import request1 from './request1';
import request from './request';
import { messageOf, sayFor, type Envelope, type Handlers, type PageRef, type RequestOptions } from './send';

export type CallOutcome = 'failed' | 'dropped';
/** how a load through a call ended: 'done', or its call's outcome */
export type CallResult = 'done' | CallOutcome;

export class CallError extends Error {
  constructor(
    readonly outcome: CallOutcome,
    /** the response's status; absent when none came or the call was dropped */
    readonly status?: number,
    /** the response's body, as it came */
    readonly body?: unknown,
  ) {
    super(outcome === 'dropped' ? 'call dropped for the login page' : `call failed${status === undefined ? '' : ` (${status})`}`);
    this.name = 'CallError';
  }
}

/** How a call that did not resolve ended; anything but a CallError counts as failed. */
export function outcomeOf(err: unknown): CallOutcome {
  return err instanceof CallError ? err.outcome : 'failed';
}

/**
 * The call needed a login that is missing or has lapsed: dropped for the login page, or refused
 * with 401. A page then says "请先登录" rather than that the network failed.
 */
export function needsLogin(err: unknown): boolean {
  return outcomeOf(err) === 'dropped' || (err instanceof CallError && err.status === 401);
}

/**
 * A rejection handler that runs only for a failed call: a dropped call never answers, so what it
 * held is released when the page shows again, as the callback clients always did.
 */
export function ifFailed(handler: (err: CallError | unknown) => void): (err: unknown) => void {
  return (err) => {
    if (outcomeOf(err) === 'failed') handler(err);
  };
}

export interface CallOptions extends Omit<RequestOptions, 'native'> {
  /** resolve with the whole envelope instead of its `data` (for calls whose `message` matters) */
  envelope?: boolean;
}

export interface ApiClient {
  get<T = unknown>(path: string, data: HttpData | undefined, options: CallOptions & { envelope: true }): Promise<Envelope<T>>;
  get<T = unknown>(path: string, data?: HttpData, options?: CallOptions): Promise<T>;
  post<T = unknown>(path: string, data: HttpData | undefined, options: CallOptions & { envelope: true }): Promise<Envelope<T>>;
  post<T = unknown>(path: string, data?: HttpData, options?: CallOptions): Promise<T>;
  del<T = unknown>(path: string, data: HttpData | undefined, options: CallOptions & { envelope: true }): Promise<Envelope<T>>;
  del<T = unknown>(path: string, data?: HttpData, options?: CallOptions): Promise<T>;
}

type Send = (method: HttpMethod, path: string, data: HttpData | undefined, options: RequestOptions, envelope: boolean) => Promise<unknown>;

function client(send: Send): ApiClient {
  const call = (method: HttpMethod) => (path: string, data?: HttpData, options: CallOptions = {}) => {
    const { envelope = false, ...rest } = options;
    return send(method, path, data, rest, envelope);
  };
  return { get: call('GET'), post: call('POST'), del: call('DELETE') } as ApiClient;
}

/** The payload of a response, once it is known to be a 200. */
function settle(res: HttpResponse, envelope: boolean): unknown {
  if (res.statusCode !== 200 || !isRecord(res.data)) throw new CallError('failed', res.statusCode, res.data);
  return envelope ? res.data : res.data.data;
}

const failedWith = (rejection: unknown) => {
  const res = isRecord(rejection) ? rejection : {};
  return new CallError('failed', typeof res.statusCode === 'number' ? res.statusCode : undefined, res.data);
};

type CallbackSend = (method: HttpMethod, path: string, data: HttpData | undefined, options: RequestOptions, handlers: Handlers, page?: PageRef) => void;

function viaCallbacks(send: CallbackSend): Send {
  return (method, path, data, options, envelope) =>
    new Promise((resolve, reject) => {
      send(method, path, data, options, {
        success: (res) => {
          try {
            resolve(settle(res, envelope));
          } catch (err) {
            reject(err);
          }
        },
        fail: (res) => reject(failedWith(res)),
        dropped: () => reject(new CallError('dropped')),
      });
    });
}

const KEY = { GET: 'get', POST: 'post', DELETE: 'del' } as const;

const mainSend: Send = (method, path, data, options, envelope) => {
  const sent = request1[KEY[method]](path, data, options);
  if (!sent) return Promise.reject(new CallError('dropped'));
  return sent.then((res) => settle(res, envelope), (rejection) => {
    throw failedWith(rejection);
  });
};

const legacySend: Send = (method, path, data, options, envelope) => {
  // native: the whole response, so a 200 that is not an envelope can be told apart; the toast
  // of any other status is then the one request itself shows
  const origin = currentPage()?.key;
  const sent = request[KEY[method]]<HttpResponse>(path, data, { ...options, native: true });
  if (!sent) return Promise.reject(new CallError('dropped'));
  return sent.then(
    (res) => {
      // said on the page that asked, not over the one the user went on to
      if (res.statusCode !== 200) sayFor(origin, messageOf(res.data));
      return settle(res, envelope);
    },
    () => {
      throw new CallError('failed');
    },
  );
};

export const api = {
  /** main backend, login required (tRequest's policy) */
  login: client(viaCallbacks(sendWithLogin)),
  /** main backend, login optional (cRequest's policy) */
  maybe: client(viaCallbacks(sendMaybeLogin)),
  /** main backend, no token, nothing toasted (request1) */
  main: client(mainSend),
  /** the older backend, form body (request) */
  legacy: client(legacySend),
};

export default api;
