// Security headers of every answer of every listener, set in its one onSend hook (http/server.ts).
// Answers that set their own caching (media, stored files, the built app's files) keep it; every
// other answer may carry user data and is not to be stored.
import type { FastifyReply } from 'fastify';

export const SECURITY_HEADERS: Readonly<Record<string, string>> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

const ENTRIES = Object.entries(SECURITY_HEADERS);

export function setSecurityHeaders(reply: FastifyReply): void {
  for (const [name, value] of ENTRIES) reply.header(name, value);
  if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
}
