// Main backend, login optional: a Bearer token when one is held or can be refreshed, otherwise
// the call goes out without authorization.
import config from '@/config';
import type { HttpData } from '@/platform/http';
import { toast } from '@/platform/feedback';
import { bearerHeader, failureText, JSON_TYPE, prepare, resolveStore, sendWithCallbacks, type Failure, type PageRef, type RequestOptions, type Success } from './send';
import type { TokenContinuation } from '@/store/types';

const base = () => `${config.protocol}://${config.host}`;

function call(method: 'GET' | 'POST' | 'DELETE', path: string, data: HttpData = {}, options: RequestOptions = {}, success?: Success, page?: PageRef, fail?: Failure): void {
  const req = prepare(base(), path, data, { ...options, header: undefined }, method, JSON_TYPE);
  const store = resolveStore(page);
  const hasRefresh = !!store.state.token.tokenInfo.refresh_token;
  store.commit('validationToken');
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
  store.commit('cUpdataToken', next);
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
