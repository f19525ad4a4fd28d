/*
 * Checks which place the map takes as the vehicle's position under different answers from the
 * browser's geolocation: refused, granted, and never given. The position strip's text is the main
 * evidence, and the aria-pressed state of the chips shows which source is chosen. Each test opens
 * its own app and closes its context, so neither the permission nor the chosen place carries over.
 */
import { describe, expect, it } from 'vitest';
import { openApp, settle } from './harness';
import { mapDrawn, snackText } from './map-helpers';

describe('first start on the map', () => {
  it('shows the Ladakh sample when location is denied, and a chip switches the place', async () => {
    const { page, context } = await openApp();
    const strip = page.getByTestId('position-strip');
    // The strip is polled because the refusal arrives asynchronously after the app has opened.
    await expect
      .poll(() => strip.innerText())
      .toContain('📍 Sample: Ladakh (Leh & Khardung La) • Tap to Lock Live GPS');
    expect(await strip.innerText()).toContain('LOCK GPS');
    const ladakh = page.getByRole('button', { name: '🏔️ Ladakh (Leh)' });
    expect(await ladakh.getAttribute('aria-pressed')).toBe('true');
    expect(await page.getByRole('button', { name: '🏔️ Spiti (Kaza)' }).getAttribute('aria-pressed')).toBe(
      'false',
    );
    // The location chip says the place is a sample, never "Live GPS".
    expect(
      await page.getByRole('button', { name: '📡 Sample location • Use GPS', exact: true }).isVisible(),
    ).toBe(true);
    // A count of 0 is asked for, not just invisibility: the live wording must be absent from the
    // page while a sample is in use.
    expect(await page.getByRole('button', { name: '📍 Live GPS', exact: true }).count()).toBe(0);
    await expect.poll(() => page.locator('.kp-vehicle-sample').count()).toBe(1);
    // No zone near Leh.
    expect(await page.getByTestId('zone-banner').count()).toBe(0);

    await page.getByRole('button', { name: '🏔️ Spiti (Kaza)' }).click();
    await expect
      .poll(() => strip.innerText())
      .toContain('📍 Sample: Spiti Valley (Kaza Trail) • Tap to Lock Live GPS');
    const banner = page.getByTestId('zone-banner');
    await expect.poll(() => banner.innerText()).toContain('SPITI ALPINE ECO-MEADOW BUFFER');
    expect(await banner.innerText()).toContain('🟡 ECO CONSERVATION: Stay strictly on main gravel track.');
    // Asks the map afresh on each poll, so the same function serves both the wait for shapes to
    // appear and the wait for them to go.
    const zoneShapes = async () => (await mapDrawn(page)).zoneShapes;
    await expect.poll(zoneShapes).toBeGreaterThanOrEqual(7);
    await page.getByRole('button', { name: '🛡️ Land: ON' }).click();
    await page.getByRole('button', { name: '🛡️ Land: OFF' }).waitFor();
    await expect.poll(zoneShapes).toBe(0);
    // Switching the land layer off removes the drawn shapes but not the warning, which depends on
    // where the vehicle is.
    expect(await banner.isVisible()).toBe(true);
    await context.close();
  });

  it('a denied permission on "Live GPS" says so and leaves the sample in place', async () => {
    const { page, context } = await openApp();
    await page.getByTestId('position-strip').click();
    // Opening the app already met the refusal; the message is expected here because the driver
    // asked by tapping the strip.
    await expect.poll(() => snackText(page)).toBe('GPS permission was denied.');
    expect(await page.getByTestId('position-strip').innerText()).toContain('📍 Sample: Ladakh');
    await context.close();
  });

  it('locks onto a granted device position with the lock notice and live strip', async () => {
    const { page, context } = await openApp({ geolocation: { latitude: 32.2396, longitude: 77.1887 } });
    const strip = page.getByTestId('position-strip');
    await expect
      .poll(() => strip.innerText(), { timeout: 15000 })
      .toContain('📍 Live GPS • 32.2396°, 77.1887°');
    // The browser's fix carries no altitude: it is unknown, not 0 m.
    expect(await strip.innerText()).toContain('(altitude unknown)');
    expect(
      await page.getByRole('button', { name: '📍 Live GPS', exact: true }).getAttribute('aria-pressed'),
    ).toBe('true');
    // The live chip and the sample chips exclude one another, so a live lock must leave all four
    // of these unpressed.
    for (const chip of ['🏔️ Ladakh (Leh)', '🏔️ Spiti (Kaza)', '🌲 Manali (Solang)', '🏙️ Gurgaon Aravali']) {
      expect(await page.getByRole('button', { name: chip }).getAttribute('aria-pressed')).toBe('false');
    }
    await page.getByRole('button', { name: 'Recenter on Vehicle' }).click();
    await expect.poll(() => snackText(page)).toBe('🎯 Centered map on vehicle location');
    // Stream updates move the vehicle while live...
    await context.setGeolocation({ latitude: 32.25, longitude: 77.19 });
    // The strip prints four decimals, so 32.25 is looked for as 32.2500°.
    await expect.poll(() => strip.innerText(), { timeout: 10000 }).toContain('32.2500°, 77.1900°');
    // ...and are dropped once a sample place is chosen.
    await page.getByRole('button', { name: '🏙️ Gurgaon Aravali' }).click();
    // A watcher of the test's own, made after the app's, hears the new fix after the app has.
    await page.evaluate(() => {
      const w = window as unknown as { __fixes: number[] };
      w.__fixes = [];
      navigator.geolocation.watchPosition((p) => w.__fixes.push(p.coords.latitude));
    });
    await context.setGeolocation({ latitude: 32.3, longitude: 77.2 });
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __fixes: number[] }).__fixes))
      .toContain(32.3);
    // A change that must not happen cannot be polled for. Once the test's own watcher has the 32.3
    // fix, the page is given time to settle, and the strip must still name the sample.
    await settle(page);
    expect(await strip.innerText()).toContain('📍 Sample: Gurgaon Aravali Off-Road');
    await context.close();
  });

  it('stays usable while a position request never answers, and keeps the place chosen meanwhile', async () => {
    // Geolocation is granted but both calls are replaced by functions that call nothing back, so
    // neither a fix nor an error ends the wait. The controlled clock lets the timeout pass without
    // waiting in real time.
    const { page, context } = await openApp({
      clock: true,
      geolocation: { latitude: 30, longitude: 70 },
      initScript: `navigator.geolocation.getCurrentPosition = () => {}; navigator.geolocation.watchPosition = () => 1;`,
    });
    await page.getByRole('button', { name: '🌲 Manali (Solang)' }).click();
    // Dropping a pin and changing the map style while the request is still pending shows that it
    // blocks neither.
    await page.getByRole('button', { name: /WATER/ }).click();
    await page.getByRole('button', { name: '🛰️ Sat' }).click();
    expect(await page.getByRole('button', { name: '🛰️ Sat' }).getAttribute('aria-pressed')).toBe('true');
    // The start-up fix gives up after 8 s; the driver's place stays.
    await page.clock.runFor(8500);
    // The chosen place must outlast the timeout: falling back to the Ladakh sample at that point
    // would undo the driver's choice.
    expect(await page.getByTestId('position-strip').innerText()).toContain(
      '📍 Sample: Manali / Solang Valley',
    );
    await context.close();
  });
});
