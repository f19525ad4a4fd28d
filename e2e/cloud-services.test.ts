/*
 * Checks in a real browser how the app uses its cloud backend, geocoders and road router, with
 * local HTTP servers answering in their place. A test starts a server, passes its address to the
 * app through a settings script and then compares the requests received with what the app shows or
 * stores. Results are read from the page, from the app state exposed on window, or from
 * preferences in localStorage. Servers register themselves on start so that the hook after each
 * test can close them.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type LocalHandler, type LocalServer, startLocalServer } from '../src/testing/local-server';
import { openApp, switchTab } from './harness';

const KEY = 'sb_publishable_e2e_key_0123456789abcdefghijklm';
/**
 * Resolved from this file's own folder, so the tests do not depend on the directory they are
 * started from.
 */
const fixture = (name: string) =>
  readFileSync(path.join(import.meta.dirname, '..', 'src', 'core', 'places', '__fixtures__', name), 'utf8');

let servers: LocalServer[] = [];
// Runs after failed tests too, so a server never outlives its test. Emptying the list keeps the
// next run from closing the same servers again.
afterEach(async () => {
  await Promise.all(servers.map((s) => s.close()));
  servers = [];
});

async function serve(handler: LocalHandler): Promise<LocalServer> {
  const s = await startLocalServer(handler);
  servers.push(s);
  return s;
}

/**
 * Serialising as JSON quotes and escapes the values, so the result is a valid script whatever
 * characters they contain.
 */
const settingsScript = (settings: Record<string, string | number>) =>
  `window.__KESTROVA_SETTINGS__ = ${JSON.stringify(settings)};`;

/** The raw preference text stored under `key` ("text:" prefix removed), or null. */
function storedText(page: Page, key: string): Promise<string | null> {
  // The function runs inside the page and cannot see this file's variables, which is why the key
  // is passed as an argument. A stored 'text:[]' comes back as '[]', while a missing entry or one
  // of another kind gives null.
  return page.evaluate((k) => {
    const v = localStorage.getItem('kestrova.' + k);
    return v?.startsWith('text:') ? v.slice(5) : null;
  }, key);
}

async function bufferedEvents(
  page: Page,
): Promise<{ event_type: string; payload: Record<string, unknown> }[]> {
  // A buffer not written yet reads as an empty list, so callers can poll from the moment the page
  // opens.
  return JSON.parse((await storedText(page, 'kestrova_telemetry_buffer')) ?? '[]');
}

const catalogueRow = {
  id: 'cloud_only_rig',
  make: 'Isuzu',
  model: 'V-Cross',
  trim: 'Z Prestige 4x4 AT',
  category: 'pickup_overland',
  ground_clearance_mm: 235,
  approach_angle_deg: 30,
  departure_angle_deg: 22.7,
  breakover_angle_deg: 22.2,
  water_wading_depth_mm: 600,
  width_mm: 1860,
  wheelbase_mm: 3095,
  kerb_weight_kg: 1960,
  drivetrain_type: 'part_time_4wd',
  rear_locker: 'electronic_elocker',
  front_locker: 'brake_lsd',
};

function backend(trails: unknown[] = []): Promise<LocalServer> {
  // The order matters: the two named tables must be matched before the general GET, which answers
  // an empty list. Other methods, such as an event upload, get 201.
  return serve((req) => {
    if (req.path === '/rest/v1/vehicles_catalog')
      return { status: 200, body: JSON.stringify([catalogueRow]) };
    if (req.path === '/rest/v1/expedition_trails') return { status: 200, body: JSON.stringify(trails) };
    if (req.method === 'GET') return { status: 200, body: '[]' };
    return { status: 201, body: '' };
  });
}

