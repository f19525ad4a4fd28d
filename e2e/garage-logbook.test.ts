/*
 * Exercises the garage logbook in a browser: what a trip card shows, what its GPX export writes,
 * what re-driving it loads, and when its map preview asks for tiles. Each test opens its own
 * context, and the page is prepared through init scripts or seeded storage before the app runs,
 * because a clipboard stub or a setting put in later could come too late. Results are read from
 * the screen, from the app state, from the stubbed clipboard or from a local server's request log.
 * The expected GPX text is built here by hand, so the export is compared with an independent copy.
 */
import { describe, expect, it } from 'vitest';
import { startLocalServer } from '../src/testing/local-server';
import { expectSnack, panel, readState, screenshot, trackPageErrors } from './garage-helpers';
import { openApp, settle, switchTab } from './harness';

/**
 * Every write is appended to a list instead of replacing the last one, so a test can tell one copy
 * from several.
 */
const CLIPBOARD_STUB = `
  window.__copied = [];
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async (text) => { window.__copied.push(text); } },
  });
`;

/**
 * Latitude and longitude stay strings because the file has six decimals: as a number, 32.260000
 * would print as 32.26 and the comparison would fail.
 */
const SPITI_POINTS = [
  ['32.227600', '78.071000'],
  ['32.260000', '77.980000'],
  ['32.310000', '77.850000'],
  ['32.350000', '77.720000'],
  ['32.395300', '77.636600'],
  ['32.440000', '77.625000'],
  ['32.482400', '77.616000'],
  ['32.484200', '77.617400'],
];
const SPITI_WAYPOINTS = [
  'Kaza Staging Hub (Fuel)',
  'Kunzum La Pass (4,551m)',
  'Batal Torrent River Crossing',
  'Chandratal High Altitude Lake',
];

/**
 * Builds the whole document line by line, joined by newlines with none at the end. The test
 * compares it for equality, so indentation, element order and the missing final newline all count.
 */
function expectedSpitiGpx(): string {
  const lines = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<gpx version="1.1" creator="Kestrova Pro Logbook" xmlns="http://www.topografix.com/GPX/1/1">',
    '  <metadata>',
    '    <name>Spiti Valley: Kaza to Chandratal High Alpine Run</name>',
    // A sample trip was never driven: no start time, and the description says so.
    '    <desc>Sample expedition for Mahindra Thar Roxx 4x4 (Spiti Valley, HP), not a recorded drive</desc>',
    '  </metadata>',
  ];
  // Each waypoint at its own track point: Kaza, Kunzum La, Batal, Chandratal.
  SPITI_WAYPOINTS.forEach((name, i) => {
    // The inner list maps a waypoint's index to its track point. For i = 1, Kunzum La, it gives 4,
    // so the position is 32.395300, 77.636600. A waypoint added to the names needs an entry here
    // too.
    const [lat, lon] = SPITI_POINTS[[0, 4, 6, 7][i]];
    lines.push(`  <wpt lat="${lat}" lon="${lon}">`, `    <name>${name}</name>`, '  </wpt>');
  });
  lines.push('  <trk>', '    <name>Spiti Valley: Kaza to Chandratal High Alpine Run</name>', '    <trkseg>');
  for (const [lat, lon] of SPITI_POINTS) {
    // A sample trip knows no point's own elevation or time.
    lines.push(`      <trkpt lat="${lat}" lon="${lon}"/>`);
  }
  lines.push('    </trkseg>', '  </trk>', '</gpx>');
  return lines.join('\n');
}

