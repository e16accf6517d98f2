// Agreements: the privacy policy and the service agreement.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { notFound, ok } from '../http/envelope';
import { aText, mainAnswer, record } from '../http/schemas';

/**
 * Each key is both the end of a route's path and the name its text is looked up by, so adding one
 * here adds a route. The text is read per request and passes through ctx.html before it is sent.
 */
export const AGREEMENT_KEYS = ['zandrel_yszc', 'zandrel_fwxy'] as const;

export function agreementRoutes(app: FastifyInstance, ctx: Ctx): void {
  for (const key of AGREEMENT_KEYS) {
    app.get(`/api/mall/api/config/${key}`, { schema: { response: mainAnswer(record({ content: { ...aText, description: 'sanitised HTML' } })) } }, async () => {
      const content = ctx.data.content.agreement(key);
      // Only undefined is a 404; an empty text is still answered.
      if (content === undefined) throw notFound('协议不存在');
      return ok({ content: ctx.html(content) });
    });
  }
}
