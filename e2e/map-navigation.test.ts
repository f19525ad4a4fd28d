/*
 * Drives a scripted vehicle along a built-in trail and checks that the turn display, speech and
 * map follow its position. startKhardung brings a freshly opened app to running navigation; moveTo
 * and driveTo then feed it fixes, each waiting until the app state holds the position before the
 * next is sent. A local router, shared by the suite, answers the request for a way back to the
 * trail. Expected steps are read from the app state, and spoken texts come from the speech stub.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LocalServer, startLocalServer } from '../src/testing/local-server';
import { openApp } from './harness';
import { expectMarkerClear, markerSettled } from './layout-checks';
import { SPEECH_STUB, snackText, spoken, stateValue } from './map-helpers';

/**
 * The title as shown on screen. Card lookup and notices need the emoji, while speech is compared
 * with the plain form below.
 */
const KHARDUNG = '🏔️ Khardung La Glacial Pass Expedition';
// Speech says the title's words only.
const KHARDUNG_SPOKEN = 'Khardung La Glacial Pass Expedition';
/**
 * The device's position when the app opens; the tests build their on-line and off-line points as
 * offsets from it.
 */
const START = { latitude: 34.1526, longitude: 77.5771 };
const SHOTS = 'test-results/navigation';
type Point = { latitude: number; longitude: number };

/** Points every `stepM` metres (roughly) along the line through `points`. */
function along(points: Point[], stepM: number): Point[] {
  const out: Point[] = [];
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    // Metres per degree, treated as flat: 111 000 for latitude and 92 000 for longitude. The
    // longitude figure holds near 34 degrees north, so this spacing would be off for a trail at
    // another latitude.
    const dy = (b.latitude - a.latitude) * 111_000;
    const dx = (b.longitude - a.longitude) * 92_000;
    // Rounding up keeps the spacing at or below stepM: 934 m at 300 m gives 4 parts of about 234
    // m. The minimum of 1 avoids dividing by zero when two neighbouring points coincide.
    const n = Math.max(Math.ceil(Math.hypot(dx, dy) / stepM), 1);
    // Later segments skip k = 0, because that point is the end of the segment before and would
    // come out twice. Three points with two parts per segment give 3 + 2 = 5 points. Fewer than
    // two input points give an empty list.
    for (let k = i === 1 ? 0 : 1; k <= n; k++) {
      out.push({
        latitude: a.latitude + ((b.latitude - a.latitude) * k) / n,
        longitude: a.longitude + ((b.longitude - a.longitude) * k) / n,
      });
    }
  }
  return out;
}

/** Moves the scripted device to `p` and waits until the app has taken the fix. */
async function moveTo(context: BrowserContext, page: Page, p: Point, accuracy = 5) {
  await context.setGeolocation({ ...p, accuracy });
  // The match is exact, so a fix that the app sets aside leaves the old pair in the state and the
  // poll times out here.
  await expect
    .poll(() => stateValue<[number, number]>(page, '(s) => [s.latitude, s.longitude]'))
    .toEqual([p.latitude, p.longitude]);
}

/** Drives from `from` to `to` in fixes about 300 m apart (one far jump would be set aside as GPS noise). */
async function driveTo(context: BrowserContext, page: Page, from: Point, to: Point) {
  // The first point is dropped because the vehicle already stands at `from`. Moves run one after
  // another, since each fix is judged against the one before.
  for (const p of along([from, to], 300).slice(1)) await moveTo(context, page, p);
}

/**
 * Expects the Map tab to be showing. It waits for the live GPS label first, so the trail is
 * started from the scripted position, and returns once the turn display exists.
 */
async function startKhardung(page: Page) {
  await page.getByTestId('position-strip').filter({ hasText: '📍 Live GPS' }).waitFor();
  await page.getByRole('button', { name: '📂 Downloaded Trails DB' }).click();
  const card = page.getByTestId('trail-card').filter({ hasText: KHARDUNG });
  await card.scrollIntoViewIfNeeded();
  await card.getByRole('button', { name: '▶ START VEHICLE-AWARE TRAIL ROUTE' }).click();
  // The route preview shows the rig's verdict before anything starts.
  await page.getByRole('button', { name: /▶ START IN-CABIN NAVIGATION/ }).click();
  await page.getByTestId('turn-display').waitFor();
}

