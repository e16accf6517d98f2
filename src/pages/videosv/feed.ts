// Paging of the home feed: the cursor is the createTime of the last video held, and a page is
// asked for only once: a second trigger while one is on its way, or for a cursor that already
// came back empty, sends nothing.
import type { Id, VideoItem } from '@/components/videos/records';

export interface FeedQuery {
  lastTime?: string;
}

/** The query of the next page: lastTime only when the last item has a createTime. */
export function nextPageQuery(list: readonly VideoItem[] | undefined): FeedQuery {
  const last = list && list.length ? list[list.length - 1] : undefined;
  // the time is passed on as the backend gave it, a number too
  const cursor: unknown = last?.createTime;
  if (typeof cursor === 'number' && Number.isFinite(cursor)) return { lastTime: String(cursor) };
  return typeof cursor === 'string' && cursor !== '' ? { lastTime: cursor } : {};
}

/** Items not already held (a backend that ignores the cursor must not duplicate the feed). */
export function freshItems(held: readonly VideoItem[], incoming: VideoItem[]): VideoItem[] {
  const known = new Set<string>(held.map((v) => String(v.id)));
  return incoming.filter((v) => {
    const key = String(v.id as Id);
    if (known.has(key)) return false;
    known.add(key);
    return true;
  });
}

export function createFeedPaging() {
  let inFlight = false;
  let exhausted: string | undefined | null = null;
  const key = (q: FeedQuery) => q.lastTime ?? '';

  return {
    /** true when a request for this query may go out now; marks it in flight */
    begin(query: FeedQuery): boolean {
      if (inFlight || exhausted === key(query)) return false;
      inFlight = true;
      return true;
    },
    /** the answer came; `added` is how many new items it brought */
    end(query: FeedQuery, added: number): void {
      inFlight = false;
      if (added === 0) exhausted = key(query);
    },
    fail(): void {
      inFlight = false;
    },
    reset(): void {
      inFlight = false;
      exhausted = null;
    },
  };
}
