/**
 * The page's Content-Security-Policy, made at build time from the deployment settings: scripts
 * only from the app's own origin, network and images only from the configured service hosts.
 */
// With its extension: the build configuration loads this file too.
import { type AppSettings, normalizeBaseUrl } from './settings.ts';

// Settings that are only ever opened as links or named in texts, never fetched by the page.
const LINK_ONLY: ReadonlySet<keyof AppSettings> = new Set([
  'videoSiteUrl',
  'threadsUrl',
  'xUrl',
  'instagramUrl',
  'projectPageUrl',
]);

/** Every origin the page fetches from or draws images of: each http(s) setting but the link-only ones. */
export function serviceOrigins(settings: AppSettings): string[] {
  const origins = new Set<string>();
  for (const [key, value] of Object.entries(settings) as [keyof AppSettings, unknown][]) {
    if (LINK_ONLY.has(key) || typeof value !== 'string') continue;
    const url = normalizeBaseUrl(value);
    if (url !== null) origins.add(new URL(url).origin);
  }
  return [...origins].sort();
}

/**
 * The policy text. `loopback` adds every port of 127.0.0.1, for test builds whose pages are
 * pointed at local servers at run time; production builds never carry it.
 */
export function contentSecurityPolicy(settings: AppSettings, options: { loopback?: boolean } = {}): string {
  const hosts = serviceOrigins(settings);
  if (options.loopback) hosts.push('http://127.0.0.1:*');
  const list = (...sources: string[]) => [...sources, ...hosts].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Style attributes and the notice library's one style element; no script runs through them.
    "style-src 'self' 'unsafe-inline'",
    `connect-src ${list("'self'")}`,
    `img-src ${list("'self'", 'data:', 'blob:')}`,
    "font-src 'self' data:",
    "media-src 'self' blob: data:",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
