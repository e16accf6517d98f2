// The confirm-then-send flow of cancel and confirm receipt, shared by the order tile and the order
// detail: one run at a time (a double tap acts once), the loading cover always cleared, and a
// way to tell whether the answer still concerns what the user is looking at.
import { onUnmounted, ref } from 'vue';
import { confirm, hideLoading, showLoading } from '@/platform/feedback';
import { usePage } from '@/platform/lifecycle';

export type ActionResult = 'done' | 'failed' | 'cancelled' | 'busy';

export interface ActionSteps {
  /** the confirmation question */
  ask: string;
  /** the loading text while the request runs */
  busyText: string;
  send: () => Promise<unknown>;
}

/**
 * For answers that arrive later: true while the calling component is mounted and its page is the
 * one showing, so a late answer neither toasts over another page nor leaves a page it is not on.
 */
export function useStillHere(): () => boolean {
  const page = usePage();
  let mounted = true;
  onUnmounted(() => {
    mounted = false;
  });
  return () => mounted && (page?.view.visible ?? true);
}

export function useOrderAction() {
  const busy = ref(false);
  const stillHere = useStillHere();

  async function run(steps: ActionSteps): Promise<ActionResult> {
    if (busy.value) return 'busy';
    busy.value = true;
    try {
      if (!(await confirm(steps.ask))) return 'cancelled';
      showLoading(steps.busyText);
      try {
        await steps.send();
      } catch {
        // the request client has said why (or opened the login page)
        hideLoading();
        return 'failed';
      }
      hideLoading();
      return 'done';
    } finally {
      busy.value = false;
    }
  }

  return { busy, run, stillHere };
}
