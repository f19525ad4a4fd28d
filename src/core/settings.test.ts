import { describe, expect, it } from 'vitest';
import { defaultSettings, readSettings } from './settings';

describe('readSettings', () => {
  it('answers the defaults, without a backend, when nothing is set', () => {
    const { settings, problems } = readSettings({});
    expect(settings).toEqual(defaultSettings);
    expect(settings.backendUrl).toBe('');
    expect(settings.backendPublishableKey).toBe('');
    // Packs come from the app's own packs/ folder unless a pack host is set.
    expect(settings.packBaseUrl).toBe('/packs');
    expect([settings.geocodingTimeoutMs, settings.routingTimeoutMs, settings.trailTableTimeoutMs]).toEqual([
      4000, 4000, 8000,
    ]);
    expect(problems).toEqual([]);
  });

  it('takes the set values, trimming addresses of trailing slashes', () => {
    const { settings } = readSettings({
      VITE_BACKEND_URL: ' https://abc.supabase.co/ ',
      VITE_BACKEND_PUBLISHABLE_KEY: ' sb_publishable_xyz ',
      VITE_PHOTON_URL: 'http://127.0.0.1:2322//',
      VITE_INSTAGRAM_URL: 'https://www.instagram.com/',
      VITE_SUPPORT_EMAIL: 'help@example.test',
      VITE_ROUTING_TIMEOUT_MS: '2500',
      VITE_OSRM_URL: '',
      VITE_PACK_BASE_URL: 'https://packs.example.test/v1/',
    });
    expect(settings.backendUrl).toBe('https://abc.supabase.co');
    expect(settings.backendPublishableKey).toBe('sb_publishable_xyz');
    expect(settings.photonUrl).toBe('http://127.0.0.1:2322');
    expect(settings.instagramUrl).toBe('https://www.instagram.com/');
    expect(settings.supportEmail).toBe('help@example.test');
    expect(settings.routingTimeoutMs).toBe(2500);
    expect(settings.osrmUrl).toBe(defaultSettings.osrmUrl);
    expect(settings.packBaseUrl).toBe('https://packs.example.test/v1');
    expect(readSettings({ VITE_PACK_BASE_URL: '/offline/packs/' }).settings.packBaseUrl).toBe(
      '/offline/packs',
    );
  });

  it.each([
    ['VITE_BACKEND_URL', 'javascript:alert(1)'],
    ['VITE_BACKEND_URL', 'abc.supabase.co'],
    ['VITE_NOMINATIM_URL', 'https://user:secret@nominatim.example'],
    ['VITE_PACK_BASE_URL', 'file:///sdcard/packs'],
    // Each would break the page policy the address is written into.
    ['VITE_PACK_BASE_URL', 'https://packs.example.test/v1;script-src *'],
    ['VITE_PACK_BASE_URL', 'https://packs.example.test/a b'],
    ['VITE_PACK_BASE_URL', 'https://packs.example.test,https://evil.example'],
    ['VITE_PACK_BASE_URL', '/packs/../secrets'],
    ['VITE_BACKEND_URL', 'https://abc.supabase.co; connect-src *'],
    ['VITE_GEOCODING_TIMEOUT_MS', '-5'],
    ['VITE_TRAIL_TABLE_TIMEOUT_MS', 'soon'],
  ])('ignores %s=%j, keeps the default and reports it', (name, value) => {
    const { settings, problems } = readSettings({ [name]: value });
    expect(settings).toEqual(defaultSettings);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
  });
});
