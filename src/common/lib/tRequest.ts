// Main backend, login required: a fresh Bearer token, refreshed first when it is about to
// expire; without a login the login page opens and the call is dropped.
import config from '@/config';
import type { HttpData, HttpMethod } from '@/platform/http';
import { bearerHeader, callbackClient, JSON_TYPE, noResponse, prepare, resolveStore, sendWithCallbacks, type Handlers, type PageRef, type RequestOptions } from './send';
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
    noAnswer: noResponse(fail),
    dropped: handlers.dropped,
  };
  store.commit(MUTATIONS.updataToken, next);
}

const tRequest = callbackClient(sendWithLogin);

export default tRequest;
