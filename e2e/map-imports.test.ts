/*
 * Walks the running app through GPX samples and a typed coordinate pair, up to the route preview
 * and on to navigation or back out of it. Each test opens its own app with openApp, clicks what a
 * driver would, and closes its context at the end. What the screen does not show, such as pin
 * coordinates, is read from the app state through stateValue.
 */
import { describe, expect, it } from 'vitest';
import { openApp } from './harness';
import { SPEECH_STUB, snackText, stateValue } from './map-helpers';

describe('GPX and place hand-offs', () => {
  it('a GPX sample places its waypoints as pins where they are and starts after the preview', async () => {
    const { page, context } = await openApp({ initScript: SPEECH_STUB });
    await page.getByRole('button', { name: '📥 GPX Trail' }).click();
    await page.getByRole('button', { name: /Spiti: Kaza to Chandratal High Alpine Track/ }).click();
    const start = page.getByRole('button', { name: /▶ START IN-CABIN NAVIGATION/ });
    await start.waitFor();
    // Read while the preview is still open, so the pins come from loading the sample and not from
    // pressing START.
    const pins = await stateValue<[number, number, string][]>(
      page,
      '(s) => s.hazardPins.map((p) => [p.latitude, p.longitude, p.note])',
    );
    expect(pins).toEqual([
      [32.2276, 78.071, 'Kaza Staging Hub'],
      [32.3953, 77.6366, 'Kunzum La Pass'],
      [32.4824, 77.616, 'Batal River Boulder Crossing'],
      [32.4842, 77.6174, 'Chandratal Moon Lake'],
    ]);
    await start.click();
    const title = await stateValue<string>(page, '(s) => s.activeRoute.title');
    // The expected title comes from the state, and polling lets an earlier notice give way to this
    // one.
    await expect.poll(() => snackText(page)).toBe(`🧭 Navigating GPX: ${title}`);
    expect(await page.getByTestId('turn-display').innerText()).toContain(`${title} • Step 1/`);
    await context.close();
  });

  it('closing the route preview starts nothing', async () => {
    const { page, context } = await openApp();
    await page.getByRole('button', { name: '📥 GPX Trail' }).click();
    await page.getByRole('button', { name: /Pangi Valley: Sach Pass Shelf Rock Crawl/ }).click();
    await page.getByRole('button', { name: /▶ START IN-CABIN NAVIGATION/ }).waitFor();
    // Two pins before closing give the zero below its meaning: the preview put them there and
    // closing took them away.
    expect(await stateValue<number>(page, '(s) => s.hazardPins.length')).toBe(2);
    await page.getByRole('dialog').getByRole('button', { name: 'Close' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    expect(await stateValue<boolean>(page, '(s) => s.isNavigating')).toBe(false);
    expect(await stateValue<number>(page, '(s) => s.hazardPins.length')).toBe(0);
    expect(await page.getByTestId('location-bar').isVisible()).toBe(true);
    await context.close();
  });

  it('a searched place is routed from the vehicle and started after the preview', async () => {
    const { page, context } = await openApp();
    await page.getByRole('button', { name: /Search place, pass, fuel, or paste coordinates/ }).click();
    await page.getByRole('textbox', { name: 'Search place' }).fill('32.2276, 78.071');
    const route = page.getByRole('button', { name: 'ROUTE' }).first();
    // The typed pair leads the answer once it replaces the suggestions shown before typing.
    const name = 'Direct GPS Coordinates';
    // Wait for this before clicking: the route locator is resolved at click time, so an early
    // click would take the first suggestion instead of the typed pair.
    await expect.poll(() => page.locator('.us-name').first().innerText(), { timeout: 10000 }).toBe(name);
    await route.click();
    const start = page.getByRole('button', { name: /▶ START IN-CABIN NAVIGATION/ });
    await start.waitFor({ timeout: 15000 });
    await start.click();
    // No road router can be reached: the route is a straight line and the notice says so.
    await expect
      .poll(() => snackText(page))
      .toBe(`📏 Navigating to ${name}: Straight-line estimate: no road route`);
    expect(await page.getByTestId('turn-display').isVisible()).toBe(true);
    await context.close();
  });
});
