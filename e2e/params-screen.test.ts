/*
 * Drives the Params tab in a real browser page and checks that presets, custom mods and typed
 * overrides all reach the figures on screen. Each test opens its own app context and closes it at
 * the end, so nothing carries over between tests. Within a test the steps build on one another: an
 * expected number is usually the previous one plus or minus the last change. Results are read from
 * field placeholders (calculated values), field contents (overrides), the stack card, its badge
 * and, for exact numbers, the app's state. Tests that need earlier data seed browser storage
 * through `openApp`.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectSnack, panel, readState, screenshot, trackPageErrors } from './garage-helpers';
import { openApp, settle, switchTab } from './harness';

/**
 * Exact matching keeps a label from also finding longer labels that contain it. The helper returns
 * a locator, which looks the element up again on each use, so it stays usable after the panel
 * redraws.
 */
const field = (page: Page, label: string) => panel(page, 'Params').getByLabel(label, { exact: true });
/**
 * Tiles are found by preset id because the button's text changes between "+ ADD MOD" and
 * "INSTALLED ✓".
 */
const presetTile = (page: Page, id: string) => panel(page, 'Params').locator(`[data-preset-id="${id}"]`);
const badge = (page: Page) => panel(page, 'Params').getByTestId('stack-badge');
const stackCard = (page: Page) =>
  panel(page, 'Params').getByRole('region', { name: 'Installed build stack' });

