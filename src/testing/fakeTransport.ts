// A scripted network for tests: each call is recorded, and answered by the first matching rule.
import { setTransport, withQuery, type HttpFailure, type HttpResponse, type Transport } from '@/platform/http';

export interface SentRequest {
  url: string;
  /** the address as it goes on the wire: a GET's data becomes its query */
  target: string;
  method: string;
  header: Record<string, string>;
  data: Record<string, unknown>;
}

type Answer = HttpResponse | HttpFailure | ((req: SentRequest) => HttpResponse | HttpFailure | Promise<HttpResponse | HttpFailure>);

export interface FakeNetwork {
  sent: SentRequest[];
  /** answer requests whose url contains `part` */
  when(part: string, answer: Answer): FakeNetwork;
  /** requests whose url contains `part` */
  to(part: string): SentRequest[];
  /**
   * answer requests whose url contains `part` only when the test says so: the function returned
   * answers the last of them, and throws when none has come
   */
  hold(part: string): (result: HttpResponse | HttpFailure) => void;
}

export function reply(statusCode: number, data: unknown): HttpResponse {
  return { statusCode, data, header: {} };
}

export const noAnswer = (errMsg = ''): HttpFailure => ({ errMsg });

/** the main backend's envelope of `data` */
export const envelope = (data: unknown, message = '获取成功') => ({ code: 20000, message, data });

/** a 200 answer carrying the main backend's envelope of `data` */
export const okReply = (data: unknown, message?: string): HttpResponse => reply(200, envelope(data, message));

export function fakeNetwork(): FakeNetwork {
  const rules: Array<[string, Answer]> = [];
  const sent: SentRequest[] = [];
  const transport: Transport = async (options) => {
    const target = options.method === 'GET' ? withQuery(options.url, options.data) : options.url;
    const req: SentRequest = { url: options.url, target, method: options.method, header: { ...options.header }, data: { ...options.data } };
    sent.push(req);
    const rule = rules.find(([part]) => options.url.includes(part));
    const answer = rule ? rule[1] : reply(404, { message: 'no rule' });
    const result = typeof answer === 'function' ? await answer(req) : answer;
    if (typeof (result as HttpResponse).statusCode !== 'number') throw result;
    return result as HttpResponse;
  };
  setTransport(transport);
  const net: FakeNetwork = {
    sent,
    when(part, answer) {
      rules.unshift([part, answer]); // later rules win
      return net;
    },
    to: (part) => sent.filter((r) => r.url.includes(part)),
    hold(part) {
      let release: ((result: HttpResponse | HttpFailure) => void) | undefined;
      net.when(part, () => new Promise((resolve) => (release = resolve)));
      return (result) => {
        if (!release) throw new Error(`no request to ${part} came`);
        release(result);
      };
    },
  };
  return net;
}

/** Lets pending promise continuations run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}
