/*
 * Walks through whole user journeys in which something is lacking: a backend, the clipboard,
 * metric units, an exact trail line or a road router. Each test checks that the screen states the
 * gap honestly and offers what is still possible, such as a kept note, a downloaded file or a
 * marked estimate. Texts are polled where the app updates them after an action, and are compared
 * closely because the wording itself is under test. Three of the journeys also collect page errors
 * from early on and expect none at the end. Screenshots are taken along the way in both
 * orientations.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { refusedUrl } from '../src/testing/local-server';
import { panel, readState, screenshot, trackPageErrors } from './garage-helpers';
import { openApp, switchTab } from './harness';
import { stateValue } from './map-helpers';
import { hostCalls, hostRecorderScript, snackText } from './reel-help-fixtures';

const KHARDUNG = '🏔️ Khardung La Glacial Pass Expedition';
const SPITI = 'Spiti Valley: Kaza to Chandratal High Alpine Run';
// A millimetre figure anywhere in a text ("220mm", "10 mm").
const MM_FIGURE = /\d\s?mm\b/;
// Any metric figure: millimetres, metres, kilometres either way round, or a speed in km/h.
const METRIC_FIGURE = /\d\s?(?:mm|m|km)\b|\bkm\b|km\/h/;

/**
 * Puts the page back to 390 by 844 at the end, so the steps after it go on in portrait. A caller
 * that starts from another size would not get its own size back.
 */
async function shootBoth(page: Page, name: string): Promise<void> {
  await screenshot(page, `${name}-portrait`);
  await page.setViewportSize({ width: 844, height: 390 });
  await screenshot(page, `${name}-landscape`);
  await page.setViewportSize({ width: 390, height: 844 });
}

type Point = { latitude: number; longitude: number };

/** Moves the device to `p` and waits until the app has taken the fix. */
async function moveTo(context: BrowserContext, page: Page, p: Point) {
  // The poll compares both coordinates exactly, so the next move starts only after the app's state
  // holds this one. Without it, fixes sent in quick succession could run together and the app
  // might miss a point of the path.
  await context.setGeolocation({ ...p, accuracy: 5 });
  await expect
    .poll(() => stateValue<[number, number]>(page, '(s) => [s.latitude, s.longitude]'))
    .toEqual([p.latitude, p.longitude]);
}

/**
 * Takes the tap as a function so that the download listener is in place before the tap happens.
 * path() resolves once the download has finished, so the text read is the complete file.
 */
async function downloadOf(page: Page, tap: () => Promise<void>) {
  const download = page.waitForEvent('download');
  await tap();
  const d = await download;
  return { name: d.suggestedFilename(), text: readFileSync(await d.path(), 'utf8') };
}

