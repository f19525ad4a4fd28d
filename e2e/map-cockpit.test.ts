/*
 * Checks that the Map tab stays usable while driving, by measuring the real layout in a browser.
 * Each navigation state is paired with each screen orientation, and every pair runs the same
 * sequence: open the app, reach the state, raise a notice, wait for movement to end, then measure.
 * The boxes are compared for overlap, and a hit test at the buttons' centres finds what a tap
 * would reach. A zoom and, when navigating, a route step follow, after which the marker is checked
 * again.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './harness';
import { type Box, boxOf, expectMarkerClear, markerSettled, overlaps, smallTargets } from './layout-checks';
import { SPEECH_STUB, stateValue } from './map-helpers';

const KHARDUNG = '🏔️ Khardung La Glacial Pass Expedition';
const START = { latitude: 34.1526, longitude: 77.5771 };
const SHOTS = 'test-results/cockpit';
type Point = { latitude: number; longitude: number };

const orientations = {
  portrait: { width: 390, height: 844 },
  landscape: { width: 844, height: 390 },
} as const;

/**
 * Moves the simulated GPS and returns only when the app holds exactly this position. Without the
 * wait, several moves in a row could run together and the app might never see the ones between.
 */
async function moveTo(context: BrowserContext, page: Page, p: Point) {
  await context.setGeolocation({ ...p, accuracy: 5 });
  await expect
    .poll(() => stateValue<[number, number]>(page, '(s) => [s.latitude, s.longitude]'))
    .toEqual([p.latitude, p.longitude]);
}

async function startKhardung(page: Page) {
  // The live position has to be in before a trail is started, so that navigation begins from START
  // and not from some earlier position.
  await page.getByTestId('position-strip').filter({ hasText: '📍 Live GPS' }).waitFor();
  await page.getByRole('button', { name: '📂 Downloaded Trails DB' }).click();
  const card = page.getByTestId('trail-card').filter({ hasText: KHARDUNG });
  await card.scrollIntoViewIfNeeded();
  await card.getByRole('button', { name: '▶ START VEHICLE-AWARE TRAIL ROUTE' }).click();
  await page.getByRole('button', { name: /▶ START IN-CABIN NAVIGATION/ }).click();
  await page.getByTestId('turn-display').waitFor();
}

/** Each navigation state, reached as a driver would. */
const states: Record<string, (page: Page, context: BrowserContext) => Promise<void>> = {
  'not navigating': async (page) => {
    await page.getByTestId('position-strip').filter({ hasText: '📍 Live GPS' }).waitFor();
  },
  'just started': async (page) => {
    await startKhardung(page);
    await page.getByText('▶️ Started').waitFor();
  },
  'on route': async (page, context) => {
    await startKhardung(page);
    // About 11 m north of the start, a small step that gives navigation a position to measure
    // progress from.
    await moveTo(context, page, { latitude: START.latitude + 0.0001, longitude: START.longitude });
    await page.getByTestId('nav-progress').waitFor();
  },
  'off route with the way back offered': async (page, context) => {
    await startKhardung(page);
    await moveTo(context, page, { latitude: START.latitude + 0.0001, longitude: START.longitude });
    // Walks away in four steps of about 235 m each, roughly 111 m north and 207 m east, ending
    // some 940 m from the start. The single step on the route comes first, so the vehicle is seen
    // to leave it.
    for (let k = 1; k <= 4; k++) {
      await moveTo(context, page, {
        latitude: START.latitude + 0.001 * k,
        longitude: START.longitude + 0.00225 * k,
      });
    }
    // The page runs on a controlled clock, so the time needed before the way back is offered is
    // played through here instead of waited for. It must follow the moves, as the button is
    // expected only after them.
    await page.clock.runFor(11_000);
    await page.getByRole('button', { name: '↩ Route back to the trail' }).waitFor();
  },
  'with the obstacle card open': async (page, context) => {
    await startKhardung(page);
    await moveTo(context, page, { latitude: START.latitude + 0.0001, longitude: START.longitude });
    // Asking for the collapsed button makes sure that the click opens the card and cannot close
    // one already open.
    await page.getByTestId('obstacle-summary').getByRole('button', { expanded: false }).click();
    await page.getByTestId('obstacle-current').waitFor();
  },
};

// What must stay uncovered and tappable while driving.
const CONTROLS: Record<string, string> = {
  'turn instruction': '.kp-turn-instruction',
  'step controls': '.kp-turn-controls',
  REC: '.kp-rec-start',
  GPS: '.kp-round-live',
  zoom: '.kp-nav-controls',
  'north arrow': '.kp-north',
};

