/*
 * Drives the Help & Prefs tab in a browser and checks what a user would read, tap and get back.
 * Each test opens its own app through openApp, switches to the tab, acts through roles and labels,
 * and closes the context at the end. Results that settle after a tap are polled, and plain reads
 * follow once the poll has shown the page is up to date. The look-ahead test also crosses to the
 * Map tab, because the slider's value decides whether the proximity header there is shown.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { openApp, switchTab } from './harness';
import { moveVehicle } from './map-helpers';
import { hostCalls, hostRecorderScript, settingsScript, snackText } from './reel-help-fixtures';

beforeAll(() => {
  mkdirSync('test-results', { recursive: true });
});

/**
 * Reads the value the app holds, not the text it shows, so a test can tell a changed badge from a
 * changed setting. The callback runs inside the page, and the cast through unknown is needed
 * because Window declares no __kestrova.
 */
const lookahead = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __kestrova: { appState: { alertLookaheadDistanceM: number } } }).__kestrova
        .appState.alertLookaheadDistanceM,
  );

/** Taps the slider's track where `value` lies, as a finger would. */
async function tapSlider(page: Page, value: number): Promise<void> {
  // Scrolling comes before measuring: boundingBox and touchscreen.tap both work in viewport
  // coordinates, so a box taken earlier would point to the wrong place after the scroll.
  const slider = page.getByRole('slider', { name: 'Hazard alert lookahead distance' });
  await slider.scrollIntoViewIfNeeded();
  const box = (await slider.boundingBox())!;
  const thumb = 28;
  // The thumb's centre travels from half a thumb inside the left edge to half a thumb inside the
  // right, over values 50 to 1000. With a 328 px wide box, 50 lands at 14 px, 1000 at 314 px, and
  // 200 at 14 + 150/950 × 300, about 61 px. Change the 50 and 950 together with the slider's
  // range.
  const x = box.x + thumb / 2 + ((value - 50) / 950) * (box.width - thumb);
  await page.touchscreen.tap(x, box.y + box.height / 2);
}

