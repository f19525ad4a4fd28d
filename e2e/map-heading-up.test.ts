/*
 * Checks the map orientation setting: heading up turns the followed map with the reported course,
 * and the north arrow restores north up. A scripted geolocation replaces the browser's, so sendFix
 * can deliver positions with a chosen heading; the tests then poll the camera's bearing until it
 * agrees. On the turned map they compare pins and a zone label with what is on screen. The choice
 * lives in localStorage, which the later tests fill in advance to start with heading up.
 */
import { describe, expect, it } from 'vitest';
import { openApp, switchTab } from './harness';
import { mapCamera, stateValue } from './map-helpers';
import { SCRIPTED_GEOLOCATION, sendFix } from './scripted-geolocation';

const START = { latitude: 34.1526, longitude: 77.5771 };
/**
 * Sets the starting fix as a page global. It is placed ahead of the geolocation script in the init
 * script, so the value is already there when that script runs.
 */
const FIRST = `window.__initialFix = { latitude: ${START.latitude}, longitude: ${START.longitude}, altitude: 3520, accuracy: 6 };`;

// Signed difference of two bearings, in (-180, 180].
const turn = (a: number, b: number) => ((((a - b) % 360) + 540) % 360) - 180;

describe('heading-up map', () => {
  it('turns the followed map with the course of the fixes, and the north arrow turns it back north up', async () => {
    const { page, context } = await openApp({ initScript: FIRST + SCRIPTED_GEOLOCATION });
    await switchTab(page, 'Help & Prefs');
    const prefs = page.getByTestId('help-nav-prefs');
    await prefs.getByText('Map orientation:').waitFor();
    await prefs.getByRole('button', { name: 'Heading up' }).click();
    expect(await prefs.getByRole('button', { name: 'Heading up' }).getAttribute('aria-pressed')).toBe('true');
    expect(await stateValue<string>(page, '(s) => s.mapOrientation')).toBe('headingUp');
    await switchTab(page, 'Map');
    // The strip is tapped to go live before any fix is sent, because the map is to turn while it
    // follows the device.
    await page.getByTestId('position-strip').click();
    await page.getByTestId('position-strip').filter({ hasText: '📍 Live GPS' }).waitFor();

    // Each fix carries the device's course: the map turns so that course points up.
    for (const [i, heading] of [75, 120, 300].entries()) {
      // The positions advance north-east, on a track of about 40°, while the reported headings are
      // 75°, 120° and 300°. A bearing worked out from the movement would therefore not pass.
      await sendFix(page, {
        latitude: START.latitude + 0.001 * (i + 1),
        longitude: START.longitude + 0.001 * (i + 1),
        altitudeM: 3520,
        accuracyM: 5,
        headingDeg: heading,
      });
      // The camera may give 300° as -60°. The turn helper folds the difference of -360 to 0, so
      // the two count as equal.
      await expect
        .poll(async () => Math.abs(turn((await mapCamera(page)).bearing, heading)))
        .toBeLessThan(0.5);
    }
    // Pins stand upright on their own points whichever way the map is turned.
    await stateValue(
      page,
      `(s) => [[0.002, 0], [0, -0.003], [-0.0015, 0.002]].forEach(([dy, dx]) => {
        const m = s.dropHazard(s.activeSubstrate);
        s.updateMarkerPosition(m.id, s.latitude + dy, s.longitude + dx);
      })`,
    );
    await expect.poll(() => page.locator('[data-testid="map-canvas"] .kp-hz').count()).toBe(3);
    // Gives one error in pixels per pin, the larger of its width error and its distance from the
    // projected point. A pin without an element yields infinity, so it fails the limit instead of
    // being skipped.
    const misplaced = await page.evaluate(() => {
      const w = window as unknown as {
        __kestrovaMap: { map: { project(p: [number, number]): { x: number; y: number } } };
        __kestrova: { appState: { hazardPins: { id: string; latitude: number; longitude: number }[] } };
      };
      const canvas = document.querySelector('[data-testid="map-canvas"]')?.getBoundingClientRect();
      return w.__kestrova.appState.hazardPins.map((p) => {
        const at = w.__kestrovaMap.map.project([p.longitude, p.latitude]);
        const box = document.querySelector(`[data-pin-id="${p.id}"]`)?.getBoundingClientRect();
        if (!box || !canvas) return Number.POSITIVE_INFINITY;
        // Upright: the 80-pixel box is as wide on screen as it is, its bottom centre on the point.
        return Math.max(
          Math.abs(box.width - 80),
          Math.hypot(box.left + box.width / 2 - canvas.left - at.x, box.bottom - canvas.top - at.y),
        );
      });
    });
    for (const off of misplaced) expect(off).toBeLessThan(1.5);
    // The north arrow shows where north is: turned against the map (a course of 300° is the map
    // turned by -60°, north 60° to the right of up).
    const north = page.getByRole('button', { name: 'Turn the map north up' });
    expect(await north.locator('.kp-north-mark').getAttribute('style')).toContain('rotate(60deg)');
    await page.screenshot({ path: 'test-results/map-heading-up-390x844.png' });
    // The screenshots are saved but not compared. The portrait size is put back afterwards so the
    // remaining steps run on the layout they began with.
    await page.setViewportSize({ width: 844, height: 390 });
    await page.screenshot({ path: 'test-results/map-heading-up-844x390.png' });
    await page.setViewportSize({ width: 390, height: 844 });

    await north.click();
    await expect.poll(async () => (await mapCamera(page)).bearing).toBe(0);
    await page.getByRole('img', { name: 'North is up' }).waitFor();
    expect(await stateValue<string>(page, '(s) => s.mapOrientation')).toBe('northUp');
    // The next fix keeps the map north up, and the choice is stored.
    await sendFix(page, { ...START, altitudeM: 3520, accuracyM: 5, headingDeg: 200 });
    // Waits until the fix has reached the state; otherwise the bearing could be read as 0 before
    // the app had a chance to turn the map.
    await expect.poll(() => stateValue<number>(page, '(s) => s.headingDeg')).toBe(200);
    expect((await mapCamera(page)).bearing).toBe(0);
    // The stored value carries a "text:" prefix. The tests below seed the setting in the same
    // form.
    expect(await page.evaluate(() => localStorage.getItem('kestrova.kestrova_map_orientation'))).toBe(
      'text:northUp',
    );
    await context.close();
  });

  it('a zone label over the vehicle moves off it on a turned map, and leaves the map when far away', async () => {
    // The middle of the Pangong corridor's outline, where its label stands.
    const LABEL = { latitude: 33.85, longitude: 78.5 };
    // The seeded setting makes the map start heading up, without a visit to the preferences.
    const { page, context } = await openApp({
      initScript: `window.__initialFix = { latitude: ${LABEL.latitude}, longitude: ${LABEL.longitude}, altitude: 4300, accuracy: 6 };${SCRIPTED_GEOLOCATION}`,
      storage: { 'kestrova.kestrova_map_orientation': 'text:headingUp' },
    });
    await page.getByTestId('position-strip').click();
    await page.getByTestId('position-strip').filter({ hasText: '📍 Live GPS' }).waitFor();
    const label = page.locator('[data-testid="map-canvas"] .kp-zone-label');
    const vehicle = page.locator('[data-testid="map-canvas"] .kp-vehicle');
    for (const [i, heading] of [30, 135].entries()) {
      // These points are about 22 m and 44 m north of the label's place, close enough for the
      // vehicle to be under the label if it did not move aside.
      const at = { latitude: LABEL.latitude + 0.0002 * (i + 1), longitude: LABEL.longitude };
      await sendFix(page, { ...at, altitudeM: 4300, accuracyM: 5, headingDeg: heading });
      await expect
        .poll(async () => Math.abs(turn((await mapCamera(page)).bearing, heading)))
        .toBeLessThan(0.5);
      // Polled because the label may still be moving after the camera has turned. Being clear
      // along one axis is enough, and edges that touch count as apart.
      await expect
        .poll(async () => {
          const [a, b] = [await label.boundingBox(), await vehicle.boundingBox()];
          if (!a || !b) return 'not drawn';
          const apart =
            a.y >= b.y + b.height || b.y >= a.y + a.height || a.x >= b.x + b.width || b.x >= a.x + a.width;
          return apart ? 'apart' : 'overlapping';
        })
        .toBe('apart');
      expect(await label.innerText()).toBe('Pangong Tso - LAC Military Defense Corridor');
    }
    // Leh is 100 km away: the label is no longer on the page.
    await sendFix(page, { ...START, altitudeM: 3520, accuracyM: 5, headingDeg: 90 });
    // A count of 0 means the label's element has been removed, not merely hidden or moved out of
    // view.
    await expect.poll(() => label.count()).toBe(0);
    await context.close();
  });

  it('keeps the choice across a restart', async () => {
    // Filling the storage before the app opens gives it what a restart would find after the choice
    // was made.
    const { page, context } = await openApp({
      storage: { 'kestrova.kestrova_map_orientation': 'text:headingUp' },
    });
    await switchTab(page, 'Help & Prefs');
    const button = page.getByTestId('help-nav-prefs').getByRole('button', { name: 'Heading up' });
    await expect.poll(() => button.getAttribute('aria-pressed')).toBe('true');
    await context.close();
  });
});
