// Main backend, login optional: a Bearer token when one is held or can be refreshed, otherwise
// the call goes out without authorization.
import config from '@/config';
import type { HttpData, HttpMethod } from '@/platform/http';
import { bearerHeader, callbackClient, JSON_TYPE, noResponse, prepare, resolveStore, sendWithCallbacks, type Handlers, type PageRef, type RequestOptions } from './send';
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
    noAnswer: noResponse(fail),
  };
  store.commit(MUTATIONS.cUpdataToken, next);
}

const cRequest = callbackClient(sendMaybeLogin);

export default cRequest;
