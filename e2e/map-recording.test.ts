/*
 * Records scripted drives and checks what is kept, shown and saved, including across a reload, a
 * failing store and a recording module that does not load. A fake clock and hand-sent fixes
 * replace real time and GPS, so a ten-minute drive runs quickly and the expected numbers can be
 * worked out. Points come from track, and trueDistanceM measures them independently of the app.
 * Fixes and clock steps must alternate, because the app judges a fix by its age and by the
 * distance from the last one.
 */
import geodesic from 'geographiclib-geodesic';
import { describe, expect, it } from 'vitest';
import { expectSnack, panel, readState, trackPageErrors } from './garage-helpers';
import { openApp, switchTab } from './harness';
import { SCRIPTED_GEOLOCATION, sendFix } from './scripted-geolocation';

const wgs84 = geodesic.Geodesic.WGS84;
/**
 * Start time for the fake clock. Months count from zero in Date.UTC, so 6 is July.
 */
const T0 = Date.UTC(2026, 6, 4, 5, 30, 0);
const FIX_EVERY_MS = 2000;

/** A winding climb out of Leh: one fix every 2 s for 10 minutes, about 14 m/s. */
function track(): { latitude: number; longitude: number; altitudeM: number }[] {
  const out = [];
  // The bound is inclusive: 301 points make 300 intervals of 2 s, which is 600 s.
  for (let i = 0; i <= 300; i++) {
    out.push({
      latitude: 34.1526 + i * 0.00022,
      longitude: 77.5771 + 0.002 * Math.sin(i / 25),
      altitudeM: 3500 + i * 1.5 - 40 * Math.sin(i / 40),
    });
  }
  return out;
}

/**
 * Sums the WGS84 geodesic length of each leg as a yardstick for the app's own figure. An empty
 * list or a single point gives 0.
 */
function trueDistanceM(points: { latitude: number; longitude: number }[]): number {
  let m = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    m += wgs84.Inverse(a.latitude, a.longitude, b.latitude, b.longitude).s12 ?? 0;
  }
  return m;
}

