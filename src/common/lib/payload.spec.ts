/*
 * Checks that `payloadOf` unwraps `data` from an object body and rejects everything it cannot
 * read, including a call that was never sent.
 */
import { describe, expect, test } from 'vitest';
import { payloadOf } from './payload';
import type request1 from './request1';

describe('payloadOf', () => {
  // Builds an already resolved response; the cast is needed because `data` may deliberately be
  // something other than an envelope.
  const sent = (data: unknown) => Promise.resolve({ statusCode: 200, data, header: {} }) as ReturnType<typeof request1.get>;

  test.each([
    ['an envelope', { code: 20000, data: [1] }, [1]],
    ['an envelope without data', { code: 20000 }, undefined],
  ])('resolves with the payload of %s', async (_name, body, payload) => {
    await expect(payloadOf(sent(body))).resolves.toEqual(payload);
  });

  test.each([
    ['an HTML page', '<html>502</html>'],
    ['a cut-off text', '{"code":20000,"data":['],
  ])('rejects %s, so the page can offer a retry', async (_name, body) => {
    await expect(payloadOf(sent(body))).rejects.toThrow();
  });

  test('rejects a call that was never sent', async () => {
    await expect(payloadOf(undefined)).rejects.toThrow();
  });
});
