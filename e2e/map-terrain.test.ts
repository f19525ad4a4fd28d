import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { cellPoint, TERRAIN_BOUNDS, terrainHeightAt } from '../scripts/make-terrain-pack.mjs';
import { METRES_PER_FOOT } from '../src/core/units/units';
import { panel, screenshot } from './garage-helpers';
import { openApp, switchTab } from './harness';
import { mapDrawn, stateValue } from './map-helpers';
import { ladakhTerrainServers, mapPoint, packSettingsScript, pixelsAround, pixelsAt } from './pack-helpers';

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const c of closers.splice(0)) await c();
});

const CENTRE = {
  longitude: (TERRAIN_BOUNDS.west + TERRAIN_BOUNDS.east) / 2,
  latitude: (TERRAIN_BOUNDS.south + TERRAIN_BOUNDS.north) / 2,
};

// Brightness of the map's pixels around the terrain's middle.
async function brightness(page: Page): Promise<number[]> {
  const px = await pixelsAround(page, await mapPoint(page, CENTRE.longitude, CENTRE.latitude), 60);
  return px.map(([r, g, b]) => 0.2126 * r + 0.7152 * g + 0.0722 * b);
}

// Share of the pixels whose brightness differs by more than 6 between two looks at the same place.
const changed = (a: readonly number[], b: readonly number[]) =>
  a.filter((v, i) => Math.abs(v - (b[i] ?? v)) > 6).length / a.length;

type MapWindow = {
  __kestrovaMap: {
    map: {
      loaded(): boolean;
      jumpTo(o: object): void;
      once(event: string, f: () => void): void;
      triggerRepaint(): void;
      project(p: [number, number]): { x: number; y: number };
      queryRenderedFeatures(o: object): {
        properties: Record<string, unknown>;
        geometry: { type: string; coordinates: unknown };
      }[];
    };
  };
};

// The app with the Ladakh map and terrain packs installed from a local pack server, on the Map tab.
// With `offline`, the pack and tile servers are gone afterwards: only the app's own files answer.
// With `failContourCode`, fetches of the contour worker's code fail as on a dropped connection.
async function installTerrain({ offline = false, vector = false, failContourCode = false } = {}) {
  const { packs, tiles } = await ladakhTerrainServers(closers, { vector });
  const { page, context } = await openApp({
    initScript: packSettingsScript(tiles.url, packs.url),
    failRequests: failContourCode ? '**/contour.worker-*.js' : undefined,
  });
  await switchTab(page, 'Map');
  // Without a terrain pack there is no chip and nothing is drawn as terrain.
  expect(await page.getByRole('button', { name: /Terrain:/ }).count()).toBe(0);
  expect((await mapDrawn(page)).contours).toBe(false);
  await page.getByRole('button', { name: '🗺️ Offline Maps' }).click();
  const manager = page.getByRole('dialog', { name: 'OFFLINE EXPEDITION MAPS' });
  const row = manager.getByRole('listitem', { name: 'Ladakh UT', exact: true });
  await row.getByRole('button', { name: 'DOWNLOAD', exact: true }).click();
  await row.getByText('CACHED', { exact: true }).waitFor();
  await manager.getByRole('button', { name: 'Done' }).click();
  await page.evaluate(() =>
    (
      window as unknown as {
        __kestrova: { appState: { downloadTerrainPack(id: string): Promise<boolean> } };
      }
    ).__kestrova.appState.downloadTerrainPack('in_ladakh'),
  );
  await expect.poll(() => stateValue<number>(page, '(s) => s.terrain.sources.length')).toBe(1);
  if (offline) for (const c of closers.splice(0)) await c();
  return { page, context };
}

