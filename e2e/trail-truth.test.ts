/*
 * Checks that what the app says about a trail holds together: one verdict in each view, the true
 * length and waypoints of a recorded GPX file, pins that outlast a reload, estimates labelled as
 * such, and credit only for map services whose tiles are drawn. The tests open the app with seeded
 * storage or with settings aimed at local servers, work through the visible controls, and compare
 * exact texts with values read from the app's state. They share only constants and two helpers.
 * Servers and contexts are opened in each test and closed at its end.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { refusedUrl, startLocalServer } from '../src/testing/local-server';
import { openApp } from './harness';
import { PNG_1X1, stateValue, tileSettingsScript } from './map-helpers';

const SHOTS = process.env.KESTROVA_SHOTS_DIR;
const KHARDUNG = '🏔️ Khardung La Glacial Pass Expedition';
/**
 * Read once as text because it serves twice: as the upload, and as the source from which the
 * expected waypoints are taken.
 */
const BLUE_HILLS = readFileSync(
  join(__dirname, '..', 'src', 'core', 'gpx', '__fixtures__', 'togeojson__blue_hills.gpx'),
  'utf8',
);
// A Jimny 5-Door with a 2" lift and 33" tyres: 282.6 mm clearance but only 423 mm wading.
const BUILT_JIMNY = {
  'kestrova.kestrova_global_manual_overrides':
    'text:' +
    JSON.stringify({
      suspensionLiftMm: 50.8,
      newTireOuterDiameterMm: 33 * 25.4,
      activeStockVehicleId: 'maruti_jimny_5d_alpha',
    }),
};

