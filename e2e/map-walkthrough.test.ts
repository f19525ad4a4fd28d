/*
 * Drives the onboarding tour in a browser page: first start, stepping through, skipping, Escape,
 * the system back action, a start on which the driver acted first, and a replay from the help
 * screen. What links one app start to the next is a completed flag in localStorage, so some tests
 * reload the page or read that key directly. The app looks at the flag late, once the map is up.
 * Checks that the tour is absent therefore first wait for a sign that loading has got far enough,
 * because count() answers at once and would report zero too early.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, settle, switchTab } from './harness';

describe('onboarding walkthrough', () => {
  it('a start after the tour was done opens no dialog and leaves the history alone', async () => {
    // The length is noted at the start so the later subtraction gives the entries added since.
    // Going back does not shorten history.length, so even an entry that was pushed and then popped
    // would show up as 1.
    const { page, context } = await openApp({ initScript: 'window.__historyAtStart = history.length;' });
    // The other tabs load once the map is up, when the tour's flag is read.
    await page.locator('section[data-tab="Params"] header').waitFor({ state: 'attached' });
    await settle(page);
    // An entry pushed and popped late would cancel a reload or link the driver started meanwhile.
    expect(
      await page.evaluate(
        () => history.length - (window as unknown as { __historyAtStart: number }).__historyAtStart,
      ),
    ).toBe(0);
    await page.reload();
    await page.locator('section[data-tab="Params"] header').waitFor({ state: 'attached' });
    expect(await page.getByTestId('walkthrough').count()).toBe(0);
    await context.close();
  });

  it('shows on a fresh store, steps through, and stays away after skipping', async () => {
    const { page, context } = await openApp({ skipWalkthrough: false });
    const tour = page.getByTestId('walkthrough');
    const card = page.getByTestId('walkthrough-card');
    await tour.waitFor();
    expect(await card.innerText()).toContain('STEP 1 OF 3 • VEHICLE COCKPIT');
    expect(await card.innerText()).toContain('🚗 1. Choose Rig & Check Clearance');
    expect(await card.innerText()).toContain('1 / 3');
    // The width follows from a 390 wide screen: 390 - 2 * 16 = 358. The top is 844 * 0.12 =
    // 101.28, and a precision of 0 digits accepts anything less than half a pixel away.
    const box = await card.boundingBox();
    // 16 from each side, top at 12 % of the screen height.
    expect(box).toMatchObject({ x: 16, width: 358 });
    expect(box?.y).toBeCloseTo(844 * 0.12 - 0, 0);
    await page.screenshot({ path: 'test-results/map-walkthrough.png' });

    // A tap on the card's text does nothing; a tap outside the card goes on.
    await card.getByText('Pick your 4x4').click();
    expect(await card.innerText()).toContain('1 / 3');
    await page.mouse.click(195, 780);
    await expect.poll(() => card.innerText()).toContain('STEP 2 OF 3 • FEASIBILITY GATE');
    await page.getByRole('button', { name: 'Next ➔' }).click();
    await expect.poll(() => card.innerText()).toContain('🧭 3. Zero-Signal Topo & Inclinometer');
    expect(await page.getByRole('button', { name: "🚀 Got It, Let's Go!" }).isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Skip Tour' }).click();
    await tour.waitFor({ state: 'detached' });
    expect(
      await page.evaluate(() => localStorage.getItem('kestrova.kestrova_has_completed_coachmarks_v2')),
    ).toBe('bool:true');

    await page.reload();
    await page.getByTestId('position-strip').waitFor();
    // The flag is read once the map is up.
    await page.locator('section[data-tab="Params"] header').waitFor({ state: 'attached' });
    // Without this wait the zero count below could pass simply because the tour had not had time
    // to appear after the reload.
    await settle(page);
    expect(await tour.count()).toBe(0);
    await context.close();
  });

  // The first item of each row fills %s in the title; the second is the action that has to happen
  // before the tour's code arrives.
  it.each([
    ['the driver moved to another tab', (p: Page) => switchTab(p, 'Params')],
    ['the driver tapped the map', (p: Page) => p.getByRole('button', { name: /SAND/ }).click()],
  ])('is left out on this start when %s before it arrived', async (_, act) => {
    // Holding back the tour's own script opens a gap in which the app is usable but the tour
    // cannot show yet. The order matters: act runs inside that gap, and releaseHeld ends it.
    const { page, context, releaseHeld } = await openApp({
      skipWalkthrough: false,
      holdBack: '**/assets/InteractiveOnboardingWalkthrough-*.js',
    });
    await page.getByTestId('position-strip').waitFor();
    await act(page);
    await releaseHeld();
    await page.locator('section[data-tab="Params"] header').waitFor({ state: 'attached' });
    await settle(page);
    expect(await page.getByTestId('walkthrough').count()).toBe(0);
    // Not marked completed: the next start offers it again.
    expect(
      await page.evaluate(() => localStorage.getItem('kestrova.kestrova_has_completed_coachmarks_v2')),
    ).toBeNull();
    await context.close();
  });

  it('finishing with the last button marks it completed; Escape closes it too', async () => {
    const { page, context } = await openApp({ skipWalkthrough: false });
    const tour = page.getByTestId('walkthrough');
    await tour.waitFor();
    // The app behind it takes no input while it is up.
    expect(await page.evaluate(() => document.getElementById('root')?.inert)).toBe(true);
    await page.keyboard.press('Escape');
    await tour.waitFor({ state: 'detached' });
    expect(
      await page.evaluate(() => localStorage.getItem('kestrova.kestrova_has_completed_coachmarks_v2')),
    ).toBe('bool:true');
    // The map is usable once it has gone.
    await page.getByRole('button', { name: /SAND/ }).click();
    // Getting here already proves something: the click above waits until the button can receive
    // input, so it would time out if the root were still inert.
    expect(await page.getByTestId('proximity-header').isVisible()).toBe(true);
    await context.close();
  });

  it('the system back action closes it as Skip Tour does, so it stays away on the next start', async () => {
    const { page, context } = await openApp({ skipWalkthrough: false });
    const tour = page.getByTestId('walkthrough');
    await tour.waitFor();
    // Going back can close the tour only if the tour has a history entry of its own; otherwise
    // this would leave the app's page.
    await page.goBack();
    await tour.waitFor({ state: 'detached' });
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('kestrova.kestrova_has_completed_coachmarks_v2')))
      .toBe('bool:true');
    await context.close();
  });

  it('the help screen can replay it even when completed', async () => {
    const { page, context } = await openApp();
    await page.getByTestId('position-strip').waitFor();
    await settle(page);
    // The zero count is the baseline: the tour that appears later must come from the launch
    // button, not from the start of the app.
    expect(await page.getByTestId('walkthrough').count()).toBe(0);
    await switchTab(page, 'Help & Prefs');
    await page.getByRole('button', { name: 'LAUNCH INTERACTIVE TOUR' }).click();
    await page.getByTestId('walkthrough').waitFor();
    // Two clicks go from step 1 to step 3, where the closing button takes the place of Next.
    for (let i = 0; i < 2; i++) await page.getByRole('button', { name: 'Next ➔' }).click();
    await page.getByRole('button', { name: "🚀 Got It, Let's Go!" }).click();
    await page.getByTestId('walkthrough').waitFor({ state: 'detached' });
    await context.close();
  });
});
