/*
 * Pins down what the app shows between a reload and the end of its check of the stored packs. The
 * test catches the requests for the script that does the check and leaves them unanswered, which
 * stretches that short moment for as long as it needs. Meanwhile the map must already draw from
 * the pack, while the manager and the storage card must admit that they do not know yet. Letting
 * the requests go ends the check, and the same places are read again for real figures.
 */
import type { Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { switchTab } from './harness';
import { stateValue } from './map-helpers';
import { openWithLehVectorPack } from './pack-helpers';

const closers: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing over its contents, so a closer runs once and the next
  // test starts with none. The hook also runs after a failed test.
  for (const c of closers.splice(0)) await c();
});

const dialog = (page: Page) => page.getByRole('dialog', { name: 'OFFLINE EXPEDITION MAPS' });
const ladakhRow = (page: Page) => dialog(page).getByRole('listitem', { name: 'Ladakh UT', exact: true });
const CHECKING = 'Checking the packs stored on this device…';
// The code that checks the stored files at start: held back, the check cannot end.
const CHECK_CODE = '**/assets/pack-transfers-*.js';

/**
 * The optional chaining makes this false while the map does not exist yet, so it can be polled
 * straight after a reload.
 */
const vectorSourceOnMap = (page: Page) =>
  page.evaluate(
    () =>
      !!(
        window as unknown as { __kestrovaMap?: { map: { getSource(id: string): unknown } } }
      ).__kestrovaMap?.map.getSource('kp-vector'),
  );

describe('the start-up check of the stored packs', () => {
  it('draws the map from the installed pack at once; the manager and the storage card say they are checking until the check answers', async () => {
    const { page, context } = await openWithLehVectorPack(closers);

    const held: Route[] = [];
    // The handler stores the route and neither answers nor aborts it, so the request stays
    // pending. It has to be in place before the reload, or the script could load unhindered.
    await context.route(CHECK_CODE, (route) => void held.push(route));
    await page.reload();
    // The map has the pack's ground before the stored files are checked again.
    await expect.poll(() => vectorSourceOnMap(page)).toBe(true);
    // A caught request proves that the check was asked for and is stuck; without it, packsKnown
    // could be false simply because nothing had started.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    expect(await stateValue<boolean>(page, '(s) => s.packsKnown')).toBe(false);

    await page.getByRole('button', { name: '🗺️ Offline Maps' }).click();
    await expect.poll(() => dialog(page).getByRole('status').first().innerText()).toContain(CHECKING);
    // No figure and no download offered before the files are known.
    expect(
      await dialog(page)
        .getByText(/Regional Packs Downloaded|MB$/)
        .count(),
    ).toBe(0);
    expect(await dialog(page).getByRole('button', { name: 'DOWNLOAD' }).count()).toBe(0);
    await page.screenshot({ path: 'test-results/offline-pack-check-390x844.png' });
    await page.setViewportSize({ width: 844, height: 390 });
    await page.screenshot({ path: 'test-results/offline-pack-check-844x390.png' });
    await page.setViewportSize({ width: 390, height: 844 });
    await dialog(page).getByRole('button', { name: 'Done' }).click();
    await switchTab(page, 'Help & Prefs');
    await expect.poll(() => page.getByTestId('help-storage-line').innerText()).toBe(CHECKING);
    expect(await page.getByRole('button', { name: 'PURGE' }).count()).toBe(0);

    // The route goes first so that later requests pass freely. The held ones still wait for an
    // answer, and fallback sends them on their normal way.
    await context.unroute(CHECK_CODE);
    await Promise.all(held.splice(0).map((r) => r.fallback()));
    await expect.poll(() => stateValue<boolean>(page, '(s) => s.packsKnown')).toBe(true);
    await expect
      .poll(() => page.getByTestId('help-storage-line').innerText())
      .toMatch(/^1 Downloaded Regions • \d+\.\d+ MB Local Storage Used$/);
    await switchTab(page, 'Map');
    await page.getByRole('button', { name: '🗺️ Offline Maps' }).click();
    await ladakhRow(page).getByText('CACHED', { exact: true }).waitFor();
    expect(await dialog(page).getByText(CHECKING).count()).toBe(0);
    // The check found the pack the map started from: its ground stayed on the map.
    expect(await vectorSourceOnMap(page)).toBe(true);
  });
});
