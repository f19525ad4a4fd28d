/*
 * Opens the rig picker from the map's vehicle chip in a real browser and checks what each choice
 * does to the rest of the app. A test clicks and fills controls by their accessible names, then
 * looks for the result in the snack, the chip, a trail verdict or the app state read with
 * readState. Each test opens its own app context and closes it at the end. Two of them also run a
 * local server in place of the backend, whose address has to reach the page through an init script
 * before the app starts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { startLocalServer } from '../src/testing/local-server';
import { expectSnack, readState, screenshot, trackPageErrors } from './garage-helpers';
import { openApp, settle } from './harness';

const KHARDUNG = '🏔️ Khardung La Glacial Pass Expedition';

/**
 * Callers can read or fill the returned dialog at once, because waitFor resolves when it is
 * visible. The result is a locator, not an element: it looks the dialog up again at each use, so
 * it also matches a dialog that was closed and reopened.
 */
async function openPicker(page: Page) {
  await page.getByTestId('vehicle-chip').click();
  const dialog = page.getByRole('dialog', { name: 'SELECT EXPEDITION RIG' });
  await dialog.waitFor();
  return dialog;
}

/** The verdict badge of the Khardung La trail in the map's trail catalogue. */
async function khardungVerdict(page: Page): Promise<string> {
  await page.getByRole('button', { name: '📂 Downloaded Trails DB' }).click();
  const sheet = page.getByRole('dialog', { name: 'EXPEDITION & 4X4 TRAILS DB' });
  // hasText matches a part of the card's text. The badge read below needs this filter to leave one
  // card, since innerText throws when a locator matches several elements.
  const card = sheet.getByTestId('trail-card').filter({ hasText: KHARDUNG });
  await card.waitFor();
  const badge = await card.getByTestId('trail-badge').innerText();
  await page.keyboard.press('Escape');
  // The sheet has to be gone before returning, because callers go on to click the vehicle chip on
  // the map, and a sheet still closing could cover it.
  await sheet.waitFor({ state: 'detached' });
  return badge;
}