// A road router that answers every request with a two-point road from origin to destination.
let router: LocalServer;
// One router serves the whole suite and remembers its requests. The off-route test compares that
// full list, so another test that used this router would break it.
beforeAll(async () => {
  router = await startLocalServer((req) => {
    // Coordinates arrive as longitude,latitude pairs, origin first. The pattern is anchored at
    // both ends, so other paths get a 404.
    const m = /^\/route\/v1\/driving\/([-\d.]+),([-\d.]+);([-\d.]+),([-\d.]+)$/.exec(req.path);
    if (!m) return { status: 404 };
    // The pairs stay in longitude, latitude order, which is also the order GeoJSON uses in the
    // geometry below.
    const [from, to] = [
      [Number(m[1]), Number(m[2])],
      [Number(m[3]), Number(m[4])],
    ];
    // One route with a single leg: a named departure and an unnamed arrival. The 420 is fixed,
    // whatever the distance between the two points.
    const body = {
      routes: [
        {
          geometry: { type: 'LineString', coordinates: [from, to] },
          legs: [
            {
              steps: [
                { name: 'Nubra Link Road', distance: 420, maneuver: { type: 'depart', location: from } },
                { name: '', distance: 0, maneuver: { type: 'arrive', location: to } },
              ],
            },
          ],
        },
      ],
    };
    return { contentType: 'application/json', body: JSON.stringify(body) };
  });
});
afterAll(() => router.close());

