/*
 * Checks how the map page lays itself out in portrait, landscape and full screen, and how the map
 * catches up after its tab was hidden. Tests change the viewport, layout or tab, wait for a sign
 * that the change has landed, then compare bounding boxes or counts. The marker checks wait for
 * markerSettled first, because a box measured mid-move would give a wrong offset. The last test
 * covers the trail catalogue while its data is still loading.
 */
import { describe, expect, it } from 'vitest';
import { openApp, switchTab, waitUntilCollapsed } from './harness';
import { expectMarkerClear, markerSettled } from './layout-checks';

/**
 * Compares centres on the horizontal axis only, because panels over the map may push the vehicle
 * up or down. A map at x 0, 390 wide, has its centre at 195; a 30 px marker at x 180 also centres
 * on 195, so dx is 0. A missing box throws, so absence cannot pass as a small offset.
 */
async function vehicleOffsetFromCentre(page: import('playwright-core').Page) {
  const map = await page.getByTestId('map-canvas').boundingBox();
  const car = await page.locator('.kp-vehicle').boundingBox();
  if (!map || !car) throw new Error('no map or vehicle');
  return {
    dx: Math.abs(car.x + car.width / 2 - (map.x + map.width / 2)),
  };
}

describe('map layouts', () => {
  it('full screen keeps only the map and its floating controls, and comes back', async () => {
    const { page, context } = await openApp();
    // Marks the live DOM element. A rebuilt map would be a new element without the attribute, and
    // the count at the end would be 0.
    await page.getByTestId('map-canvas').evaluate((e) => e.setAttribute('data-probe', 'same-map'));
    await page.getByRole('button', { name: 'Full Screen Map' }).click();
    await page.getByRole('button', { name: 'Exit Full Screen' }).waitFor();
    // A count of 0 means the bars are gone from the DOM, which is stricter than being hidden.
    expect(await page.getByTestId('location-bar').count()).toBe(0);
    expect(await page.getByTestId('hazard-drop-bar').count()).toBe(0);
    expect(await page.getByTestId('pill-row').isVisible()).toBe(true);
    expect(await page.getByTestId('position-strip').isVisible()).toBe(true);
    const full = await page.getByTestId('map-canvas').boundingBox();
    expect(full?.height).toBeGreaterThan(700);
    // The map re-measures itself: the vehicle stays in the middle column of the larger box, clear of
    // what lies over it.
    await markerSettled(page);
    expect((await vehicleOffsetFromCentre(page)).dx).toBeLessThan(2);
    await expectMarkerClear(page);
    await page.getByRole('button', { name: 'Exit Full Screen' }).click();
    await page.getByTestId('hazard-drop-bar').waitFor();
    // The same map element throughout: switching layouts never rebuilds the map.
    expect(await page.locator('[data-probe="same-map"]').count()).toBe(1);
    await context.close();
  });

  it('landscape puts the panels in a scrollable column beside the map', async () => {
    const { page, context } = await openApp();
    await page.setViewportSize({ width: 844, height: 390 });
    await page.locator('.kp-map-landscape').waitFor();
    const map = await page.getByTestId('map-canvas').boundingBox();
    const bar = await page.getByTestId('hazard-drop-bar').boundingBox();
    if (!map || !bar) throw new Error('missing boxes');
    // Precision -1 allows a difference below 5 px: 844 × 0.6 is 506.4, so widths between about
    // 501.4 and 511.4 pass.
    expect(map.width).toBeCloseTo(844 * 0.6, -1);
    expect(bar.x).toBeGreaterThanOrEqual(map.x + map.width - 1);
    await page.getByRole('button', { name: /WATER/ }).click();
    expect(await page.getByTestId('proximity-header').isVisible()).toBe(true);
    await context.close();
  });

  it('the drawn topo backdrop is repainted at its new size in landscape and full screen', async () => {
    const { page, context } = await openApp();
    const topo = page.getByTestId('offline-topo-canvas');
    await topo.waitFor();
    // Backing store against the box times the pixel density: equal when painted for this box.
    const painted = () =>
      topo.evaluate((c: HTMLCanvasElement) => {
        // With a ratio of 2, a 390 by 500 box needs a 780 by 1000 backing store. Rounding matters
        // because fractional ratios give fractional products while canvas sizes are whole numbers.
        const dpr = window.devicePixelRatio || 1;
        return (
          [c.width, c.height].join('×') ===
          [c.clientWidth, c.clientHeight].map((v) => Math.round(v * dpr)).join('×')
        );
      });
    // Establishes that the first paint is right, so a later mismatch can be put down to the layout
    // change.
    await expect.poll(painted).toBe(true);
    await page.setViewportSize({ width: 844, height: 390 });
    await page.locator('.kp-map-landscape').waitFor();
    await expect.poll(painted).toBe(true);
    await page.getByRole('button', { name: 'Full Screen Map' }).click();
    await page.getByRole('button', { name: 'Exit Full Screen' }).waitFor();
    await expect.poll(painted).toBe(true);
    await context.close();
  });

  it('a map resized while its tab was hidden re-measures when shown again', async () => {
    const { page, context } = await openApp();
    await page.getByTestId('map-canvas').waitFor();
    await switchTab(page, 'Garage');
    // The size has to change between the two tab switches, so that the map cannot measure its new
    // box until it is shown.
    await page.setViewportSize({ width: 390, height: 700 });
    await switchTab(page, 'Map');
    await markerSettled(page);
    expect((await vehicleOffsetFromCentre(page)).dx).toBeLessThan(2);
    await expectMarkerClear(page);
    await context.close();
  });

  it('pins dropped while the tab is hidden are on the map when it is shown', async () => {
    const { page, context } = await openApp();
    await page.getByTestId('map-canvas').waitFor();
    await switchTab(page, 'Garage');
    // The map learns it is hidden from its resize observer, a frame or two later.
    await waitUntilCollapsed(page.getByTestId('map-canvas'));
    // As the in-car screen would, while the driver looks at another tab.
    await page.evaluate(() => {
      const s = (
        window as unknown as {
          __kestrova: { appState: { dropHazard(t: unknown): void; activeSubstrate: unknown } };
        }
      ).__kestrova.appState;
      // Goes through the app state because the map's own drop buttons sit on the tab that is now
      // hidden.
      s.dropHazard(s.activeSubstrate);
    });
    // Nothing is drawn while hidden, so the tag found below must have been added on showing the
    // tab.
    expect(await page.locator('[data-testid="map-canvas"] .kp-hz').count()).toBe(0);
    await switchTab(page, 'Map');
    // Comparing the whole list also rules out a second copy of the pin.
    await expect
      .poll(() => page.locator('[data-testid="map-canvas"] .kp-hz-tag').allInnerTexts())
      .toEqual(['Soft (0m)']);
    await context.close();
  });

  it('the catalogue says it is loading until the built-in trails are in, then lists them', async () => {
    // Holds the trail data file until releaseHeld is called, which keeps the loading state on
    // screen long enough to assert on.
    const { page, context, releaseHeld } = await openApp({ holdBack: '**/assets/preset-trails-*.js' });
    await page.getByRole('button', { name: '📂 Downloaded Trails DB' }).click();
    await page.getByText('Loading the built-in trails…').waitFor();
    expect(await page.getByTestId('catalogue-count').innerText()).toBe('Loading tracks • Worldwide');
    await releaseHeld();
    await expect.poll(() => page.getByTestId('catalogue-count').innerText()).toBe('35 tracks • Worldwide');
    expect(await page.getByText('Loading the built-in trails…').count()).toBe(0);
    await context.close();
  });
});