describe('garage logbook', () => {
  it('shows the seeded trips with map previews, exports GPX to the clipboard and re-drives a trip', async () => {
    const { page, context } = await openApp({ initScript: CLIPBOARD_STUB });
    const errors = trackPageErrors(page);
    await switchTab(page, 'Garage');
    const garage = panel(page, 'Garage');
    await garage.getByRole('tab', { name: 'LOGBOOK (2)' }).click();
    const cards = garage.getByRole('article');
    await expect.poll(() => cards.count()).toBe(2);
    const spiti = garage.getByRole('article', {
      name: 'Trip Spiti Valley: Kaza to Chandratal High Alpine Run',
    });
    const text = await spiti.innerText();
    expect(text).toContain('🚙 Mahindra Thar Roxx 4x4');
    expect(text).toContain('64.2 KM');
    expect(text).toContain('4551 m');
    expect(text).toContain('28.5°');
    // The 4 agrees with the trip's four waypoints; its track has eight points.
    expect(text).toContain('4 PTS');
    // A built-in trip is labelled as a sample, never as recorded by the driver, and its lines agree.
    expect(text).toContain('Spiti Valley, HP • 240 min • Sample trip, not recorded by you');
    expect(text).not.toContain('Recorded on');
    expect(text).toContain(
      'Sample trip: its figures come with the app, and it carries no elevation profile.',
    );
    expect(text).not.toContain('no altitudes were recorded');
    // The preview is a real map: the track line and both flags are drawn over a picture of the ground.
    await expect.poll(() => spiti.locator('path.kp-minimap-track').count()).toBe(1);
    expect(await spiti.locator('.gw-marker-start').count()).toBe(1);
    expect(await spiti.locator('.gw-marker-finish').count()).toBe(1);
    // Drawing finishes some time after the card appears, so the mark on the canvas is polled. The
    // harness aborts requests that leave loopback, so the picture has to be drawn without an
    // outside tile server.
    await expect.poll(() => spiti.locator('canvas.kp-minimap-picture').getAttribute('data-drawn')).toBe('1');
    // Both ends of the track lie inside the card, with a margin.
    const card = await spiti.locator('.kp-minimap').boundingBox();
    // The centre of each flag is measured, not its edges, and must lie at least 10 pixels inside
    // the card. With a card at x = 20 and 350 wide, the centre may be anywhere from 30 to 360.
    for (const flag of ['.gw-marker-start', '.gw-marker-finish']) {
      const b = await spiti.locator(flag).boundingBox();
      if (!card || !b) throw new Error('no preview boxes');
      expect(b.x + b.width / 2).toBeGreaterThanOrEqual(card.x + 10);
      expect(b.x + b.width / 2).toBeLessThanOrEqual(card.x + card.width - 10);
      expect(b.y + b.height / 2).toBeGreaterThanOrEqual(card.y + 10);
      expect(b.y + b.height / 2).toBeLessThanOrEqual(card.y + card.height - 10);
    }
    await screenshot(page, 'garage-logbook');

    // GPX export: the document goes to the clipboard and a dialog confirms.
    await spiti.getByRole('button', { name: '📤 GPX' }).click();
    const dialog = page.getByRole('dialog', { name: 'EXPORT GPX TRACK' });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain(
      'GPX track XML for "\u2068Spiti Valley: Kaza to Chandratal High Alpine Run\u2069" (8 trackpoints, 4 waypoints) has been copied to your clipboard!',
    );
    expect(await dialog.innerText()).toContain(
      '✅ Ready to import into Garmin GPS, Wikiloc, Gaia GPS, or share via WhatsApp.',
    );
    await screenshot(page, 'garage-gpx-export');
    const copied = await page.evaluate(() => (window as unknown as { __copied: string[] }).__copied);
    // Equality with a one-element list checks two things: the text is exact, and the export wrote
    // to the clipboard once.
    expect(copied).toEqual([expectedSpitiGpx()]);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Re-drive: the trip is loaded for navigation; the garage stays in front.
    await spiti.getByRole('button', { name: '▶ RE-DRIVE TRAIL' }).click();
    await expectSnack(
      page,
      '▶ Loaded "\u2068Spiti Valley: Kaza to Chandratal High Alpine Run\u2069" onto Navigation Map! Switch to Map tab to drive.',
      'cyan',
    );
    expect(await page.getByRole('tab', { name: 'Garage', exact: true }).getAttribute('aria-selected')).toBe(
      'true',
    );
    // The result is a small plain object because a value has to be serialised to leave the page.
    // The eight steps match the eight track points, and the latitude is the first point's
    // 32.227600 as a number.
    const nav = await readState<{ on: boolean; steps: number; lat: number; title: string }>(
      page,
      '(s) => ({ on: s.isNavigating, steps: s.activeRoute.steps.length, lat: s.latitude, title: s.activeRoute.title })',
    );
    expect(nav).toEqual({
      on: true,
      steps: 8,
      lat: 32.2276,
      title: 'Spiti Valley: Kaza to Chandratal High Alpine Run',
    });
    await switchTab(page, 'Map');
    await expect
      .poll(() => panel(page, 'Map').innerText())
      .toContain('Re-Drive Start: Spiti Valley: Kaza to Chandratal High Alpine Run');
    expect(errors).toEqual([]);
    await context.close();
  });

  // The same dialog opens as for a successful export and only its wording differs. A rejected
  // write that the app left unhandled would surface as a page error, which the last check rules
  // out.
  it('a clipboard that refuses gets a dialog saying so, and breaks nothing', async () => {
    const { page, context } = await openApp({
      initScript: `Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: () => Promise.reject(new Error('denied')) } });`,
    });
    const errors = trackPageErrors(page);
    await switchTab(page, 'Garage');
    const garage = panel(page, 'Garage');
    await garage.getByRole('tab', { name: /LOGBOOK/ }).click();
    await garage
      .getByRole('article', { name: /Sach Pass/ })
      .getByRole('button', { name: '📤 GPX' })
      .click();
    const dialog = page.getByRole('dialog', { name: 'EXPORT GPX TRACK' });
    expect(await dialog.innerText()).toContain('(5 trackpoints, 3 waypoints) was not copied');
    await dialog.getByRole('button', { name: 'OK' }).click();
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a stored log without positions shows a card centred on the default place', async () => {
    // A stored trip with empty point and waypoint lists. Its times carry no zone and are read as
    // local time, so the card's date does not shift with the machine's zone; 5/3/2025 is day
    // first, the 5th of March.
    const log = {
      id: 'log_empty',
      title: 'Lost Track Run',
      region: 'Nowhere',
      vehicleSpecId: 'maruti_jimny_5d_alpha',
      vehicleNickname: 'Jimmy',
      startTime: '2025-03-05T08:00:00.000',
      endTime: '2025-03-05T10:00:00.000',
      totalDistanceKm: 12.0,
      durationMinutes: 120,
      maxAltitudeM: 1000.0,
      maxInclineDeg: 10.0,
      maxRollDeg: 5.0,
      hazardsCount: 0,
      polylinePoints: [],
      waypoints: [],
    };
    // The value carries a type prefix, as the harness does with bool: for its own entry. The
    // stored list stands in place of the built-in trips, so the tab counts one and not three.
    const { page, context } = await openApp({
      storage: { 'kestrova.kestrova_trip_logs': 'text:' + JSON.stringify([log]) },
    });
    await switchTab(page, 'Garage');
    const garage = panel(page, 'Garage');
    await garage.getByRole('tab', { name: 'LOGBOOK (1)' }).click();
    const card = garage.getByRole('article', { name: 'Trip Lost Track Run' });
    expect(await card.innerText()).toContain('Nowhere • 120 min • Recorded on 5/3/2025');
    // With no points there is no line to draw, yet the start flag is still placed.
    expect(await card.locator('path.kp-minimap-track').count()).toBe(0);
    expect(await card.locator('.gw-marker-start').count()).toBe(1);
    await card.getByRole('button', { name: '▶ RE-DRIVE TRAIL' }).click();
    await expectSnack(
      page,
      '▶ Loaded "\u2068Lost Track Run\u2069" onto Navigation Map! Switch to Map tab to drive.',
    );
    expect(await readState<number>(page, '(s) => s.activeRoute.steps.length')).toBe(0);
    await context.close();
  });
});

