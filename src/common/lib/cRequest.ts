// Main backend, login optional: a Bearer token when one is held or can be refreshed, otherwise
// the call goes out without authorization.
import config from '@/config';
import type { HttpData, HttpMethod } from '@/platform/http';
import { toast } from '@/platform/feedback';
import { bearerHeader, failureText, JSON_TYPE, prepare, resolveStore, sendWithCallbacks, type Failure, type Handlers, type PageRef, type RequestOptions, type Success } from './send';
import type { TokenContinuation } from '@/store/types';
import { MUTATIONS } from '@/store/names';

const base = () => `${config.protocol}://${config.host}`;

/** The sending of cRequest with its outcomes, for the promise adapter; it never drops a call. */
export function sendMaybeLogin(method: HttpMethod, path: string, data: HttpData = {}, options: RequestOptions = {}, handlers: Handlers = {}, page?: PageRef): void {
  const { success, fail } = handlers;
  const req = prepare(base(), path, data, { ...options, header: undefined }, method, JSON_TYPE);
  const store = resolveStore(page);
  const hasRefresh = !!store.state.token.tokenInfo.refresh_token;
  store.commit(MUTATIONS.validationToken);
  if (!hasRefresh) {
    req.header = { 'Content-Type': JSON_TYPE };
    sendWithCallbacks(req, success, fail);
    return;
  }
  if (store.state.token.tokenStatus && store.state.token.tokenInfo.access_token) {
    req.header = bearerHeader(store.state.token.tokenInfo.access_token);
    sendWithCallbacks(req, success, fail);
    return;
  }
  const next: TokenContinuation = {
    // after a refused refresh the user is logged out and the call goes on without authorization
    next: () => {
      const token = store.state.token.tokenInfo.access_token;
      req.header = token ? bearerHeader(token) : { 'Content-Type': JSON_TYPE };
      sendWithCallbacks(req, success, fail);
    },
    noAnswer: (failure) => {
      toast(failureText(failure));
      fail?.(failure);
    },
  };
  store.commit(MUTATIONS.cUpdataToken, next);
}

function call(method: HttpMethod, path: string, data?: HttpData, options?: RequestOptions, success?: Success, page?: PageRef, fail?: Failure): void {
  sendMaybeLogin(method, path, data, options, { success, fail }, page);
}

const cRequest = {
  get: (path: string, data?: HttpData, options?: RequestOptions, success?: Success, page?: PageRef, fail?: Failure) =>
    call('GET', path, data, options, success, page, fail),
  post: (path: string, data?: HttpData, options?: RequestOptions, success?: Success, page?: PageRef, fail?: Failure) =>
    call('POST', path, data, options, success, page, fail),
  /** its result is not delivered */
  del: (path: string, data?: HttpData, options?: RequestOptions) => call('DELETE', path, data, options),
};

export default cRequest;
