// Pages of the built app with a test pack installed, shared by the map and terrain benchmarks.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { makeHillsPack } from '../../scripts/make-terrain-pack.mjs';
import { rangeServer } from '../browser/packs.mjs';
import { phoneContext } from './measure.mjs';

/** Installs the Ladakh vector pack through the offline manager, as a driver does, and waits for it on the map. */
export async function installVectorPack(page) {
  await page.getByRole('button', { name: '🗺️ Offline Maps' }).click();
  const row = page
    .getByRole('dialog', { name: 'OFFLINE EXPEDITION MAPS' })
    .getByRole('listitem', { name: 'Ladakh UT', exact: true });
  await row.getByRole('button', { name: 'DOWNLOAD' }).click();
  await row.getByText('CACHED', { exact: true }).waitFor({ timeout: 30000 });
  await page.getByRole('button', { name: 'Done' }).click();
  await page.waitForFunction(() => !!window.__kestrovaMap?.map.getSource('kp-vector'));
}

/**
 * The app in a phone context with the rolling-hills terrain pack installed from a local range
 * server; `close()` ends the context and the server.
 */
export async function openWithHillsTerrain(browser, baseUrl) {
  const dir = mkdtempSync(path.join(tmpdir(), 'kp-bench-hills-'));
  const file = path.join(dir, 'hills.pmtiles');
  writeFileSync(file, makeHillsPack());
  const packs = await rangeServer({ '/in_ladakh.terrain.pmtiles': file });
  const context = await phoneContext(browser);
  const close = async () => {
    await context.close();
    packs.server.close();
  };
  try {
    await context.addInitScript(
      `window.__KESTROVA_SETTINGS__ = { packBaseUrl: ${JSON.stringify(packs.url)} };`,
    );
    const page = await context.newPage();
    await page.goto(baseUrl);
    await page.waitForFunction(() => window.__kestrova);
    const ok = await page.evaluate(() => window.__kestrova.appState.downloadTerrainPack('in_ladakh'));
    if (!ok) throw new Error('terrain pack did not install');
    return { page, context, close };
  } catch (e) {
    await close();
    throw e;
  }
}