describe('cloud services at start-up', () => {
  it('records the session, makes the device id and syncs the catalogue without holding up the first frame', async () => {
    const server = await backend();
    const { page, context } = await openApp({
      initScript: settingsScript({ backendUrl: server.url, backendPublishableKey: KEY }),
    });
    await page.getByRole('tab', { name: 'Map', exact: true }).waitFor();
    await expect.poll(() => server.requests.length, { timeout: 10000 }).toBe(4);
    // The list is compared in order, so it fixes the sequence of the start-up requests as well as
    // their filters and limits. Trails are not among them; a later test asks for those explicitly.
    expect(server.requests.map((r) => r.url)).toEqual([
      '/rest/v1/vehicles_catalog?select=*&order=make.asc,model.asc&limit=2000',
      '/rest/v1/aftermarket_brands?select=*&order=country.asc,brand_name.asc&limit=1000',
      '/rest/v1/restricted_zones?select=*&is_active=eq.true&limit=1000',
      '/rest/v1/disaster_alerts?select=*&is_active=eq.true&limit=100',
    ]);
    expect(
      server.requests.every((r) => r.headers.apikey === KEY && r.headers.authorization === `Bearer ${KEY}`),
    ).toBe(true);
    const sync = await page.evaluate(() => {
      const s = (window as unknown as { __kestrova: { appState: { services: Record<string, never> } } })
        .__kestrova.appState.services as unknown as { vehicleSync: { allVehicles: { id: string }[] } };
      return s.vehicleSync.allVehicles.map((v) => v.id);
    });
    // The one cloud row is the whole result, so a synced catalogue replaces the built-in vehicles
    // instead of adding to them.
    expect(sync).toEqual(['cloud_only_rig']);

    // Polled because the event reaches storage some time after the first tab is visible.
    await expect
      .poll(async () => (await bufferedEvents(page)).map((e) => e.event_type))
      .toContain('session_start');
    const session = (await bufferedEvents(page)).find((e) => e.event_type === 'session_start');
    expect(session?.payload).toMatchObject({ platform: 'android', app_version: '1.0.0 (Release Beta)' });
    await expect.poll(() => storedText(page, 'kv_device_id')).toMatch(/^[0-9A-F]{16}$/);
    await context.close();
  });

  it('starts on built-in data and stays quiet with no backend configured', async () => {
    const { page, context, blocked } = await openApp();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.getByRole('tab', { name: 'Map', exact: true }).waitFor();
    // A first stored event shows that start-up work has run. Without this wait, the checks below
    // for no backend calls and no errors could pass before anything had happened.
    await expect.poll(async () => (await bufferedEvents(page)).length).toBeGreaterThan(0);
    const count = await page.evaluate(
      () =>
        (
          (window as unknown as { __kestrova: { appState: { services: unknown } } }).__kestrova.appState
            .services as { vehicleSync: { allVehicles: unknown[] } }
        ).vehicleSync.allVehicles.length,
    );
    // The size of the built-in catalogue, so this number changes whenever a vehicle is added to it
    // or removed.
    expect(count).toBe(25);
    expect(blocked.filter((u) => u.includes('/rest/v1/'))).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('records an unhandled rejection and a screen error caught by React as silent exceptions', async () => {
    const { page, context } = await openApp({ path: '/?' });
    // Blocks just the Reel screen's script, whose file name carries a changing part, so the app
    // itself still starts. The reload makes the page load again with the block in place.
    await page.route(/\/assets\/ReelScreen-[^/]+\.js$/, (route) => route.abort('failed'));
    await page.reload();
    await page.getByRole('tab', { name: 'Map', exact: true }).waitFor();
    await page.evaluate(() => {
      // The promise is neither returned nor awaited. Returning it would hand the rejection to the
      // test through evaluate, and the page would not see it as unhandled.
      void Promise.reject(new Error('winch controller lost'));
    });
    await switchTab(page, 'Reel');
    await page.locator('section[data-tab="Reel"]').getByRole('alert').waitFor();
    // The two errors may be stored in either order and next to other events, so the check asks for
    // both contexts without fixing the full list.
    await expect
      .poll(async () =>
        (await bufferedEvents(page))
          .filter((e) => e.event_type === 'silent_exception')
          .map((e) => e.payload.context),
      )
      .toEqual(expect.arrayContaining(['UIError: null', 'UIError: react-dom']));
    const rejection = (await bufferedEvents(page)).find((e) => e.payload.context === 'UIError: null');
    expect(rejection?.payload.error).toBe('Error: winch controller lost');
    expect(String(rejection?.payload.stack_trace).split('\n').length).toBeLessThanOrEqual(8);
    await context.close();
  });
});

describe('cloud trails, place search and routing in the browser', () => {
  it('syncs public trails into the global list and the local cache', async () => {
    const server = await backend([
      {
        id: 'cloud_pin_valley',
        title: '🏔️ Pin Valley Shelf Road',
        country: 'India',
        steps: [],
        polyline_points: [],
      },
    ]);
    const { page, context } = await openApp({
      initScript: settingsScript({ backendUrl: server.url, backendPublishableKey: KEY }),
    });
    await page.getByRole('tab', { name: 'Map', exact: true }).waitFor();
    const ids = await page.evaluate(async () => {
      const s = (window as unknown as { __kestrova: { appState: Record<string, never> } }).__kestrova
        .appState as unknown as {
        syncCloudTrails(): Promise<void>;
        loadPresetTrails(): Promise<void>;
        allGlobalTrails: { id: string }[];
      };
      // Presets are loaded before the sync, and the expected result is the 35 built-in trails
      // followed by the cloud one: 36 in all, with the cloud trail last.
      await s.loadPresetTrails();
      await s.syncCloudTrails();
      return s.allGlobalTrails.map((t) => t.id);
    });
    expect(ids).toHaveLength(36);
    expect(ids.at(-1)).toBe('cloud_pin_valley');
    const cache = JSON.parse((await storedText(page, 'kestrova_cached_cloud_trails')) ?? '[]');
    // The cache holds the cloud trails alone, without the presets.
    expect(cache.map((t: { id: string }) => t.id)).toEqual(['cloud_pin_valley']);
    expect(server.requests.find((r) => r.path === '/rest/v1/expedition_trails')?.url).toBe(
      '/rest/v1/expedition_trails?select=*&is_public=eq.true&order=created_at.desc&limit=200',
    );
    await context.close();
  });

  it('finds a place through the geocoder and routes to it over the road router', async () => {
    // GeoJSON puts longitude first, so this point is 34.2787 north, 77.6047 east. The name
    // contains an HTML tag on purpose for the checks below.
    const photon = {
      features: [
        {
          type: 'Feature',
          geometry: { type: 'Point', coordinates: [77.6047, 34.2787] },
          properties: { osm_id: 42, name: 'Khardung La Top <b>café</b>', state: 'Ladakh', country: 'India' },
        },
      ],
    };
    // One server plays both geocoders and the router, told apart by path. Nominatim's search path
    // is not served here and gets 404.
    const geo = await serve((req) => {
      if (req.path === '/api/') return { status: 200, body: JSON.stringify(photon) };
      if (req.path.startsWith('/route/v1/driving/'))
        return { status: 200, body: fixture('osrm-route-overview-full.json') };
      return { status: 404 };
    });
    const { page, context } = await openApp({
      initScript: settingsScript({ photonUrl: geo.url, nominatimUrl: geo.url, osrmUrl: geo.url }),
    });
    await page.locator('.kp-search-bar').click();
    const field = page.getByRole('textbox', { name: 'Search place' });
    await field.fill('Khardung');
    await expect
      .poll(() => geo.requests.map((r) => r.url), { timeout: 10000 })
      .toContain('/api/?q=Khardung&limit=8');
    const results = page.getByRole('list', { name: 'Search results' });
    // Matches only if the tag in the name is shown as plain characters. Rendered as HTML, it would
    // vanish from the text and nothing would be found.
    const geocoded = results.getByRole('listitem').filter({ hasText: 'Khardung La Top <b>café</b>' });
    await geocoded.waitFor({ timeout: 10000 });
    // The built-in pass must be listed exactly once beside the geocoder's result.
    await expect.poll(() => results.getByText('Khardung La Pass (Ladakh)').count()).toBe(1);
    await page.screenshot({ path: 'test-results/cloud-search-results.png' });

    await geocoded.getByRole('button', { name: 'ROUTE' }).click();
    // Checks the start of the path, because the coordinates of the trip follow it.
    await expect
      .poll(() => geo.requests.some((r) => r.path.startsWith('/route/v1/driving/')), { timeout: 10000 })
      .toBe(true);
    await page.getByText('Route to Khardung La Top <b>café</b>').first().waitFor({ timeout: 10000 });
    await page.screenshot({ path: 'test-results/cloud-route-preview.png' });
    await context.close();
  });
  it('falls back to Nominatim in the browser when Photon is down', async () => {
    // Photon's path fails with 503 while Nominatim's works on the same server, so a result can
    // come only through the fallback.
    const geo = await serve((req) => {
      if (req.path === '/api/') return { status: 503, body: 'maintenance' };
      if (req.path === '/search') return { status: 200, body: fixture('nominatim-legacy-geocoder-gem.json') };
      return { status: 404 };
    });
    const { page, context } = await openApp({
      initScript: settingsScript({ photonUrl: geo.url, nominatimUrl: geo.url }),
    });
    await page.locator('.kp-search-bar').click();
    await page.getByRole('textbox', { name: 'Search place' }).fill('Cologne Cathedral');
    // The space has to arrive as %20; a plus sign would not match this address.
    await expect
      .poll(() => geo.requests.map((r) => r.url), { timeout: 10000 })
      .toContain('/search?q=Cologne%20Cathedral&format=json&addressdetails=1&limit=6');
    const results = page.getByRole('list', { name: 'Search results' });
    // The exact match skips longer texts that merely contain the name, such as a full address
    // line.
    await results.getByText('Cologne Cathedral', { exact: true }).waitFor({ timeout: 10000 });
    await context.close();
  });
});
