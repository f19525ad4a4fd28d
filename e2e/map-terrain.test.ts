import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { TERRAIN_BOUNDS } from '../scripts/make-terrain-pack.mjs';
import { openApp, switchTab } from './harness';
import { mapDrawn, stateValue } from './map-helpers';
import { ladakhTerrainServers, mapPoint, packSettingsScript, pixelsAround } from './pack-helpers';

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

describe('terrain on the map', () => {
  it('draws hillshading from an installed terrain pack, and the Terrain chip turns it off and on', async () => {
    const { packs, tiles } = await ladakhTerrainServers(closers);
    const { page, context } = await openApp({ initScript: packSettingsScript(tiles.url, packs.url) });
    await switchTab(page, 'Map');
    // Without a terrain pack there is no chip and nothing is drawn as terrain.
    expect(await page.getByRole('button', { name: /Terrain:/ }).count()).toBe(0);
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
});
