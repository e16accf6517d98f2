// The expert video player's panels, shown and hidden by id as the phone platform's sub-windows
// are. Data never goes through here: the panels and the player talk only by bus topics.
import { reactive } from 'vue';

export type OverlayId = 'drawer' | 'forward' | 'marskTop';

export const overlays = reactive<Record<OverlayId, boolean>>({ drawer: false, forward: false, marskTop: false });

export function showOverlay(id: OverlayId): void {
  overlays[id] = true;
}

export function hideOverlay(id: OverlayId): void {
  overlays[id] = false;
}

/** Back closes the comment drawer or the forward sheet first; false when neither is open. */
export function hideTopOverlay(): boolean {
  const open = (['forward', 'drawer'] as const).find((id) => overlays[id]);
  if (!open) return false;
  hideOverlay(open);
  return true;
}

/** test hook, and what the player does when it leaves */
export function resetOverlays(): void {
  overlays.drawer = false;
  overlays.forward = false;
  overlays.marskTop = false;
}
