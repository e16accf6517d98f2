// Quantity changes of cart items. Each change sends its own request; of a quick run of changes
// to one item the user's last one decides, whatever order the answers come back in. When the
// last one fails, the item keeps the newest quantity the backend did accept (or the old one).
export type Send = (id: CartId, value: number) => Promise<boolean>;
type CartId = number | string;

interface Run {
  /** sequence number of the newest change sent */
  latest: number;
  /** the value of that change */
  wanted: number;
  pending: number;
  /** the newest accepted change */
  okSeq: number;
  okValue: number;
}

export interface QuantityHooks {
  /** the item's quantity is now `value` */
  apply(id: CartId, value: number): void;
  /** the stepper must show the kept quantity again (the change it shows was refused) */
  revert(id: CartId): void;
  /** the newest change of an item was accepted */
  accepted(id: CartId): void;
}

export function createQuantityQueue(send: Send, hooks: QuantityHooks) {
  const runs = new Map<CartId, Run>();
  let seq = 0;

  function settle(id: CartId, run: Run): void {
    if (run.okSeq === run.latest) {
      hooks.apply(id, run.okValue);
    } else if (run.pending === 0) {
      if (run.okSeq > 0) hooks.apply(id, run.okValue);
      hooks.revert(id);
    }
    if (run.pending === 0) runs.delete(id);
  }

  return {
    /** the quantity the user asked for last, while a change of the item is under way */
    wanted(id: CartId): number | undefined {
      return runs.get(id)?.wanted;
    },
    /** false when nothing had to be sent (the value is what the item already holds or asks for) */
    change(id: CartId, current: number, value: number): boolean {
      const run = runs.get(id);
      if (value === (run ? run.wanted : current)) return false;
      const mine = ++seq;
      const r: Run = run ?? { latest: 0, wanted: current, pending: 0, okSeq: 0, okValue: current };
      r.latest = mine;
      r.wanted = value;
      r.pending += 1;
      runs.set(id, r);
      void send(id, value).then((ok) => {
        r.pending -= 1;
        if (ok && mine > r.okSeq) {
          r.okSeq = mine;
          r.okValue = value;
          if (mine === r.latest) hooks.accepted(id);
        }
        settle(id, r);
      });
      return true;
    },
  };
}
