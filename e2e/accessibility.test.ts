/*
 * Brings the app into one named state after another and checks each for serious accessibility
 * violations and for controls that are too small to tap. A scene drives the page by its visible
 * controls and answers a CSS selector, which is then given to both the axe scan and the size
 * check. Each scene runs as its own test with a newly opened app, so it has to make whatever it
 * needs, such as a rig in the fleet or a running navigation. The in-car page is scanned
 * separately, as a whole.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { seriousViolations } from './axe-scan';
import { panel } from './garage-helpers';
import { openApp, switchTab } from './harness';
import { smallTargets } from './layout-checks';
import { SPEECH_STUB } from './map-helpers';

const START = { latitude: 34.1526, longitude: 77.5771 };

/** Opens something and answers the selector of what to scan (a dialog, a tab, the page). */
type Scene = (page: Page) => Promise<string>;

/**
 * Waits for the named dialog and answers a selector for it. When several match, the last in
 * document order is taken. The wait for animations covers the dialog's descendants too, so an
 * endless animation inside a dialog would keep its scene from finishing.
 */
const dialog = async (page: Page, name: string | RegExp): Promise<string> => {
  const d = page.getByRole('dialog', { name }).last();
  await d.waitFor();
  // Scanned once it has finished sliding in, so colours are read at full opacity.
  await d.evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)));
  // The scanners take a CSS selector, which cannot express a role and accessible name, so the
  // element found is marked with an attribute instead. A scene calls this once per page, which
  // keeps the mark unique.
  await d.evaluate((el) => el.setAttribute('data-scan', ''));
  return '[data-scan]';
};

const tab =
  (label: string): Scene =>
  async (page) => {
    // The label does two jobs: it picks the tab to switch to and must equal the panel's data-tab
    // value, as in 'Help & Prefs'.
    await switchTab(page, label);
    return `[data-tab="${label}"]`;
  };

/**
 * Goes from the trail list through the route preview into running navigation. It returns once the
 * turn display is there, so callers can press navigation controls straight away.
 */
async function startKhardung(page: Page): Promise<void> {
  await page.getByRole('button', { name: '📂 Downloaded Trails DB' }).click();
  const card = page.getByTestId('trail-card').filter({ hasText: 'Khardung La' });
  await card.scrollIntoViewIfNeeded();
  await card.getByRole('button', { name: '▶ START VEHICLE-AWARE TRAIL ROUTE' }).click();
  await page.getByRole('button', { name: /▶ START IN-CABIN NAVIGATION/ }).click();
  await page.getByTestId('turn-display').waitFor();
}

/** Adds the Jimny to the fleet through the catalogue; answers the Garage panel on its fleet tab. */
async function jimnyInFleet(page: Page) {
  // ADD TO GARAGE opens a sheet, and the rig joins the fleet after SAVE TO MY GARAGE. Waiting for
  // an owned-vehicle article proves the save went through before a caller looks for the rig's own
  // buttons.
  await switchTab(page, 'Garage');
  const garage = panel(page, 'Garage');
  await garage.getByRole('tab', { name: 'GLOBAL CATALOG' }).click();
  await garage.getByRole('searchbox', { name: 'Search 4x4 platforms' }).fill('jimny');
  await garage
    .getByRole('article', { name: 'Maruti Suzuki Jimny 5-Door' })
    .getByRole('button', { name: 'ADD TO GARAGE' })
    .click();
  await page.getByRole('button', { name: 'SAVE TO MY GARAGE' }).click();
  await garage.getByRole('article', { name: /^Owned vehicle / }).waitFor();
  return garage;
}

/**
 * The key is both the test's title and the lookup name, so a new entry here becomes a test without
 * further wiring.
 */
