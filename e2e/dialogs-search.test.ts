/*
 * Tests the place search from typing a query to navigating the chosen route, with local servers in
 * place of the geocoders and the road router. One geocoder server is shared by all tests and picks
 * its reply by path and query text; router servers are started inside the tests that need them. An
 * init script points the app at those addresses and sets short time-outs, so failing services are
 * given up on quickly. A held answer lets one test decide which of two replies arrives last.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LocalServer, refusedUrl, startLocalServer } from '../src/testing/local-server';
import { expectSnack, readState, screenshot, trackPageErrors } from './garage-helpers';
import { openApp, settle } from './harness';

const JSON_HEADERS = { 'Content-Type': 'application/json' };
/**
 * Recorded router reply, read once when the module loads and sent back unchanged as the body.
 */
const OSRM_FULL = readFileSync(new URL('./dialogs-fixtures/osrm-route-full.json', import.meta.url), 'utf8');

/**
 * Takes longitude before latitude, the GeoJSON order, which is the reverse of how the dialog
 * displays and accepts coordinates.
 */
function photonFeature(name: string, lon: number, lat: number, props: Record<string, unknown> = {}) {
  return {
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [lon, lat] },
    properties: { name, ...props },
  };
}

// Photon's answer for "leh" waits until a test lets it go.
let releaseLeh: () => void = () => {};
/**
 * Starts out resolved, so a "leh" query is answered at once unless holdLeh has been called.
 */
let lehReleased = Promise.resolve();
/**
 * Swaps in a pending promise and exposes its resolver. The promise executor runs synchronously, so
 * releaseLeh is ready on return. Call this before the query is sent, because the server awaits
 * whichever promise is current when the request arrives.
 */
function holdLeh(): void {
  lehReleased = new Promise((resolve) => {
    releaseLeh = resolve;
  });
}

/** Photon and Nominatim on one loopback server; the query picks the behaviour. */
async function startGeocoders(): Promise<LocalServer> {
  return startLocalServer(async (req) => {
    const q = req.query.get('q') ?? '';
    // The path tells the two services apart: /api/ is Photon and /search is Nominatim. Both read
    // their text from the q parameter.
    if (req.path === '/api/') {
      if (q === 'kaza') {
        const f = photonFeature('Kaza', 78.0723, 32.2271, {
          osm_id: 5551,
          city: 'Kaza',
          state: 'Himachal Pradesh',
          country: 'India',
          type: 'city',
        });
        return { headers: JSON_HEADERS, body: JSON.stringify({ type: 'FeatureCollection', features: [f] }) };
      }
      if (q === 'leh') {
        const f = photonFeature('Leh Palace', 77.5853, 34.1642, { osm_id: 77, country: 'India' });
        await lehReleased;
        return { headers: JSON_HEADERS, body: JSON.stringify({ features: [f] }) };
      }
      // The body is cut off in the middle of an array, so the status is fine but parsing fails.
      if (q === 'broken') return { headers: JSON_HEADERS, body: '{"features": [' };
      if (q === 'sarchu') return { status: 503, body: 'busy' };
      // Leaves the request unanswered, so only the app's own time-out can end it.
      if (q === 'slowpoke') return { hang: true };
      // Any other query gets a valid but empty collection, so rows shown for it cannot come from
      // Photon.
      return { headers: JSON_HEADERS, body: JSON.stringify({ type: 'FeatureCollection', features: [] }) };
    }
    if (req.path === '/search') {
      // Answers just the two queries that Photon fails on. A row named Sarchu or Broken Bridge
      // therefore proves that the second geocoder was asked.
      if (q === 'sarchu' || q === 'broken') {
        const name = q === 'sarchu' ? 'Sarchu' : 'Broken Bridge';
        return {
          headers: JSON_HEADERS,
          body: JSON.stringify([
            {
              place_id: 42,
              lat: '32.9131',
              lon: '77.5722',
              display_name: `${name}, Lahaul, India`,
              type: 'village',
            },
          ]),
        };
      }
      return { headers: JSON_HEADERS, body: '[]' };
    }
    return { status: 404 };
  });
}

/**
 * Builds the script that sets the app's service addresses and time-outs before it starts. The
 * extra text is pasted inside the object literal, so it must begin with a comma. A repeated key
 * wins because it comes last: passing ", geocodingTimeoutMs: 20000" replaces the 700 set earlier.
 */
function settingsScript(geo: string, router: string, extra = ''): string {
  return `window.__KESTROVA_SETTINGS__ = { photonUrl: ${JSON.stringify(geo)}, nominatimUrl: ${JSON.stringify(geo)}, osrmUrl: ${JSON.stringify(router)}, geocodingTimeoutMs: 700, routingTimeoutMs: 700 ${extra} };`;
}

