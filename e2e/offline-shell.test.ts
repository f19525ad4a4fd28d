import { appendFileSync, cpSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { serveStatic } from '../scripts/static-server.mjs';
import { openApp, switchTab } from './harness';

describe('offline app shell', () => {
  it('opens every tab and drives a trail on a second visit with the network cut', async () => {
    const { page, context } = await openApp({ serviceWorkers: true });
    await page.getByRole('tab', { name: 'Map', exact: true }).waitFor();
    // First visit: the service worker installs and precaches the shell.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

    await context.setOffline(true);
    await page.reload();
    await page.getByRole('tab', { name: 'Map', exact: true }).waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    // Every tab's code comes from the precache.
    for (const [tab, title] of [
      ['Garage', 'FLEET & GARAGE WORKBENCH'],
      ['Params', 'PARAMETERS & MODS'],
      ['Reel', 'EXPEDITION RELIVE REEL'],
      ['Help & Prefs', 'HELP & EXPEDITION FIELD GUIDE'],
    ]) {
      await switchTab(page, tab);
      await page.locator(`section[data-tab="${tab}"]`).getByText(title, { exact: true }).first().waitFor();
    }

    await switchTab(page, 'Map');
    await page.getByText('📂 Downloaded Trails DB').click();
    const card = page.getByTestId('trail-card').filter({ hasText: 'Khardung La Glacial Pass Expedition' });
    await card.getByRole('button', { name: /START VEHICLE-AWARE TRAIL ROUTE/ }).click();
    await page.getByRole('button', { name: /START IN-CABIN NAVIGATION/ }).click();
    await expect.poll(() => page.getByText(/Step 1\//).count()).toBeGreaterThan(0);
    await context.close();
  });
});

describe('a new version', () => {
  it('is announced, never reloads by itself, and runs after the driver reloads', async () => {
    // A copy of the build of its own, so the deploy below changes nothing for the other tests.
    const dir = mkdtempSync(path.join(tmpdir(), 'kestrova-update-'));
    cpSync(path.resolve(import.meta.dirname, '..', 'dist-test'), dir, { recursive: true });
    const { server, url } = (await serveStatic(dir)) as { server: Server; url: string };
    const { page, context } = await openApp({ serviceWorkers: true, appUrl: url });
    await page.getByRole('tab', { name: 'Map', exact: true }).waitFor();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // A second visit: the installed version serves the page.
    await page.reload();
    await page.getByRole('tab', { name: 'Map', exact: true }).waitFor();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.evaluate(() => {
      (window as unknown as { __sameDocument: boolean }).__sameDocument = true;
    });
    // A deploy: the worker script the server answers changes.
    appendFileSync(path.join(dir, 'sw.js'), '\n// next version\n');
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await page
      .locator('[role="status"] [data-snack]')
      .filter({ hasText: 'New version ready: reload when parked' })
      .waitFor({ timeout: 15_000 });
    // Still the same page: nothing reloaded it.
    expect(
      await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument),
    ).toBe(true);
    expect(
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting)),
    ).toBe(true);
    await page.reload();
    await page.getByRole('tab', { name: 'Map', exact: true }).waitFor();
    // The waiting version took over on the reload: nothing waits any more. It takes over once the
    // old worker has answered the requests it still has in flight, which on a loaded machine is slow.
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting)), {
        timeout: 30_000,
      })
      .toBe(false);
    await context.close();
    await new Promise((resolve) => server.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  });
});