describe('help and preferences tab', () => {
  it('shows the cards in order, navigation and units after the look-ahead; screenshots at 390×844', async () => {
    const { page, context } = await openApp();
    const errors: string[] = [];
    // Gathers uncaught exceptions from here on, so one raised while scrolling or taking
    // screenshots still fails the check at the end.
    page.on('pageerror', (e) => errors.push(e.message));
    await switchTab(page, 'Help & Prefs');
    const help = page.locator('section[data-tab="Help & Prefs"]');
    await expect
      .poll(() => help.getByRole('heading', { level: 1 }).innerText())
      .toBe('HELP & EXPEDITION FIELD GUIDE');
    const titles = await help
      .locator('.help-screen > section')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
    // The comparison covers order and count as well as wording: a card added, moved or left
    // without an aria-label (which reads as null) fails it.
    expect(titles).toEqual([
      'INTERACTIVE FEATURE WALKTHROUGH',
      'OFFLINE MAP STORAGE & TILE CACHE',
      'EMERGENCY STUCK & RECOVERY GUIDE',
      '4x4 NOVICE MASTERCLASSES',
      'HIMALAYAN DISASTER & WEATHER BULLETINS',
      'PILOT TRAIL FEEDBACK & NOTES',
      'Hazard alert lookahead distance',
      'Navigation and units',
      '🎨 MAP TRAIL & OBSTACLE COLOR CODES',
      '⛰️ HOW TO READ TOPOGRAPHIC MAPS (LAYMAN GUIDE)',
      '📱 APP SECTIONS & CAPABILITIES',
      '🌐 COMMUNITY SUPPORT & WEB PORTAL',
      'About',
    ]);
    // One read of the whole tab is enough, since innerText includes text that is scrolled out of
    // view.
    const text = await help.innerText();
    for (const t of [
      '3-Step Visual Tour: 2-Pillar Navigation, 36 State Packs & Physics',
      '300 METERS',
      '50m (Crawl)',
      '300m (Standard)',
      '1,000m (Dunes)',
      'The trail or route being driven, drawn in full from start to finish',
      '• What does a concentric circle with numbers mean?',
      'oversized tire matrices (33", 35").',
      'KESTROVA PRO™',
      'Version 1.0.0-RC1 (Production Beta)',
      'No live bulletins available',
    ]) {
      expect(text).toContain(t);
    }
    const scroller = help.locator('.screen-scroll');
    const height = await scroller.evaluate((el) => el.scrollHeight);
    // Steps down the scroller 680 px at a time and numbers the pictures from 1. A scroll height of
    // 2000 gives tops at 0, 680 and 1360, so three files; the browser clamps a top that lies past
    // the end.
    for (let y = 0, i = 1; y < height; y += 680, i++) {
      await scroller.evaluate((el, top) => el.scrollTo(0, top), y);
      await page.screenshot({ path: `test-results/help-tab-${i}.png` });
    }
    // A document wider than the 390 px screen would mean some card makes the page scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('moves the look-ahead with the slider and the map proximity header follows', async () => {
    const { page, context } = await openApp();
    // A pin dropped at the start position, then the vehicle 0.0015° south-west of it: 216 m apart.
    await page.getByTestId('hazard-drop-bar').locator('.kp-drop-btn').first().click();
    await moveVehicle(page, 34.1526 - 0.0015, 77.5771 - 0.0015);
    // The look-ahead still has its starting value of 300 m, which covers the 216 m to the pin.
    // Seeing the header first proves that its later absence comes from the slider.
    await page.getByTestId('proximity-header').waitFor();

    await switchTab(page, 'Help & Prefs');
    await tapSlider(page, 200);
    await expect.poll(() => page.getByTestId('lookahead-badge').innerText()).toBe('200 METERS');
    expect(await lookahead(page)).toBe(200);
    await switchTab(page, 'Map');
    // 200 m falls short of the 216 m, so the header must be gone. count() does not wait; the state
    // was already confirmed as 200 before the tab switch.
    expect(await page.getByTestId('proximity-header').count()).toBe(0);

    await switchTab(page, 'Help & Prefs');
    // The far end of the range brings the pin, still 216 m away, back within reach without moving
    // the vehicle.
    await tapSlider(page, 1000);
    await expect.poll(() => page.getByTestId('lookahead-badge').innerText()).toBe('1000 METERS');
    expect(await page.locator('.help-slider-thumb-label').innerText()).toBe('1000m');
    await switchTab(page, 'Map');
    await page.getByTestId('proximity-header').waitFor();

    await switchTab(page, 'Help & Prefs');
    await tapSlider(page, 50);
    // Waits until the app has taken the 50, a value unlike the starting one. Otherwise the reload
    // could come first and finding 300 afterwards would prove nothing.
    await expect.poll(() => lookahead(page)).toBe(50);
    // Not kept: a restart is back at 300.
    await page.reload();
    await switchTab(page, 'Help & Prefs');
    await expect.poll(() => page.getByTestId('lookahead-badge').innerText()).toBe('300 METERS');
    await context.close();
  });

  it('opens the recovery playbook on its first situation and switches between them', async () => {
    const { page, context } = await openApp();
    await switchTab(page, 'Help & Prefs');
    await page.getByRole('button', { name: 'OPEN EMERGENCY RECOVERY PLAYBOOK' }).click();
    const d = page.getByRole('dialog', { name: 'EMERGENCY STUCK & RECOVERY GUIDE' });
    await d.waitFor();
    expect(await d.getByRole('radio').allInnerTexts()).toEqual([
      '🏖️ Stuck in Soft Sand',
      '🪨 High-Centered on a Rock',
      '🌊 Water Crossing Engine Stall',
      '⛰️ Steep Descent Brake Fade',
      '🛞 Tire Bead Separation',
    ]);
    expect(await d.getByRole('heading', { level: 3 }).innerText()).toBe('🏖️ Stuck in Soft Sand / Silt');
    const first = d.locator('.er-steps li').first();
    expect(await first.locator('.er-num').innerText()).toBe('1');
    expect(await first.locator('.er-step-text').innerText()).toBe(
      'Stop throttle input immediately to prevent bell-housing & axles from resting on sand.',
    );
    // A string name matches as a substring, so this finds the radio labelled '🛞 Tire Bead
    // Separation'.
    await d.getByRole('radio', { name: '🛞 Tire Bead' }).click();
    const risk = d.getByTestId('er-risk');
    expect(await risk.innerText()).toBe('COMPLETE AIR LOSS');
    // Computed colours come back in rgb() form whatever notation the stylesheet uses, so the
    // expected value has to be written that way.
    expect(await risk.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 214, 0)');
    await page.screenshot({ path: 'test-results/help-emergency.png' });
    await d.getByRole('button', { name: 'Back to Navigation / Cockpit' }).click();
    // Opening it again after the last situation was chosen shows that the choice is not
    // remembered: the guide starts on soft sand each time.
    await page.getByRole('button', { name: 'OPEN EMERGENCY RECOVERY PLAYBOOK' }).click();
    expect(await page.getByRole('dialog').getByRole('heading', { level: 3 }).innerText()).toBe(
      '🏖️ Stuck in Soft Sand / Silt',
    );
    await context.close();
  });

  it('opens a lesson through the host, and says so when the host cannot', async () => {
    const { page, context } = await openApp({
      initScript: settingsScript({ videoSiteUrl: 'https://videos.example' }) + hostRecorderScript(),
    });
    await switchTab(page, 'Help & Prefs');
    await page.getByRole('button', { name: 'BROWSE 4x4 VIDEO MASTERCLASSES' }).click();
    const d = page.getByRole('dialog', { name: '4x4 NOVICE MASTERCLASSES' });
    await d.waitFor();
    expect(await d.locator('.vm-meta').first().innerText()).toBe('DRIVETRAIN BASICS • video search');
    await d.locator('.vm-card').first().click();
    // Comparing the whole list means exactly one address was opened, with the spaces of the search
    // written as plus signs.
    await expect
      .poll(async () => (await hostCalls(page)).opened)
      .toEqual(['https://videos.example/results?search_query=4x4+low+range+vs+high+range+lockers+explained']);
    expect(await d.isVisible()).toBe(true);
    await page.screenshot({ path: 'test-results/help-masterclasses.png' });
    await context.close();

    // The init script is given when the app is opened, so a host that refuses to open links needs
    // a second app.
    const failing = await openApp({
      initScript:
        settingsScript({ videoSiteUrl: 'https://videos.example' }) + hostRecorderScript({ open: 'fail' }),
    });
    await switchTab(failing.page, 'Help & Prefs');
    await failing.page.getByRole('button', { name: 'BROWSE 4x4 VIDEO MASTERCLASSES' }).click();
    await failing.page.locator('.vm-card').nth(4).click();
    // The message has to carry the search words themselves, so the user can look the lesson up by
    // other means. nth(4) counts from zero and picks the fifth card.
    await expect
      .poll(() => snackText(failing.page))
      .toBe(
        '⚠️ Could not open the video site on this device. Search for: offroad winching safety snatch block rigging',
      );
    expect(await failing.page.getByRole('dialog', { name: '4x4 NOVICE MASTERCLASSES' }).isVisible()).toBe(
      true,
    );
    await failing.context.close();
  });

  it('replays the walkthrough although it was completed, and tells about the web guide', async () => {
    const { page, context } = await openApp();
    await switchTab(page, 'Help & Prefs');
    await page.getByRole('button', { name: 'LAUNCH INTERACTIVE TOUR' }).click();
    await page.getByText('🚗 1. Choose Rig & Check Clearance').waitFor();
    await page.getByRole('button', { name: 'Skip Tour' }).click();
    // Detached means removed from the page, not just hidden, so the tour cannot lie over the
    // button clicked next.
    await page.getByText('🚗 1. Choose Rig & Check Clearance').waitFor({ state: 'detached' });

    await page.getByRole('button', { name: 'Open Full Web Guide & FAQ (Online)' }).click();
    await expect
      .poll(() => snackText(page))
      .toBe('📖 The Kestrova Community Web Guide is not online yet: the guides on this screen work offline.');
    await context.close();
  });
});