describe('what the screens say when the data is not there', () => {
  it('with no backend: the sync says it failed and why, and a note is kept, not claimed sent', async () => {
    const { page, context } = await openApp();
    // Gathers errors thrown in the page during the journey; the empty list expected at the end
    // means the failures were handled, not just displayed.
    const errors = trackPageErrors(page);
    await page.getByRole('button', { name: '📂 Downloaded Trails DB' }).click();
    const sheet = page.getByRole('dialog', { name: 'EXPEDITION & 4X4 TRAILS DB' });
    // This count, taken before the sync, is the baseline: the same 35 tracks must still be listed
    // after the failure.
    await expect.poll(() => sheet.getByTestId('catalogue-count').innerText()).toBe('35 tracks • Worldwide');
    await sheet.getByRole('button', { name: '🔄 Sync Cloud' }).click();
    await expect.poll(() => snackText(page)).toBe('⚠️ Cloud sync failed: this build has no backend set.');
    // The built-in trails stay, and nothing claims that the cloud was reached.
    expect(await sheet.getByTestId('catalogue-count').innerText()).toBe('35 tracks • Worldwide');
    await shootBoth(page, 'no-backend-sync');
    await page.keyboard.press('Escape');

    await switchTab(page, 'Help & Prefs');
    await page.getByRole('button', { name: 'Submit Beta Observation / Review' }).click();
    const feedback = page.getByRole('dialog', { name: 'PILOT FEEDBACK & NOTES' });
    await feedback.getByRole('textbox').fill('Washout past the second bridge');
    await feedback.getByRole('button', { name: '🚀 SUBMIT' }).click();
    await expect
      .poll(() => snackText(page))
      .toBe('⚠️ Feedback not sent: this build has no backend set. Your note is still in the form.');
    expect(await feedback.getByRole('textbox').inputValue()).toBe('Washout past the second bridge');
    await shootBoth(page, 'no-backend-feedback');
    // Closed unsent, the note and its rating are there again the next time the form opens.
    await feedback.getByRole('radio', { name: '3 stars' }).click();
    await feedback.getByRole('button', { name: 'Cancel' }).click();
    // Waits until the old dialog is gone, because the locator is evaluated afresh on each use and
    // could otherwise still find the closing form with its old content.
    await feedback.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: 'Submit Beta Observation / Review' }).click();
    expect(await feedback.getByRole('textbox').inputValue()).toBe('Washout past the second bridge');
    expect(await feedback.getByRole('radio', { name: '3 stars' }).getAttribute('aria-checked')).toBe('true');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('with the clipboard refused: every copy says so and hands over the file instead', async () => {
    // Sharing is absent and the clipboard fails, which leaves the download as the way out that
    // this test follows. The deletion at the end makes the page behave like a browser without
    // WebCodecs video encoding.
    const { page, context } = await openApp({
      initScript: `${hostRecorderScript({ share: 'absent', clipboard: 'fail' })}delete window.VideoEncoder;`,
    });
    const errors = trackPageErrors(page);

    // The trip's GPX: the dialog says the copy failed and the file still leaves as a download.
    await switchTab(page, 'Garage');
    await panel(page, 'Garage').getByRole('tab', { name: 'LOGBOOK (2)' }).click();
    await page
      .getByRole('article', { name: `Trip ${SPITI}` })
      .getByRole('button', { name: '📤 GPX' })
      .click();
    const dialog = page.getByRole('dialog', { name: 'EXPORT GPX TRACK' });
    await dialog.waitFor();
    const said = await dialog.innerText();
    // The trail name sits between two invisible characters, U+2068 and U+2069, which isolate its
    // text direction from the sentence around it. They are part of the expected string; leaving
    // them out would make the match fail although both texts look alike.
    expect(said).toContain(
      `⚠️ This device refused the clipboard: the GPX track XML for "\u2068${SPITI}\u2069" (8 trackpoints, 4 waypoints) was not copied. Share or download it as a .gpx file instead.`,
    );
    expect(said).not.toContain('copied to your clipboard');
    await shootBoth(page, 'clipboard-refused-gpx');
    const gpx = await downloadOf(page, () => dialog.getByRole('button', { name: 'SHARE .GPX FILE' }).click());
    expect(gpx.name).toBe('seed_spiti_01.gpx');
    expect(gpx.text).toContain('<gpx');
    // The file name is fixed but the size is left open, so a change in the track's content does
    // not break this check.
    await expect
      .poll(() => snackText(page))
      .toMatch(/^📤 Downloaded GPX track \(seed_spiti_01\.gpx, [\d.]+ KB\)$/);

    // The reel caption: the sheet stays open, says the copy failed, and offers the caption as a file.
    await switchTab(page, 'Reel');
    await page.getByRole('button', { name: 'SHARE CARD' }).click();
    const sheet = page.getByRole('dialog', { name: 'EXPORT & SHARE EXPEDITION REEL' });
    await sheet.getByRole('button', { name: 'COPY REEL TELEMETRY & HASHTAGS' }).click();
    await sheet.getByText('⚠️ This device refused the clipboard: the caption was not copied.').waitFor();
    expect(await snackText(page)).not.toContain('copied to clipboard');
    await shootBoth(page, 'clipboard-refused-reel');
    const caption = await downloadOf(page, () =>
      sheet.getByRole('button', { name: '📤 SHARE OR DOWNLOAD THE CAPTION' }).click(),
    );
    expect(caption.name).toBe('seed_spiti_01-caption.txt');
    // Compares just the first line, which must call the trip a sample so that a shared caption
    // does not pass it off as the user's own.
    expect(caption.text.split('\n')[0]).toBe(`🏔️ Kestrova Pro Expedition Reel (sample trip): ${SPITI}`);
    await expect
      .poll(() => snackText(page))
      .toMatch(/^📤 Downloaded reel caption \(seed_spiti_01-caption\.txt, \d+ B\)$/);
    // Both copies were really tried.
    expect((await hostCalls(page)).copied).toHaveLength(2);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('in imperial units: trail cards, verdicts, Params fields, the reel and the car display follow', async () => {
    const { page, context, baseUrl } = await openApp();
    const errors = trackPageErrors(page);
    await switchTab(page, 'Help & Prefs');
    // The badge expected next shows 984 feet, which is 300 m: 300 * 3.28084 = 984.25, rounded to a
    // whole number.
    await page.getByRole('button', { name: 'Imperial (mi, ft)' }).click();
    // The look-ahead stays stored in metres; its text is in feet.
    await expect.poll(() => page.getByTestId('lookahead-badge').innerText()).toBe('984 FEET');

    await switchTab(page, 'Map');
    // The sample tracks under the file button give length and highest point in miles and feet.
    await page.getByRole('button', { name: '📥 GPX Trail' }).click();
    const gpx = page.getByRole('dialog', { name: 'GPX TRAIL UPLOAD & NAVIGATOR' });
    await gpx.waitFor();
    const gpxText = await gpx.innerText();
    expect(gpxText).toContain('34.3 mi • Max Alt 14,931ft (Kunzum La)');
    expect(gpxText).toContain('17.1 mi • Max Alt 14,481ft');
    // The pattern can stand next to miles because of its word boundary: in "34.3 mi" the m is
    // followed by an i, so it is not taken for metres, while "34.3 m" or a lone "km" would be
    // caught.
    expect(gpxText).not.toMatch(METRIC_FIGURE);
    await shootBoth(page, 'imperial-gpx-samples');
    await gpx.getByRole('button', { name: 'Close' }).click();
    // The dialog has to be gone before the next button on the map is used, or it could still lie
    // over it.
    await gpx.waitFor({ state: 'detached' });

    await page.getByRole('button', { name: '📂 Downloaded Trails DB' }).click();
    const card = page.getByTestId('trail-card').filter({ hasText: KHARDUNG });
    await card.scrollIntoViewIfNeeded();
    const cardText = await card.innerText();
    expect(cardText).toMatch(/\d+\.\d mi • ~\d+ mins/);
    expect(cardText).toMatch(/\d+\.\din/);
    // An inch figure such as "8.9in" passes; "226mm" and "226 mm" would both fail.
    expect(cardText).not.toMatch(MM_FIGURE);
    await shootBoth(page, 'imperial-catalogue');
    await card.getByRole('button', { name: /START VEHICLE-AWARE TRAIL ROUTE/ }).click();
    const preview = page.getByTestId('route-verdict');
    await preview.waitFor();
    expect(await page.getByTestId('route-summary').innerText()).toMatch(/^\d+\.\d mi • /);
    expect(await preview.innerText()).not.toMatch(MM_FIGURE);
    expect(await page.getByTestId('route-verdict').innerText()).not.toMatch(METRIC_FIGURE);
    await shootBoth(page, 'imperial-preview');
    await page.getByRole('button', { name: /▶ START IN-CABIN NAVIGATION/ }).click();
    // The summary appears once navigation has started, so waiting for it also makes sure the turn
    // display is read from the navigation screen.
    const summary = page.getByTestId('obstacle-summary');
    await summary.waitFor();
    expect(await summary.innerText()).not.toMatch(MM_FIGURE);
    expect(await page.getByTestId('turn-display').innerText()).not.toMatch(MM_FIGURE);
    // Every step's length in the all-steps sheet is in feet.
    await page.getByRole('button', { name: '📋 Steps' }).click();
    const steps = page.getByRole('dialog', { name: /\(ALL STEPS\)$/ });
    await steps.waitFor();
    const stepsText = await steps.innerText();
    expect(stepsText).toMatch(/\d+ft • /);
    // A height the step gives in both units is written once.
    expect(stepsText).toContain('Arrive at Khardung La Top (17,582 ft)');
    // Applies the wide pattern to the whole list, so one step still written in metres or
    // kilometres is enough to fail it.
    expect(stepsText).not.toMatch(METRIC_FIGURE);
    await shootBoth(page, 'imperial-all-steps');
    await steps.getByRole('button', { name: 'Close' }).click();
    await steps.waitFor({ state: 'detached' });

    // Overrides are typed in inches and stored in millimetres.
    await switchTab(page, 'Params');
    // The label carries the unit, so finding the field by its exact name also proves that the form
    // has switched to inches.
    const gc = panel(page, 'Params').getByLabel('Ground Clearance (in)', { exact: true });
    await expect.poll(() => gc.getAttribute('placeholder')).toBe('Auto: 8.9');
    await gc.fill('10');
    // 10 in * 25.4 = 254 mm. Six digits of precision leave room for floating point noise but not
    // for a conversion that rounds along the way.
    await expect.poll(() => readState<number>(page, '(s) => s.geometry.clearanceMm')).toBeCloseTo(254, 6);
    await shootBoth(page, 'imperial-params');

    await switchTab(page, 'Reel');
    const reel = page.getByTestId('reel-card');
    await expect.poll(() => reel.innerText()).toContain('39.9 MI');
    // The same height as the 14,931ft in the sample list above, but this card writes it without a
    // thousands separator.
    expect(await reel.innerText()).toContain('14931 FT');
    expect(await reel.getByTestId('reel-sample').innerText()).toBe('SAMPLE TRIP • not recorded by you');
    await shootBoth(page, 'imperial-reel');

    // The car shows the clearance exactly as the phone does, in inches.
    const car = await context.newPage();
    await car.setViewportSize({ width: 800, height: 480 });
    await car.goto(`${baseUrl}/car.html`);
    // The car page opened after the override was typed. Notifying the listeners makes the phone's
    // state go round again without changing it, so the car need not wait for another edit.
    await page.evaluate(() =>
      (
        window as unknown as { __kestrova: { appState: { notifyListeners(): void } } }
      ).__kestrova.appState.notifyListeners(),
    );
    // The stored 254 mm come back as 254 / 25.4 = 10.0, now with one decimal. The text is polled
    // because it has to travel from one page to the other.
    await expect.poll(() => car.getByTestId('clearance').innerText()).toBe('10.0 in');
    await screenshot(car, 'imperial-car-display');
    expect(errors).toEqual([]);
    await context.close();
  });

  it("on a trail drawn as a sketch: the distance left keeps the card's length, marked approximate", async () => {
    // The Aravali card says 12.4 km; its drawn line is a 4 km sketch.
    const { page, context } = await openApp({ geolocation: { latitude: 28.4595, longitude: 77.0266 } });
    // Waits for the live position before a trail is chosen, so the route starts from a real fix
    // and not from a fallback position.
    await page.getByTestId('position-strip').filter({ hasText: '📍 Live GPS' }).waitFor();
    await page.getByRole('button', { name: '📂 Downloaded Trails DB' }).click();
    const card = page.getByTestId('trail-card').filter({ hasText: 'Gurgaon Aravali Leopard Rock Trench' });
    await card.scrollIntoViewIfNeeded();
    expect(await card.innerText()).toContain('12.4 km');
    await card.getByRole('button', { name: '▶ START VEHICLE-AWARE TRAIL ROUTE' }).click();
    await page.getByRole('button', { name: /▶ START IN-CABIN NAVIGATION/ }).click();
    // The first fix after the start, a few metres up the trail.
    await context.setGeolocation({ latitude: 28.4596, longitude: 77.0267, accuracy: 5 });
    const progress = page.getByTestId('nav-progress');
    // The short timeout and the empty string turn a progress line that is not there yet into a
    // plain mismatch, so the poll tries again. The pattern wants 12 point something: a few metres
    // up a 12.4 km trail barely change the figure, whereas the length of the drawn line would give
    // about 4.
    await expect
      .poll(() => progress.innerText({ timeout: 1000 }).catch(() => ''))
      .toMatch(/^≈ 12\.\d KM LEFT/);
    // The descent chip is measured from the position, as the turn display measures its step, and
    // both run along the sketch: marked approximate.
    const turn = await page.getByTestId('turn-display').innerText();
    expect(turn).toMatch(/IN ≈ \d\.\d KM/);
    const chip = await page.getByTestId('slope-card').innerText();
    // If the chip's text does not match, the optional chaining gives undefined and Number turns
    // that into NaN. NaN fails the comparison that follows, so a missing chip cannot slip through.
    const metres = Number(/In ≈ (\d+)m: -18% Descent/.exec(chip)?.[1]);
    expect(metres).toBeGreaterThan(2000);
    // The upper bound tells a distance along the sketch from one stretched to the card's length.
    // Stretching multiplies by 12.4 / 4 = 3.1, so even 2001 m would become about 6200 m and fail
    // here.
    expect(metres).toBeLessThan(2600);
    await shootBoth(page, 'sketch-trail-left');
    await context.close();
  });

  it('with no road router: the way back to the trail is a straight-line estimate, said to be one', async () => {
    const start = { latitude: 34.1526, longitude: 77.5771 };
    // JSON.stringify writes the address as a quoted JavaScript string, since it is pasted into
    // script source. With the router set to this address no road route can be fetched, and the app
    // has to fall back.
    const { page, context } = await openApp({
      geolocation: start,
      initScript: `window.__KESTROVA_SETTINGS__ = { osrmUrl: ${JSON.stringify(await refusedUrl())} };`,
    });
    // The clock is installed first and the page then reloaded, so the app creates its timers under
    // the controlled clock. Timers made before the install would not follow runFor.
    await page.clock.install();
    await page.reload();
    await page.getByTestId('position-strip').filter({ hasText: '📍 Live GPS' }).waitFor();
    await page.getByRole('button', { name: '📂 Downloaded Trails DB' }).click();
    const card = page.getByTestId('trail-card').filter({ hasText: KHARDUNG });
    await card.scrollIntoViewIfNeeded();
    await card.getByRole('button', { name: '▶ START VEHICLE-AWARE TRAIL ROUTE' }).click();
    await page.getByRole('button', { name: /▶ START IN-CABIN NAVIGATION/ }).click();
    // On the line, then some 900 m off it in fixes about 300 m apart, for longer than ten seconds.
    await moveTo(context, page, { latitude: start.latitude + 0.0001, longitude: start.longitude });
    // Each round moves about 145 m north and 276 m east, roughly 310 m in all. After the third the
    // offset is 0.0039 degrees north and 0.009 degrees east, about 435 m by 830 m, or some 930 m
    // from the start.
    for (let k = 1; k <= 3; k++) {
      await moveTo(context, page, {
        latitude: start.latitude + 0.0013 * k,
        longitude: start.longitude + 0.003 * k,
      });
    }
    // Moves the page's clock on by 11 seconds, just past the ten, and fires the timers due in
    // between without the test waiting that long.
    await page.clock.runFor(11_000);
    const notice = page.getByTestId('off-route');
    await notice.getByRole('button', { name: '↩ Route back to the trail' }).click();
    await expect
      .poll(() => snackText(page))
      .toBe(`📏 Straight-line estimate: no road route. Head straight back to ${KHARDUNG}`);
    const turn = page.getByTestId('turn-display');
    await expect
      .poll(() => turn.innerText())
      .toContain(`Head towards ${KHARDUNG} (Straight-line estimate: no road route)`);
    expect(await turn.getByTestId('turn-estimate').innerText()).toBe(
      '📏 Straight-line estimate: no road route',
    );
    expect(await turn.innerText()).not.toContain('Navigate mountain pass');
    await shootBoth(page, 'no-router-route-back');
    // The steps list states no length or clearance the straight line does not have.
    await turn.getByRole('button', { name: '📋 Steps' }).click();
    const list = page.getByRole('dialog', { name: /ALL STEPS/ });
    // allInnerTexts does not wait and would return an empty list if the rows were not drawn yet,
    // so the first row is awaited beforehand.
    await list.locator('.kp-step-meta').first().waitFor();
    const rows = await list.locator('.kp-step-meta').allInnerTexts();
    expect(rows[0]).toMatch(/^\d+m • Straight-line estimate: no road route • No obstacle data$/);
    // This row has no length at all: an unknown value is left out, not filled in as zero.
    expect(rows[1]).toBe('No obstacle data');
    // The boundary before the 0 keeps real lengths out of the match: "900m" passes, while "0m" and
    // "0 m" fail. "0mm" would escape the first half, because another m follows, so the clearance
    // wording is tested separately.
    expect(rows.join('\n')).not.toMatch(/\b0 ?m\b|Min Clearance: 0mm/);
    await context.close();
  });
});
