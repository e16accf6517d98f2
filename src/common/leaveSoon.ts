// Leaving a page a moment after its success toast: only if that page is still the one on top,
// so a user who went back meanwhile is not sent back a second page.
import { back, currentPage } from '@/platform/router';

export function leaveSoon(delayMs: number): void {
  const page = currentPage();
  setTimeout(() => {
    if (page && currentPage() === page) back();
  }, delayMs);
}