describe('logbook map previews', () => {
  it('ask the street tile server for tiles only once the logbook is on screen', async () => {
    const png = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
      'base64',
    );
    // Any path gets the same image, and the server logs what was asked for, which is what this
    // test examines.
    const tiles = await startLocalServer(() => ({ headers: { 'Content-Type': 'image/png' }, body: png }));
    try {
      const { page, context } = await openApp({
        initScript: `window.__KESTROVA_SETTINGS__ = { osmTileUrl: ${JSON.stringify(`${tiles.url}/osm`)} };`,
      });
      // Filters the log afresh on each call, so it can be polled. Only requests with this app
      // value count; others reaching the same server are ignored.
      const previewTiles = () =>
        tiles.requests.filter((r) => r.query.get('app') === 'com.kestrova.kestrova_mobile');
      await switchTab(page, 'Garage');
      const garage = panel(page, 'Garage');
      // Waiting for text on the garage's first view shows the panel is rendered, and settling lets
      // pending effects run. Without both, the two checks for nothing drawn and nothing asked
      // could pass merely because they came too early.
      await garage.getByText('DRIVING TEMPORARY / DEMO RIG').waitFor();
      await settle(page);
      // No preview has been laid out, so none has asked for its picture.
      expect(await garage.locator('canvas.kp-minimap-picture[data-drawn]').count()).toBe(0);
      expect(previewTiles()).toEqual([]);
      await garage.getByRole('tab', { name: /LOGBOOK/ }).click();
      await expect.poll(() => previewTiles().length).toBeGreaterThan(0);
      expect(previewTiles().every((r) => /^\/osm\/\d+\/\d+\/\d+\.png$/.test(r.path))).toBe(true);
      // Its tiles are drawn now, and so credited.
      await expect
        .poll(() => garage.getByTestId('minimap-attribution').first().innerText())
        .toBe('© OpenStreetMap contributors');
      await context.close();
    } finally {
      // Runs even when a check above throws, so the port is not left open.
      await tiles.close();
    }
  });
});
