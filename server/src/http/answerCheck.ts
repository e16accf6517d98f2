// A test aid (setting CHECK_ANSWERS, on in every server test and journey): each answer that a
// response schema serialised must read back as the value the handler returned. A schema that
// would drop, rename or coerce a field turns the answer into a 500 that names the route and the
// field, instead of silently handing the client less than it was given.
import { isDeepStrictEqual } from 'node:util';
import type { FastifyInstance, FastifyReply } from 'fastify';

const RETURNED = Symbol('returned');
type Marked = FastifyReply & { [RETURNED]?: unknown };

/** the first path at which `b` differs from `a`, e.g. "data.0.price" */
export function firstDifference(a: unknown, b: unknown, at = ''): string | null {
  if (isDeepStrictEqual(a, b)) return null;
  if (a && b && typeof a === 'object' && typeof b === 'object' && Array.isArray(a) === Array.isArray(b)) {
    const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
    for (const key of keys) {
      const found = firstDifference((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key], at ? `${at}.${key}` : key);
      if (found !== null) return found;
    }
  }
  return at || '(the whole answer)';
}

export function checkAnswers(app: FastifyInstance): void {
  app.addHook('preSerialization', (_req, reply, payload, done) => {
    (reply as Marked)[RETURNED] = payload;
    done(null, payload);
  });
  app.addHook('onSend', (req, reply, payload, done) => {
    const returned = (reply as Marked)[RETURNED];
    if (returned === undefined || typeof payload !== 'string') return done(null, payload);
    const field = firstDifference(JSON.parse(JSON.stringify(returned)), JSON.parse(payload));
    if (field === null) return done(null, payload);
    const message = `the response schema of ${req.method} ${req.routeOptions.url} changes ${field}`;
    console.error(message);
    reply.code(500);
    done(null, JSON.stringify({ code: 500, message, data: null }));
  });
}
