/*
 * Builds up a garage through the screens, reloads the page and checks that the same rig and build
 * come back. The first half adds a vehicle, a catalogue preset and a custom mod, then waits until
 * the mods can be seen in `localStorage`. The second half looks for them again in the fleet card,
 * the build stack, the preset's button and a hint computed from the build.
 */
import { describe, expect, it } from 'vitest';
import { panel } from './garage-helpers';
import { openApp, switchTab } from './harness';

describe('garage and build survive a restart', () => {
  it('fleet, active rig, installed presets and custom mods come back after a reload', async () => {
    const { page, context } = await openApp();
    await switchTab(page, 'Garage');
    const garage = panel(page, 'Garage');
    await garage.getByRole('tab', { name: 'GLOBAL CATALOG' }).click();
    await garage.getByRole('searchbox', { name: 'Search 4x4 platforms' }).fill('hilux');
    await garage
      .getByRole('article', { name: 'Toyota Hilux' })
      .getByRole('button', { name: 'ADD TO GARAGE' })
      .click();
    const sheet = page.getByRole('dialog', { name: 'ADD TO MY FLEET: Toyota Hilux' });
    await sheet.getByLabel('Custom Rig Nickname (e.g. Mountain Beast)').fill('Desert Hauler');
    await sheet.getByRole('button', { name: 'SAVE TO MY GARAGE' }).click();
    await garage.getByRole('article', { name: 'Owned vehicle Desert Hauler' }).waitFor();

    await switchTab(page, 'Params');
    const params = panel(page, 'Params');
    await params
      .locator('[data-preset-id="brand_arb_snorkel"]')
      .getByRole('button', { name: '+ ADD MOD' })
      .click();
    await params.getByLabel('Product / Mod Name', { exact: true }).fill('Roof Rack');
    await params.getByRole('button', { name: '➕ Add Custom Mod to Build' }).click();
    // The two are the snorkel preset and the hand-entered Roof Rack, so a preset and a custom mod
    // count alike.
    await expect.poll(() => params.getByTestId('stack-badge').innerText()).toBe('2 ACTIVE');
    // The background saves have landed before the restart.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // Joining all stored values lets the check work without knowing which key holds which
          // part. Both names must be present, as one save may land before the other.
          const stored = Object.values(localStorage).join('\n');
          return stored.includes('Roof Rack') && stored.includes('brand_arb_snorkel');
        }),
      )
      .toBe(true);

    // The reload discards everything held in memory, so what is found from here on was restored
    // from the store.
    await page.reload();
    await switchTab(page, 'Garage');
    const card = panel(page, 'Garage').getByRole('article', { name: 'Owned vehicle Desert Hauler' });
    await card.waitFor();
    expect(await card.innerText()).toContain('ACTIVE RIG');
    expect(
      await panel(page, 'Garage')
        .getByRole('tab', { name: /MY FLEET/ })
        .innerText(),
    ).toContain('MY FLEET (1)');
    await switchTab(page, 'Params');
    const p2 = panel(page, 'Params');
    // `innerText()` reads the badge once, so it is polled until the restored stack is displayed.
    await expect.poll(() => p2.getByTestId('stack-badge').innerText()).toBe('2 ACTIVE');
    const stackText = await p2.getByRole('region', { name: 'Installed build stack' }).innerText();
    expect(stackText).toContain('ARB Safari - Safari High-Flow Raised Air Intake Snorkel');
    expect(stackText).toContain('Roof Rack');
    // The button's label shows that the preset is still marked as installed, which the stack text
    // alone would not prove.
    expect(await p2.locator('[data-preset-id="brand_arb_snorkel"]').getByRole('button').innerText()).toBe(
      'INSTALLED ✓',
    );
    // The snorkel's 1,100 mm wading shows in the live hint of the active vehicle.
    expect(await p2.getByLabel('Wading Depth (mm)', { exact: true }).getAttribute('placeholder')).toBe(
      'Auto: 1100',
    );
    await context.close();
  });
});
