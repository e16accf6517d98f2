// Main backend, login required: a fresh Bearer token, refreshed first when it is about to
// expire; without a login the login page opens and the call is dropped.
import config from '@/config';
import type { HttpData, HttpMethod } from '@/platform/http';
import { toast } from '@/platform/feedback';
import { bearerHeader, failureText, JSON_TYPE, prepare, resolveStore, sendWithCallbacks, type Failure, type Handlers, type PageRef, type RequestOptions, type Success } from './send';
import type { TokenContinuation } from '@/store/types';
import { MUTATIONS } from '@/store/names';

const base = () => `${config.protocol}://${config.host}`;

/** The sending of tRequest with all three outcomes, for the promise adapter. */
export function sendWithLogin(method: HttpMethod, path: string, data: HttpData = {}, options: RequestOptions = {}, handlers: Handlers = {}, page?: PageRef): void {
  const { success, fail } = handlers;
  const req = prepare(base(), path, data, { ...options, header: undefined }, method, JSON_TYPE);
  const store = resolveStore(page);
  store.commit(MUTATIONS.validationToken);
  const { tokenStatus, tokenInfo } = store.state.token;
  if (tokenStatus && tokenInfo.access_token) {
    req.header = bearerHeader(tokenInfo.access_token);
    sendWithCallbacks(req, success, fail);
    return;
  }
  const next: TokenContinuation = {
    next: () => {
      req.header = bearerHeader(store.state.token.tokenInfo.access_token ?? '');
      sendWithCallbacks(req, success, fail);
    },
    // a refresh that got no answer: say so and release the caller
    noAnswer: (failure) => {
      toast(failureText(failure));
      fail?.(failure);
    },
    dropped: handlers.dropped,
  };
  store.commit(MUTATIONS.updataToken, next);
}

function call(method: HttpMethod, path: string, data?: HttpData, options?: RequestOptions, success?: Success, page?: PageRef, fail?: Failure): void {
  sendWithLogin(method, path, data, options, { success, fail }, page);
}

const tRequest = {
  get: (path: string, data?: HttpData, options?: RequestOptions, success?: Success, page?: PageRef, fail?: Failure) =>
    call('GET', path, data, options, success, page, fail),
  post: (path: string, data?: HttpData, options?: RequestOptions, success?: Success, page?: PageRef, fail?: Failure) =>
    call('POST', path, data, options, success, page, fail),
  /** its result is not delivered */
  del: (path: string, data?: HttpData, options?: RequestOptions) => call('DELETE', path, data, options),
};

export default tRequest;