const scenes: Record<string, Scene> = {
  'the Map tab': tab('Map'),
  'the Garage tab': tab('Garage'),
  'the Params tab': tab('Params'),
  'the Reel tab': async (page) => {
    await switchTab(page, 'Reel');
    // Waits for the card, so the scan sees the screen's content and not a panel that is still
    // loading.
    await page.getByTestId('reel-card').waitFor();
    return '[data-tab="Reel"]';
  },
  'the Help & Prefs tab': tab('Help & Prefs'),
  'the bottom tab bar': async () => '.bottom-nav',
  'the navigation card': async (page) => {
    await startKhardung(page);
    return '.kp-map-screen';
  },
  'the trail catalogue sheet': async (page) => {
    await page.getByRole('button', { name: '📂 Downloaded Trails DB' }).click();
    return dialog(page, 'EXPEDITION & 4X4 TRAILS DB');
  },
  'the route preview': async (page) => {
    await page.getByRole('button', { name: '📂 Downloaded Trails DB' }).click();
    const card = page.getByTestId('trail-card').filter({ hasText: 'Khardung La' });
    await card.getByRole('button', { name: '▶ START VEHICLE-AWARE TRAIL ROUTE' }).click();
    // Stops at the preview dialog, one press before startKhardung would enter navigation.
    return dialog(page, /Khardung La/);
  },
  'the all-steps sheet': async (page) => {
    await startKhardung(page);
    await page.getByRole('button', { name: '📋 Steps' }).click();
    // The pattern fixes just the end of the title, leaving the text before it free to vary.
    return dialog(page, /\(ALL STEPS\)$/);
  },
  'the end-navigation confirmation': async (page) => {
    await startKhardung(page);
    await page.getByRole('button', { name: '✕ End' }).click();
    return dialog(page, 'END NAVIGATION?');
  },
  'the rig picker': async (page) => {
    await page.getByTestId('vehicle-chip').click();
    return dialog(page, 'SELECT EXPEDITION RIG');
  },
  'the custom rig form': async (page) => {
    await page.getByTestId('vehicle-chip').click();
    await page.getByRole('button', { name: 'CUSTOM RIG' }).click();
    return dialog(page, 'ADD CUSTOM / UNLISTED RIG');
  },
  'the GPX import': async (page) => {
    await page.getByRole('button', { name: '📥 GPX Trail' }).click();
    return dialog(page, 'GPX TRAIL UPLOAD & NAVIGATOR');
  },
  'the place search': async (page) => {
    await page.getByRole('button', { name: /Search place, pass, fuel/ }).click();
    return dialog(page, 'DOOR-TO-TRAIL SEARCH');
  },
  'the offline manager': async (page) => {
    await page.getByRole('button', { name: '🗺️ Offline Maps' }).click();
    return dialog(page, 'OFFLINE EXPEDITION MAPS');
  },
  'a hazard pin': async (page) => {
    // The SAND button puts a pin on the map, which the next step clicks to open its dialog.
    await page.getByRole('button', { name: /SAND/ }).click();
    await page.locator('[data-testid="map-canvas"] .kp-hz').first().click();
    return dialog(page, /Soft/);
  },
  'the emergency recovery guide': async (page) => {
    await switchTab(page, 'Help & Prefs');
    await panel(page, 'Help & Prefs')
      .getByRole('button', { name: 'OPEN EMERGENCY RECOVERY PLAYBOOK' })
      .click();
    return dialog(page, 'EMERGENCY STUCK & RECOVERY GUIDE');
  },
  'the feedback form': async (page) => {
    await switchTab(page, 'Help & Prefs');
    await page.getByRole('button', { name: 'Submit Beta Observation / Review' }).click();
    return dialog(page, 'PILOT FEEDBACK & NOTES');
  },
  'the masterclasses': async (page) => {
    await switchTab(page, 'Help & Prefs');
    await page.getByRole('button', { name: 'BROWSE 4x4 VIDEO MASTERCLASSES' }).click();
    return dialog(page, '4x4 NOVICE MASTERCLASSES');
  },
  'the add-rig sheet': async (page) => {
    await switchTab(page, 'Garage');
    const garage = panel(page, 'Garage');
    await garage.getByRole('tab', { name: 'GLOBAL CATALOG' }).click();
    await garage.getByRole('searchbox', { name: 'Search 4x4 platforms' }).fill('jimny');
    const card = garage.getByRole('article', { name: 'Maruti Suzuki Jimny 5-Door' });
    await card.getByRole('button', { name: 'ADD TO GARAGE' }).click();
    // Leaves the sheet open without saving, unlike jimnyInFleet, because the sheet itself is what
    // gets scanned.
    return dialog(page, /ADD TO MY FLEET/);
  },
  'the Garage fleet with a rig': async (page) => {
    await jimnyInFleet(page);
    return '[data-tab="Garage"]';
  },
  'the Garage logbook': async (page) => {
    await switchTab(page, 'Garage');
    await page.getByRole('tab', { name: /LOGBOOK/ }).click();
    return '[data-tab="Garage"]';
  },
  'the tune-mods sheet': async (page) => {
    const garage = await jimnyInFleet(page);
    await garage.getByRole('button', { name: 'Tune Rig Mods' }).click();
    return dialog(page, /^TUNE MODS: /);
  },
  'the remove-rig confirmation': async (page) => {
    const garage = await jimnyInFleet(page);
    await garage.getByRole('button', { name: 'Remove from Garage' }).click();
    return dialog(page, 'REMOVE FROM GARAGE');
  },
  'the trip GPX export': async (page) => {
    await switchTab(page, 'Garage');
    await page.getByRole('tab', { name: /LOGBOOK/ }).click();
    // Relies on the logbook of a newly opened app listing at least one trip, since the scene
    // records none.
    await page.getByRole('button', { name: '📤 GPX' }).first().click();
    return dialog(page, 'EXPORT GPX TRACK');
  },
  'the reel export sheet': async (page) => {
    await switchTab(page, 'Reel');
    await page.getByRole('button', { name: 'SHARE CARD' }).click();
    return dialog(page, 'EXPORT & SHARE EXPEDITION REEL');
  },
  'the first-start tour': async (page) => {
    // Nothing is clicked here: the tour appears by itself, provided the test did not ask to skip
    // it.
    await page.getByTestId('walkthrough').waitFor();
    return '[data-testid="walkthrough"]';
  },
};

