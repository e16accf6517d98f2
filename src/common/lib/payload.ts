// The payload of a request1 call as a promise that rejects on every failure, including a 200
// whose body is not an envelope (an HTML error page, a cut-off text).
import type request1 from './request1';

export function payloadOf(sent: ReturnType<typeof request1.get>): Promise<unknown> {
  if (!sent) return Promise.reject(new Error('not sent'));
  return sent.then((res) => {
    if (res.data === null || typeof res.data !== 'object') throw new Error('unreadable answer');
    return res.data.data;
  });
}
