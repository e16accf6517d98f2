/*
 * Checks which preconnect links a build's settings produce, and in which order.
 */
import { describe, expect, test } from 'vitest';
import { preconnectTags } from './vite-preconnect';

/**
 * Folds each tag into one string, so a single comparison covers address, crossorigin flag and
 * order.
 */
const links = (env: Record<string, string>) => preconnectTags(env).map((t) => `${t.attrs!.href}${t.attrs!.crossorigin ? ' crossorigin' : ''}`);

describe('preconnect links', () => {
  // In the second case /x is cut from the media address, and the repeated main origin adds no
  // third link.
  test.each([
    ['the main backend: one connection for calls, one for pictures', { VITE_MAIN_PROTOCOL: 'https', VITE_MAIN_HOST: 'api.example.com' }, ['https://api.example.com crossorigin', 'https://api.example.com']],
    ['media hosts: pictures only; the main backend named twice counts once', { VITE_MAIN_PROTOCOL: 'http', VITE_MAIN_HOST: '127.0.0.1:8787', VITE_MEDIA_ORIGINS: 'https://img.example.com/x, http://127.0.0.1:8787' }, ['http://127.0.0.1:8787 crossorigin', 'http://127.0.0.1:8787', 'https://img.example.com']],
  ])('%s', (_case, env, expected) => {
    expect(links(env)).toEqual(expected);
  });
});
