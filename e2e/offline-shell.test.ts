import { describe, expect, it } from 'vitest';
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
