// Leaving a video page: back to the page that opened it, or to the feed when it was opened
// directly (a deep link), so the user is never left on a dead screen.
import { back, switchTab } from '@/platform/router';
import { FEED_TAB } from '@/common/routes';

export function backOrHome(): void {
  if (back(1) === 0) switchTab(FEED_TAB);
}
