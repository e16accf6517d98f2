// The first screens' calls and pictures go to the main backend (and to the media hosts, when the
// pictures are elsewhere): the HTML opens those connections while the entry's code is on its way.
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { originOf, type BuildEnv } from '../server/src/http/app-headers.ts';

/** the main backend's address for a build's settings (as src/config builds its calls' addresses) */
export const mainBase = (env: BuildEnv) => `${env.VITE_MAIN_PROTOCOL || 'https'}://${env.VITE_MAIN_HOST || '127.0.0.1:8787'}`;

/**
 * Preconnect links for a build's settings. Calls (fetch, CORS) and pictures (plain <img>) travel
 * on separate connections, so the main backend gets one of each; media hosts only serve pictures.
 */
export function preconnectTags(env: BuildEnv): HtmlTagDescriptor[] {
  const main = originOf(mainBase(env));
  const media = (env.VITE_MEDIA_ORIGINS ?? '').split(',').map((s) => s.trim()).filter(Boolean).flatMap(originOf).filter((o) => !main.includes(o));
  const link = (href: string, crossorigin: boolean): HtmlTagDescriptor => ({
    tag: 'link',
    attrs: crossorigin ? { rel: 'preconnect', href, crossorigin: true } : { rel: 'preconnect', href },
    injectTo: 'head',
  });
  return [...main.flatMap((o) => [link(o, true), link(o, false)]), ...media.map((o) => link(o, false))];
}

export function preconnectBackends(): Plugin {
  let env: BuildEnv = {};
  return {
    name: 'quorvik-preconnect',
    apply: 'build',
    configResolved(cfg) {
      env = cfg.env;
    },
    transformIndexHtml: () => preconnectTags(env),
  };
}