describe('parameters: presets and the installed stack', () => {
  it('installs and uninstalls presets, with live hints and the stack badge following', async () => {
    const { page, context } = await openApp();
    const errors = trackPageErrors(page);
    await switchTab(page, 'Params');
    const gc = field(page, 'Ground Clearance (mm)');
    // Stock Thar Roxx AT on the temporary rig.
    await expect.poll(() => gc.getAttribute('placeholder')).toBe('Auto: 226');
    // Only the first placeholder is polled. Once it shows the calculated value the other fields
    // are read once, which relies on all of them being filled in the same update.
    expect(await field(page, 'Wading Depth (mm)').getAttribute('placeholder')).toBe('Auto: 650');
    expect(await field(page, 'Approach Angle (°)').getAttribute('placeholder')).toBe('Auto: 41.7');
    expect(await field(page, 'Departure Angle (°)').getAttribute('placeholder')).toBe('Auto: 36.1');
    expect(await badge(page).innerText()).toBe('0 ACTIVE');
    expect(await badge(page).getAttribute('class')).toContain('wb-badge-grey');
    expect(await stackCard(page).innerText()).toContain(
      'No hardware or modifications installed on this build (100% Factory Stock).',
    );
    await screenshot(page, 'params-top');

    // Tough Dog: +40 mm lift raises the chassis, wading and angles.
    await presetTile(page, 'brand_toughdog_lift').getByRole('button', { name: '+ ADD MOD' }).click();
    await expectSnack(page, 'Installed Tough Dog - 40mm Foam Cell / Ralph HD Lift Kit!', 'green');
    // The 40 mm lift is added in full to both heights: clearance 226 + 40 = 266, wading 650 + 40 =
    // 690.
    await expect.poll(() => gc.getAttribute('placeholder')).toBe('Auto: 266');
    expect(await field(page, 'Wading Depth (mm)').getAttribute('placeholder')).toBe('Auto: 690');
    expect(await field(page, 'Approach Angle (°)').getAttribute('placeholder')).toBe('Auto: 47.2');
    expect(await field(page, 'Departure Angle (°)').getAttribute('placeholder')).toBe('Auto: 40.6');
    expect(await presetTile(page, 'brand_toughdog_lift').getByRole('button').innerText()).toBe('INSTALLED ✓');
    expect(await badge(page).innerText()).toBe('1 ACTIVE');
    expect(await stackCard(page).innerText()).toContain('⚡ Preloaded Suspension Upgrade (+40mm lift)');

    // Skid plates drag the chassis 6 mm; two front bumpers make one accessory tile named after the first.
    await presetTile(page, 'brand_prad_skid').getByRole('button', { name: '+ ADD MOD' }).click();
    // The skid plates' drag comes off the lifted height: 266 - 6 = 260.
    await expect.poll(() => gc.getAttribute('placeholder')).toBe('Auto: 260');
    await presetTile(page, 'brand_bimbra_bumper').getByRole('button', { name: '+ ADD MOD' }).click();
    await presetTile(page, 'brand_treadtrails_gear').getByRole('button', { name: '+ ADD MOD' }).click();
    // Four presets are installed by now but three entries count: the suspension, the skid plates
    // and the one bumper shared by two presets.
    await expect.poll(() => badge(page).innerText()).toBe('3 ACTIVE');
    expect(await field(page, 'Approach Angle (°)').getAttribute('placeholder')).toBe('Auto: 55.7');
    const stackText = await stackCard(page).innerText();
    expect(stackText).toContain('Prad 4x4 - Full Aluminium Sump, Trans & Fuel Tank Skid Plates');
    expect(stackText).toContain('⚡ Armor: ENHANCED (-6mm drag) • India');
    expect(stackText).toContain('Bimbra 4x4 - Front Metal Winch Off-Road Bumper');
    expect(stackText).not.toContain('Treadtrails');
    await screenshot(page, 'params-installed');

    // Uninstalling either bumper preset removes the one bumper; the other stays "installed".
    await presetTile(page, 'brand_treadtrails_gear').getByRole('button', { name: 'INSTALLED ✓' }).click();
    await expectSnack(page, 'Removed Treadtrails - Hardcore Overland Front Armor & Winch Cradle', 'orange');
    // The shared bumper has gone, leaving the suspension and the skid plates.
    await expect.poll(() => badge(page).innerText()).toBe('2 ACTIVE');
    expect(await presetTile(page, 'brand_bimbra_bumper').getByRole('button').innerText()).toBe('INSTALLED ✓');
    // The angle falls from 55.7 back to 47.2, the value with the lift alone, so a tile marked
    // installed adds nothing once its bumper is gone.
    expect(await field(page, 'Approach Angle (°)').getAttribute('placeholder')).toBe('Auto: 47.2');

    // Deleting hardware from the stack list keeps the preset's tile installed.
    await stackCard(page).getByRole('button', { name: 'Delete Tough Dog (Foam Cell / Ralph HD)' }).click();
    await expectSnack(page, 'Removed Tough Dog (Foam Cell / Ralph HD) suspension', 'orange');
    await expect.poll(() => badge(page).innerText()).toBe('1 ACTIVE');
    expect(await presetTile(page, 'brand_toughdog_lift').getByRole('button').innerText()).toBe('INSTALLED ✓');
    // The 40 mm lift is gone while the skid plates still drag: 260 - 40 = 220, which is also stock
    // 226 - 6.
    await expect.poll(() => gc.getAttribute('placeholder')).toBe('Auto: 220');
    await stackCard(page)
      .getByRole('button', { name: 'Delete Prad 4x4 - Full Aluminium Sump, Trans & Fuel Tank Skid Plates' })
      .click();
    await expectSnack(
      page,
      'Removed Prad 4x4 - Full Aluminium Sump, Trans & Fuel Tank Skid Plates',
      'orange',
    );
    await expect.poll(() => badge(page).innerText()).toBe('0 ACTIVE');
    // Checked last so that page errors from every step above are included.
    expect(errors).toEqual([]);
    await context.close();
  });

  it('adds and deletes custom fabrications; a blank name does nothing', async () => {
    const { page, context } = await openApp();
    await switchTab(page, 'Params');
    const name = field(page, 'Product / Mod Name');
    const brand = field(page, 'Fabricator / Brand');
    const add = panel(page, 'Params').getByRole('button', { name: '➕ Add Custom Mod to Build' });
    await name.fill('   ');
    await add.click();
    // A count of zero would pass at once even if a message were on its way, so the page is given
    // time to show one first.
    await settle(page);
    expect(await page.locator('[data-snack]').count()).toBe(0);
    expect(await badge(page).innerText()).toBe('0 ACTIVE');

    // The spaces around the name are trimmed before it is stored and shown. A brand of spaces
    // alone counts as blank, so the card falls back to "Custom Fabricator".
    await name.fill('  Stubby Winch Bumper ');
    await brand.fill('   ');
    await add.click();
    await expectSnack(page, 'Added "Stubby Winch Bumper" to active garage build!', 'green');
    expect(await name.inputValue()).toBe('');
    expect(await brand.inputValue()).toBe('');
    await expect.poll(() => badge(page).innerText()).toBe('1 ACTIVE');
    expect(await stackCard(page).innerText()).toContain('🛠️ Custom Fabricator');

    await name.fill('Rock Rails');
    await brand.fill('Sarbloh Motors');
    await add.click();
    await expect.poll(() => badge(page).innerText()).toBe('2 ACTIVE');
    expect(await stackCard(page).innerText()).toContain('🛠️ Sarbloh Motors');
    await stackCard(page).getByRole('button', { name: 'Delete Stubby Winch Bumper' }).click();
    // The removal message wraps the name in two invisible characters, U+2068 and U+2069, which
    // isolate its text direction from the sentence around it. The message for adding has none, so
    // the two expected strings differ in more than wording.
    await expectSnack(page, 'Removed "\u2068Stubby Winch Bumper\u2069"', 'orange');
    await expect.poll(() => badge(page).innerText()).toBe('1 ACTIVE');
    await context.close();
  });
});

