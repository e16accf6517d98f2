// Security headers of every answer of both listeners. Answers that set their own caching (media,
// stored files) keep it; every other answer may carry user data and is not to be stored. Other
// servings (the built app) install the same hook and set their own caching first.
import type { FastifyInstance, FastifyReply } from 'fastify';

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

export function setSecurityHeaders(reply: FastifyReply): void {
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) reply.header(name, value);
  if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
}

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', (_req, reply, payload, done) => {
    setSecurityHeaders(reply);
    done(null, payload);
  });
}
