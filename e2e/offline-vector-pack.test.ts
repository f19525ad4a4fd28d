import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { VECTOR_SAMPLE } from '../scripts/make-vector-pack.mjs';
import { switchTab } from './harness';
import { stateValue } from './map-helpers';
import { mapPoint, near, openWithLehVectorPack, pixelsAround } from './pack-helpers';

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  for (const c of closers.splice(0)) await c();
});

// The style's colours (src/ui/map/engine/vector-style.ts): water, unpaved tracks, place names.
const WATER = [0x1e, 0x4f, 0x7a];
const TRACK = [0xff, 0xb7, 0x4d];
const LABEL = [0xe2, 0xe8, 0xf0];
// A box around Thiksey, Shey Tso and the start of the Thiksey Ridge Track.
const AREA = { west: 77.6, south: 34.04, east: 77.74, north: 34.12 };
const LAKE = VECTOR_SAMPLE.lake;
// Half way along the track's first leg.
const ON_TRACK = { longitude: (77.6667 + 77.7) / 2, latitude: (34.0569 + 34.1) / 2 };

async function showArea(page: Page) {
  await page.evaluate(
    (b) =>
      (
        window as unknown as { __kestrova: { appState: { showBoundsOnMap(b: object): void } } }
      ).__kestrova.appState.showBoundsOnMap(b),
    AREA,
  );
}

const count = (px: readonly number[][], colour: readonly number[], tolerance = 16) =>
  px.filter((c) => near(c, [colour], tolerance)).length;

describe('offline vector pack', () => {
  it('downloads the vector pack, and offline draws water, tracks and place names in the app style', async () => {
    const { page, context, server, tiles } = await openWithLehVectorPack(closers);

    const cut: string[] = [];
    for (const origin of [tiles.url, server.url]) {
      await context.route(`${origin}/**`, (route) => {
        cut.push(route.request().url());
        return route.abort('internetdisconnected');
      });
    }
    await page.reload();
    await expect.poll(() => stateValue<number>(page, '(s) => s.cachedPacksCount')).toBe(1);
    // The map is up on the sample place, drawn from the pack; then it is moved to the lake.
    await expect
      .poll(() => page.getByTestId('map-attribution').innerText())
      .toContain('© Kestrova test pack');
    await showArea(page);
    await expect
      .poll(
        async () =>
          count(await pixelsAround(page, await mapPoint(page, LAKE.longitude, LAKE.latitude), 4), WATER),
        {
          timeout: 15000,
        },
      )
      .toBeGreaterThanOrEqual(40);
    await expect
      .poll(async () =>
        count(
          await pixelsAround(page, await mapPoint(page, ON_TRACK.longitude, ON_TRACK.latitude), 3),
          TRACK,
        ),
      )
      .toBeGreaterThanOrEqual(4);
    // The place's name is drawn at it (offline type faces: the label is there without any network).
    const thiksey = await mapPoint(page, VECTOR_SAMPLE.thiksey.longitude, VECTOR_SAMPLE.thiksey.latitude);
    await expect
      .poll(async () => count(await pixelsAround(page, thiksey, 40), LABEL, 40))
      .toBeGreaterThanOrEqual(20);
    // Nothing was asked of a tile service where the pack draws, and no notice says otherwise.
    expect(cut).toEqual([]);
    expect(await page.getByText('No map data here').count()).toBe(0);
    // Only what is drawn is credited: the pack, not the street service it stands in for.
    const credit = await page.getByTestId('map-attribution').innerText();
    expect(credit).toContain('© Kestrova test pack');
    expect(credit).not.toContain('© OpenStreetMap contributors');
    await page.screenshot({ path: 'test-results/offline-vector-pack-390x844.png' });
    await page.setViewportSize({ width: 844, height: 390 });
    await showArea(page);
    await expect
      .poll(async () =>
        count(await pixelsAround(page, await mapPoint(page, LAKE.longitude, LAKE.latitude), 4), WATER),
      )
      .toBeGreaterThanOrEqual(40);
    await page.screenshot({ path: 'test-results/offline-vector-pack-844x390.png' });
    await page.setViewportSize({ width: 390, height: 844 });

    // The reel card's map is the same pack, drawn in the same style: a trip from Leh past Shey Tso.
    await page.evaluate((lake) => {
      const s = (
        window as unknown as {
          __kestrova: { appState: Record<string, unknown> & { notifyListeners(): void } };
        }
      ).__kestrova.appState;
      const logs = s.tripLogList as object[];
      const l = logs[0] as object;
      const line = [0, 0.25, 0.5, 0.75, 1].map((f) => ({
        latitude: 34.1526 + (lake.latitude - 34.1526) * f,
        longitude: 77.5771 + (lake.longitude - 77.5771) * f,
      }));
      s.tripLogList = [
        Object.assign(Object.create(Object.getPrototypeOf(l)), l, { id: 'leh_lake', polylinePoints: line }),
      ];
      s.notifyListeners();
    }, LAKE);
    await switchTab(page, 'Reel');
    const card = page.getByTestId('reel-card');
    await card.waitFor();
    await expect
      .poll(
        async () => {
          const png = await card.locator('canvas.reel-map-box').screenshot();
          return page.evaluate(async (b64) => {
            const img = new Image();
            img.src = `data:image/png;base64,${b64}`;
            await img.decode();
            const c = document.createElement('canvas');
            c.width = img.width;
            c.height = img.height;
            const ctx = c.getContext('2d');
            if (!ctx) return 0;
            ctx.drawImage(img, 0, 0);
            const d = ctx.getImageData(0, 0, img.width, img.height).data;
            let n = 0;
            for (let i = 0; i < d.length; i += 4)
              if (
                Math.abs((d[i] ?? 0) - 0x1e) <= 16 &&
                Math.abs((d[i + 1] ?? 0) - 0x4f) <= 16 &&
                Math.abs((d[i + 2] ?? 0) - 0x7a) <= 16
              )
                n++;
            return n;
          }, png.toString('base64'));
        },
        { timeout: 15000 },
      )
      .toBeGreaterThanOrEqual(20);
    await card.screenshot({ path: 'test-results/offline-vector-pack-reel-card.png' });
    expect(cut).toEqual([]);
    await context.close();
  });
});
