// Leaving a page a moment after its success toast: only if that page is still the one on top,
// so a user who went back meanwhile is not sent back a second page. `from` is the page the
// action was started on (taken before its request, since the answer may come after the user left).
import { back, currentPage, type PageEntry } from '@/platform/router';

export function leaveSoon(delayMs: number, from: PageEntry | undefined = currentPage()): void {
  if (!from || currentPage() !== from) return;
  setTimeout(() => {
    if (currentPage() === from) back();
  }, delayMs);
}
