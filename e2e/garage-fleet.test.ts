/*
 * Walks through the garage tab as a user would: adding, tuning, switching and removing rigs,
 * trying one without saving it, swiping between the inner tabs and changing units. Each test opens
 * the app anew and starts from an empty fleet, so none relies on another. Within the long first
 * journey the steps build on each other, because the saved nickname, lift and tyre size are the
 * starting point for tuning and removal. Cards are found by their accessible name, which contains
 * the nickname, so a renamed rig needs a new locator.
 */
import { describe, expect, it } from 'vitest';
import { expectSnack, panel, pressTimes, readState, screenshot, trackPageErrors } from './garage-helpers';
import { openApp, switchTab } from './harness';

describe('garage fleet journey', () => {
  it('adds a Jimny with 40 mm lift and 33" tyres, tunes it, switches rigs and removes it', async () => {
    const { page, context } = await openApp();
    const errors = trackPageErrors(page);
    await switchTab(page, 'Garage');
    const garage = panel(page, 'Garage');

    // Empty fleet: the first tab counts 0 and both buttons lead to the catalogue.
    await expect
      .poll(() => garage.getByRole('tab', { name: /MY FLEET/ }).innerText())
      .toContain('MY FLEET (0)');
    await expect.poll(() => garage.innerText()).toContain('NO SAVED VEHICLES IN YOUR GARAGE');
    await expect.poll(() => garage.innerText()).toContain('DRIVING TEMPORARY / DEMO RIG');
    await screenshot(page, 'garage-fleet-empty');
    await garage.getByRole('button', { name: 'EXPLORE GLOBAL CATALOG & ADD RIG' }).click();
    expect(await garage.getByRole('tab', { name: 'GLOBAL CATALOG' }).getAttribute('aria-selected')).toBe(
      'true',
    );

    // Catalogue: search narrows to the Jimny platform with its two variant chips.
    await garage.getByRole('searchbox', { name: 'Search 4x4 platforms' }).fill('jimny');
    const jimnyCard = garage.getByRole('article', { name: 'Maruti Suzuki Jimny 5-Door' });
    await jimnyCard.waitFor();
    expect(await garage.getByRole('article').count()).toBe(1);
    expect(await jimnyCard.innerText()).toContain('2 VARIANTS');
    expect(await jimnyCard.innerText()).toContain('Clearance: 210mm');
    // The filtered-out cards are gone for the keyboard and the eye, not merely scrolled away.
    expect(await garage.innerText()).not.toContain('Land Rover Defender');
    // QUICK DRIVE is taken as the last stop inside the card, so one Tab must lead out of it. If
    // the focus landed in another article, a card that was filtered out would still be reachable
    // by keyboard.
    await jimnyCard.getByRole('button', { name: 'QUICK DRIVE' }).focus();
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('article') ?? null)).toBeNull();
    await screenshot(page, 'garage-catalog-jimny');
    await jimnyCard.getByRole('button', { name: 'ADD TO GARAGE' }).click();

    // Add sheet: stock 693 mm tyres read 27.3" unheld while the thumb sits at 28.
    const sheet = page.getByRole('dialog', { name: 'ADD TO MY FLEET: Maruti Suzuki Jimny 5-Door' });
    await sheet.waitFor();
    expect(await sheet.getByLabel('Custom Rig Nickname (e.g. Mountain Beast)').inputValue()).toBe(
      'Maruti Suzuki Jimny 5-Door',
    );
    // 693 mm divided by 25.4 is 27.28, shown as 27.3". The label gives the stock size although the
    // slider position next to it reads 28.
    expect(await sheet.innerText()).toContain('Tire Outer Diameter: 27.3"');
    expect(await sheet.innerText()).toContain('Trail Stock');
    expect(await sheet.innerText()).toContain('Stock');
    expect(await sheet.getByRole('slider', { name: 'Tire Outer Diameter' }).inputValue()).toBe('28');
    await sheet.getByLabel('Custom Rig Nickname (e.g. Mountain Beast)').fill('Mountain Goat');
    await sheet.getByRole('slider', { name: 'Suspension Lift' }).focus();
    // Four presses make 40 mm, so one step is 10 mm. 40 / 25.4 = 1.57, which the sheet shows as
    // +1.6".
    await pressTimes(page, 'ArrowRight', 4);
    expect(await sheet.innerText()).toContain('Suspension Lift: +40 mm');
    expect(await sheet.innerText()).toContain('+1.6"');
    await sheet.getByRole('slider', { name: 'Tire Outer Diameter' }).focus();
    // The thumb starts at 28 and ten presses bring it to 33, so one step is half an inch. The
    // stock reading of 27.3" plays no part in the counting.
    await pressTimes(page, 'ArrowRight', 10);
    expect(await sheet.innerText()).toContain('Tire Outer Diameter: 33.0"');
    expect(await sheet.innerText()).toContain('Overland 33"+');
    await screenshot(page, 'garage-add-sheet');
    await sheet.getByRole('button', { name: 'SAVE TO MY GARAGE' }).click();

    await expectSnack(page, '✅ Added "Mountain Goat" to your Fleet and set as Active Trail Rig!', 'cyan');
    // Saving leads back from the catalogue to the fleet tab, where the new card is looked for.
    expect(await garage.getByRole('tab', { name: /MY FLEET/ }).getAttribute('aria-selected')).toBe('true');
    const card = garage.getByRole('article', { name: 'Owned vehicle Mountain Goat' });
    await card.waitFor();
    const cardText = await card.innerText();
    // 33" = 838.2 mm: tyre gain 72.6 mm puts the axles at 282.6 mm; approach 36 + 5.5 + 5.808.
    expect(cardText).toContain('ACTIVE RIG');
    expect(cardText).toContain(
      'Maruti Suzuki Jimny 5-Door • AllGrip Pro 4WD AT (Alpha) (Part-Time 4WD (4H / 4L Transfer Case))',
    );
    // The tyre grows by 838.2 - 693 = 145.2 mm, and half of that, 72.6 mm, lifts the axles from
    // 210 to 282.6 mm. The card says 282, so the value is cut off and not rounded.
    expect(cardText).toContain('282 mm');
    // 36 + 5.5 + 5.808 makes 47.308, shown with one decimal. The first summand is the stock angle,
    // the second comes from the 40 mm lift and the third from the larger tyre.
    expect(cardText).toContain('47.3°');
    expect(cardText).toContain('33.0"');
    expect(cardText).toContain('0 TRIPS');
    expect(cardText).toContain('★ CURRENTLY DRIVING');
    expect(await garage.innerText()).toContain('ACTIVE TRAIL RIG: MOUNTAIN GOAT');
    expect(await garage.innerText()).toContain('Ground Clearance: 282mm | Approach: 47.3°');
    expect(await garage.getByRole('tab', { name: /MY FLEET/ }).innerText()).toContain('MY FLEET (1)');
    await screenshot(page, 'garage-fleet-one');

    // The catalogue now says IN GARAGE for that variant and changes nothing when tapped.
    await garage.getByRole('tab', { name: 'GLOBAL CATALOG' }).click();
    await jimnyCard.getByRole('button', { name: 'IN GARAGE' }).click();
    await expectSnack(
      page,
      'Maruti Suzuki Jimny 5-Door (AllGrip Pro 4WD AT (Alpha)) is already in your garage!',
    );
    // The other variant is not owned yet.
    await jimnyCard.getByRole('button', { name: 'AllGrip Pro 4WD MT (Zeta)' }).click();
    // Ownership is tracked per variant and not per platform, so the button changes back to ADD TO
    // GARAGE on the same card once the Zeta chip is chosen.
    await jimnyCard.getByRole('button', { name: 'ADD TO GARAGE' }).waitFor();
    await garage.getByRole('tab', { name: /MY FLEET/ }).click();

    // Tune: 50 mm lift raises the approach (36 + 6.875 + 5.808 = 48.683).
    await card.getByRole('button', { name: 'Tune Rig Mods' }).click();
    const tune = page.getByRole('dialog', { name: 'TUNE MODS: Mountain Goat' });
    await tune.waitFor();
    // The sheet opens with the saved modifications and not with the stock values. The single key
    // press below therefore goes from 40 to 50 mm, which is 1.97" and reads +2.0".
    expect(await tune.innerText()).toContain('Suspension Lift: +40 mm');
    expect(await tune.innerText()).toContain('Overland 33"+');
    await tune.getByLabel('Rig Nickname').fill('Goat II');
    await tune.getByRole('slider', { name: 'Suspension Lift' }).focus();
    await page.keyboard.press('ArrowRight');
    expect(await tune.innerText()).toContain('+2.0"');
    await tune.getByRole('button', { name: 'UPDATE RIG SPECS' }).click();
    // The card is looked up under its new name, because the earlier locator asks for Mountain Goat
    // and matches nothing after the rename.
    const tuned = garage.getByRole('article', { name: 'Owned vehicle Goat II' });
    await tuned.waitFor();
    await expect.poll(() => tuned.innerText()).toContain('48.7°');

    // A second vehicle from the catalogue becomes active; the Jimny can be made active again.
    await garage.getByRole('button', { name: '➕ ADD ANOTHER VEHICLE TO GARAGE' }).click();
    // The search is emptied first, so that the earlier "jimny" cannot hide the Defender. With
    // exact, the maker button is not confused with one whose longer name contains Land Rover.
    await garage.getByRole('searchbox', { name: 'Search 4x4 platforms' }).fill('');
    await garage.getByRole('button', { name: 'Land Rover', exact: true }).click();
    const defender = garage.getByRole('article', { name: 'Land Rover Defender' });
    await defender.getByRole('button', { name: 'ADD TO GARAGE' }).click();
    await page
      .getByRole('dialog', { name: 'ADD TO MY FLEET: Land Rover Defender' })
      .getByRole('button', {
        name: 'SAVE TO MY GARAGE',
      })
      .click();
    const defCard = garage.getByRole('article', { name: 'Owned vehicle Land Rover Defender' });
    // Saving a rig makes it the active one, so the Jimny now offers SET AS ACTIVE in place of its
    // driving label.
    await defCard.getByText('★ CURRENTLY DRIVING').waitFor();
    expect(await tuned.getByRole('button', { name: 'SET AS ACTIVE' }).isVisible()).toBe(true);
    await tuned.getByRole('button', { name: 'SET AS ACTIVE' }).click();
    await tuned.getByText('★ CURRENTLY DRIVING').waitFor();
    expect(await garage.innerText()).toContain('ACTIVE TRAIL RIG: GOAT II');

    // Remove the active Jimny: the Defender becomes active, the logbook is untouched.
    await tuned.getByRole('button', { name: 'Remove from Garage' }).click();
    const confirm = page.getByRole('dialog', { name: 'REMOVE FROM GARAGE' });
    expect(await confirm.innerText()).toContain('Are you sure you want to remove "Goat II" from your fleet?');
    expect(await confirm.innerText()).toContain(
      '(Past trip logs with this vehicle will still be preserved in your logbook).',
    );
    await screenshot(page, 'garage-remove-dialog');
    await confirm.getByRole('button', { name: 'REMOVE' }).click();
    await expectSnack(page, 'Removed "Goat II" from your garage.', 'red');
    await tuned.waitFor({ state: 'detached' });
    // Removing the active rig hands its role to the one that is left, so the fleet does not remain
    // without an active vehicle.
    await defCard.getByText('★ CURRENTLY DRIVING').waitFor();
    // The logbook still counts two trips, the same number as before the removal.
    expect(await garage.getByRole('tab', { name: /LOGBOOK/ }).innerText()).toContain('LOGBOOK (2)');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('QUICK DRIVE makes a temporary rig: orange status, no owned card marked active', async () => {
    const { page, context } = await openApp();
    await switchTab(page, 'Garage');
    const garage = panel(page, 'Garage');
    await garage.getByRole('tab', { name: 'GLOBAL CATALOG' }).click();
    await garage.getByRole('button', { name: 'EV', exact: true }).click();
    await expect.poll(() => garage.getByRole('article').count()).toBe(3);
    const ioniq = garage.getByRole('article', { name: 'Hyundai Ioniq 5' });
    await ioniq.getByRole('button', { name: 'QUICK DRIVE' }).click();
    await expectSnack(
      page,
      '⚡ Set Hyundai Ioniq 5 (Dual-Motor e-AWD (Long Range)) as Temporary Driving Rig for this session.',
      'orange',
    );
    await garage.getByRole('tab', { name: /MY FLEET/ }).click();
    await expect
      .poll(() => garage.innerText())
      .toContain('Hyundai Ioniq 5 (Dual-Motor e-AWD (Long Range)) • Not saved to permanent fleet');
    // The temporary status is recognised by its class here, since the colour is not part of the
    // text. The state check after it confirms that the rig is held as a stock vehicle.
    expect(await garage.locator('.gw-status-temp').count()).toBe(1);
    expect(await readState<string>(page, '(s) => s.activeStockVehicle.id')).toBe('hyundai_ioniq5_awd');
    await context.close();
  });

  it('a nickname of only spaces saves the vehicle under its make and model', async () => {
    const { page, context } = await openApp();
    await switchTab(page, 'Garage');
    const garage = panel(page, 'Garage');
    await garage.getByRole('tab', { name: 'GLOBAL CATALOG' }).click();
    await garage
      .getByRole('article', { name: 'Force Motors Gurkha' })
      .getByRole('button', { name: 'ADD TO GARAGE' })
      .click();
    const sheet = page.getByRole('dialog', { name: 'ADD TO MY FLEET: Force Motors Gurkha' });
    await sheet.getByLabel('Custom Rig Nickname (e.g. Mountain Beast)').fill('   ');
    // Slider edges: the lift cannot go below 0 or above 100, the tyre not past 37".
    await sheet.getByRole('slider', { name: 'Suspension Lift' }).focus();
    // Pressing left at 0 must change nothing. From there 15 steps of 10 mm would come to 150, but
    // the reading stops at 100.
    await pressTimes(page, 'ArrowLeft', 3);
    expect(await sheet.innerText()).toContain('Suspension Lift: +0 mm');
    await pressTimes(page, 'ArrowRight', 15);
    expect(await sheet.innerText()).toContain('Suspension Lift: +100 mm');
    await sheet.getByRole('slider', { name: 'Tire Outer Diameter' }).focus();
    // 30 steps of half an inch would add 15 inches, far more than the range has left, so the thumb
    // ends at the upper limit of 37.0".
    await pressTimes(page, 'ArrowRight', 30);
    expect(await sheet.innerText()).toContain('Tire Outer Diameter: 37.0"');
    await sheet.getByRole('button', { name: 'SAVE TO MY GARAGE' }).click();
    const card = garage.getByRole('article', { name: 'Owned vehicle Force Motors Gurkha' });
    await card.waitFor();
    expect(await card.innerText()).toContain('37.0"');
    // The state is read as well as the card, to show that make and model are stored as the
    // nickname and not just displayed in place of a blank one.
    expect(await readState<string>(page, '(s) => s.ownedFleet[0].customNickname')).toBe(
      'Force Motors Gurkha',
    );
    await context.close();
  });

  it('swiping the garage body moves between its three tabs', async () => {
    const { page, context } = await openApp();
    await switchTab(page, 'Garage');
    const garage = panel(page, 'Garage');
    await garage.getByText('DRIVING TEMPORARY / DEMO RIG').waitFor();
    // Touch events as the finger produces them, dispatched where the finger lands.
    const swipe = (fromX: number, toX: number) =>
      page.evaluate(
        ([x0, x1]) => {
          const y = 600;
          // elementFromPoint returns null for a point outside the viewport, in which case the
          // events go to the body.
          const target = document.elementFromPoint(x0, y) ?? document.body;
          const touch = (x: number) => new Touch({ identifier: 1, target, clientX: x, clientY: y });
          // On touchend the finger has left the screen, so touches is empty while changedTouches
          // still tells where it was lifted. A handler that needs the end position has to read the
          // latter.
          const fire = (type: string, x: number, active: boolean) =>
            target.dispatchEvent(
              new TouchEvent(type, {
                bubbles: true,
                cancelable: true,
                touches: active ? [touch(x)] : [],
                changedTouches: [touch(x)],
              }),
            );
          // One swipe is a start, one move to the middle and an end. Going from 320 to 60 the move
          // is at 190, and the finger has travelled 260 pixels to the left.
          fire('touchstart', x0, true);
          fire('touchmove', (x0 + x1) / 2, true);
          fire('touchend', x1, false);
        },
        [fromX, toX],
      );
    // A function and not a value, so that each poll reads the currently selected tab again.
    const selected = () => garage.locator('[role="tab"][aria-selected="true"]').innerText();
    // A swipe to the left goes to the next tab and one to the right goes back. Polling in between
    // lets the change of tab finish before the next touch begins.
    await swipe(320, 60);
    await expect.poll(selected).toContain('GLOBAL CATALOG');
    await swipe(320, 60);
    await expect.poll(selected).toContain('LOGBOOK');
    await swipe(60, 320);
    await expect.poll(selected).toContain('GLOBAL CATALOG');
    await context.close();
  });

  it('catalogue cards follow the unit setting chosen in Help & Prefs', async () => {
    const { page, context } = await openApp();
    await switchTab(page, 'Garage');
    const garage = panel(page, 'Garage');
    await garage.getByRole('tab', { name: 'GLOBAL CATALOG' }).click();
    // The locator is built once and still finds the card after the detour through Help & Prefs.
    // The catalogue tab is not clicked a second time, so the garage has to keep its inner tab
    // while another screen is shown.
    const roxx = garage.getByRole('article', { name: 'Mahindra Thar Roxx 5-Door' });
    expect(await roxx.innerText()).toContain('Clearance: 226mm');
    await switchTab(page, 'Help & Prefs');
    await page.getByRole('button', { name: 'Imperial (mi, ft)' }).click();
    await switchTab(page, 'Garage');
    // 226 mm and 650 mm in inches, to one decimal.
    await expect.poll(() => roxx.innerText()).toContain('Clearance: 8.9in');
    // 650 / 25.4 = 25.59, so the wading depth reads 25.6in. Both figures on the card have to
    // change with the setting, not just the clearance.
    expect(await roxx.innerText()).toContain('Wading: 25.6in');
    await context.close();
  });
});
