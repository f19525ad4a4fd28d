/*
 * Checks where recorded trips end up in the browser: the points in IndexedDB, and only a small
 * summary in localStorage. One test seeds an inline logbook and follows it through the move; the
 * other records four long days through the app's own state object. Both reload the page, since
 * only a fresh start shows that the points are read back from storage and not from memory.
 */
import { describe, expect, it } from 'vitest';
import { panel, screenshot } from './garage-helpers';
import { openApp, switchTab } from './harness';

// A long day as older versions stored it: 20 000 points inline in the preference store, and a
// title ending in a right-to-left override.
const day = {
  id: 'trip_day_4',
  title: 'Day 4 \u202eNubra',
  region: 'Ladakh',
  vehicleSpecId: 'maruti_jimny_5d_alpha',
  vehicleNickname: 'Mahindra Thar Roxx 4x4',
  startTime: '2025-03-05T08:00:00.000',
  endTime: '2025-03-05T16:00:00.000',
  totalDistanceKm: 212.5,
  durationMinutes: 480,
  maxAltitudeM: 5359.0,
  maxInclineDeg: 10.0,
  maxRollDeg: 5.0,
  hazardsCount: 0,
  polylinePoints: Array.from({ length: 20_000 }, (_, i) => ({
    lat: 34.15 + i * 1e-5,
    lon: 77.58 + i * 1e-5,
  })),
  waypoints: [],
};

/** The texts of the browser's track database. */
const TRACKS_IN_DATABASE = `new Promise((resolve, reject) => {
  const open = indexedDB.open('kestrova-tracks');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const req = open.result.transaction('tracks').objectStore('tracks').getAll();
    req.onsuccess = () => resolve(req.result.map((t) => t.length));
    req.onerror = () => reject(req.error);
  };
})`;

describe('logbook storage in the browser', () => {
  it('moves an inline logbook into IndexedDB, shows where each track is stored, and keeps titles isolated', async () => {
    const { page, context } = await openApp({
      storage: { 'kestrova.kestrova_trip_logs': 'text:' + JSON.stringify([day]) },
    });
    await switchTab(page, 'Garage');
    const garage = panel(page, 'Garage');
    await garage.getByRole('tab', { name: 'LOGBOOK (1)' }).click();
    const card = garage.locator('article.gw-log-card');
    // Polled because the card may be drawn before its track has been moved and measured. The size
    // in KB is left open, while the number of points must be exact.
    await expect
      .poll(() => card.getByTestId('trip-storage').innerText())
      .toMatch(/^💾 Track: 20000 points • \d+ KB in the browser's database$/);
    expect(await garage.getByTestId('logbook-storage').innerText()).toMatch(
      /^💾 Trip tracks take \d+ KB in the browser's database • [\d.]+ (GB|MB|KB) free\. When space runs out, export old trips as GPX and delete them here\.$/,
    );
    const stored = await page.evaluate(() => localStorage.getItem('kestrova.kestrova_trip_logs') ?? '');
    // Twenty thousand points written out as lat and lon pairs take roughly half a million
    // characters, so an entry under 1000 cannot still hold them. An absent entry would read as ''
    // and pass this line, but it fails the next one.
    expect(stored.length).toBeLessThan(1000);
    expect(stored).toContain('"trackPoints":20000');
    // Playwright awaits the promise the expression yields. The list holds one text length per
    // stored track, so a single number means one track and no duplicate from the move.
    expect(await page.evaluate(TRACKS_IN_DATABASE)).toEqual([expect.any(Number)]);

    // The override in the title stays inside it: the vehicle name beside it reads left to right.
    expect(await card.locator('h3.wb-title').getAttribute('dir')).toBe('auto');
    expect(await card.locator('.gw-log-overlay bdi').first().innerText()).toBe('Mahindra Thar Roxx 4x4');
    await screenshot(page, 'logbook-storage');
    await page.setViewportSize({ width: 844, height: 390 });
    await screenshot(page, 'logbook-storage-landscape');
    await page.setViewportSize({ width: 390, height: 844 });

    // A reload reads the track back from the database.
    await page.reload();
    await switchTab(page, 'Garage');
    await garage.getByRole('tab', { name: 'LOGBOOK (1)' }).click();
    await expect.poll(() => card.getByTestId('trip-storage').innerText()).toContain('20000 points');
    // The minimap line is drawn from the points, so it shows that the track itself came back and
    // not just its count.
    expect(await card.locator('path.kp-minimap-track').count()).toBe(1);
    await context.close();
  });

  it('stores four 8-hour days in a row, keeps every one across a reload, and leaves preferences small', async () => {
    const { page, context } = await openApp();
    // Each day: 28 800 points, one a second, as a recording holds them when it is stopped.
    const DAY = `async (day) => {
      const s = window.__kestrova.appState;
      if (!(await s.startRecording())) return 'not started';
      const rec = s.recording;
      const t0 = Date.now() - 8 * 3600e3;
      for (let i = 0; i < 28800; i++) {
        rec.points.push({ latitude: 32 + day * 0.5 + i * 1e-5, longitude: 77 + i * 1e-5, altitudeM: 3500, timestampMs: t0 + i * 1000 });
      }
      const r = await s.stopRecording();
      return r && r.saved ? 'saved' : 'not saved';
    }`;
    // The script below uses appState directly, so it must not run before the app has set it up.
    await expect.poll(() => page.evaluate('window.__kestrova?.appState !== undefined')).toBe(true);
    // Each day is awaited before the next begins, so one recording is stopped before another
    // starts. Day 0 runs from latitude 32 to about 32.288 and day 1 starts at 32.5, so the tracks
    // differ.
    for (let day = 0; day < 4; day++) expect(await page.evaluate(`(${DAY})(${day})`)).toBe('saved');
    const prefsChars = await page.evaluate(() => {
      let n = 0;
      for (let i = 0; i < localStorage.length; i++)
        n += (localStorage.getItem(localStorage.key(i) ?? '') ?? '').length;
      return n;
    });
    // The four days hold 115,200 points, so 50,000 characters would leave less than half a
    // character for each point. The sum covers all values, so points kept under some other key
    // would be noticed too.
    expect(prefsChars).toBeLessThan(50_000);
    await page.reload();
    // The four recorded days come first, followed by two logs this test did not record, whose
    // lengths are left open. Until __kestrova exists the optional chain yields undefined, and the
    // poll tries again.
    await expect
      .poll(() => page.evaluate('window.__kestrova?.appState.tripLogs.map((l) => l.polylinePoints.length)'))
      .toEqual([28800, 28800, 28800, 28800, expect.any(Number), expect.any(Number)]);
    // A recording left open here would mean that stopping the last day had not cleared its
    // unfinished copy.
    expect(await page.evaluate('window.__kestrova.appState.unfinishedRecording')).toBeNull();
    await context.close();
  });
});