describe('navigation by position', () => {
  it('drives Khardung La by position: the map follows, steps advance and are spoken', async () => {
    const { context, page } = await openApp({ geolocation: START, initScript: SPEECH_STUB });
    await startKhardung(page);
    // Steps and line come from the loaded route, so the expectations below follow the trail data
    // instead of repeating it.
    const steps = await stateValue<string[]>(page, '(s) => s.activeRoute.steps.map((x) => x.instruction)');
    const line = await stateValue<Point[]>(page, '(s) => s.activeRoute.polylinePoints');
    const turn = page.getByTestId('turn-display');

    // The first live fix at the start reaches step 1 and moves on to the next.
    await moveTo(context, page, { latitude: START.latitude + 0.0001, longitude: START.longitude });
    // The fix lies 0.0001 × 111 000, or about 11 m, north of the start: a new position, yet close
    // enough to count as reaching step 1.
    await expect.poll(() => turn.innerText()).toContain(`Step 2/${steps.length}`);
    const distance = await turn.locator('.kp-turn-distance').innerText();
    // The drawn line is a sketch of the pass road: the distance along it is marked approximate.
    expect(distance).toMatch(/^IN ≈ \d+(\.\d)? (M|KM)$/);
    expect(await page.getByTestId('nav-progress').innerText()).toMatch(/\d+(\.\d)? KM LEFT/);
    await page.screenshot({ path: `${SHOTS}/navigating-portrait.png` });
    // Every driving control is a thumb-sized target.
    const sizes = await page
      .locator(
        '[data-testid="map-nav-controls"] button, .kp-round-btn, [data-testid="turn-display"] button, .kp-pill',
      )
      .evaluateAll((els) =>
        els.map((e) => [e.getBoundingClientRect().width, e.getBoundingClientRect().height]),
      );
    // Guards the loop below, which would pass without checking anything if the selectors matched
    // nothing.
    expect(sizes.length).toBeGreaterThan(10);
    // The smaller side counts, so a wide but flat button fails.
    for (const [w, h] of sizes) expect(Math.min(w, h)).toBeGreaterThanOrEqual(44);

    // Fixes at most 250 m apart stay below the jumps that would be set aside as noise. The first
    // point is skipped, as the vehicle is already at the start.
    const drive = along(line, 250);
    for (const p of drive.slice(1)) await moveTo(context, page, p);
    await expect.poll(() => turn.innerText()).toContain(`Step ${steps.length}/${steps.length}`);
    expect(await turn.innerText()).toContain(steps[steps.length - 1]);
    // Compares the whole list, so a step spoken twice, skipped or out of order fails. The first
    // step is spoken together with the start message, hence slice(1) for the rest.
    await expect
      .poll(() => spoken(page))
      .toEqual([`Starting navigation for ${KHARDUNG_SPOKEN}. ${steps[0]}`, ...steps.slice(1)]);

    // Following: the vehicle sits in the middle column of the map, clear of what lies over it.
    await markerSettled(page);
    const box = await page.getByTestId('map-canvas').boundingBox();
    const car = await page.locator('[data-testid="map-canvas"] .kp-vehicle').boundingBox();
    if (!box || !car) throw new Error('map or vehicle not laid out');
    expect(Math.abs(car.x + car.width / 2 - (box.x + box.width / 2))).toBeLessThan(4);
    await expectMarkerClear(page);

    // A pan by the driver stops following; re-centre resumes it.
    // Grabbed above the middle, clear of any notice over the map's centre.
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height * 0.3;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    // Moving in six parts gives the map a run of pointer moves to read as a drag, not a single
    // jump.
    await page.mouse.move(cx - 80, cy + 60, { steps: 6 });
    await page.mouse.up();
    const recentre = page.getByRole('button', { name: '🎯 Re-centre' });
    await recentre.waitFor();
    await page.screenshot({ path: `${SHOTS}/panned-recentre.png` });
    await recentre.click();
    // The button exists while following is paused, so its removal shows that following has
    // resumed.
    await recentre.waitFor({ state: 'detached' });
    // In landscape, full screen or not, the turn display sits beside the map and the vehicle stays clear.
    await page.setViewportSize({ width: 844, height: 390 });
    // The second pass enters full screen and does not leave it, so the landscape screenshot after
    // the loop shows the full-screen layout.
    for (const full of [false, true]) {
      if (full) await page.getByRole('button', { name: 'Full Screen Map' }).click();
      await page.getByRole('button', { name: 'Recenter on Vehicle' }).click();
      await markerSettled(page);
      await expectMarkerClear(page);
      const turnBox = await page.getByTestId('turn-display').boundingBox();
      const mapBox = await page.getByTestId('map-canvas').boundingBox();
      expect((turnBox?.x ?? 0) >= (mapBox?.x ?? 0) + (mapBox?.width ?? 0) - 1).toBe(true);
    }
    await page.screenshot({ path: `${SHOTS}/navigating-landscape.png` });
    await context.close();
  });

  it('By-hand stepping still works with the advance turned off in Help & Prefs', async () => {
    const { context, page } = await openApp({ geolocation: START, initScript: SPEECH_STUB });
    await page.getByRole('tab', { name: 'Help & Prefs', exact: true }).click();
    const advance = page.getByRole('switch', { name: 'Advance steps by position' });
    // Establishes that the advance is on by default; the click below therefore turns it off.
    expect(await advance.getAttribute('aria-checked')).toBe('true');
    await advance.click();
    await page.getByRole('button', { name: 'Imperial (mi, ft)' }).click();
    await page.getByTestId('help-nav-prefs').screenshot({ path: `${SHOTS}/prefs-card.png` });
    // Both settings must survive a fresh load. The `advance` locator stays usable, because it
    // looks the switch up again in the new document.
    await page.reload();
    await page.getByRole('tab', { name: 'Help & Prefs', exact: true }).click();
    expect(await advance.getAttribute('aria-checked')).toBe('false');
    expect(await page.getByRole('button', { name: 'Imperial (mi, ft)' }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await page.getByRole('tab', { name: 'Map', exact: true }).click();
    await startKhardung(page);
    const turn = page.getByTestId('turn-display');
    await moveTo(context, page, { latitude: START.latitude + 0.0001, longitude: START.longitude });
    // Waiting for the distance shows that the fix has reached the turn display, so the step check
    // after it does not run too early. The first test moves on to step 2 with this same fix.
    await expect
      .poll(() => turn.locator('.kp-turn-distance').innerText())
      .toMatch(/^IN ≈ \d+(\.\d)? (FT|MI)$/);
    expect(await turn.innerText()).toContain('Step 1/');
    await turn.getByRole('button', { name: 'Next ▶' }).click();
    await expect.poll(() => turn.innerText()).toContain('Step 2/');
    expect(await page.getByTestId('scale-bar').innerText()).toMatch(/ (mi|ft)$/);
    // A dropped pin's tag gives its distance in feet.
    await page.getByRole('button', { name: /WATER/ }).click();
    await expect
      .poll(() => page.locator('[data-testid="map-canvas"] .kp-hz-tag').innerText())
      .toMatch(/^Water \(\d+ft\)$/);
    await context.close();
  });

  it('leaving the line gives "Off route" with speech, and one tap routes back to the trail', async () => {
    // The init script runs before the app's own code on each load, so the router address is in
    // place when the app starts. JSON.stringify turns the address into a quoted literal.
    const { context, page } = await openApp({
      geolocation: START,
      initScript: `${SPEECH_STUB}\nwindow.__KESTROVA_SETTINGS__ = { osrmUrl: ${JSON.stringify(router.url)} };`,
    });
    // The clock goes in before the reload so that the app sets its timers on it; runFor can then
    // skip the seconds spent off the line.
    await page.clock.install();
    await page.reload();
    await startKhardung(page);
    // 444 m north and 828 m east of the start, roughly 940 m away. driveTo covers the way out in
    // four fixes.
    const offLine = { latitude: START.latitude + 0.004, longitude: START.longitude + 0.009 };
    const onLine = { latitude: START.latitude + 0.0001, longitude: START.longitude };
    await moveTo(context, page, onLine);
    await driveTo(context, page, onLine, offLine);
    const notice = page.getByTestId('off-route');
    // Not before ten seconds off the line.
    await page.clock.runFor(9000);
    expect(await notice.count()).toBe(0);
    // Brings the scripted time off the line to 11 s, past the ten-second limit.
    await page.clock.runFor(2000);
    await notice.waitFor();
    expect(await notice.innerText()).toMatch(/^Off route • \d+ M from the trail/);
    // Looks at the last utterance alone, because the start message and steps are in the list as
    // well.
    await expect.poll(async () => (await spoken(page)).at(-1)).toBe('Off route');
    await page.screenshot({ path: `${SHOTS}/off-route.png` });

    // Back on the line the notice goes.
    await driveTo(context, page, offLine, onLine);
    await notice.waitFor({ state: 'detached' });
    await expect.poll(async () => (await spoken(page)).at(-1)).toBe('Back on route');

    await driveTo(context, page, onLine, offLine);
    // Coming back on the line ended the first wait, so the second departure needs its own full ten
    // seconds.
    await page.clock.runFor(11_000);
    await notice.waitFor();
    await notice.getByRole('button', { name: '↩ Route back to the trail' }).click();
    await expect.poll(() => snackText(page)).toBe(`🧭 Routing back to ${KHARDUNG}`);
    // Exactly one request is expected, with longitude first. Its origin is the vehicle: 77.5771 +
    // 0.009 = 77.5861 and 34.1526 + 0.004 = 34.1566. The destination is matched loosely, as the
    // rejoin point is the app's choice.
    expect(router.requests.map((r) => r.path)).toEqual([
      expect.stringMatching(/^\/route\/v1\/driving\/77\.586\d*,34\.156\d*;77\.5\d*,34\.1\d*$/),
    ]);
    const route = await stateValue<string[]>(page, '(s) => s.activeRoute.steps.map((x) => x.instruction)');
    expect(route.slice(0, 2)).toEqual([`Head towards ${KHARDUNG}`, `Rejoin ${KHARDUNG}`]);
    await expect
      .poll(() => page.getByTestId('turn-display').innerText())
      .toContain(`Head towards ${KHARDUNG}`);
    // On the road back the vehicle is on the route again.
    expect(await notice.count()).toBe(0);
    // The spoken form drops the emoji in both places where the title occurs, unlike the turn
    // display above.
    await expect
      .poll(async () => (await spoken(page)).at(-1))
      .toBe(`Starting navigation for ${KHARDUNG_SPOKEN}. Head towards ${KHARDUNG_SPOKEN}`);
    await context.close();
  });
});
