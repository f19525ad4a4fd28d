/*
 * Builds the policy from test settings with three replaced addresses and checks which origins it
 * lets the page use. `directive` takes one directive out of the policy text so the cases can
 * compare its sources as a list.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, serviceOrigins } from './content-security-policy';
import { testSettings } from './settings';

/**
 * For `script-src 'self'` this gives `["'self'"]`. The space after the name keeps a longer
 * directive name from matching, and an absent directive gives undefined, which fails the
 * comparisons.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(name + ' '))
    ?.split(' ')
    .slice(1);

describe('contentSecurityPolicy', () => {
  // Origins lose a path but keep a port: `/v2` must be gone below, while `:8443` stays.
  const settings = testSettings({
    backendUrl: 'https://abc.supabase.co',
    packBaseUrl: 'https://packs.example.org/v2',
    osmTileUrl: 'https://tiles.example.net:8443/osm',
  });

  it('names every fetched service host once, and no link-only site', () => {
    const origins = serviceOrigins(settings);
    expect(origins).toEqual(
      expect.arrayContaining([
        'https://abc.supabase.co',
        'https://packs.example.org',
        'https://tiles.example.net:8443',
        'https://photon.komoot.io',
        'https://nominatim.openstreetmap.org',
        'https://router.project-osrm.org',
        'https://server.arcgisonline.com',
      ]),
    );
    expect(new Set(origins).size).toBe(origins.length);
    for (const link of ['https://www.youtube.com', 'https://twitter.com', 'https://github.com']) {
      expect(origins).not.toContain(link);
    }
  });

  it.each([
    ['script-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ])('allows %s only from %j', (name, sources) => {
    // An exact match, so one extra source in the directive fails the case.
    expect(directive(contentSecurityPolicy(settings), name)).toEqual(sources);
  });

  it('lets the page reach the hosts and draw data: and blob: images; loopback only when asked', () => {
    const policy = contentSecurityPolicy(settings);
    expect(directive(policy, 'connect-src')).toEqual(
      expect.arrayContaining(["'self'", 'https://abc.supabase.co']),
    );
    expect(directive(policy, 'img-src')).toEqual(
      expect.arrayContaining(["'self'", 'data:', 'blob:', 'https://tiles.example.net:8443']),
    );
    // Loopback is looked for in the whole policy text, not in `connect-src` alone.
    expect(policy).not.toContain('127.0.0.1');
    expect(directive(contentSecurityPolicy(settings, { loopback: true }), 'connect-src')).toContain(
      'http://127.0.0.1:*',
    );
  });
});
