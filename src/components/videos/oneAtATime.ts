// One request of a kind at a time, so a double tap never posts twice. A call that tRequest drops
// for want of a login never answers, so the guard also lapses on its own.
export const GUARD_LAPSE_MS = 5000;

/** `begin()` gives the function that ends the request, or undefined while one is under way. */
export function oneAtATime(lapseMs = GUARD_LAPSE_MS) {
  let busy = false;
  return {
    begin(): (() => void) | undefined {
      if (busy) return undefined;
      busy = true;
      const lapse = setTimeout(() => (busy = false), lapseMs);
      return () => {
        clearTimeout(lapse);
        busy = false;
      };
    },
  };
}
