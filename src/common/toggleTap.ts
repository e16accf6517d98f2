// A tap on a like or follow control. The backend toggles, so the tap shows its intent at once
// (the opposite of what was on screen), sends one request and ignores further taps on the same
// control until the answer is in: a second tap on a slow network cannot cancel the first. When
// the answer shows the backend held the other state (the screen showed a state the user could not
// know was stale), the tap is sent once more, so it never reverses what the user meant.
import { nextStamp } from '@/store/modules/social';
import { MUTATIONS } from '@/store/names';
import type { AppStore } from '@/store/names';
import { currentPage } from '@/platform/router';
import { outcomeOf } from '@/common/lib/api';
import { afterLogin } from './routes';

/** the state an answer reports; undefined for an answer that says neither */
export type Answered = boolean | undefined;

export type Decision = 'keep' | 'retry' | 'settle';

/**
 * After an answer: `keep` the intent on screen when the backend reached it; `retry` once when it
 * reached the other state; `settle` on the backend's state when even the retry did not reach it.
 */
export function decide(intent: boolean, answered: boolean, retried: boolean): Decision {
  if (answered === intent) return 'keep';
  return retried ? 'settle' : 'retry';
}

export interface ToggleTap {
  store: AppStore;
  /** one control's key, e.g. "like:<video id>"; taps with a key that is pending are ignored */
  key: string;
  /** the state on screen when the user tapped */
  shown: boolean;
  /**
   * sends the toggle; calls `reply` with what the answer reports, `failed` when there is none (or
   * the login page opened), with the call's rejection
   */
  send(reply: (answered: Answered, data: unknown) => void, failed: (err?: unknown) => void): void;
  /** puts a state on screen */
  show(value: boolean): void;
  /** keeps what the backend said (stamp: when it was said) */
  record(value: boolean, data: unknown, stamp: number): void;
}

export function isPending(store: AppStore, key: string): boolean {
  return store.state.social.pending[key] === true;
}

/**
 * Handles one tap; false when it was ignored because the same control's request is out. A tap
 * that had to ask for the login is made again once the user is back with one: the same intent
 * (the opposite of what was on screen at the tap), so a like the backend already held stays.
 */
export function toggleTap(tap: ToggleTap): boolean {
  const { store, key, shown } = tap;
  if (isPending(store, key)) return false;
  const origin = currentPage()?.key;
  const again = () => void toggleTap(tap);
  if (!store.state.token.tokenInfo.refresh_token) {
    // the request client opens the login page and drops the call: nothing to show meanwhile
    afterLogin(again, origin);
    tap.send(() => undefined, () => undefined);
    return true;
  }
  const intent = !shown;
  const finish = (onScreen: boolean) => {
    store.commit(MUTATIONS.setPendingTap, { key, on: false });
    tap.show(onScreen);
  };
  store.commit(MUTATIONS.setPendingTap, { key, on: true });
  tap.show(intent);

  const attempt = (retried: boolean) => {
    tap.send(
      (answered, data) => {
        if (answered === undefined) return finish(shown);
        tap.record(answered, data, nextStamp());
        const decision = decide(intent, answered, retried);
        if (decision === 'retry') attempt(true);
        else finish(answered);
      },
      // failed, or dropped for the login page (a login that lapsed): what was shown comes back
      (err) => {
        finish(shown);
        if (err !== undefined && outcomeOf(err) === 'dropped') afterLogin(again, origin);
      },
    );
  };
  attempt(false);
  return true;
}
