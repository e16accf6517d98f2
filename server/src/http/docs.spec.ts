/*
 * Holds the routes of both listeners to their declared schemas, and the API documents made from
 * those schemas to the files kept in `DOCS_DIR`. `missing` turns a route into a sentence about
 * what it lacks, so a failing list names the routes at fault; it is tried on made-up routes as
 * well. The document comparison relies on `firstDifference` to give the path where two JSON values
 * part, which the last group checks by itself.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServer, type TestServer } from '../testing/harness';
import { routesOf, type DeclaredRoute } from './server';
import { DOCS_DIR, apiDocumentTexts } from './apiDocs';
import { DOCS_PATH } from './docs';
import { firstDifference } from './answerCheck';

let server: TestServer;
beforeAll(async () => {
  server = await startServer({ apiDocs: true });
});
afterAll(() => server.stop());

/** what a route lacks of its schemas, or null */
function missing(route: DeclaredRoute): string | null {
  const { schema, url } = route;
  const lacks: string[] = [];
  // One status starting with 2 or 3 is enough, so a range key such as `2xx` counts too; a route
  // that declares only its 400 is reported.
  if (!Object.keys(schema.response ?? {}).some((status) => /^[23]/.test(status))) lacks.push('a response schema (of its success)');
  if (url.includes('/:') && !schema.params) lacks.push('a params schema');
  // a multipart upload is read as a stream, not as a body its schema could check
  const multipart = schema.consumes?.includes('multipart/form-data');
  // Only POST and PUT are asked for a body schema; a GET or DELETE passes without one.
  if (route.methods.some((m) => m === 'POST' || m === 'PUT') && !schema.body && !multipart) lacks.push('a body schema');
  return lacks.length ? `${route.methods.join(',')} ${url}: no ${lacks.join(', no ')}` : null;
}

/**
 * A route is dropped only when all its methods are HEAD or OPTIONS, so one registered for GET and
 * HEAD together stays in.
 */
const apiRoutes = (routes: readonly DeclaredRoute[]) =>
  // HEAD copies its GET, OPTIONS is the CORS preflight; the document's own route describes nothing
  routes.filter((r) => !r.methods.every((m) => m === 'HEAD' || m === 'OPTIONS') && r.url !== DOCS_PATH);

describe('every route declares its schemas', () => {
  test.each(['main', 'legacy'] as const)('%s listener', (flavour) => {
    const routes = apiRoutes(routesOf(server[flavour]));
    // A floor on the count: with an empty list of routes the next check would pass without having
    // looked at anything.
    expect(routes.length).toBeGreaterThan(flavour === 'main' ? 50 : 10);
    // `missing` gives null for a complete route; with those filtered out, a failure prints just
    // the sentences of the others.
    expect(routes.map(missing).filter(Boolean)).toEqual([]);
  });

  test('a route without one is named', () => {
    expect(missing({ methods: ['POST'], url: '/api/x/:id', schema: {} })).toBe('POST /api/x/:id: no a response schema (of its success), no a params schema, no a body schema');
    expect(missing({ methods: ['GET'], url: '/api/y', schema: { response: { 200: {} } } })).toBeNull();
  });
});

describe('the API document', () => {
  test('docs/api/ holds the documents the routes make (else run `npm run api:docs`)', async () => {
    const texts = await apiDocumentTexts();
    for (const [name, text] of Object.entries(texts)) {
      const file = path.join(DOCS_DIR, name);
      expect(fs.existsSync(file), `${file} is missing: run npm run api:docs`).toBe(true);
      const written = JSON.parse(fs.readFileSync(file, 'utf8'));
      // Both sides are compared as parsed JSON, so the indentation of the written file does not
      // matter.
      expect(firstDifference(written, JSON.parse(text)), `${file} is out of date: run npm run api:docs`).toBeNull();
    }
  });

  test('each listener serves its own document in development, naming its routes', async () => {
    const main = await server.api('GET', DOCS_PATH);
    expect(main.status).toBe(200);
    expect(main.body.openapi).toMatch(/^3\./);
    // OpenAPI writes path parameters in braces, so a route declared with `:id` is looked up as
    // `{id}`.
    expect(Object.keys(main.body.paths)).toEqual(expect.arrayContaining(['/api/token/phone/login', '/api/mall/api/cart/getCart', '/api/mall/api/goods/detail/{id}']));
    expect(main.body.paths['/__control/reset']).toBeUndefined();
    const legacy = await server.legacyApi('GET', DOCS_PATH);
    expect(Object.keys(legacy.body.paths)).toEqual(expect.arrayContaining(['/api/goods/search', '/api/logout']));
  });
});

describe('answer check', () => {
  // The third column is the path to the first difference, with array indexes as plain steps
  // (`data.0.price`), or null when there is none. A key present on one side only counts as a
  // difference, and so does null against an empty text.
  test.each([
    [{ a: 1, b: [1, 2] }, { a: 1, b: [1, 2] }, null],
    [{ a: 1, b: 2 }, { a: 1 }, 'b'],
    [{ data: [{ price: 12.5 }] }, { data: [{ price: 12 }] }, 'data.0.price'],
    [{ data: { id: null } }, { data: { id: '' } }, 'data.id'],
  ])('%j read back as %j differs at %s', (returned, sent, at) => {
    expect(firstDifference(returned, sent)).toBe(at);
  });
});
