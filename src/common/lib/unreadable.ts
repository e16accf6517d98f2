// A 200 whose body is not an envelope (an HTML error page, a cut-off text) fails the call, but
// the request clients took it for an answer and said nothing: actions the user started say so.
import { toast } from '@/platform/feedback';
import { CallError } from './api';
import { FALLBACK_ERROR } from './send';

export function sayIfUnreadable(err: unknown): void {
  if (err instanceof CallError && err.outcome === 'failed' && err.status === 200) toast(FALLBACK_ERROR);
}
