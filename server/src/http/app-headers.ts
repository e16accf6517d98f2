// The HTTP headers the built app needs, derived from its build settings: a strict
// Content-Security-Policy that lets the app reach only itself and its two backends, and the
// caching rules (hashed files for a year, everything else revalidated). The build writes them to
// dist/_headers (scripts/vite-deploy-files.ts), which static hosts read and the reference server
// applies (web-app.ts); docs/deploy.md shows them for other servers.

// with its extension: the build's config loader reads this file too
import { SECURITY_HEADERS } from './headers.ts';

export type BuildEnv = Record<string, string | undefined>;

export interface HeaderRule {
  /** an exact path, or a prefix ending in "*" */
  path: string;
  headers: Record<string, string>;
}

const YEAR = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/** the origin of an absolute http(s) address; nothing for a path on the app's own origin */
export function originOf(address: string | undefined): string[] {
  if (!address || !/^https?:\/\//i.test(address)) return [];
  try {
    return [new URL(address).origin];
  } catch {
    throw new Error(`not an address: "${address}"`);
  }
}

const list = (...groups: string[][]) => [...new Set(groups.flat())].join(' ');

/**
 * The policy for a build; the defaults are those of src/config/settings.ts. `scripts`: the
 * sources ('sha256-...') of the page's own inline scripts (the first screen's preloads).
 */
export function contentSecurityPolicy(env: BuildEnv, scripts: string[] = []): string {
  const main = originOf(`${env.VITE_MAIN_PROTOCOL || 'https'}://${env.VITE_MAIN_HOST || '127.0.0.1:8787'}`);
  const legacy = originOf(`${env.VITE_LEGACY_PROTOCOL || 'http'}://${env.VITE_LEGACY_HOST || '127.0.0.1:8788'}`);
  const upload = originOf(env.VITE_UPLOAD_URL);
  const font = originOf(env.VITE_ICONFONT_URL);
  const avatars = [...originOf(env.VITE_AVATAR_ON), ...originOf(env.VITE_AVATAR_OFF)];
  // pictures and clips the backends hand out from another host (a CDN or object storage)
  const media = (env.VITE_MEDIA_ORIGINS ?? '').split(',').map((s) => s.trim()).filter(Boolean).flatMap(originOf);
  const self = ["'self'"];
  return [
    "default-src 'self'",
    `script-src ${list(self, scripts)}`,
    "style-src 'self'",
    // data: and blob: are the picked picture or video and its first-frame thumbnail
    `img-src ${list(self, ['data:', 'blob:'], main, legacy, avatars, media)}`,
    `media-src ${list(self, ['blob:'], main, media)}`,
    // fonts are files, also Vant's (the build takes it out of its stylesheet)
    `font-src ${list(self, font)}`,
    `connect-src ${list(self, main, legacy, upload, font)}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Every rule, broadest first; a later rule's header wins over an earlier one's. */
export function headerRules(env: BuildEnv, scripts: string[] = []): HeaderRule[] {
  return [
    {
      path: '/*',
      headers: { 'content-security-policy': contentSecurityPolicy(env, scripts), ...SECURITY_HEADERS },
    },
    // the page, the worker and the manifest must be fetched fresh for an update to be seen
    ...['/', '/index.html', '/sw.js', '/manifest.webmanifest', '/static/*'].map((path) => ({ path, headers: { 'cache-control': REVALIDATE } })),
    // file names carry a hash of their content
    ...['/assets/*', '/workbox-*'].map((path) => ({ path, headers: { 'cache-control': YEAR } })),
  ];
}

/** the rules in the _headers format of static hosts */
export function headersFile(rules: HeaderRule[]): string {
  return rules.map((r) => [r.path, ...Object.entries(r.headers).map(([k, v]) => `  ${k}: ${v}`)].join('\n')).join('\n') + '\n';
}

/** Reads the _headers format back; a line it cannot place is an error, not a silent gap. */
export function parseHeadersFile(text: string): HeaderRule[] {
  const rules: HeaderRule[] = [];
  for (const [i, line] of text.split(/\r?\n/).entries()) {
    if (!line.trim() || line.trim().startsWith('#')) continue;
    if (!/^\s/.test(line)) {
      rules.push({ path: line.trim(), headers: {} });
      continue;
    }
    const m = /^\s+([A-Za-z0-9-]+):\s*(.*)$/.exec(line);
    const rule = rules.at(-1);
    if (!m || !rule) throw new Error(`_headers line ${i + 1} is not "  Name: value" under a path: ${line}`);
    rule.headers[m[1].toLowerCase()] = m[2];
  }
  return rules;
}

/** the headers of every rule that matches `path`, later rules winning */
export function headersFor(rules: HeaderRule[], path: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const rule of rules) {
    const hit = rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
    if (hit) Object.assign(out, rule.headers);
  }
  return out;
}
