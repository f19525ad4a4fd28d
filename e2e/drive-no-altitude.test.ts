/*
 * Records a drive whose position fixes carry no altitude, then follows it to the logbook card, the
 * exported GPX file and the reel, checking that each treats the altitude as missing and not as
 * zero. The scripts for positions and sharing go in before the app starts, and the page's clock
 * begins at a fixed time and is moved on by hand, so the recorded times can be predicted.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { gpx11Problems } from '../src/testing/gpx-schema';
import { expectSnack, panel, screenshot, trackPageErrors } from './garage-helpers';
import { openApp, switchTab } from './harness';
import { hostRecorderScript } from './reel-help-fixtures';
import { SCRIPTED_GEOLOCATION, sendFix } from './scripted-geolocation';

// 11:00 in India (UTC+5:30) is 05:30 UTC.
const T0 = Date.UTC(2026, 11, 30, 5, 30, 0);

describe('a drive recorded without altitude', () => {
  it('says the altitude was not recorded and exports its points with their times and no elevation', async () => {
    const { page, context } = await openApp({
      initScript: SCRIPTED_GEOLOCATION + hostRecorderScript({ share: 'absent' }),
      clockMs: T0,
    });
    const errors = trackPageErrors(page);
    const map = panel(page, 'Map');
    await map.getByRole('button', { name: 'REC: record the drive' }).click();
    const live = map.getByRole('region', { name: 'Recording' });
    await live.waitFor();
    // A fix every 2 s along the road out of Leh; the device gives no altitude.
    for (let i = 0; i < 40; i++) {
      await sendFix(page, {
        latitude: 34.1526 + i * 0.0002,
        longitude: 77.5771,
        altitudeM: null,
        accuracyM: 6,
      });
      // Moving the clock on after each fix gives the fixes different times: 40 rounds of 2 s make
      // an 80 s drive. Each step of 0.0002° north is about 22 m.
      await page.clock.runFor(2000);
    }
    await live.getByRole('button', { name: '■ STOP' }).click();
    await expectSnack(page, '✅ Trip saved to the logbook: ', 'green');

    await switchTab(page, 'Garage');
    const garage = panel(page, 'Garage');
    // The count includes the trip just saved, and the test expects that trip as the first card.
    await garage.getByRole('tab', { name: 'LOGBOOK (3)' }).click();
    const card = garage.getByRole('article').first();
    const text = await card.innerText();
    expect(text).toContain('MAX ALTITUDE\naltitude not recorded');
    expect(text).not.toContain('0 m');
    await card.scrollIntoViewIfNeeded();
    await screenshot(page, 'logbook-no-altitude');

    await card.getByRole('button', { name: '📤 GPX' }).click();
    const dialog = page.getByRole('dialog', { name: 'EXPORT GPX TRACK' });
    // The wait is set up before the click; a download that began earlier would be missed.
    const download = page.waitForEvent('download');
    await dialog.getByRole('button', { name: 'SHARE .GPX FILE' }).click();
    const gpx = readFileSync(await (await download).path(), 'utf8');
    expect(gpx11Problems(gpx)).toEqual([]);
    expect(gpx).not.toContain('<ele>');
    // Matches a point only when its time follows the opening tag directly, so points without a
    // time are not counted.
    const times = [...gpx.matchAll(/<trkpt [^>]+>\s*<time>([^<]+)<\/time>/g)].map((m) => m[1]);
    expect(times.length).toBeGreaterThan(30);
    // Each point carries its own UTC time, from the first fix on.
    expect(times[0]).toMatch(/^2026-12-30T05:30:0\d\.\d{3}Z$/);
    // A set drops duplicates, so equal sizes mean that no two points share a time.
    expect(new Set(times).size).toBe(times.length);

    // The reel of the same drive states the same.
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await switchTab(page, 'Reel');
    const reel = page.getByTestId('reel-card');
    await reel.waitFor();
    expect(await reel.innerText()).toContain('NOT RECORDED');
    // The word boundary makes this match a zero standing alone: "0 M" fails the test, while "120
    // M" does not.
    expect(await reel.innerText()).not.toMatch(/\b0 M\b/);
    expect(errors).toEqual([]);
    await context.close();
  });
});
