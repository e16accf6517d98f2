// GET /healthz on every listener: 200 while the database answers, 503 when it does not. For a
// container's health check and a load balancer; it reads nothing a caller could not see anyway.
import type { FastifyInstance } from 'fastify';
import type { DB } from '../db/open';
import { aText, record } from './schemas';

export function healthRoute(app: FastifyInstance, db: DB): void {
  const probe = db.prepare('SELECT 1');
  app.get('/healthz', { schema: { response: { 200: record({ status: aText }), 503: record({ status: aText }) } } }, async (_req, reply) => {
    try {
      probe.get();
      return reply.header('cache-control', 'no-store').send({ status: 'ok' });
    } catch {
      return reply.code(503).header('cache-control', 'no-store').send({ status: 'unavailable' });
    }
  });
}