describe('terrain on the map', () => {
  it('draws hillshading from an installed terrain pack, and the Terrain chip turns it off and on', async () => {
    const { page, context } = await installTerrain();
    const chip = page.getByRole('button', { name: '🏔️ Terrain: ON' });
    await chip.waitFor();
    await expect.poll(async () => (await mapDrawn(page)).terrain).toBe(true);
    await page.evaluate(
      (b) =>
        (
          window as unknown as { __kestrova: { appState: { showBoundsOnMap(b: object): void } } }
        ).__kestrova.appState.showBoundsOnMap(b),
      TERRAIN_BOUNDS,
    );
    // Drawn with the shading, then without: the slopes (not the flat ground) change their pixels.
    await page.getByTestId('map-canvas').waitFor();
    await expect.poll(async () => (await mapDrawn(page)).terrain).toBe(true);
    await page.waitForFunction(() =>
      (window as unknown as { __kestrovaMap: { map: { loaded(): boolean } } }).__kestrovaMap.map.loaded(),
    );
    const shaded = await brightness(page);
    await page.screenshot({ path: 'test-results/map-terrain-390x844.png' });
    await chip.click();
    await page.getByRole('button', { name: '🏔️ Terrain: OFF' }).waitFor();
    await expect.poll(async () => (await mapDrawn(page)).terrain).toBe(false);
    await expect.poll(async () => changed(shaded, await brightness(page))).toBeGreaterThan(0.05);
    const flat = await brightness(page);
    // And on again: the shading is back where it was.
    await page.getByRole('button', { name: '🏔️ Terrain: OFF' }).click();
    await expect
      .poll(async () => changed(flat, await brightness(page)), { timeout: 15000 })
      .toBeGreaterThan(0.05);
    await context.close();
  });

  it('draws contour lines with their heights offline, in metres or feet, and Terrain off removes them', async () => {
    const { page, context } = await installTerrain({ offline: true, vector: true });
    const chip = page.getByRole('button', { name: '🏔️ Terrain: ON' });
    await chip.waitFor();
    await expect.poll(async () => (await mapDrawn(page)).contours).toBe(true);
    // Over the 20 % plane at zoom 13.5: a line every 50 m, the 250 m ones stronger and labelled.
    const mid = cellPoint('plane', 2000, 1500);
    await showAt(page, mid.lon, mid.lat, 13.5);
    await expect
      .poll(async () => levelsOf(await rendered(page, 'kp-contour-lines')))
      .toEqual(expect.arrayContaining([3550, 3600, 3650, 3700, 3750]));
    await page.waitForFunction(() => (window as unknown as MapWindow).__kestrovaMap.map.loaded());
    const lines = await rendered(page, 'kp-contour-lines');
    for (const l of lines) {
      expect(l.ele % 50).toBe(0);
      expect(l.major).toBe(l.ele % 250 === 0);
    }
    // The drawn lines lie on the ground at their heights (to a metre or two, off the shapes' kinks).
    expect(
      median(lines.flatMap((l) => l.points.map(([lon, lat]) => Math.abs(terrainHeightAt(lat, lon) - l.ele)))),
    ).toBeLessThan(2);
    await expect
      .poll(async () => (await rendered(page, 'kp-contour-labels')).map((l) => l.label))
      .toContain('3750 m');
    // Contoured off the page's thread.
    expect(
      await page.evaluate(() =>
        performance.getEntriesByType('resource').some((e) => /\/contour\.worker-[\w-]+\.js$/.test(e.name)),
      ),
    ).toBe(true);
    await page.getByText(/cached locally/).waitFor({ state: 'hidden', timeout: 20000 });
    await screenshot(page, 'map-contours-portrait');
    // Where the 3750 m line crosses the plane the pixels differ from the ground just beside it.
    const onLine = await Promise.all(
      [1200, 1600, 2000, 2400, 2800].map((x) => projected(page, cellPoint('plane', x, 2050))),
    );
    const beside = onLine.map((p) => ({ x: p.x, y: p.y + 8 }));
    const lineContrast = async () => colourGap(await pixelsAt(page, onLine), await pixelsAt(page, beside));
    expect(await lineContrast()).toBeGreaterThan(20);
    // Landscape, over all four shapes at zoom 12: lines every 100 m, the 500 m ones labelled (none here).
    await page.setViewportSize({ width: 844, height: 390 });
    await showAt(page, CENTRE.longitude, CENTRE.latitude, 12.2);
    await expect
      .poll(async () => levelsOf(await rendered(page, 'kp-contour-lines')))
      .toEqual([3600, 3700, 3800]);
    await page.waitForFunction(() => (window as unknown as MapWindow).__kestrovaMap.map.loaded());
    await screenshot(page, 'map-contours-landscape');
    await page.setViewportSize({ width: 390, height: 844 });
    await showAt(page, mid.lon, mid.lat, 13.5);

    // In imperial units the lines are at whole feet, labelled in feet.
    await switchTab(page, 'Help & Prefs');
    await page.getByRole('button', { name: 'Imperial (mi, ft)' }).click();
    await switchTab(page, 'Map');
    await expect
      .poll(async () => {
        const labels = (await rendered(page, 'kp-contour-labels')).map((l) => l.label);
        return labels.length > 0 && labels.every((t) => / ft$/.test(t));
      })
      .toBe(true);
    await page.waitForFunction(() => (window as unknown as MapWindow).__kestrovaMap.map.loaded());
    const feet = await rendered(page, 'kp-contour-lines');
    expect(feet.length).toBeGreaterThan(0);
    for (const l of feet) expect(l.ele % 200).toBe(0);
    expect(
      median(
        feet.flatMap((l) =>
          l.points.map(([lon, lat]) => Math.abs(terrainHeightAt(lat, lon) / METRES_PER_FOOT - l.ele)),
        ),
      ),
    ).toBeLessThan(6);
    await screenshot(page, 'map-contours-imperial');

    // Away from the terrain pack (the map pack still draws there): no contour at all, and nothing said.
    await showAt(page, 77.4, 34.05, 13.5);
    expect(await rendered(page, 'kp-contour-lines')).toEqual([]);
    expect(
      await panel(page, 'Map')
        .getByText(/contour/i)
        .count(),
    ).toBe(0);
    await showAt(page, mid.lon, mid.lat, 13.5);
    await expect.poll(async () => (await rendered(page, 'kp-contour-lines')).length).toBeGreaterThan(0);

    // Terrain off: no contour layer, and the line's pixels are the ground's again.
    await chip.click();
    await page.getByRole('button', { name: '🏔️ Terrain: OFF' }).waitFor();
    await expect.poll(async () => (await mapDrawn(page)).contours).toBe(false);
    await expect.poll(lineContrast).toBeLessThan(6);
    await context.close();
  });

  it('contour code that does not arrive draws no contour, and is fetched again when Terrain comes on again', async () => {
    const { page, context } = await installTerrain({ offline: true, failContourCode: true });
    let workerFetches = 0;
    context.on('request', (r) => {
      if (/\/contour\.worker-[\w-]+\.js/.test(r.url())) workerFetches++;
    });
    await page.getByRole('button', { name: '🏔️ Terrain: ON' }).waitFor();
    await showAt(page, cellPoint('plane', 2000, 1500).lon, cellPoint('plane', 2000, 1500).lat, 13.5);
    await expect.poll(() => workerFetches).toBeGreaterThan(0);
    // The hillshade draws; no line is drawn, and none is claimed.
    expect((await mapDrawn(page)).terrain).toBe(true);
    expect(await rendered(page, 'kp-contour-lines')).toEqual([]);
    await context.unroute('**/contour.worker-*.js');
    await page.getByRole('button', { name: '🏔️ Terrain: ON' }).click();
    await page.getByRole('button', { name: '🏔️ Terrain: OFF' }).click();
    await expect
      .poll(async () => levelsOf(await rendered(page, 'kp-contour-lines')))
      .toEqual(expect.arrayContaining([3550, 3600, 3650, 3700, 3750]));
    await context.close();
  });
});

