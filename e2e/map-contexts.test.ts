/*
 * Runs the app in a browser and counts the WebGL contexts it creates while pictures of routes pile
 * up. The injected script wraps getContext and keeps its count on the window; a canvas that asks
 * again is not counted twice, and a request that yields no context is not counted. The test fills
 * the logbook, brings its cards into view one by one, opens a route preview and then reads the
 * count.
 */
import { describe, expect, it } from 'vitest';
import { panel } from './garage-helpers';
import { openApp, switchTab } from './harness';

// Counts every WebGL context the page creates, on any canvas.
const COUNT_CONTEXTS = `
  window.__webglContexts = 0;
  for (const C of [HTMLCanvasElement, globalThis.OffscreenCanvas].filter(Boolean)) {
    const get = C.prototype.getContext;
    C.prototype.getContext = function (kind, ...rest) {
      const had = this.__kpGl;
      const ctx = get.call(this, kind, ...rest);
      if (ctx && /^(webgl|webgl2|experimental-webgl)$/.test(kind) && !had) {
        this.__kpGl = true;
        window.__webglContexts++;
      }
      return ctx;
    };
  }
`;

const contexts = (page: import('playwright-core').Page) =>
  page.evaluate(() => (window as unknown as { __webglContexts: number }).__webglContexts);

describe('WebGL contexts', () => {
  it('the map and one shared picture renderer are all: a logbook of ten trips and a route preview add none', async () => {
    // The wrapper goes in as an init script because a context made before getContext is replaced
    // would go uncounted.
    const { page, context } = await openApp({ initScript: COUNT_CONTEXTS });
    await page.waitForFunction(() => (window as { __kestrovaMap?: unknown }).__kestrovaMap !== undefined);
    // Ten trips in the logbook: the seeded ones, copied under new ids.
    await page.evaluate(() => {
      const s = (
        window as unknown as {
          __kestrova: { appState: Record<string, unknown> & { notifyListeners(): void } };
        }
      ).__kestrova.appState;
      const logs = s.tripLogList as { id: string }[];
      // The modulo cycles through the seeded trips: with three of them, copy_3 is made from the
      // first again. Keeping the prototype leaves the copies their methods, and the new ids keep
      // them distinct.
      const copies = Array.from({ length: 10 }, (_, i) => {
        const l = logs[i % logs.length] as object;
        return Object.assign(Object.create(Object.getPrototypeOf(l)), l, { id: `copy_${i}` });
      });
      s.tripLogList = copies;
      s.notifyListeners();
    });
    await switchTab(page, 'Garage');
    const garage = panel(page, 'Garage');
    // The tab's name carries the count, so finding it also shows that the ten copies reached the
    // screen.
    await garage.getByRole('tab', { name: 'LOGBOOK (10)' }).click();
    const pictures = garage.locator('canvas.kp-minimap-picture');
    await expect.poll(() => pictures.count()).toBe(10);
    // Every card on screen is drawn, one after another, by the same renderer.
    for (let i = 0; i < 10; i++) {
      await pictures.nth(i).scrollIntoViewIfNeeded();
      await expect.poll(() => pictures.nth(i).getAttribute('data-drawn'), { timeout: 20000 }).toBe('1');
    }

    await switchTab(page, 'Map');
    await page.getByRole('button', { name: '📂 Downloaded Trails DB' }).click();
    const card = page.getByTestId('trail-card').first();
    await card.getByRole('button', { name: '▶ START VEHICLE-AWARE TRAIL ROUTE' }).click();
    const preview = page.locator('.rp-map canvas.kp-minimap-picture');
    // The count is read after the preview is drawn; read earlier, it could miss a context the
    // preview makes.
    await expect.poll(() => preview.getAttribute('data-drawn'), { timeout: 20000 }).toBe('1');
    expect(await contexts(page)).toBeLessThanOrEqual(2);
    // The lower bound proves the counter works: with a wrapper that saw nothing, a count of 0
    // would pass the upper bound.
    expect(await contexts(page)).toBeGreaterThanOrEqual(1);
    await context.close();
  });
});
