// The login with the main backend: restore, freshness, refresh, password login, registration,
// logout. Several operations are mutations that start a request and commit further mutations
// when it answers; Vuex calls mutations with the store as `this`, which is how they commit.
import type { Module } from 'vuex';
import { MUTATIONS, type AppStore } from '../names';
import config from '@/config';
import { settings } from '@/config/settings';
import request1 from '@/common/lib/request1';
import { FALLBACK_ERROR, FORM_TYPE, messageOf, failureText, type Envelope } from '@/common/lib/send';
import { STORAGE_KEYS } from '@/common/keys';
import { MALL_TAB, openLogin } from '@/common/routes';
import { parseJson } from '@/common/util/json';
import { isRecord } from '@/common/util/read';
import { getStorage, removeStorage, setStorage } from '@/platform/storage';
import { toast } from '@/platform/feedback';
import { back, switchTab } from '@/platform/router';
import { logger } from '@/platform/logger';
import { weixinLoginCode } from '@/platform/wechat';
import type { HttpFailure, HttpResponse } from '@/platform/http';
import type { RootState, TokenAnswer, TokenContinuation, TokenInfo, TokenState } from '../types';

const log = logger('store/modules/token');

/** A token counts as fresh while more than this is left. */
const FRESH_MARGIN_MS = 10000;
/**
 * Wait before the page changes after a login, a registration or a logout. State and storage are
 * already updated when it starts.
 */
const LEAVE_DELAY_MS = 1000;

interface Credentials {
  phone: string;
  password: string;
  /** told once the answer (or its absence) is in, so the form can show it is no longer busy */
  settled?: () => void;
}

/**
 * `btoa` throws on characters above 0xFF, so the text is turned into UTF-8 bytes first, one
 * character per byte. 'é' becomes the bytes C3 A9 and then 'w6k='.
 */