// Scenes that need the first-start tour left on.
const tour = new Set(['the first-start tour']);

describe('accessibility (axe-core, WCAG 2.1 A and AA)', () => {
  it.each(Object.keys(scenes))('%s: no serious or critical violation, every control 44 px', async (name) => {
    // The walkthrough is skipped for names outside the tour set: 'the Map tab' passes true, 'the
    // first-start tour' passes false. Left on, the tour would greet the other scenes as well.
    const { page, context } = await openApp({
      geolocation: START,
      initScript: SPEECH_STUB,
      skipWalkthrough: !tour.has(name),
    });
    // Scenes start clicking at once, so the app has to have drawn its vehicle display first.
    await page.locator('.kp-vehicle').waitFor();
    const selector = await scenes[name](page);
    // Comparing the findings with an empty list, not their count with zero, makes a failure print
    // the broken rules and their elements.
    expect(await seriousViolations(page, selector)).toEqual([]);
    // Joined, so a failure names every control that is too small.
    expect((await smallTargets(page, selector)).join('; ')).toBe('');
    await context.close();
  });

  it('the in-car display has no serious or critical violation', async () => {
    const { page, context, baseUrl } = await openApp();
    await page.goto(`${baseUrl}/car.html`);
    // The exact match is needed because the page also has a button named CARPLAY: DROP WATER,
    // which a loose match on WATER would find too.
    await page.getByRole('button', { name: 'WATER', exact: true }).waitFor();
    expect(await seriousViolations(page)).toEqual([]);
    await context.close();
  });
});
