/*
 * Checks masking by field name and inside texts, then the shape of a finished line, captured
 * through a replaced sink.
 */
import { afterEach, expect, test } from 'vitest';
import { logger, redact, setLogSink } from './logger';

// The sink is module state, so console output is put back after each test.
afterEach(() => setLogSink((line) => console.info(...line)));

// A matching key masks its whole value: tokenInfo becomes one mask, and the harmless phone inside
// it goes too.
test.each([
  ['password fields', { phone: '138', password: 'pw' }, { phone: '138', password: '[redacted]' }],
  ['token fields at any depth', { tokenInfo: { access_token: 'a', refresh_token: 'r', phone: '1' } }, { tokenInfo: '[redacted]' }],
  ['the Authorization header', { header: { Authorization: 'Bearer abc', 'Content-Type': 'json' } }, { header: { Authorization: '[redacted]', 'Content-Type': 'json' } }],
  ['credentials inside texts', 'sent Basic cXVvcnZpazpzZWNyZXQ= and Bearer x.y.z', 'sent Basic [redacted] and Bearer [redacted]'],
])('redacts %s', (_name, input, expected) => {
  expect(redact(input)).toEqual(expected);
});

test('lines carry the tag and the calling module', () => {
  const lines: unknown[][] = [];
  setLogSink((line) => lines.push(line));
  logger('store/modules/token').info('refreshed', { refresh_token: 'r' });
  expect(lines).toEqual([['[info]', 'refreshed', { refresh_token: '[redacted]' }, 'at store/modules/token']]);
});