interface RenderedLine {
  ele: number;
  major: boolean;
  label: string;
  points: [number, number][];
}

// The features the engine draws on a contour layer, with their points as [lon, lat].
function rendered(page: Page, layer: string): Promise<RenderedLine[]> {
  return page.evaluate((id) => {
    const m = (window as unknown as MapWindow).__kestrovaMap.map;
    return m.queryRenderedFeatures({ layers: [id] }).map((f) => {
      const c = f.geometry.coordinates as [number, number][] | [number, number][][];
      const points =
        f.geometry.type === 'MultiLineString'
          ? (c as [number, number][][]).flat()
          : (c as [number, number][]);
      return {
        ele: f.properties.ele as number,
        major: f.properties.major as boolean,
        label: f.properties.label as string,
        points,
      };
    });
  }, layer);
}

const levelsOf = (lines: readonly RenderedLine[]) =>
  [...new Set(lines.map((l) => l.ele))].sort((a, b) => a - b);

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length === 0 ? Number.POSITIVE_INFINITY : (s[Math.floor(s.length / 2)] as number);
}

// Moves the map (north up) and waits until the engine has drawn every tile of the new view.
function showAt(page: Page, longitude: number, latitude: number, zoom: number): Promise<void> {
  return page.evaluate(
    ([lng, lat, z]) =>
      new Promise<void>((resolve) => {
        const m = (window as unknown as MapWindow).__kestrovaMap.map;
        m.once('idle', resolve);
        m.jumpTo({ center: [lng, lat], zoom: z, bearing: 0 });
        // A view already in place draws once more, so idle comes in any case.
        m.triggerRepaint();
      }),
    [longitude, latitude, zoom] as const,
  );
}

const projected = (page: Page, p: { lat: number; lon: number }) => mapPoint(page, p.lon, p.lat);

// Mean largest channel difference between two lists of colours.
function colourGap(a: readonly number[][], b: readonly number[][]): number {
  const gaps = a.map((c, i) => Math.max(...c.map((v, k) => Math.abs(v - (b[i]?.[k] ?? v)))));
  return gaps.reduce((s, g) => s + g, 0) / gaps.length;
}
