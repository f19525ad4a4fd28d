import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LocalServer } from '../src/testing/local-server';
import { openApp, switchTab } from './harness';
import { gridTilePng, hostRecorderScript, settingsScript, startTileServer } from './reel-help-fixtures';

let tiles: LocalServer;
beforeAll(async () => {
  tiles = await startTileServer();
  // With recursive set, a folder that already exists is not an error.
  mkdirSync('test-results', { recursive: true });
});
afterAll(() => tiles.close());

/**
 * The extra script runs after the settings and the recorder, and the storage lets a test supply
 * its own trips. The helper returns once the card is visible, so callers can measure it straight
 * away.
 */
async function openReel(extraScript = '', storage?: Record<string, string>) {
  const opened = await openApp({
    storage,
    clock: true,
    initScript: settingsScript({ osmTileUrl: tiles.url }) + hostRecorderScript() + extraScript,
  });
  const errors: string[] = [];
  opened.page.on('pageerror', (e) => errors.push(e.message));
  await switchTab(opened.page, 'Reel');
  await opened.page.getByTestId('reel-card').waitFor();
  return { ...opened, errors };
}

async function markerCentre(page: Page): Promise<{ x: number; y: number }> {
  const box = await page.locator('.reel-card .reel-marker').boundingBox();
  // A bounding box is null when the element is not visible. Throwing here gives a clear message
  // instead of a failure on a missing property later.
  if (!box) throw new Error('no marker on the card');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The step is the marker's index on the track, as the map layer publishes it. It tells movement
 * apart from a camera that follows the marker and keeps it still on screen.
 */
async function step(page: Page): Promise<number> {
  return Number(await page.locator('.reel-map-layer').getAttribute('data-step'));
}

const previewTiles = () =>
  tiles.requests.filter((r) => r.query.get('app') === 'com.kestrova.kestrova_mobile').length;

/**
 * Stops the page's clock and answers a loop of the card played tick by tick, in whole ticks after the
 * first step seen to change, so every loop visits the same steps and moves the camera at the same
 * ones. Each new camera is waited for with the loop paused, until its ground is on the card. One
 * loop is played first: the card's first camera is wherever the marker stood when the card was first
 * seen, and only once the marker has come round to the start do the cameras repeat.
 */
async function loopByTicks(page: Page): Promise<{ loop: () => Promise<void>; cameras: Set<string> }> {
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
  const first = await step(page);
  await expect
    .poll(async () => {
      await page.clock.runFor(10);
      return step(page);
    })
    .not.toBe(first);
  const layer = page.locator('.reel-map-layer');
  const canvas = page.locator('canvas.reel-map-box');
  const cameras = new Set<string>();
  const loop = async () => {
    for (let tick = 0; tick < 50; tick++) {
      await page.clock.runFor(100);
      const camera = await layer.getAttribute('data-camera');
      if (!camera) continue;
      cameras.add(camera);
      if ((await canvas.getAttribute('data-drawn')) === camera) continue;
      await page.getByRole('button', { name: 'Pause' }).click();
      await expect
        .poll(async () => {
          await page.clock.runFor(100);
          return canvas.getAttribute('data-drawn');
        })
        .toBe(camera);
      await page.getByRole('button', { name: 'Play' }).click();
    }
  };
  await loop();
  cameras.clear();
  return { loop, cameras };
}

describe('reel card', () => {
  it('loops the marker while playing and holds it while paused', async () => {
    const { page, context, errors } = await openReel();
    await expect.poll(() => page.locator('.reel-select').inputValue()).toBe('seed_spiti_01');
    await expect
      .poll(() => page.locator('.reel-card-title').innerText())
      .toBe('Spiti Valley: Kaza to Chandratal High Alpine Run');
    const card = page.getByTestId('reel-card');
    // From here the page's time moves only when the test moves it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));

    const shotA = await card.screenshot();
    const a = await step(page);
    await page.clock.runFor(500);
    const shotB = await card.screenshot();
    const b = await step(page);
    // The marker moved along the track (on screen it may sit still when the camera follows it).
    expect((b - a + 50) % 50).toBeGreaterThanOrEqual(4);
    expect(shotA.equals(shotB)).toBe(false);

    await page.getByRole('button', { name: 'Pause' }).click();
    // A ground still being drawn for where the camera stands would land during the pause.
    await expect
      .poll(async () => {
        await page.clock.runFor(100);
        return page.evaluate(
          () =>
            document.querySelector('canvas.reel-map-box')?.getAttribute('data-drawn') ===
            document.querySelector('.reel-map-layer')?.getAttribute('data-camera'),
        );
      })
      .toBe(true);
    const held = await markerCentre(page);
    const heldStep = await step(page);
    const shotC = await card.screenshot();
    await page.clock.runFor(500);
    expect(await markerCentre(page)).toEqual(held);
    expect(await step(page)).toBe(heldStep);
    expect((await card.screenshot()).equals(shotC)).toBe(true);

    // Playing again continues from where it stood.
    await page.getByRole('button', { name: 'Play' }).click();
    await page.clock.runFor(350);
    const resumed = await step(page);
    expect(resumed).toBeGreaterThan(heldStep);
    expect(resumed).toBeLessThanOrEqual(heldStep + 5);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('starts the chosen trip from its first position', async () => {
    const { page, context } = await openReel();
    // From here the page's time moves only when the test moves it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
    // About twelve ticks, enough to be well away from the start, so that the low step after the
    // choice can only come from a restart.
    await page.clock.runFor(1200);
    expect(await step(page)).toBeGreaterThan(5);
    await page.locator('.reel-select').selectOption('seed_sach_02');
    // The clock is paused, so no tick passes between choosing the trip and reading the step.
    expect(await step(page)).toBeLessThanOrEqual(1);
    await expect
      .poll(() => page.locator('.reel-card-title').innerText())
      .toBe('Pangi Valley: Sach Pass Shelf Rock Crawl');
    // The camera starts on the marker, so at the first step it stands in the middle of the card.
    const card = await page.getByTestId('reel-card').boundingBox();
    const m = await markerCentre(page);
    expect(Math.abs(m.x - (card!.x + card!.width / 2))).toBeLessThan(12);
    expect(Math.abs(m.y - (card!.y + card!.height / 2))).toBeLessThan(12);
    expect(await page.locator('.reel-card-rig').innerText()).toBe(
      '🚙 Maruti Suzuki Jimny 5-Door • Chamba / Pangi, HP',
    );
    expect(await page.locator('.reel-stat-value').allInnerTexts()).toEqual([
      '38.8 KM',
      '4414 M',
      '31.0°',
      '190 MIN',
    ]);
    await context.close();
  });

  it('keeps the loop on the clock while the tab is hidden', async () => {
    const { page, context } = await openReel();
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'Play' }).click();
    // From here the page's time moves only when the test moves it.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 500));
    const before = await step(page);
    await switchTab(page, 'Map');
    await page.clock.runFor(1000);
    await switchTab(page, 'Reel');
    // Ten ticks passed while hidden; once the card is seen again the marker is where they put it.
    // It is redrawn a frame or a tick after the tab shows: time moves on a frame per look.
    const moved = async () => ((await step(page)) - before + 50) % 50;
    await expect
      .poll(async () => {
        // A frame of 16 ms per look lets the card redraw while adding little time of its own. The
        // limit of 12 below allows two extra ticks, or 200 ms, which is about twelve looks.
        await page.clock.runFor(16);
        return moved();
      })
      .toBeGreaterThanOrEqual(10);
    expect(await moved()).toBeLessThanOrEqual(12);
    await context.close();
  });

  it('draws each camera of the loop once: later loops show the same grounds and ask for no tile', async () => {
    const { page, context, errors } = await openReel();
    const { loop, cameras } = await loopByTicks(page);
    await loop();
    const asked = previewTiles();
    const seen = cameras.size;
    expect(asked).toBeGreaterThan(0);
    expect(seen).toBeGreaterThan(1);
    await loop();
    await loop();
    expect(cameras.size).toBe(seen);
    expect(previewTiles()).toBe(asked);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('draws a ground whose tiles did not come again after a minute, not on every loop', async () => {
    tiles.reply(() => ({ status: 404 }));
    try {
      const { page, context } = await openReel();
      const { loop } = await loopByTicks(page);
      await loop();
      const asked = previewTiles();
      expect(asked).toBeGreaterThan(0);
      await loop();
      expect(previewTiles()).toBe(asked);
      // A minute on, held on one camera; the next loop asks the server again.
      await page.getByRole('button', { name: 'Pause' }).click();
      await page.clock.runFor(60_000);
      await page.getByRole('button', { name: 'Play' }).click();
      await loop();
      expect(previewTiles()).toBeGreaterThan(asked);
      await context.close();
    } finally {
      tiles.reply(() => ({ headers: { 'Content-Type': 'image/png' }, body: gridTilePng() }));
    }
  });

  it('shows the three themes; screenshots of the card in each', async () => {
    const { page, context } = await openReel();
    const card = page.getByTestId('reel-card');
    const chips = page.getByRole('radio');
    expect(await chips.allInnerTexts()).toEqual(['Alpine Cyber', 'Desert Dusk', 'Ghats Rainforest']);
    // Computed styles come back in rgb() form, so the expected colours are written that way.
    // Border and brand badge must share the one accent.
    const accents: Record<string, string> = {
      'Alpine Cyber': 'rgb(0, 212, 255)',
      'Desert Dusk': 'rgb(255, 107, 0)',
      'Ghats Rainforest': 'rgb(0, 230, 118)',
    };
    for (const [name, accent] of Object.entries(accents)) {
      await page.getByRole('radio', { name }).click();
      expect(await page.getByRole('radio', { name }).getAttribute('aria-checked')).toBe('true');
      expect(await card.getAttribute('data-theme')).toBe(name);
      expect(await card.evaluate((el) => getComputedStyle(el).borderTopColor)).toBe(accent);
      expect(
        await page.locator('.reel-badge-brand').evaluate((el) => getComputedStyle(el).backgroundColor),
      ).toBe(accent);
      // Paused so that the marker does not move during the screenshot. Playing again afterwards
      // matters for the next round, which looks for a button named Pause.
      await page.getByRole('button', { name: 'Pause' }).click();
      await card.screenshot({
        path: `test-results/reel-card-${name.replace(/\s+/g, '-').toLowerCase()}.png`,
      });
      await page.getByRole('button', { name: 'Play' }).click();
    }
    await page.screenshot({ path: 'test-results/reel-tab.png' });
    await context.close();
  });

  it('keeps the layout with a very long trip title, region and vehicle name', async () => {
    // Twelve repeats of 33 characters, less the last space, make a title of 395 characters.
    const long = 'Trans-Himalayan Ultra Expedition '.repeat(12).trim();
    // The log combines several extremes: very long texts, a vehicle id made to match nothing,
    // large numbers and an empty track.
    const log = {
      id: 'long_01',
      title: long,
      region: 'Region '.repeat(40),
      vehicleSpecId: 'no_such_vehicle',
      vehicleNickname: 'My Very Long Named Overland Rig '.repeat(8),
      startTime: '2025-03-05T08:00:00.000',
      endTime: '2025-03-05T12:00:00.000',
      totalDistanceKm: 123456.789,
      durationMinutes: 99999,
      maxAltitudeM: 8848.9,
      maxInclineDeg: 45.25,
      maxRollDeg: 10,
      hazardsCount: 12,
      polylinePoints: [],
      waypoints: [],
    };
    const { page, context, errors } = await openReel('', {
      'kestrova.kestrova_trip_logs': 'text:' + JSON.stringify([log]),
    });
    await expect.poll(() => page.locator('.reel-select').inputValue()).toBe('long_01');
    const card = await page.getByTestId('reel-card').boundingBox();
    // The card has a fixed size, and long content must not stretch it.
    expect(card).toMatchObject({ width: 290, height: 510 });
    for (const sel of ['.reel-card-title', '.reel-card-rig']) {
      const box = await page.locator(sel).boundingBox();
      expect(box!.x + box!.width).toBeLessThanOrEqual(card!.x + card!.width);
      // A height under 30 pixels means that the text is cut off on its line and does not wrap,
      // which would push the rest of the card down.
      expect(box!.height).toBeLessThan(30);
    }
    // A track without positions puts the marker on the default point, in the middle of the card.
    const m = await markerCentre(page);
    expect(Math.abs(m.x - (card!.x + card!.width / 2))).toBeLessThan(3);
    // Above zero, the document would be wider than the window and the whole page could be scrolled
    // sideways.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    await page.getByTestId('reel-card').screenshot({ path: 'test-results/reel-card-long-title.png' });
    expect(errors).toEqual([]);
    await context.close();
  });
});
