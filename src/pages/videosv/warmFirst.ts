// The feed's first video starts buffering, and its cover loading, as soon as the feed's code has
// run and the list asked for at launch is in: before the page is set up and draws its pager,
// whose first slot then takes that video over.
import { warmSource } from '@/platform/video';
import { toVideoItems } from '@/components/videos/records';
import { earlyFirstPage } from './firstPage';

export function warmFirstVideo(): void {
  earlyFirstPage()?.data.then(
    (data) => {
      const first = toVideoItems(data)[0];
      if (!first) return;
      warmSource(first.src);
      if (first.cover) new Image().src = first.cover;
    },
    () => undefined, // the feed reports the failure when it takes the answer
  );
}