describe('parameters: measured overrides', () => {
  it('typing sets each value, unreadable text keeps the last one, reset empties everything', async () => {
    const { page, context } = await openApp();
    const errors = trackPageErrors(page);
    await switchTab(page, 'Params');
    const card = panel(page, 'Params').getByRole('region', { name: 'Direct geometry overrides' });
    const wading = field(page, 'Wading Depth (mm)');
    // Reads the state anew on each call; a result kept from before an edit does not follow later
    // changes.
    const overrides = () =>
      readState<Record<string, number | null>>(page, '(s) => ({ ...s.modStack.manualOverrides })');
    expect(await card.getAttribute('data-overridden')).toBe('false');

    // The rows run in order, as if 250 were typed digit by digit and then deleted. The last row
    // depends on the one before it: empty text leaves 250 in force.
    for (const [text, expected] of [
      ['2', 2],
      ['25', 25],
      ['250', 250],
      ['', 250],
    ] as const) {
      await wading.fill(text);
      await expect.poll(async () => (await overrides()).wadingMm).toBe(expected);
    }
    // The field is empty at this point, yet the card still counts as overridden: the mark follows
    // the held value of 250, not the text.
    expect(await card.getAttribute('data-overridden')).toBe('true');

    // Bad input in every field: words, overflow and blanks never change a value nor break the screen.
    const gc = field(page, 'Ground Clearance (mm)');
    for (const label of [
      'Ground Clearance (mm)',
      'Approach Angle (°)',
      'Departure Angle (°)',
      'Wading Depth (mm)',
    ]) {
      // `1e999` is too large for a JavaScript number and becomes Infinity. `12abc` must be refused
      // whole; a parser that stops at the first letter would store 12.
      for (const text of ['abc', '1e999', '12abc', '   ', '']) await field(page, label).fill(text);
    }
    // Fields never set before must still be null, while wading keeps the 250 typed earlier.
    const after = await overrides();
    expect(after.clearanceMm).toBeNull();
    expect(after.appDeg).toBeNull();
    expect(after.wadingMm).toBe(250);
    // A negative reading is a number and is taken as typed (the driver sees it in the clearance).
    await gc.fill('-5');
    await expect.poll(async () => (await overrides()).clearanceMm).toBe(-5);
    // The override reaches the calculated geometry unchanged, with no clamping at zero.
    await expect.poll(() => readState<number>(page, '(s) => s.geometry.clearanceMm')).toBe(-5);
    // Spaces around a readable number are ignored.
    await field(page, 'Approach Angle (°)').fill(' 44.5 ');
    await expect.poll(async () => (await overrides()).appDeg).toBe(44.5);
    await gc.fill('99999999');
    await expect.poll(async () => (await overrides()).clearanceMm).toBe(99999999);
    await screenshot(page, 'params-overrides');

    await card.getByRole('button', { name: '🔄 Reset to Auto-Calculated Values' }).click();
    for (const label of [
      'Ground Clearance (mm)',
      'Approach Angle (°)',
      'Departure Angle (°)',
      'Wading Depth (mm)',
    ]) {
      expect(await field(page, label).inputValue()).toBe('');
    }
    await expect.poll(() => card.getAttribute('data-overridden')).toBe('false');
    // Covers whichever keys the overrides object holds, not only those with a field in this test.
    expect(Object.values(await overrides()).every((v) => v === null)).toBe(true);
    expect(await gc.getAttribute('placeholder')).toBe('Auto: 226');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('fills the fields once from a stored override: 245.7 shows as 245, unset stays empty', async () => {
    const stack = {
      clearanceMm: 245.7,
      wadingMm: null,
      appDeg: null,
      depDeg: 22.25,
      brkDeg: null,
      weightKg: null,
      suspensionBrand: 'stock',
      suspensionLiftMm: 0.0,
      newTireSpec: null,
      newTireOuterDiameterMm: null,
      activeStockVehicleId: 'maruti_jimny_5d_alpha',
      accessories: [],
      customMods: [],
    };
    const { page, context } = await openApp({
      storage: { 'kestrova.kestrova_global_manual_overrides': 'text:' + JSON.stringify(stack) },
    });
    await switchTab(page, 'Params');
    // The fraction is dropped, not rounded: rounding 245.7 would show 246.
    await expect.poll(() => field(page, 'Ground Clearance (mm)').inputValue()).toBe('245');
    expect(await field(page, 'Approach Angle (°)').inputValue()).toBe('');
    // Angles keep one decimal, and the tie at 22.25 goes up to 22.3.
    expect(await field(page, 'Departure Angle (°)').inputValue()).toBe('22.3');
    expect(await field(page, 'Wading Depth (mm)').inputValue()).toBe('');
    expect(
      await panel(page, 'Params')
        .getByRole('region', { name: 'Direct geometry overrides' })
        .getAttribute('data-overridden'),
    ).toBe('true');
    await context.close();
  });

  it('with a fleet vehicle active, reset zeroes its six manual values', async () => {
    const fleet = [
      {
        id: 'garage_1_1',
        vehicleSpecId: 'toyota_hilux_4x4_at',
        customNickname: 'Hilux',
        suspensionLiftMm: 0.0,
        suspensionBrandName: null,
        tireDiameterInches: 31.0,
        frontBumperWeightKg: 0.0,
        rearBumperWeightKg: 0.0,
        manualGroundClearanceMm: 240.0,
        manualWaterWadingDepthMm: 800.0,
        manualApproachAngleDeg: 0.0,
        manualDepartureAngleDeg: 0.0,
        manualBreakoverAngleDeg: 20.0,
        manualKerbWeightKg: 2100.0,
        accessoryNames: [],
        customModsData: [],
        addedAt: '2025-03-05T10:00:00.000',
        totalTripsCount: 0,
      },
    ];
    // The active id must match an entry in the stored fleet for that vehicle's manual values to
    // fill the fields.
    const { page, context } = await openApp({
      storage: {
        'kestrova.kestrova_owned_fleet': 'text:' + JSON.stringify(fleet),
        'kestrova.kestrova_active_garage_id': 'text:garage_1_1',
      },
    });
    await switchTab(page, 'Params');
    await expect.poll(() => field(page, 'Ground Clearance (mm)').inputValue()).toBe('240');
    expect(await field(page, 'Wading Depth (mm)').inputValue()).toBe('800');
    await panel(page, 'Params').getByRole('button', { name: '🔄 Reset to Auto-Calculated Values' }).click();
    const manual = await readState<number[]>(
      page,
      '(s) => { const v = s.activeGarageVehicle; return [v.manualGroundClearanceMm, v.manualWaterWadingDepthMm, v.manualApproachAngleDeg, v.manualDepartureAngleDeg, v.manualBreakoverAngleDeg, v.manualKerbWeightKg]; }',
    );
    // For a fleet vehicle the cleared value is 0, where the build stack uses null. Breakover (20)
    // and kerb weight (2100) are cleared too.
    expect(manual).toEqual([0, 0, 0, 0, 0, 0]);
    // A stored 0 means no override here, so the field shows empty text and not "0".
    expect(await field(page, 'Ground Clearance (mm)').inputValue()).toBe('');
    await context.close();
  });
});