describe('drive recording', () => {
  it('records a 10-minute drive through a reload and files it in the logbook', async () => {
    const { page, context } = await openApp({ initScript: SCRIPTED_GEOLOCATION, clockMs: T0 });
    const errors = trackPageErrors(page);
    const points = track();
    const map = panel(page, 'Map');

    await map.getByRole('button', { name: 'REC: record the drive' }).click();
    const live = map.getByRole('region', { name: 'Recording' });
    await live.waitFor();

    // Sends points from `from` up to but not including `to`, moving the clock 2 s after each.
    // drive(0, 150) therefore sends indexes 0 to 149 and takes 300 s.
    const drive = async (from: number, to: number) => {
      for (let i = from; i < to; i++) {
        await sendFix(page, { ...points[i], accuracyM: 6 });
        await page.clock.runFor(FIX_EVERY_MS);
      }
    };
    await drive(0, 150);
    // Bad input never enters the recording: no accuracy, a jump of kilometres, a stale fix.
    await sendFix(page, { ...points[150], accuracyM: null });
    // 0.05 degrees of latitude is about 5.5 km, far more than a vehicle covers between two fixes.
    await sendFix(page, { ...points[150], latitude: points[150].latitude + 0.05, accuracyM: 5 });
    await sendFix(page, { ...points[150], accuracyM: 5, ageMs: 60_000 });
    // Still 150, the count from drive(0, 150): the three fixes above were turned away.
    await expect.poll(() => live.getByTestId('rec-fixes').innerText()).toBe('📍 150 GPS fixes kept');
    // Three weak fixes of 153 are no reason to worry the driver.
    expect(await live.getByTestId('rec-gps-warning').count()).toBe(0);
    // The fake clock also moves with real time between the scripted steps, by a second or so.
    expect(await live.getByTestId('rec-elapsed').innerText()).toMatch(/^00:05:0\d$/);
    // 150 points make 149 legs. The rejected jump would add kilometres here if it had been
    // counted.
    const halfKm = trueDistanceM(points.slice(0, 150)) / 1000;
    expect(await live.getByTestId('rec-distance').innerText()).toBe(`${halfKm.toFixed(2)} km`);

    // The app goes away mid-drive; the vehicle drives on for a few seconds before it is back.
    await page.reload();
    // Two intervals pass without a fix, standing for points 150 and 151. That is why the drive
    // goes on at index 152.
    await page.clock.runFor(2 * FIX_EVERY_MS);
    const unfinished = map.getByRole('region', { name: 'Unfinished drive' });
    await unfinished.waitFor();
    // The page's memory went with the reload, so these 150 points were read back from storage.
    expect(await unfinished.innerText()).toContain('150 points');
    await unfinished.getByRole('button', { name: '▶ RESUME' }).click();
    await live.waitFor();
    await drive(152, 301);
    await live.getByRole('button', { name: '■ STOP' }).click();
    await expectSnack(page, '✅ Trip saved to the logbook: ', 'green');

    const trip = await readState<{ km: number; points: number; minutes: number; title: string }>(
      page,
      's => { const l = s.tripLogs[0]; return { km: l.totalDistanceKm, points: l.polylinePoints.length, minutes: l.durationMinutes, title: l.title }; }',
    );
    const trueKm = trueDistanceM(points) / 1000;
    // A 1 % margin is needed because the saved trip goes straight from point 149 to 152, while the
    // yardstick follows each point between them.
    expect(Math.abs(trip.km - trueKm) / trueKm).toBeLessThan(0.01);
    // 150 fixes before the reload and 149 after it (indexes 152 to 300).
    expect(trip.points).toBe(299);
    // Scripted time from REC to STOP is 300 + 4 + 298 = 602 s.
    expect(trip.minutes).toBe(10);

    await switchTab(page, 'Garage');
    const garage = panel(page, 'Garage');
    await garage.getByRole('tab', { name: 'LOGBOOK (3)' }).click();
    const card = garage.getByRole('article').first();
    expect(await card.getByRole('heading').first().innerText()).toBe(trip.title);
    expect(await card.innerText()).toContain(`${trip.km.toFixed(1)} KM`);
    // Headless Chromium has no orientation sensor: incline and roll read 0 and the card says why.
    await card.getByTestId('motion-note').waitFor();
    // Leaves out points 150 and 151, which were never recorded. The track climbs at each step, so
    // the last point is highest: 3500 + 450 - 37.5 is about 3912.5, cut to 3912 and not rounded
    // up.
    const highest = Math.trunc(
      Math.max(
        ...points
          .slice(0, 150)
          .concat(points.slice(152))
          .map((p) => p.altitudeM),
      ),
    );
    expect(await card.getByTestId('elevation-summary').innerText()).toContain(`⛰️ highest ${highest}m`);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('warns while storage fails, keeps the points and writes them all once it works again', async () => {
    // Writes of the recording fail while the flag is up, as a full or broken store would.
    const FAILING_STORE = `
      window.__storeFails = false;
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (k, v) {
        if (window.__storeFails && k.includes('drive_recording')) throw new DOMException('full', 'QuotaExceededError');
        return setItem.call(this, k, v);
      };
    `;
    // The patch has to be in place before the app runs. As an init script it also runs again after
    // the reload, with the flag back at false.
    const { page, context } = await openApp({
      initScript: SCRIPTED_GEOLOCATION + FAILING_STORE,
      clockMs: T0,
    });
    const errors = trackPageErrors(page);
    const points = track();
    const map = panel(page, 'Map');
    await map.getByRole('button', { name: 'REC: record the drive' }).click();
    const live = map.getByRole('region', { name: 'Recording' });
    await live.waitFor();
    const send = async (from: number, to: number) => {
      for (let i = from; i < to; i++) {
        await sendFix(page, { ...points[i], accuracyM: 6 });
        await page.clock.runFor(FIX_EVERY_MS);
      }
    };
    await send(0, 5);
    await page.evaluate(() => {
      (window as unknown as { __storeFails: boolean }).__storeFails = true;
    });
    // The first five points were stored normally; these fifteen meet the failing store.
    await send(5, 20);
    const warning = live.getByRole('alert');
    // The count is 20, not 15: it covers the whole recording, including the points stored before
    // the failure.
    expect(await warning.innerText()).toBe(
      '⚠️ Storage full: 20 points kept in memory. Free space: export old trips as GPX and delete them in the Logbook',
    );
    await page.evaluate(() => {
      (window as unknown as { __storeFails: boolean }).__storeFails = false;
    });
    // One more fix gives the recorder an occasion to write again, now that the store accepts it.
    await send(20, 21);
    await warning.waitFor({ state: 'detached' });
    // A reload clears what was held in memory, so finding 21 points afterwards proves that the
    // backlog of 20 and the new one reached storage.
    await page.reload();
    const unfinished = map.getByRole('region', { name: 'Unfinished drive' });
    await unfinished.waitFor();
    expect(await unfinished.innerText()).toContain('21 points');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('says so when the recording code cannot be fetched, and nothing looks recorded', async () => {
    // Fails requests for the recording chunk alone, so the rest of the app loads and the REC
    // button is there to press.
    const { page, context } = await openApp({ failRequests: '**/assets/recording-*.js' });
    const map = panel(page, 'Map');
    await map.getByRole('button', { name: 'REC: record the drive' }).click();
    await expectSnack(page, '⚠️ Recording could not start: part of the app did not load.', 'red');
    expect(await map.getByRole('region', { name: 'Recording' }).count()).toBe(0);
    // The button is back in its idle form, so the driver is not led to believe that a recording is
    // running.
    expect(await map.getByRole('button', { name: 'REC: record the drive' }).isVisible()).toBe(true);
    await context.close();
  });
});
