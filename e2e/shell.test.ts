import { describe, expect, it } from 'vitest';
import { openApp, switchTab } from './harness';

describe('five-tab shell', () => {
  it('opens on the Map tab with the five bar items', async () => {
    const { page, context } = await openApp();
    const tabs = page.getByRole('tab');
    await expect
      .poll(() => tabs.allInnerTexts())
      .toEqual(['Map', 'Garage', 'Params', 'Reel', 'Help & Prefs']);
    expect(await page.getByRole('tab', { name: 'Map', exact: true }).getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(await page.locator('section[data-tab="Map"]').isVisible()).toBe(true);
    await context.close();
  });

  it('mounts all five screens at start and keeps them mounted while hidden', async () => {
    const { page, context } = await openApp();
    await page.getByRole('tab', { name: 'Map', exact: true }).waitFor();
    // Every panel is in the document from the start; four are hidden.
    expect(await page.locator('section.shell-screen').count()).toBe(5);
    expect(await page.locator('section.shell-screen[hidden]').count()).toBe(4);
    // A marker placed inside a screen's DOM survives switching away and back twice.
    await page.evaluate(() => {
      const el = document.querySelector('section[data-tab="Params"]')?.firstElementChild;
      el?.setAttribute('data-probe', 'kept');
    });
    await switchTab(page, 'Params');
    await switchTab(page, 'Reel');
    await switchTab(page, 'Map');
    await switchTab(page, 'Params');
    expect(await page.locator('section[data-tab="Params"] [data-probe="kept"]').count()).toBe(1);
    await context.close();
  });
});