function base64(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * HTTP Basic form. The receiver splits at the first colon, so the id must not contain one.
 */
function basicCredential(id: string, secret: string): string {
  return `Basic ${base64(`${id}:${secret}`)}`;
}

/**
 * Gives a new object each time, so no two states share one. End time 0 counts as long expired, and
 * the parameter lets logout carry `openid` over.
 */
function emptyLogin(openid: string | null = null): TokenInfo {
  return { access_token: null, refresh_token: null, tokenEndTime: 0, phone: null, openid };
}

/**
 * Checks the two tokens only. `expires_in` and `phone` may be missing or of another type, which is
 * why `updata` guards both.
 */
function isTokenAnswer(body: unknown): body is TokenAnswer {
  return !!body && typeof body === 'object' && typeof (body as TokenAnswer).access_token === 'string'
    && typeof (body as TokenAnswer).refresh_token === 'string';
}

/**
 * Turns empty text and every non-string into null, so callers have one value to test for absence.
 */
function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * A continuation is either a plain function, run when the caller may go on, or an object with a
 * handler per ending.
 */
function runNext(continuation?: TokenContinuation): void {
  if (typeof continuation === 'function') continuation();
  else continuation?.next?.();
}

/**
 * A plain function has no way to hear of this ending, so for it nothing runs. The same holds for
 * `runDropped`.
 */
function runNoAnswer(continuation: TokenContinuation | undefined, failure: HttpFailure): void {
  if (continuation && typeof continuation === 'object') continuation.noAnswer?.(failure);
}

function runDropped(continuation: TokenContinuation | undefined): void {
  if (continuation && typeof continuation === 'object') continuation.dropped?.();
}

/**
 * A refusal needs both a status and an object body with an `error` field. A 502 with an HTML page
 * or a lost connection is no refusal, so the login survives a backend outage.
 */
function hasError(rejection: unknown): boolean {
  const body = (rejection as HttpResponse | undefined)?.data;
  return typeof (rejection as HttpResponse | undefined)?.statusCode === 'number' && !!body && typeof body === 'object' && 'error' in body;
}

/**
 * A rejection that did get a status may have no `errMsg`; it then becomes the empty text, so
 * handlers can rely on a string.
 */
function asFailure(rejection: unknown): HttpFailure {
  const errMsg = (rejection as HttpFailure | undefined)?.errMsg;
  return { errMsg: typeof errMsg === 'string' ? errMsg : '' };
}

/** Shared by both refresh flavours; `refused` decides what a refused refresh does. */
function refresh(store: AppStore, state: TokenState, continuation: TokenContinuation | undefined, refused: () => void): void {
  const pending = request1.post(
    config.uri.token.refresh,
    { grant_type: 'refresh_token', refresh_token: state.tokenInfo.refresh_token },
    { header: { 'Content-Type': FORM_TYPE, Authorization: state.refreshAuthorization } },
  );
  pending?.then(
    (res) => {
      if (!isTokenAnswer(res.data)) {
        // a 200 that carries no token is as good as no answer
        runNoAnswer(continuation, { errMsg: '' });
        return;
      }
      // Committed before the continuation runs, so a repeated request already finds the new access
      // token.
      store.commit(MUTATIONS.updata, res.data);
      runNext(continuation);
    },
    (rejection: unknown) => {
      // Only a clear refusal may end the login; everything else is passed on as no answer, with
      // the tokens left as they are.
      if (hasError(rejection)) refused();
      else runNoAnswer(continuation, asFailure(rejection));
    },
  );
}

/**
 * The backend's own word on a login or registration, shown as it comes. A login without a word
 * shows nothing; an answer that is neither (an HTML page) must not leave the tap unanswered.
 */
function showMessage(body: unknown, loggedIn: boolean): void {
  const message = isRecord(body) ? body.message : undefined;
  if (typeof message === 'string' && message) toast(message);
  else if (!loggedIn) toast(FALLBACK_ERROR);
}

/**
 * `pages` is the depth of the flow: 1 from the login page, 2 from registration, which was opened
 * on top of it.
 */
function leaveAfterLogin(pages: number): void {
  setTimeout(() => back(pages), LEAVE_DELAY_MS);
}

/** A password login's answer: its word shown, its token stored, and back to where the user was. */
function takeLogin(store: AppStore) {
  return (res: HttpResponse): void => {
    // The message is shown before the token check, so a 200 that explains why there is no login
    // still gets its word out.
    showMessage(res.data, isTokenAnswer(res.data));
    if (!isTokenAnswer(res.data)) return;
    store.commit(MUTATIONS.updata, res.data);
    leaveAfterLogin(1);
  };
}

function reportRejection(rejection: unknown): void {
  const res = rejection as HttpResponse | HttpFailure;
  // no answer at all: the platform's error text, so the tap never goes unanswered
  toast(typeof res?.statusCode === 'number' ? messageOf(res.data) : failureText(res));
}

const token: Module<TokenState, RootState> = {
  // In this module only `validationToken` and `logout` write `tokenStatus`. A restore or a refresh
  // leaves it alone, so commit `validationToken` before reading it.
  state: () => ({
    tokenStatus: false,
    tokenInfo: emptyLogin(),
    refreshAuthorization: basicCredential(settings.oauthClientId, settings.oauthClientSecret),
  }),
  mutations: {
    // The refresh token alone decides whether there is a login to restore, since a missing access
    // token can be fetched again. An unreadable end time becomes 0 and so counts as expired.
    initToken(this: AppStore, state) {
      const saved = parseJson<Partial<TokenInfo>>(getStorage(STORAGE_KEYS.tokenInfo));
      if (!saved || typeof saved !== 'object') return;
      const refreshToken = textOrNull(saved.refresh_token);
      if (!refreshToken) return; // unreadable or partial login: start logged out
      state.tokenInfo = {
        access_token: textOrNull(saved.access_token),
        refresh_token: refreshToken,
        tokenEndTime: Number.isFinite(saved.tokenEndTime) ? Number(saved.tokenEndTime) : 0,
        phone: textOrNull(saved.phone),
        openid: textOrNull(saved.openid),
      };
      this.commit(MUTATIONS.login, state.tokenInfo.access_token);
      log.info('login restored');
    },

    // Logs in with a WeChat code. With `status` true and no account bound to it, the login page
    // opens; in the other answered cases `callback` runs. Without a code nothing is sent.
    wxInitToken(this: AppStore, state, arg: { callback?: () => void; status?: boolean } = {}) {
      void weixinLoginCode().then((code) => {
        if (!code) return;
        request1
          .post<{ openid?: string; tokenInfo?: TokenAnswer }>(config.uri.token.weixinLogin, { code }, { header: { 'Content-Type': FORM_TYPE } })
          ?.then((res) => {
            const data = (res.data as Envelope<{ openid?: string; tokenInfo?: TokenAnswer }>).data ?? {};
            // Must come before `updata`, which writes the whole record to storage, `openid`
            // included.
            state.tokenInfo.openid = textOrNull(data.openid);
            const tokenInfo = data.tokenInfo;
            const bound = isTokenAnswer(tokenInfo);
            if (bound) this.commit(MUTATIONS.updata, tokenInfo);
            if (arg.status && !bound) openLogin();
            else arg.callback?.();
          }, () => undefined);
      });
    },

    // Storage loses the record entirely, but `openid` stays in memory so a later `wxAddToken` can
    // send it. It is stored again with the next `updata`.
    logout(state) {
      removeStorage(STORAGE_KEYS.tokenInfo);
      state.tokenStatus = false;
      state.tokenInfo = emptyLogin(state.tokenInfo.openid);
      toast('退出成功');
      setTimeout(() => switchTab(MALL_TAB), LEAVE_DELAY_MS);
    },

    addToken(this: AppStore, _state, credentials: Credentials) {
      request1.post<never>(config.uri.token.login, { phone: credentials.phone, password: credentials.password })?.then(takeLogin(this), reportRejection);
    },

    // Differs from `addToken` in sending `openid` along, which is null unless a WeChat login or a
    // restore has filled it in.
    wxAddToken(this: AppStore, state, credentials: Credentials) {
      request1
        .post<never>(config.uri.token.loginWithPhoneAndPassword, { phone: credentials.phone, password: credentials.password, wxOpenid: state.tokenInfo.openid })
        ?.then(takeLogin(this), reportRejection);
    },

    // For work that cannot go on without a login: with no refresh token, or a refused one, the
    // login page opens and the continuation is dropped.
    updataToken(this: AppStore, state, continuation?: TokenContinuation) {
      if (!state.tokenInfo.refresh_token) {
        openLogin();
        runDropped(continuation);
        return;
      }
      refresh(this, state, continuation, () => {
        openLogin();
        runDropped(continuation);
      });
    },

    // For work that can also go on logged out: with no refresh token the continuation runs
    // straight away, without a request.
    cUpdataToken(this: AppStore, state, continuation?: TokenContinuation) {
      if (!state.tokenInfo.refresh_token) {
        runNext(continuation);
        return;
      }
      refresh(this, state, continuation, () => {
        // Logs out first, so the continuation no longer finds the refused tokens.
        this.commit(MUTATIONS.logout);
        runNext(continuation);
      });
    },

    updata(this: AppStore, state, answer: TokenAnswer) {
      state.tokenInfo.access_token = answer.access_token;
      state.tokenInfo.refresh_token = answer.refresh_token;
      // Seconds to milliseconds: 7200 gives now + 7200000. A missing or unreadable `expires_in`
      // counts as 0, so the token is stale at once and not endless.
      state.tokenInfo.tokenEndTime = (Number(answer.expires_in) || 0) * 1000 + Date.now();
      state.tokenInfo.phone = textOrNull(answer.phone);
      setStorage(STORAGE_KEYS.tokenInfo, JSON.stringify(state.tokenInfo));
      // Hands the new access token to the user module, which keeps its own copy.
      this.commit(MUTATIONS.login, answer.access_token);
    },

    // The result is a snapshot that does not age, so commit this again before each decision. With
    // 10000 ms left it gives false, with 10001 true.
    validationToken(state) {
      state.tokenStatus = state.tokenInfo.tokenEndTime - Date.now() > FRESH_MARGIN_MS;
    },

    wxRegister(this: AppStore, _state, credentials: Credentials) {
      const settled = () => credentials.settled?.();
      request1.post<TokenAnswer>(config.uri.token.registerAndReturnToken, { phone: credentials.phone, password: credentials.password })?.then(
        (res) => {
          // Runs first in both handlers, so the form is free again whatever the rest does with the
          // answer.
          settled();
          // The token is read from the envelope's `data`, while the message stands on the envelope
          // itself, so `showMessage` gets the whole body.
          const answer = isRecord(res.data) ? res.data.data : undefined;
          showMessage(res.data, isTokenAnswer(answer));
          if (!isTokenAnswer(answer)) return;
          this.commit(MUTATIONS.updata, answer);
          leaveAfterLogin(2);
        },
        (rejection: unknown) => {
          settled();
          reportRejection(rejection);
        },
      );
    },
  },
};

export default token;