describe('vehicle selection dialog', () => {
  it('a catalogue vehicle picked from the map chip changes the trail verdicts', async () => {
    const { page, context } = await openApp();
    const errors = trackPageErrors(page);
    // This variable is reassigned at each reopening, while the locators for single cards are kept
    // and reused.
    let picker = await openPicker(page);
    expect(await picker.innerText()).toContain('No vehicles saved in your garage yet.');
    await picker.getByRole('textbox', { name: 'Filter catalog' }).fill('scorpio');
    const scorpio = picker.getByRole('article', { name: 'Mahindra Scorpio-N' });
    expect(await scorpio.innerText()).toContain('187mm GC • 500mm Wading');
    await screenshot(page, 'dialogs-vehicle-picker');
    await scorpio.getByRole('button', { name: 'DRIVE THIS' }).click();
    await expectSnack(
      page,
      '⚡ Set \u2068Mahindra Scorpio-N\u2069 (\u20684XPLOR 4WD AT (Z8L)\u2069) as Temporary Driving Rig.',
      'orange',
    );
    // The next steps click on the map screen, so the picker must be out of the way first.
    await picker.waitFor({ state: 'detached' });
    // Polled, because the chip may redraw a moment after the click and a single read could still
    // see the old text.
    await expect.poll(() => page.getByTestId('vehicle-chip').innerText()).toContain('Mahindra Scorpio-N');
    // 187 mm is 13 mm short of the first step's 200 mm.
    expect(await khardungVerdict(page)).toBe('⛔ BLOCKED');

    picker = await openPicker(page);
    await picker.getByRole('textbox', { name: 'Filter catalog' }).fill('defender');
    const defender = picker.getByRole('article', { name: 'Land Rover Defender' });
    expect(await defender.innerText()).toContain('291mm GC • 900mm Wading');
    await defender.getByRole('button', { name: 'DRIVE THIS' }).click();
    await expectSnack(
      page,
      '⚡ Set \u2068Land Rover Defender\u2069 (\u2068110 LWB D300 Air Suspension\u2069) as Temporary Driving Rig.',
      'orange',
    );
    // 291 mm is 91 mm more than the first step's 200 mm. Nothing but the driven vehicle changed
    // since the BLOCKED reading, so the verdict must follow the rig in use.
    expect(await khardungVerdict(page)).toBe('✓ PASS');

    // The 110 is driven: its card says DRIVING. Choosing the 90 chip and driving it, then reopening,
    // starts the chips over at the 110, so the card reads DRIVE THIS until the 90 chip is chosen again.
    picker = await openPicker(page);
    await picker.getByRole('textbox', { name: 'Filter catalog' }).fill('defender');
    // The defender locator was built from an earlier opening of the dialog and still works here,
    // since it is looked up afresh at each call.
    await defender.getByRole('button', { name: 'DRIVING' }).waitFor();
    await defender.getByRole('button', { name: '90 SWB D300 Air Suspension' }).click();
    await defender.getByRole('button', { name: 'DRIVE THIS' }).click();
    // Checks the state itself and not the button label: the id must be that of the chosen 90 chip,
    // not of the 110 the dialog opened with.
    expect(await readState<string>(page, '(s) => s.activeStockVehicle.id')).toBe('land_rover_defender_90');
    picker = await openPicker(page);
    await picker.getByRole('textbox', { name: 'Filter catalog' }).fill('defender');
    await defender.getByRole('button', { name: 'DRIVE THIS' }).waitFor();
    // Choosing the chip is enough to bring DRIVING back, with no second drive: the label compares
    // the chosen chip with the vehicle being driven.
    await defender.getByRole('button', { name: '90 SWB D300 Air Suspension' }).click();
    await defender.getByRole('button', { name: 'DRIVING' }).waitFor();
    await picker.getByRole('button', { name: 'Close' }).click();
    await picker.waitFor({ state: 'detached' });
    // Page errors have been collected since the app opened, so one thrown during any step above
    // fails the test here.
    expect(errors).toEqual([]);
    await context.close();
  });

  it('filters: four chips, at most eight groups, the rest reachable by search', async () => {
    const { page, context } = await openApp();
    const picker = await openPicker(page);
    const cards = picker.getByRole('article');
    await expect.poll(() => cards.count()).toBe(8);
    await picker.getByRole('button', { name: '⚡ EV 4x4' }).click();
    // Waits for the filter to take effect: the list must shrink from eight cards to four before
    // the names below are read, or they could come from the unfiltered list.
    await expect.poll(() => cards.allInnerTexts()).toHaveLength(4);
    // The first line of a card's text is its make and model, so cutting at the first line break
    // drops the figures and buttons. The order of the four is checked as well.
    expect((await cards.allInnerTexts()).map((t) => t.split('\n')[0])).toEqual([
      'Tata Motors Harrier EV',
      'Tata Motors Sierra EV',
      'Hyundai Ioniq 5',
      'BYD Yangwang U8',
    ]);
    await picker.getByRole('button', { name: '🏔️ 4x4' }).click();
    // The count goes from four back up to eight, so this poll cannot pass on the list of the
    // previous chip.
    await expect.poll(() => cards.count()).toBe(8);
    // count() does not wait, so it must follow the poll above. The Wrangler belongs to this filter
    // but falls outside the first eight groups; the search below proves that it is still
    // reachable.
    expect(await picker.getByRole('article', { name: 'Jeep Wrangler' }).count()).toBe(0);
    await picker.getByRole('textbox', { name: 'Filter catalog' }).fill('wrangler');
    await picker.getByRole('article', { name: 'Jeep Wrangler' }).waitFor();
    // fill replaces the whole field, so "wrangler" is gone. The text and the chip apply together:
    // no group passes both "awd" and the 4x4 chip.
    await picker.getByRole('textbox', { name: 'Filter catalog' }).fill('awd');
    await expect.poll(() => cards.count()).toBe(0);
    // Without exact, the name "All" would match any button whose name contains those letters in
    // either case. The search text stays in the field, so the four cards that follow are the "awd"
    // matches across the whole catalogue.
    await picker.getByRole('button', { name: 'All', exact: true }).click();
    await expect.poll(() => cards.count()).toBe(4);
    await context.close();
  });

  it('saves a custom rig to the fleet and submits it to the backend', async () => {
    // Submissions get a 201 with an empty body; other requests get an empty JSON list, so the
    // app's reads receive valid JSON with no rows.
    const backend = await startLocalServer((req) =>
      req.method === 'POST'
        ? { status: 201, body: '' }
        : { status: 200, body: '[]', headers: { 'Content-Type': 'application/json' } },
    );
    try {
      // The init script runs before the page's own scripts, so the settings are there when the app
      // first looks. JSON.stringify turns the address into a quoted JavaScript literal.
      const { page, context } = await openApp({
        initScript: `window.__KESTROVA_SETTINGS__ = { backendUrl: ${JSON.stringify(backend.url)}, backendPublishableKey: 'pk_test_123' };`,
      });
      const errors = trackPageErrors(page);
      const picker = await openPicker(page);
      await picker.getByRole('button', { name: 'CUSTOM RIG' }).click();
      const form = page.getByRole('dialog', { name: 'ADD CUSTOM / UNLISTED RIG' });
      await form.waitFor();
      // The form opens with figures already filled in. The test replaces the clearance and later
      // types the other two back in.
      expect(await form.getByLabel('Clearance (mm)').inputValue()).toBe('220');
      expect(await form.getByLabel('Approach (°)').inputValue()).toBe('35');
      expect(await form.getByLabel('Wading (mm)').inputValue()).toBe('600');
      // Blank model (only spaces): nothing happens and the form stays open.
      await form.getByLabel('Make (e.g. Toyota / Mahindra / Ford)').fill('Tata');
      await form.getByLabel('Model (e.g. Thar / Jimny / Land Cruiser)').fill('   ');
      await form.getByRole('button', { name: 'Save to Garage' }).click();
      // Gives the app time to react before checking that nothing happened; without it the checks
      // below could pass simply by being too early.
      await settle(page);
      expect(await form.isVisible()).toBe(true);
      expect(await readState<number>(page, '(s) => s.ownedFleet.length')).toBe(0);

      // The spaces around the model and the trim are there to be trimmed: the nickname and the
      // submitted body below hold "Safari" and "2024 AT" without them.
      await form.getByLabel('Model (e.g. Thar / Jimny / Land Cruiser)').fill(' Safari ');
      await form.getByLabel('Year / Trim / Mods (e.g. 2024 V6 AT + 2" Lift)').fill(' 2024 AT ');
      await form.getByLabel('Clearance (mm)').fill('205');
      await form.getByLabel('Approach (°)').fill('');
      // Playwright refuses to fill letters into a number input, so this step depends on the field
      // being a text input.
      await form.getByLabel('Wading (mm)').fill('deep');
      // Figures that are not numbers are refused, never replaced by stand-ins the driver did not give.
      await form.getByRole('button', { name: 'Save to Garage' }).click();
      // The alert names the two bad fields, one empty and one holding letters, and leaves out the
      // clearance, whose 205 is a number.
      expect(await form.getByRole('alert').innerText()).toBe(
        '⚠️ Type a number for Approach, Wading: nothing is saved with a figure you did not give.',
      );
      expect(await readState<number>(page, '(s) => s.ownedFleet.length')).toBe(0);
      await screenshot(page, 'dialogs-custom-rig');
      await form.getByLabel('Approach (°)').fill('35');
      await form.getByLabel('Wading (mm)').fill('600');
      await form.getByRole('button', { name: 'Save to Garage' }).click();
      await expectSnack(page, '🚙 Added "Tata Safari" to My Garage & set as Active Rig!', 'green');
      await form.waitFor({ state: 'detached' });
      // Saving closes both layers, the form and the picker under it, so the map is free for the
      // next openPicker.
      await picker.waitFor({ state: 'detached' });

      // The filter counts every POST since the server started, so a count of one also shows that
      // the two refused saves sent nothing.
      await expect.poll(() => backend.requests.filter((r) => r.method === 'POST').length).toBe(1);
      const post = backend.requests.find((r) => r.method === 'POST');
      expect(post?.path).toBe('/rest/v1/custom_vehicle_submissions');
      expect(post?.headers.apikey).toBe('pk_test_123');
      expect(post?.headers.authorization).toBe('Bearer pk_test_123');
      expect(post?.headers['content-type']).toContain('application/json');
      // Compared as text and not as parsed JSON, because the format matters too: whole numbers
      // keep their ".0", which parsing would lose, the keys stand in this order, and the missing
      // notes are sent as null.
      expect(post?.body).toBe(
        '{"submitted_by":"Pilot Tester","make":"Tata","model":"Safari","year_or_trim":"2024 AT","ground_clearance_mm":205.0,"water_wading_depth_mm":600.0,"approach_angle_deg":35.0,"notes":null}',
      );
      const active = await readState<{ nick: string; manual: number; clearance: number }>(
        page,
        '(s) => ({ nick: s.activeGarageVehicle.customNickname, manual: s.activeGarageVehicle.manualGroundClearanceMm, clearance: s.geometry.clearanceMm })',
      );
      // The typed 205 must be found both on the saved vehicle and in the geometry in use.
      expect(active).toEqual({ nick: 'Tata Safari', manual: 205, clearance: 205 });

      // The new rig is a fleet tile now; tapping it switches to it.
      const again = await openPicker(page);
      // The pattern matches a part of the tile's name, which also carries the figures checked
      // below.
      const tile = again.getByRole('button', { name: /Tata Safari/ });
      expect(await tile.innerText()).toContain('205mm Clearance • 41.7° App • 31.0" Tires');
      expect(await tile.innerText()).toContain('ACTIVE');
      await tile.click();
      await expectSnack(page, '🚙 Switched active rig to "Tata Safari"', 'cyan');
      expect(errors).toEqual([]);
      await context.close();
    } finally {
      // Runs even when an assertion above throws, so a failed test does not leave the server
      // listening.
      await backend.close();
    }
  });

  it('lists the downloaded catalogue once the start-up sync has delivered one', async () => {
    // Builds one catalogue row. The four arguments are all that differs between rows, so two rows
    // with the same make and model are variants of one vehicle with equal figures.
    const row = (id: string, make: string, model: string, trim: string) => ({
      id,
      make,
      model,
      trim,
      category: 'adventure_awd',
      ground_clearance_mm: 240,
      approach_angle_deg: 33.5,
      departure_angle_deg: 30,
      breakover_angle_deg: 22,
      water_wading_depth_mm: 700,
      width_mm: 1900,
      wheelbase_mm: 2800,
      kerb_weight_kg: 2100,
      drivetrain_type: 'electronic_awd',
      rear_locker: 'electronic_elocker',
      front_locker: 'brake_lsd',
    });
    const backend = await startLocalServer((req) => {
      // Only the catalogue request gets rows; other paths get an empty list.
      if (req.path === '/rest/v1/vehicles_catalog') {
        return {
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify([
            row('cloud_1', 'Isuzu', 'V-Cross', 'Z Prestige 4x4 AT'),
            row('cloud_2', 'Isuzu', 'V-Cross', 'Hi-Lander'),
          ]),
        };
      }
      return { headers: { 'Content-Type': 'application/json' }, body: '[]' };
    });
    try {
      const { page, context } = await openApp({
        initScript: `window.__KESTROVA_SETTINGS__ = { backendUrl: ${JSON.stringify(backend.url)}, backendPublishableKey: 'pk' };`,
      });
      // The picker is opened once the backend has seen this request, when the start-up sync is
      // already under way.
      await expect.poll(() => backend.requests.some((r) => r.path === '/rest/v1/disaster_alerts')).toBe(true);
      const picker = await openPicker(page);
      // One card instead of the eight seen with the built-in list: the downloaded catalogue takes
      // its place, and its two rows fold into one group because they share make and model.
      await expect.poll(() => picker.getByRole('article').count()).toBe(1);
      const card = picker.getByRole('article', { name: 'Isuzu V-Cross' });
      expect(await card.innerText()).toContain('2 VARIANTS');
      expect(await card.innerText()).toContain('240mm GC • 700mm Wading');
      // Picks the second variant, so the snack below proves that the chosen trim is driven and not
      // the first one in the list.
      await card.getByRole('button', { name: 'Hi-Lander' }).click();
      await card.getByRole('button', { name: 'DRIVE THIS' }).click();
      await expectSnack(
        page,
        '⚡ Set \u2068Isuzu V-Cross\u2069 (\u2068Hi-Lander\u2069) as Temporary Driving Rig.',
        'orange',
      );
      // This is the row's ground_clearance_mm, so the figure travelled from the server's answer
      // into the geometry in use.
      expect(await readState<number>(page, '(s) => s.geometry.clearanceMm')).toBe(240);
      await context.close();
    } finally {
      await backend.close();
    }
  });
});