/** Screenshots for the reviewer, portrait and landscape, only when a folder is given. */
async function shots(page: Page, name: string): Promise<void> {
  // Without a folder the resizing is skipped too, so a normal run stays in portrait throughout.
  if (!SHOTS) return;
  await page.screenshot({ path: join(SHOTS, `${name}-390x844.png`) });
  await page.setViewportSize({ width: 844, height: 390 });
  await page.screenshot({ path: join(SHOTS, `${name}-844x390.png`) });
  // Portrait is restored so that the steps after a picture meet the same layout as those before
  // it.
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * Uploads the content from memory under the given name and returns without waiting for a result,
 * because what follows depends on the file: a list of parts to choose from, or a preview straight
 * away.
 */
async function pickGpx(page: Page, name: string, content: string): Promise<void> {
  await page.getByRole('button', { name: '📥 GPX Trail' }).click();
  const dialog = page.getByRole('dialog', { name: 'GPX TRAIL UPLOAD & NAVIGATOR' });
  // Listening starts before the click, as the event fires only once and would otherwise be missed.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: /SELECT \.GPX FILE FROM PHONE/ }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/gpx+xml', buffer: Buffer.from(content) });
}

describe('one verdict everywhere', () => {
  it('catalogue card, route preview, obstacle card and turn card agree for a rig short on wading', async () => {
    const { page, context } = await openApp({ storage: BUILT_JIMNY });
    await page.getByRole('button', { name: '📂 Downloaded Trails DB' }).click();
    const card = page.getByTestId('trail-card').filter({ hasText: KHARDUNG });
    await card.scrollIntoViewIfNeeded();
    // The crossing asks for 450 mm of wading and the rig has 423 mm, so it is 27 mm short. That
    // one step blocks the whole trail, although the clearance is sufficient.
    expect(await card.getByTestId('trail-badge').innerText()).toBe('⛔ BLOCKED');
    // The 52 mm in the note is the clearance left over the 230 mm climb: 282.6 - 230 = 52.6, shown
    // without its fraction.
    const cardText = await card.innerText();
    // The catalogue's own note agrees with the steps, so it stays; the fix is added.
    expect(cardText).toContain(
      '⚠️ Feasibility Caution: Glacial crossing requires 450mm wading. Clearance margin: 52mm.',
    );
    expect(cardText).toContain('🔧 Fit a snorkel (wading to 1100mm) to clear this crossing.');
    await shots(page, 'catalogue-blocked');

    await card.getByRole('button', { name: '▶ START VEHICLE-AWARE TRAIL ROUTE' }).click();
    const preview = page.getByRole('dialog', { name: KHARDUNG });
    const verdict = preview.getByTestId('route-verdict');
    await verdict.waitFor();
    expect(await verdict.getAttribute('data-status')).toBe('block');
    const verdictText = await verdict.innerText();
    expect(verdictText).toContain('RIG VERDICT: NO (TOO DEEP TO WADE)');
    expect(verdictText).toContain(
      'Water is 27mm deeper than your wading depth. Flooding risk! Take a bypass. Step 3: Cross Glacial Stream (450mm depth). Maintain steady speed in 2nd Low.',
    );
    // One pass anywhere in the preview would contradict the block, so the whole dialog is searched
    // and not just the verdict.
    expect(await preview.innerText()).not.toMatch(/SAFE PASS|✓ PASS/);
    await shots(page, 'preview-blocked');
    await preview.getByRole('button', { name: /START IN-CABIN NAVIGATION/ }).click();

    const obstacle = page.getByTestId('obstacle-summary');
    const turn = page.getByTestId('turn-display');
    await obstacle.waitFor();
    // While driving the card is folded to its heading line; a tap unfolds it.
    await obstacle.getByRole('button', { expanded: false }).click();
    // The badge speaks for the worst step still ahead, not for the current one. Here the current
    // step passes while the badge already says no, because of step 3.
    expect(await obstacle.getByTestId('obstacle-badge').innerText()).toBe('NO (TOO DEEP TO WADE)');
    expect(await obstacle.getByTestId('obstacle-current').innerText()).toBe(
      'This step: YES (SAFE PASS) • Your Maruti Suzuki Jimny 5-Door (282mm clearance) has +82mm safety room.',
    );
    expect(await obstacle.getByTestId('obstacle-next').innerText()).toBe(
      'Next limit: Step 3 (Cross Glacial Stream (450mm depth). Maintain steady speed in 2nd Low) • NO (TOO DEEP TO WADE) • Your Maruti Suzuki Jimny 5-Door (423mm wading) is 27 mm short.',
    );
    expect(await turn.getByTestId('turn-badge').innerText()).toBe('⛔ BLOCKED');
    await shots(page, 'navigating-blocked');

    // Past the crossing only the 230 mm scree climb is left, which the rig clears by 52 mm.
    for (let i = 2; i <= 4; i++) {
      await turn.getByRole('button', { name: 'Next ▶' }).click();
      await expect.poll(() => turn.innerText()).toContain(`Step ${i}/5`);
    }
    await expect.poll(() => obstacle.getByTestId('obstacle-badge').innerText()).toBe('YES (SAFE PASS)');
    expect(await turn.getByTestId('turn-badge').innerText()).toBe('✓ PASS');
    // The same 52 mm as in the catalogue note, now reported for the current step.
    expect(await obstacle.getByTestId('obstacle-current').innerText()).toContain('+52mm safety room');
    await context.close();
  });
});

describe('GPX from a real device', () => {
  it('imports a loop of blue hills: its own length, the waypoints where they are, a fitted map; cancelling takes the pins away', async () => {
    const { page, context } = await openApp();
    await pickGpx(page, 'blue_hills.gpx', BLUE_HILLS);
    // Three loops that do not join up: each is offered with its own length, none joined to another.
    const parts = page.getByTestId('gpx-part');
    await expect.poll(() => parts.count()).toBe(3);
    expect(await parts.allInnerTexts()).toEqual([
      '〰️\nBIG LOOP\n15.4 km • 309 points',
      '〰️\nBUCK HILL\n18.2 km • 498 points',
      '〰️\nSHORT LOOP\n18.4 km • 436 points',
    ]);
    // The first part is the 15.4 km loop; the preview must then show that length and not the sum
    // of the three.
    await parts.first().click();
    const preview = page.getByRole('dialog', { name: 'BIG LOOP' });
    await preview.waitFor();
    expect(await preview.getByTestId('route-summary').innerText()).toBe('15.4 km • Est. 36 mins');
    expect(await preview.getByTestId('route-note').innerText()).toBe(
      '〰️ This track has 9 segments: the gaps between them are drawn straight and not counted in its length.',
    );
    expect(await preview.innerText()).toContain('60 Steps');
    await expect
      .poll(() => preview.getByTestId('route-verdict').innerText())
      .toContain('RIG VERDICT: NO TERRAIN DATA');
    // Boston lies some 11 000 km from the Leh sample position.
    expect(await preview.getByTestId('route-far').innerText()).toMatch(
      /^📍 This track starts 1\d,\d{3} km from you\.$/,
    );

    // The expected positions are cut from the file's text by a pattern, independently of the app's
    // own GPX reading, and keep the order of the file.
    const expected = [...BLUE_HILLS.matchAll(/<wpt lat="([-\d.]+)" lon="([-\d.]+)"/g)].map((m) => [
      Number(m[1]),
      Number(m[2]),
    ]);
    // Guards the comparison below: if the pattern matched nothing, an empty list could equal an
    // empty list of pins.
    expect(expected).toHaveLength(46);
    const pins = await stateValue<[number, number, string][]>(
      page,
      '(s) => s.hazardPins.map((p) => [p.latitude, p.longitude, p.note])',
    );
    // Equal in order and without rounding. All 46 waypoints of the file become pins, even though
    // just one of its three tracks was chosen.
    expect(pins.map(([lat, lng]) => [lat, lng])).toEqual(expected);
    expect(pins.every(([, , note]) => note.length > 0)).toBe(true);

    // The preview map is fitted to the whole line, pins included.
    const map = preview.locator('.rp-map');
    const line = map.locator('path.kp-minimap-track');
    await line.waitFor();
    await expect.poll(() => map.locator('.rp-pin').count()).toBe(46);
    const box = await map.boundingBox();
    const lineBox = await line.boundingBox();
    if (!box || !lineBox) throw new Error('no preview map');
    // The line has to lie inside the map on all four sides; the right and bottom edges get one
    // pixel for rounding.
    expect(lineBox.x).toBeGreaterThanOrEqual(box.x);
    expect(lineBox.y).toBeGreaterThanOrEqual(box.y);
    expect(lineBox.x + lineBox.width).toBeLessThanOrEqual(box.x + box.width + 1);
    expect(lineBox.y + lineBox.height).toBeLessThanOrEqual(box.y + box.height + 1);
    // Lying inside is not enough, since a tiny line would as well. Along at least one side the
    // track must fill more than 60 percent of the map, which proves a real fit.
    expect(Math.max(lineBox.width / box.width, lineBox.height / box.height)).toBeGreaterThan(0.6);
    // No tile service answers in this run: the ground is empty, and so no service is credited.
    await expect.poll(() => map.locator('canvas.kp-minimap-picture').getAttribute('data-drawn')).toBe('1');
    expect(await map.getByTestId('minimap-attribution').count()).toBe(0);
    await shots(page, 'preview-gpx-blue-hills');

    await preview.getByRole('button', { name: 'Close' }).click();
    await preview.waitFor({ state: 'detached' });
    // Until navigation is started the pins belong to the preview. Closing it has to remove them
    // from the state, and the next check looks for leftovers on the main map.
    expect(await stateValue<number>(page, '(s) => s.hazardPins.length')).toBe(0);
    expect(await page.locator('[data-testid="map-canvas"] .kp-hz').count()).toBe(0);
    await context.close();
  });
});

describe('hazard pins across a restart', () => {
  it('keeps dropped pins and their notes after a reload, at the vehicle, drawn without hiding it', async () => {
    // Tiles from a local server, so the map has data and nothing else covers the markers.
    const tiles = await startLocalServer(() => ({ headers: { 'Content-Type': 'image/png' }, body: PNG_1X1 }));
    const { page, context } = await openApp({ initScript: tileSettingsScript(tiles.url) });
    // The order matters: water is dropped first and rock second, so the last marker opened below
    // is the rock, and the state lists them in this order after the reload.
    await page.getByRole('button', { name: /WATER/ }).click();
    await page.getByRole('button', { name: /ROCK/ }).click();
    const pins = page.locator('[data-testid="map-canvas"] .kp-hz');
    await expect.poll(() => pins.count()).toBe(2);
    // Dropped where the vehicle is, and standing above it: the vehicle's centre stays uncovered.
    expect(await stateValue(page, '(s) => s.hazardPins.map((p) => [p.latitude, p.longitude])')).toEqual([
      [34.1526, 77.5771],
      [34.1526, 77.5771],
    ]);
    expect(await page.getByTestId('proximity-header').innerText()).toContain('At your position: Water');
    const vehicle = await page.locator('.kp-vehicle').boundingBox();
    const pinBox = await pins.first().boundingBox();
    if (!vehicle || !pinBox) throw new Error('no marker boxes');
    // The pin's lower edge may reach the vehicle's vertical centre, plus one pixel for rounding,
    // but go no further down.
    expect(pinBox.y + pinBox.height).toBeLessThanOrEqual(vehicle.y + vehicle.height / 2 + 1);
    // Where they overlap, the vehicle is drawn on top.
    const layer = (selector: string) =>
      page.evaluate(
        (sel) =>
          Number(
            (document.querySelector(sel)?.closest('.kp-hz-layer, .maplibregl-marker') as HTMLElement | null)
              ?.style.zIndex,
          ),
        selector,
      );
    // The stacking order is read from the wrapper around each marker, where it is set. A missing
    // marker reads as NaN, and a comparison with NaN fails.
    expect(await layer('.kp-vehicle')).toBeGreaterThan(await layer('.kp-hz'));

    // The later pin is drawn on top of the earlier one at the same place.
    await pins.last().click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('textbox', { name: 'NOTE:' }).fill('Ledge on the left, spotter needed');
    // No separate save is pressed: closing the dialog must be enough to keep the note.
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
    await shots(page, 'map-pins');

    await page.reload();
    // The locator looks the pins up again in the reloaded page, so two hits here mean that they
    // were restored from storage.
    await expect.poll(() => pins.count()).toBe(2);
    expect(await stateValue(page, '(s) => s.hazardPins.map((p) => [p.type.name, p.note])')).toEqual([
      ['water', ''],
      ['rock', 'Ledge on the left, spotter needed'],
    ]);
    await pins.last().click();
    expect(await page.getByRole('dialog').getByRole('textbox', { name: 'NOTE:' }).inputValue()).toBe(
      'Ledge on the left, spotter needed',
    );
    await shots(page, 'pin-dialog-note');
    await context.close();
    await tiles.close();
  });
});

describe('fallbacks say what they are', () => {
  it('an unreachable road router gives a route labelled as a straight-line estimate, in the preview and while driving', async () => {
    const osrmUrl = await refusedUrl();
    // Tiles from a local server: the map draws them, so their service is credited.
    const tiles = await startLocalServer(() => ({ headers: { 'Content-Type': 'image/png' }, body: PNG_1X1 }));
    // The second assignment has to come after the tile settings and spreads them into the new
    // object. Otherwise naming the router would drop the tile addresses, and no service would be
    // drawn or credited.
    const { page, context } = await openApp({
      initScript: `${tileSettingsScript(tiles.url)}
window.__KESTROVA_SETTINGS__ = { ...window.__KESTROVA_SETTINGS__, osrmUrl: ${JSON.stringify(osrmUrl)} };`,
    });
    await page.getByRole('button', { name: /Search place, pass, fuel, or paste coordinates/ }).click();
    // Typed coordinates give a result with a fixed name, and that name then appears in the title
    // of the route preview.
    await page.getByRole('textbox', { name: 'Search place' }).fill('34.2, 77.6');
    await expect
      .poll(() => page.locator('.us-name').first().innerText(), { timeout: 10000 })
      .toBe('Direct GPS Coordinates');
    await page.getByRole('button', { name: 'ROUTE' }).first().click();
    const preview = page.getByRole('dialog', { name: 'Route to Direct GPS Coordinates' });
    // The label appears only once the request to the router has failed, hence the longer timeout.
    await preview.getByTestId('route-estimate').waitFor({ timeout: 15000 });
    expect(await preview.getByTestId('route-estimate').innerText()).toBe(
      '📏 Straight-line estimate: no road route',
    );
    expect(await preview.getByTestId('route-summary').innerText()).toMatch(/^\d+\.\d km straight-line • /);
    // A straight line says nothing about the ground along a real road, so the verdict must stay
    // unknown and not pass.
    expect(await preview.getByTestId('route-verdict').getAttribute('data-status')).toBe('unknown');
    await shots(page, 'preview-straight-line');
    await preview.getByRole('button', { name: /START IN-CABIN NAVIGATION/ }).click();
    expect(await page.getByTestId('turn-estimate').innerText()).toBe(
      '📏 Straight-line estimate: no road route',
    );
    await expect
      .poll(() => page.getByTestId('map-attribution').innerText())
      .toContain('© OpenStreetMap contributors');
    await context.close();
    await tiles.close();
  });
});

describe('map attribution', () => {
  it('credits every tile source in one uncut line that no control covers, in both orientations', async () => {
    const tiles = await startLocalServer(() => ({ headers: { 'Content-Type': 'image/png' }, body: PNG_1X1 }));
    const { page, context } = await openApp({ initScript: tileSettingsScript(tiles.url) });
    const credit = page.getByTestId('map-attribution');
    // Returns the names of the controls that cover the credit line, so a failure shows which one
    // it was. Two boxes overlap only if they do so both across and down; edges that merely touch
    // do not count.
    const overlaps = async () => {
      const c = await credit.boundingBox();
      if (!c) throw new Error('no credit line');
      const hits: string[] = [];
      for (const id of ['position-strip']) {
        const b = await page.getByTestId(id).boundingBox();
        if (b && b.y < c.y + c.height && c.y < b.y + b.height && b.x < c.x + c.width && c.x < b.x + b.width)
          hits.push(id);
      }
      const fab = await page.locator('.kp-float-buttons').boundingBox();
      if (fab && fab.y + fab.height > c.y && fab.x + fab.width > c.x) hits.push('buttons');
      return hits;
    };
    // Text wider than its box has been cut off. One pixel of difference is allowed for rounding.
    const cut = () => credit.evaluate((el) => el.scrollWidth > el.clientWidth + 1);
    // The rows build on each other, as each tap changes the map left by the one before. Satellite
    // adds the imagery credit, topo replaces the OSM France credit with its own two, and Streets
    // drops the imagery while topo stays on. The first row has no tap and checks the map as it
    // opens.
    for (const [tap, text] of [
      [null, '© OpenStreetMap contributors | OSM France'],
      ['🛰️ Sat', 'Imagery © Esri | © OpenStreetMap contributors | OSM France'],
      ['⛰️ Topo: OFF', 'Imagery © Esri | © OpenStreetMap contributors | SRTM | © OpenTopoMap (CC-BY-SA)'],
      ['🗺️ Streets', '© OpenStreetMap contributors | SRTM | © OpenTopoMap (CC-BY-SA)'],
    ] as const) {
      if (tap) await page.getByRole('button', { name: tap }).click();
      await expect.poll(() => credit.innerText()).toBe(text);
      for (const size of [
        { width: 390, height: 844 },
        { width: 844, height: 390 },
      ]) {
        await page.setViewportSize(size);
        // The overlap is polled because the controls move after a resize. Whether the text is cut
        // is read after that, when the layout has settled.
        await expect.poll(overlaps).toEqual([]);
        expect(await cut()).toBe(false);
      }
    }
    await page.setViewportSize({ width: 390, height: 844 });
    await shots(page, 'map-attribution');
    await context.close();
    await tiles.close();
  });

  it('credits no tile service while none of its tiles is drawn', async () => {
    const tiles = await startLocalServer(() => ({ status: 404, body: 'none' }));
    const { page, context } = await openApp({ initScript: tileSettingsScript(tiles.url) });
    // Both services were asked and answered nothing: the topo drawing shows, with no credit line.
    await expect.poll(() => tiles.requests.some((r) => r.path.startsWith('/fr/'))).toBe(true);
    await expect.poll(() => page.getByText('No map data here').count()).toBe(1);
    // No credit line proves something only at this point: tiles have been requested and the map
    // has reported that it has no data, so it is not merely too early for one.
    expect(await page.getByTestId('map-attribution').count()).toBe(0);
    await context.close();
    await tiles.close();
  });
});