async function openSearch(page: Page) {
  await page.getByRole('button', { name: /Search place, pass, fuel, or paste coordinates/ }).click();
  const sheet = page.getByRole('dialog', { name: 'DOOR-TO-TRAIL SEARCH' });
  await sheet.waitFor();
  return sheet;
}

/**
 * Reads the names as they are at this moment, without waiting for rows to appear, so callers poll
 * it whenever a search may still be running.
 */
const rowNames = (sheet: ReturnType<Page['getByRole']>) => sheet.locator('.us-row .us-name').allInnerTexts();

/**
 * Shared by the whole suite, so its request log keeps growing from test to test.
 */
let geo: LocalServer;
beforeAll(async () => {
  geo = await startGeocoders();
});
afterAll(async () => {
  await geo.close();
});

describe('universal search dialog', () => {
  it('lists the passes, searches "kaza" and routes there with the router down (straight corridor)', async () => {
    const { page, context } = await openApp({ initScript: settingsScript(geo.url, await refusedUrl()) });
    const errors = trackPageErrors(page);
    const sheet = await openSearch(page);
    await expect.poll(() => rowNames(sheet)).toHaveLength(8);
    expect((await rowNames(sheet))[0]).toBe('Khardung La Pass (Ladakh)');
    expect(await sheet.locator('.us-row').first().innerText()).toContain('5359m');
    // Typing must work without a tap, so the search box itself has to hold the focus once the
    // sheet is open.
    await expect
      .poll(() =>
        sheet.getByRole('textbox', { name: 'Search place' }).evaluate((el) => el === document.activeElement),
      )
      .toBe(true);

    await sheet.getByRole('textbox', { name: 'Search place' }).fill('kaza');
    // The geocoder supplies only the last row, plain "Kaza". The other three come from the app's
    // own places and rank ahead of it.
    await expect
      .poll(() => rowNames(sheet))
      .toEqual([
        'Kaza (Spiti Valley)',
        'Kaza IndianOil Pump (Spiti)',
        'Kaza Community Health Centre & Oxygen Bank',
        'Kaza',
      ]);
    const first = sheet.locator('.us-row').first();
    expect(await first.innerText()).toMatch(/Distance: \d+\.0 km away • 32\.2276°, 78\.0710°/);
    expect(await sheet.locator('.us-row').nth(3).innerText()).toContain('Himachal Pradesh, India');
    await screenshot(page, 'dialogs-search-kaza');
    await first.getByRole('button', { name: 'ROUTE' }).click();

    const preview = page.getByRole('dialog', { name: 'Route to Kaza (Spiti Valley)' });
    await preview.waitFor();
    // No road router answered: a straight line of two steps, said to be one.
    expect(await preview.innerText()).toContain('2 Steps');
    await preview.getByRole('button', { name: /START IN-CABIN NAVIGATION/ }).click();
    await expectSnack(
      page,
      '📏 Navigating to Kaza (Spiti Valley): Straight-line estimate: no road route',
      'orange',
    );
    const nav = await readState<{ on: boolean; first: string; region: string }>(
      page,
      '(s) => ({ on: s.isNavigating, first: s.activeRoute.steps[0].instruction, region: s.activeRoute.region })',
    );
    // The first instruction repeats the straight-line notice, so the driver still sees it after
    // the preview has closed.
    expect(nav).toEqual({
      on: true,
      first: 'Head towards Kaza (Spiti Valley) (Straight-line estimate: no road route)',
      region: 'Spiti Valley',
    });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the quick-filter chips full height over a long list; a tap at a chip centre picks it', async () => {
    const { page, context } = await openApp({ initScript: settingsScript(geo.url, await refusedUrl()) });
    const sheet = await openSearch(page);
    await expect.poll(() => rowNames(sheet)).toHaveLength(8);
    const row = sheet.getByRole('group', { name: 'Quick filters' });
    expect((await row.boundingBox())?.height).toBeGreaterThanOrEqual(40);
    // Each chip is tapped by screen position, which hits whatever lies on top at that point. A row
    // overlapping the chip would take the tap, leaving the chip unpressed or opening a route.
    for (const label of ['⛽ High-Alt Fuel', '🏔️ Mountain Passes']) {
      const chip = row.getByRole('button', { name: label });
      const box = await chip.boundingBox();
      if (!box) throw new Error(`no ${label} chip`);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect.poll(() => chip.getAttribute('aria-pressed')).toBe('true');
      expect(await page.getByRole('dialog', { name: /^Route to/ }).count()).toBe(0);
    }
    await context.close();
  });

  it('routes with the router up: live steps from the router answer, then navigates them', async () => {
    // Every request gets the same recorded route whatever its coordinates, so the request URL has
    // to be checked separately.
    const router = await startLocalServer(() => ({ headers: JSON_HEADERS, body: OSRM_FULL }));
    try {
      const { page, context } = await openApp({ initScript: settingsScript(geo.url, router.url) });
      const sheet = await openSearch(page);
      await sheet.getByRole('textbox', { name: 'Search place' }).fill('kaza');
      await expect.poll(() => rowNames(sheet)).toHaveLength(4);
      await sheet.locator('.us-row').first().getByRole('button', { name: 'ROUTE' }).click();
      const preview = page.getByRole('dialog', { name: 'Route to Kaza (Spiti Valley)' });
      await preview.waitFor();
      expect(await preview.innerText()).toContain('9 Steps');
      // The router wants longitude first: the start 34.1526, 77.5771 becomes 77.5771,34.1526, and
      // Kaza at 32.2276, 78.071 becomes 78.071,32.2276.
      expect(router.requests[0].url).toBe(
        '/route/v1/driving/77.5771,34.1526;78.071,32.2276?overview=full&geometries=geojson&steps=true',
      );
      await screenshot(page, 'dialogs-route-live');
      await preview.getByRole('button', { name: /START IN-CABIN NAVIGATION/ }).click();
      await expectSnack(page, '🧭 Turn-by-Turn Navigating to Kaza (Spiti Valley)!');
      const steps = await readState<string[]>(page, '(s) => s.activeRoute.steps.map((x) => x.instruction)');
      // The first and last of the 9 steps carry the name of the chosen place, while those between
      // take theirs from the router's answer.
      expect(steps[0]).toBe('Head towards Kaza (Spiti Valley)');
      expect(steps[1]).toBe('Turn Left onto Струмичка');
      expect(steps[8]).toBe('Arrive at destination: Kaza (Spiti Valley)');
      await expect
        .poll(() => page.locator('section[data-tab="Map"]').innerText())
        .toContain('Head towards Kaza (Spiti Valley)');
      await context.close();
    } finally {
      // Runs even when an assertion throws, so a failed test does not leave its server listening.
      await router.close();
    }
  });

  // Three ways for a router to fail: JSON that stops halfway, no reply until the 700 ms time-out,
  // and a 500 status. All of them must end in the same two-step route without a page error.
  it.each([
    ['malformed', { headers: JSON_HEADERS, body: '{"routes": [{"geometry": ' }],
    ['slow', { hang: true }],
    ['error status', { status: 500, body: 'oops' }],
  ] as const)('a %s router answer falls back to the straight corridor', async (_name, reply) => {
    const router = await startLocalServer(() => reply);
    try {
      const { page, context } = await openApp({ initScript: settingsScript(geo.url, router.url) });
      const errors = trackPageErrors(page);
      const sheet = await openSearch(page);
      await sheet.getByRole('textbox', { name: 'Search place' }).fill('kaza');
      await expect.poll(() => rowNames(sheet)).toHaveLength(4);
      await sheet.locator('.us-row').first().getByRole('button', { name: 'ROUTE' }).click();
      const preview = page.getByRole('dialog', { name: 'Route to Kaza (Spiti Valley)' });
      // The slow case has to sit out the routing time-out before the preview can open, so the
      // limit is well above 700 ms.
      await preview.waitFor({ timeout: 5000 });
      // No road router answered: a straight line of two steps, said to be one.
      expect(await preview.innerText()).toContain('2 Steps');
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      await router.close();
    }
  });

  it('never shows an older answer over a newer one, and debounces typing', async () => {
    // Long enough for the held "leh" answer to arrive instead of timing out.
    const { page, context } = await openApp({
      initScript: settingsScript(geo.url, await refusedUrl(), ', geocodingTimeoutMs: 20000'),
    });
    const sheet = await openSearch(page);
    const box = sheet.getByRole('textbox', { name: 'Search place' });
    await expect.poll(() => rowNames(sheet)).toHaveLength(8);
    // The server's log already holds requests from earlier tests, so only entries past this index
    // are counted.
    const before = geo.requests.length;
    // Eight keys at 40 ms apart take roughly a third of a second. A search on each key would log
    // "k", "kh" and so on, but only the full word may be sent.
    await box.pressSequentially('khardung', { delay: 40 });
    await expect.poll(() => rowNames(sheet)).toEqual(['Khardung La Pass (Ladakh)']);
    const sent = geo.requests
      .slice(before)
      .filter((r) => r.path === '/api/')
      .map((r) => r.query.get('q'));
    expect(sent).toEqual(['khardung']);

    // "leh" is slow at the geocoder; "kaza" answers first and must stay on screen.
    holdLeh();
    await box.fill('leh');
    // Typing "kaza" before this request has left would let the debounce drop "leh", and there
    // would be no older answer to test.
    await expect.poll(() => geo.requests.some((r) => r.query.get('q') === 'leh')).toBe(true);
    await box.fill('kaza');
    // Four rows mean that the newer answer is complete on screen; only then is the older one let
    // go.
    await expect.poll(() => rowNames(sheet)).toHaveLength(4);
    releaseLeh();
    // Waits until the browser has finished with the "leh" request. Checking the rows sooner would
    // pass simply because the old answer had not arrived yet.
    await expect
      .poll(() =>
        page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .some((e) => e.name.includes('/api/?q=leh') && (e as PerformanceResourceTiming).responseEnd > 0),
        ),
      )
      .toBe(true);
    await settle(page);
    expect((await rowNames(sheet))[0]).toBe('Kaza (Spiti Valley)');
    expect(await rowNames(sheet)).not.toContain('Leh Palace');
    await context.close();
  });

  it('coordinates, quick filters, clearing, and broken, busy or slow geocoders', async () => {
    const { page, context } = await openApp({ initScript: settingsScript(geo.url, await refusedUrl()) });
    const errors = trackPageErrors(page);
    const sheet = await openSearch(page);
    const box = sheet.getByRole('textbox', { name: 'Search place' });

    // Input that parses as a coordinate pair gives a single direct result. The tests cover a comma
    // and a plain space as the separator.
    await box.fill('32.22, 78.07');
    await expect.poll(() => rowNames(sheet)).toEqual(['Direct GPS Coordinates']);
    const row = sheet.locator('.us-row').first();
    expect(await row.innerText()).toContain('🎯');
    expect(await row.innerText()).toContain('Lat: 32.22000°, Lon: 78.07000°');
    expect(await row.locator('.wb-badge').count()).toBe(0);
    // This is the position the route request above starts from, so the distance comes out as 0.0
    // km.
    await box.fill('34.1526 77.5771');
    await expect.poll(() => sheet.locator('.us-row').first().innerText()).toContain('Distance: 0.0 km away');
    // Out of range: no coordinate result and nothing else matches.
    await box.fill('95, 78.07');
    await expect
      .poll(() => sheet.innerText())
      .toContain('No matching places found. Try pasting GPS coordinates.');

    // A quick filter works by writing its search word into the box, so the results follow the same
    // path as typed text.
    await sheet.getByRole('button', { name: '🏥 Medical / Oxygen' }).click();
    expect(await box.inputValue()).toBe('medical');
    expect(
      await sheet.getByRole('button', { name: '🏥 Medical / Oxygen' }).getAttribute('aria-pressed'),
    ).toBe('true');
    await expect
      .poll(async () => (await rowNames(sheet)).slice(0, 3))
      .toEqual([
        'SNM Hospital & High Altitude Medical Centre (Leh)',
        'Kaza Community Health Centre & Oxygen Bank',
        'Diskit Sub-District Hospital (Nubra)',
      ]);
    // Clearing empties the text and brings back the initial 8 rows, but the chip last chosen stays
    // pressed.
    await sheet.getByRole('button', { name: 'Clear search' }).click();
    expect(await box.inputValue()).toBe('');
    await expect.poll(() => rowNames(sheet)).toHaveLength(8);
    expect(
      await sheet.getByRole('button', { name: '🏥 Medical / Oxygen' }).getAttribute('aria-pressed'),
    ).toBe('true');

    // Photon answers garbage or 503: Nominatim fills in.
    await box.fill('broken');
    await expect.poll(() => rowNames(sheet)).toEqual(['Broken Bridge']);
    await box.fill('sarchu');
    await expect.poll(() => rowNames(sheet)).toEqual(['Sarchu']);
    // Photon never answers: the spinner shows until the time-out, then the (empty) result.
    await box.fill('slowpoke');
    // Waits for the spinner while the request is still hanging; it must be gone again once the
    // empty result shows.
    await sheet.getByRole('progressbar', { name: 'Searching' }).waitFor();
    // Allows 5 seconds because the geocoding time-out of 700 ms has to run out before the empty
    // message can appear.
    await expect.poll(() => sheet.innerText(), { timeout: 5000 }).toContain('No matching places found.');
    expect(await sheet.getByRole('progressbar').count()).toBe(0);
    await screenshot(page, 'dialogs-search-empty');
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });
    // Checked last, so it covers the garbage, 503 and unanswered replies as well: none of them may
    // surface as an uncaught page error.
    expect(errors).toEqual([]);
    await context.close();
  });
});
