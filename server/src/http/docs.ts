// The API described: every route's JSON schemas make one OpenAPI 3 document per listener, served
// at /docs/openapi.json in development and written to docs/api/ by `npm run api:docs`.
import type { FastifyInstance } from 'fastify';
import swagger from '@fastify/swagger';
import type { Flavour } from './server';

export const DOCS_PATH = '/docs/openapi.json';

const TITLES: Record<Flavour, { title: string; description: string }> = {
  main: {
    title: 'Quorvik main backend',
    description:
      'Tokens, videos, comments, experts, goods, cart, orders, addresses, agreements and uploads. ' +
      'Answers are `{code: 20000, message, data}` envelopes (the token endpoints answer unwrapped); ' +
      'refusals carry the HTTP status, also in `code`, a Chinese `message` and `data: null`.',
  },
  legacy: {
    title: 'Quorvik older mall backend',
    description:
      'Search, goods reviews, hot list, expert order tabs, confirm receipt, coupons and logout, under the base `/api`. ' +
      'Answers are `{message, data}`; the user is named by the main backend\'s access token in the `token` header.',
  },
};

/** Collects the routes declared after it; call before any route of the listener. */
export async function describeApi(app: FastifyInstance, flavour: Flavour): Promise<void> {
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: { ...TITLES[flavour], version: '1' },
      components: {
        securitySchemes:
          flavour === 'main'
            ? { bearer: { type: 'http', scheme: 'bearer', description: 'the access token of a login' } }
            : { token: { type: 'apiKey', in: 'header', name: 'token', description: 'the main backend\'s access token' } },
      },
    },
    hideUntagged: false,
  });
}

/** the listener's document, once it is ready */
export function apiDocument(app: FastifyInstance): unknown {
  return app.swagger();
}

export function serveApiDocument(app: FastifyInstance): void {
  app.get(DOCS_PATH, { schema: { hide: true } }, async (_req, reply) => reply.type('application/json').send(JSON.stringify(apiDocument(app))));
}
