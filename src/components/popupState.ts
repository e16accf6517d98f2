// Open and close phases of bottom sheets (commonPopup): "show" slides in, "hide" slides out,
// "none" once the slide has finished.
import { onScopeDispose, reactive } from 'vue';

export type PopupPhase = 'none' | 'show' | 'hide';

/** How long the slide-out takes before the sheet is gone. */
export const POPUP_CLOSE_MS = 200;

export interface PopupStates<K extends string> {
  /** the phase of every sheet, for binding to commonPopup's popupClass */
  readonly state: Record<K, PopupPhase>;
  open(name: K): void;
  close(name: K): void;
  /**
   * Back key: closes the first sheet (in declaration order) that is not "none" and returns true
   * (the back press is consumed); false when every sheet is gone.
   */
  back(): boolean;
  /**
   * Back key where a sheet sliding out is already closed: closes the first sheet that is showing
   * and returns true; false (the press leaves the page) when none is.
   */
  backIfShowing(): boolean;
}

export function usePopupStates<K extends string>(names: readonly K[]): PopupStates<K> {
  const state = reactive(Object.fromEntries(names.map((name) => [name, 'none']))) as Record<K, PopupPhase>;
  const timers = new Map<K, ReturnType<typeof setTimeout>>();

  function clearTimer(name: K): void {
    const timer = timers.get(name);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(name);
  }

  function open(name: K): void {
    // a sheet reopened while sliding out must not vanish when the old slide ends
    clearTimer(name);
    state[name] = 'show';
  }

  function close(name: K): void {
    if (state[name] === 'none') return;
    clearTimer(name);
    state[name] = 'hide';
    timers.set(name, setTimeout(() => {
      timers.delete(name);
      if (state[name] === 'hide') state[name] = 'none';
    }, POPUP_CLOSE_MS));
  }

  function back(): boolean {
    const name = names.find((n) => state[n] !== 'none');
    if (name === undefined) return false;
    close(name);
    return true;
  }

  // a sheet the page has just closed (a save) would otherwise swallow the next back for 200 ms,
  // longer on a slow phone whose timers run late
  function backIfShowing(): boolean {
    const name = names.find((n) => state[n] === 'show');
    if (name === undefined) return false;
    close(name);
    return true;
  }

  onScopeDispose(() => {
    for (const name of names) clearTimer(name);
  }, true);

  return { state, open, close, back, backIfShowing };
}
