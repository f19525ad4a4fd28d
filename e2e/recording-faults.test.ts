import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { panel, screenshot, trackPageErrors } from './garage-helpers';
import { openApp } from './harness';
import { type Box, boxOf, markerSettled, overlaps, smallTargets } from './layout-checks';
import { SCRIPTED_GEOLOCATION, sendFix } from './scripted-geolocation';

// What the unfinished-drive panel must leave uncovered on the map.
const MAP_CONTROLS: Record<string, string> = {
  zoom: '.kp-nav-controls',
  'north arrow': '.kp-north',
  'GPS and full screen': '.kp-float-buttons',
  'scale bar': '.kp-scale',
  'position strip': '.kp-position-strip',
  're-centre': '.kp-recentre',
};

const OPTIONAL = new Set(['.kp-recentre']);

/** The panel, and the no-map-data notice stacked under it, cover no map control; their buttons and the zoom pair take taps. */
async function expectPanelClear(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await page.locator(size.width > size.height ? '.kp-map-landscape' : '.kp-map-portrait').waitFor();
  await page.locator('[data-testid="map-canvas"] .kp-vehicle').waitFor();
  await markerSettled(page);
  const where = `${size.width}×${size.height}`;
  const panelBox = await boxOf(page, '.kp-rec-unfinished');
  expect(panelBox, `unfinished-drive panel on screen at ${where}`).not.toBeNull();
  const noData = await boxOf(page, '.kp-no-data');
  const over: [string, Box][] = [['panel', panelBox as Box]];
  if (noData) {
    over.push(['no-map-data notice', noData]);
    expect(overlaps(panelBox as Box, noData), `panel over the no-map-data notice at ${where}`).toBe(false);
  }
  for (const [what, selector] of Object.entries(MAP_CONTROLS)) {
    const box = await boxOf(page, selector);
    // Re-centre shows only once the camera has been moved off the vehicle.
    if (!OPTIONAL.has(selector)) expect(box, `${what} on screen at ${where}`).not.toBeNull();
    for (const [name, b] of over)
      if (box) expect(overlaps(b, box), `${name} over ${what} at ${where}`).toBe(false);
  }
  // While a drive waits to be resumed or saved, RESUME takes the record button's place.
  expect(await boxOf(page, '.kp-rec-start')).toBeNull();
  const map = (await boxOf(page, '.kp-map-area')) as Box;
  for (const [name, b] of over)
    expect(b.x + b.width <= map.x + map.width && b.x >= map.x, `${name} inside the map at ${where}`).toBe(
      true,
    );
  expect((await smallTargets(page, '.kp-map-area')).join('; ')).toBe('');
  const covered = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('.kp-map-area button')]
      .filter((b) => b.checkVisibility() && !b.closest('.kp-pill-row'))
      .filter((b) => {
        const r = b.getBoundingClientRect();
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return top === null || !b.contains(top);
      })
      .map((b) => (b.textContent || b.getAttribute('aria-label') || '').trim()),
  );
  expect(covered, `covered buttons at ${where}`).toEqual([]);
  console.log(
    `unfinished drive ${where}: panel ${Math.round((panelBox as Box).y)}–${Math.round((panelBox as Box).y + (panelBox as Box).height)} px` +
      (noData
        ? `, no-map-data notice ${Math.round(noData.y)}–${Math.round(noData.y + noData.height)} px`
        : ''),
  );
}

const T0 = Date.UTC(2026, 6, 4, 5, 30, 0);
const FIX_EVERY_MS = 2000;
// Out of Leh to the north, ~24 m a fix.
const at = (i: number) => ({
  latitude: 34.1526 + i * 0.00022,
  longitude: 77.5771,
  altitudeM: 3500,
  accuracyM: 6,
});

/** Puts `text` under `key` in the browser's track database. */
const PUT_TRACK = `([key, text]) => new Promise((resolve, reject) => {
  const open = indexedDB.open('kestrova-tracks');
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const tx = open.result.transaction('tracks', 'readwrite');
    tx.objectStore('tracks').put(text, key);
    tx.oncomplete = () => resolve(undefined);
    tx.onerror = () => reject(tx.error);
  };
})`;

describe('drive recording against bad fixes and damaged storage', () => {
  it('keeps recording through impossible and mis-stamped fixes, and offers a drive with a damaged chunk', async () => {
    const { page, context } = await openApp({ initScript: SCRIPTED_GEOLOCATION, clockMs: T0 });
    const errors = trackPageErrors(page);
    const map = panel(page, 'Map');
    await map.getByRole('button', { name: 'REC: record the drive' }).click();
    const live = map.getByRole('region', { name: 'Recording' });
    await live.waitFor();

    // Before the first lock: a (0, 0) placeholder, then NaN and off-globe values.
    await sendFix(page, { latitude: 0, longitude: 0, altitudeM: 0, accuracyM: 10 });
    await sendFix(page, { ...at(0), latitude: Number.NaN });
    await sendFix(page, { ...at(0), latitude: 91 });
    await sendFix(page, { ...at(0), longitude: -1e308 });
    for (let i = 0; i < 250; i++) {
      await sendFix(page, at(i));
      // Mid-drive, one fix stamped a day ahead.
      if (i === 100) await sendFix(page, { ...at(i), ageMs: -86_400_000 });
      await page.clock.runFor(FIX_EVERY_MS);
    }
    await expect.poll(() => live.getByTestId('rec-fixes').innerText()).toBe('📍 250 GPS fixes kept');
    // The full counts are for the debug log; the driver sees only what was kept.
    expect(await page.evaluate('window.__kestrova.appState.recording.counts')).toMatchObject({
      kept: 250,
      impossible: 4,
      ahead: 1,
      stale: 0,
      tooClose: 0,
    });
    // 249 steps of ~24.4 m: the placeholder at (0, 0) added nothing.
    expect(await live.getByTestId('rec-distance').innerText()).toBe('6.08 km');

    // The second of three stored chunks is damaged behind the app's back.
    await page.evaluate(`(${PUT_TRACK})(['kestrova_drive_recording_points_1', '{"id":"trip_'])`);
    await page.reload();
    const unfinished = map.getByRole('region', { name: 'Unfinished drive' });
    await unfinished.waitFor();
    expect(await unfinished.innerText()).toContain('130 points');
    expect(await unfinished.getByRole('alert').innerText()).toBe(
      '⚠️ Part of the stored drive was damaged: 120 points were lost, the rest is kept',
    );
    await expectPanelClear(page, { width: 390, height: 844 });
    await screenshot(page, 'recording-damaged-chunk');
    await expectPanelClear(page, { width: 844, height: 390 });
    await screenshot(page, 'recording-damaged-chunk-landscape');
    await expectPanelClear(page, { width: 390, height: 844 });
    await unfinished.getByRole('button', { name: '💾 SAVE TRIP' }).click();
    await expect.poll(() => unfinished.count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