describe('the Map tab as a cockpit', () => {
  // Pairs every state with every orientation, so a state added to the table is tested both ways
  // without further changes.
  it.each(
    Object.keys(states).flatMap((state) =>
      (Object.keys(orientations) as (keyof typeof orientations)[]).map((o) => [state, o] as const),
    ),
  )('%s, %s: the map leads, the marker and controls stay clear, taps land', async (state, orientation) => {
    const { page, context } = await openApp({ geolocation: START, initScript: SPEECH_STUB, clock: true });
    const size = orientations[orientation];
    await page.setViewportSize(size);
    // The class changes with the layout, so this waits until the page has answered the new size;
    // the state is then reached in the layout being tested.
    await page.locator(orientation === 'portrait' ? '.kp-map-portrait' : '.kp-map-landscape').waitFor();
    await states[state](page, context);
    // A notice while driving: the pin dropped from the panel below or beside the map.
    await page.getByRole('button', { name: /SAND/ }).click();
    const notice = page.locator('[data-snack]');
    await notice.waitFor();
    // The notice is measured below, and a box taken during its entry animation would not be where
    // it comes to rest.
    await notice.evaluate((n) => Promise.all(n.getAnimations().map((a) => a.finished)));
    await markerSettled(page);
    const map = (await boxOf(page, '[data-testid="map-canvas"]')) as Box;
    const marker = (await boxOf(page, '[data-testid="map-canvas"] .kp-vehicle')) as Box;
    const navigating = state !== 'not navigating';
    // Null when not navigating, in spite of the cast; it is used only in the branch for
    // navigating.
    const turn = (await boxOf(page, '[data-testid="turn-display"]')) as Box;
    const noticeBox = (await boxOf(page, '[data-snack]')) as Box;
    const share = (map.width * map.height) / (size.width * size.height);
    // In portrait the map must take at least half the height, 422 of 844 px. In landscape the
    // cards stand beside it, so overlap is tested there instead.
    if (orientation === 'portrait') expect(map.height / size.height).toBeGreaterThanOrEqual(0.5);
    else if (navigating) {
      // Beside the map, not over it: the trail ahead stays in view.
      expect(overlaps(turn, map)).toBe(false);
      const obstacle = (await boxOf(page, '[data-testid="obstacle-summary"]')) as Box;
      expect(overlaps(obstacle, map)).toBe(false);
    }
    await expectMarkerClear(page);
    for (const [what, selector] of Object.entries(CONTROLS)) {
      // The turn card exists only during navigation. The skip goes by the selector's prefix, so
      // another control shown only while navigating needs that prefix or a test of its own.
      if (!navigating && selector.startsWith('.kp-turn')) continue;
      const box = await boxOf(page, selector);
      expect(box, `${what} on screen`).not.toBeNull();
      expect(overlaps(noticeBox, box as Box), `notice over ${what}`).toBe(false);
    }
    // The no-map-data notice keeps off REC and the north arrow too.
    const noData = await boxOf(page, '.kp-no-data');
    for (const selector of ['.kp-rec-start', '.kp-north']) {
      const box = await boxOf(page, selector);
      if (noData && box) expect(overlaps(noData, box), `no-map-data notice over ${selector}`).toBe(false);
    }
    // Joining the list puts the text and size of each control that is too small into the failure
    // message.
    expect((await smallTargets(page, '.kp-map-screen')).join('; ')).toBe('');
    // The topmost thing at each control's centre is the control: a tap there reaches it.
    const missed = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('.kp-map-screen button')]
        .filter((b) => b.checkVisibility())
        .filter((b) => {
          const r = b.getBoundingClientRect();
          const x = r.left + r.width / 2;
          const y = r.top + r.height / 2;
          // A centre outside the window cannot be hit-tested, so such a button is left out and not
          // counted as missed.
          if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
          // Scrolled out of a panel or a chip row: a swipe brings it in before it can be tapped.
          for (let a = b.parentElement; a; a = a.parentElement) {
            const st = getComputedStyle(a);
            // Only ancestors that clip or scroll can hide the button. If a chip row ends at x =
            // 390 and a chip's centre is at 410, the chip is scrolled out and is skipped.
            if (st.overflowX === 'visible' && st.overflowY === 'visible') continue;
            const c = a.getBoundingClientRect();
            if (x < c.left || x > c.right || y < c.top || y > c.bottom) return false;
          }
          const top = document.elementFromPoint(x, y);
          // Notices let taps through, so a notice above a control does not stop the tap; the
          // turn card stays put over the column scrolling under it.
          const underTurnCard = top?.closest('.kp-map-right > .kp-turn') && !b.closest('.kp-turn');
          // The hit may be the button or something within it, such as its icon. Anything else on
          // top counts as missed, apart from the two exceptions above; buttons of the turn card
          // itself are not excused by the second.
          return top !== null && !b.contains(top) && !top.closest('[data-snack]') && !underTurnCard;
        })
        .map((b) => (b.textContent || b.getAttribute('aria-label') || '').trim()),
    );
    expect(missed).toEqual([]);
    await page.getByRole('button', { name: 'Zoom in' }).click();
    if (navigating) {
      // The button's label is one of two, so the pattern accepts both. The step index starts at 0,
      // and a rise proves that the tap reached the app.
      await page
        .getByTestId('turn-display')
        .getByRole('button', { name: /Next ▶|🏁 Last/ })
        .click();
      await expect.poll(() => stateValue<number>(page, '(s) => s.currentStepIndex')).toBeGreaterThan(0);
    }
    // After a zoom and a step the vehicle is still clear, and the instruction still in view.
    await markerSettled(page);
    await expectMarkerClear(page);
    if (navigating) {
      const seen = await page.locator('.kp-turn-instruction').evaluate((el) => {
        const r = el.getBoundingClientRect();
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return top !== null && el.contains(top);
      });
      expect(seen, 'turn instruction in view').toBe(true);
    }

    // Spaces become hyphens, so 'on route' in portrait is saved as on-route-portrait.png and no
    // pair overwrites another.
    const name = `${state.replaceAll(' ', '-')}-${orientation}`;
    await page.screenshot({ path: `${SHOTS}/${name}.png` });
    // Logs both measures because they can differ: a 500 × 390 map on the 844 × 390 screen is 59 %
    // of its area but 100 % of its height.
    console.log(
      `cockpit ${name}: map ${Math.round(map.width)}×${Math.round(map.height)} = ${(share * 100).toFixed(0)} % of the screen` +
        ` (${((map.height / size.height) * 100).toFixed(0)} % of its height); marker at ${Math.round(marker.x)},${Math.round(marker.y)}`,
    );
    await context.close();
  });
});
