// Offline packs as a deployment serves them: the app's own packs/ folder (npm start's server), a
// build without a pack server, an empty folder, and packs cut into the folder by the pack tool.
import { mkdtempSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { makeTerrainPack } from '../scripts/make-terrain-pack.mjs';
import { makeLehVectorPack } from '../scripts/make-vector-pack.mjs';
import { cutPack, openSource } from '../scripts/pack-cut.mjs';
import { PACK_REGIONS } from '../scripts/pack-regions.mjs';
// @ts-expect-error plain ES module without types
import { serveStatic } from '../scripts/static-server.mjs';
import { damagedArchives } from '../src/core/packs/damaged-packs-test-support';
import { totalMbText } from '../src/ui/widgets/offline-map-manager-model';
import { openApp, switchTab } from './harness';

const root = path.resolve(import.meta.dirname, '..');
/**
 * Filled by appWithPacks and emptied of work once, after the last test, so one server can outlive
 * the test that started it. The close callback is the promise's own resolver, so an error handed
 * to it ends the wait instead of failing the run.
 */
const servers: Server[] = [];
afterAll(() => Promise.all(servers.map((s) => new Promise((r) => s.close(r)))));

/** The test build served with `packsDir` as its packs/ folder, as npm start serves dist/ and packs/. */
async function appWithPacks(packsDir: string): Promise<string> {
  // The cast supplies the types that the plain ES module lacks.
  const { server, url } = (await serveStatic(path.join(root, 'dist-test'), 0, { packsDir })) as {
    server: Server;
    url: string;
  };
  servers.push(server);
  return url;
}

const dialog = (page: Page) => page.getByRole('dialog', { name: 'OFFLINE EXPEDITION MAPS' });
const row = (page: Page, name: string) => dialog(page).getByRole('listitem', { name, exact: true });
/**
 * The exact match matters: by default Playwright matches names as case-insensitive substrings, so
 * "Download the terrain of Ladakh UT" would be counted as well.
 */
const downloadButtons = (page: Page) => dialog(page).getByRole('button', { name: 'DOWNLOAD', exact: true });

/**
 * Starts from the tab bar, so it works both on a fresh page and after a reload, which closes the
 * dialog.
 */
async function openManager(page: Page) {
  await switchTab(page, 'Help & Prefs');
  await page.getByRole('button', { name: 'MANAGE / DOWNLOAD MAPS' }).click();
  await dialog(page).waitFor();
}

/**
 * Reads the pack ids from the app's own storage layer inside the page, not from the dialog's text.
 * Sorting keeps the comparisons independent of the order in which list() returns them.
 */
const storedPacks = (page: Page) =>
  page.evaluate(async () =>
    (
      await (
        window as unknown as { __kestrova: { platform: { packs: { list(): Promise<string[]> } } } }
      ).__kestrova.platform.packs.list()
    ).sort(),
  );

describe('offline packs from the pack server', () => {
  it('a build with no pack server says so up front and offers no download', async () => {
    const { page, context } = await openApp({
      initScript: `window.__KESTROVA_SETTINGS__ = { packBaseUrl: 'none' };`,
    });
    await openManager(page);
    const notice = dialog(page).getByTestId('om-server-notice');
    expect(await notice.innerText()).toBe(
      'This build has no pack server, so no pack can be downloaded. Set VITE_PACK_BASE_URL to a pack host and rebuild.',
    );
    expect(await downloadButtons(page).count()).toBe(0);
    // With no server to list a size, the row falls back to its estimate.
    expect(await row(page, 'Ladakh UT').innerText()).toContain('Offline Cache Pack (est. 52 MB)');
    await context.close();
  });

  it('an empty packs folder: the server publishes no packs yet, and how to add them', async () => {
    const appUrl = await appWithPacks(mkdtempSync(path.join(tmpdir(), 'kp-empty-packs-')));
    const { page, context } = await openApp({ appUrl });
    await openManager(page);
    const notice = dialog(page).getByTestId('om-server-notice');
    // Polled because the text depends on the server's answer. The checks after it must come later:
    // a count of zero buttons would also hold before that answer arrived.
    await expect.poll(() => notice.innerText()).toContain('This pack server publishes no packs yet.');
    expect(await notice.innerText()).toContain('"npm run packs"');
    expect(await downloadButtons(page).count()).toBe(0);
    expect(
      await dialog(page)
        .getByRole('button', { name: /terrain/i })
        .count(),
    ).toBe(0);
    await page.screenshot({ path: 'test-results/pack-server-empty.png' });
    await context.close();
  });

  it('packs cut into the folder download with their listed sizes, map and terrain, and stay after a reload', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kp-packs-'));
    const planet = path.join(dir, 'planet.source');
    writeFileSync(planet, makeLehVectorPack());
    // The returned byte count is what the size texts below are compared with, so the expected size
    // follows the cut archive and is not a fixed number.
    const map = await cutPack({
      source: openSource(planet),
      boxes: PACK_REGIONS.in_ladakh,
      maxZoom: 12,
      out: path.join(dir, 'in_ladakh.pmtiles'),
    });
    const terrain = makeTerrainPack();
    writeFileSync(path.join(dir, 'in_ladakh.terrain.pmtiles'), terrain);
    // Started only once both archives are in the folder.
    const appUrl = await appWithPacks(dir);

    // Both orientations share one server and folder, but each round opens and closes its own
    // context. The second round therefore expects the "on the server" texts again, not the
    // finished downloads of the first.
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 844, height: 390 },
    ]) {
      const { page, context } = await openApp({ appUrl, viewport });
      await openManager(page);
      const ladakh = row(page, 'Ladakh UT');
      // Sizes are in decimal megabytes: an archive of 2,500,000 bytes reaches totalMbText as 2.5.
      await expect
        .poll(() => ladakh.innerText())
        .toContain(`Offline Cache Pack (${totalMbText(map.bytes / 1e6)} MB on the server)`);
      expect(await ladakh.innerText()).toContain(
        `⛰️ Terrain pack (${totalMbText(terrain.length / 1e6)} MB on the server)`,
      );
      expect(await row(page, 'Himachal Pradesh').innerText()).toContain('Not on this pack server');
      // Only the region the folder holds can be downloaded.
      expect(await downloadButtons(page).count()).toBe(1);
      await page.screenshot({
        path: `test-results/pack-server-offer-${viewport.width}x${viewport.height}.png`,
      });
      // The terrain download is started without waiting for the map's, so the two may overlap; the
      // polls below wait for both.
      await ladakh.getByRole('button', { name: 'DOWNLOAD', exact: true }).click();
      await ladakh.getByRole('button', { name: 'Download the terrain of Ladakh UT' }).click();
      await expect
        .poll(() => ladakh.innerText())
        .toContain(`✓ 100% Offline Ready (${totalMbText(map.bytes / 1e6)} MB)`);
      await expect
        .poll(() => ladakh.innerText())
        .toContain(`⛰️ Terrain ready (${totalMbText(terrain.length / 1e6)} MB)`);
      // Read after both rows report ready. The shorter id sorts first because it is a prefix of
      // the other.
      expect(await storedPacks(page)).toEqual(['in_ladakh', 'in_ladakh.terrain']);
      await page.screenshot({ path: `test-results/pack-server-${viewport.width}x${viewport.height}.png` });

      await page.reload();
      await openManager(page);
      // Polled, since the reloaded page has to find the stored packs again before the row can show
      // them.
      await expect.poll(() => row(page, 'Ladakh UT').innerText()).toContain('✓ 100% Offline Ready');
      expect(await row(page, 'Ladakh UT').innerText()).toContain('⛰️ Terrain ready');
      await context.close();
    }
  });

  it('an archive the map could not draw is refused with the reason, and nothing is kept', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kp-bad-packs-'));
    // Takes the first damaged archive with the reason expected for it; the entry's first element
    // is skipped.
    const [, notImages, reason] = damagedArchives()[0];
    // Saved under the id behind the Himachal Pradesh row, so the pack is offered like a good one
    // and is refused only after the download.
    writeFileSync(path.join(dir, 'in_hp.pmtiles'), notImages);
    const { page, context } = await openApp({ appUrl: await appWithPacks(dir) });
    await openManager(page);
    const hp = row(page, 'Himachal Pradesh');
    await hp.getByRole('button', { name: 'DOWNLOAD', exact: true }).click();
    // The fragment stops at the opening bracket because the reason follows it and is checked
    // separately.
    await expect.poll(() => hp.innerText()).toContain('✕ The downloaded file is not a valid map pack (');
    expect(await hp.innerText()).toContain(reason);
    expect(await hp.innerText()).not.toContain('Offline Ready');
    // Must follow the refusal message: the list would also be empty while the download was still
    // running.
    expect(await storedPacks(page)).toEqual([]);
    await context.close();
  });
});
