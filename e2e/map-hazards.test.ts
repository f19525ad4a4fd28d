/*
 * Exercises hazard pins from the drop to deletion: the warnings they raise, the distances on their
 * tags, which tags give way when crowded, and moving or clearing them. The tests act through
 * buttons and gestures, or call the app state inside the page where exact coordinates matter, then
 * compare the state with what is drawn. Expected distances come from the project's own
 * distanceMeters, so they check which two points were measured, not the formula. Without a
 * location the vehicle starts at 34.1526, 77.5771, the origin for the offsets used here.
 */
import { describe, expect, it } from 'vitest';
import { distanceMeters } from '../src/core/geo/vincenty';
import { openApp, settle } from './harness';
import { markerSettled } from './layout-checks';
import { moveVehicle, snackText, stateValue } from './map-helpers';

/**
 * Keyed by the button names in the table below, and compared word for word with the text that
 * follows "Action: Approaching ..." in the proximity header.
 */
const ADVICE = {
  WATER: 'Standard trail pressure. Engage 4-Low and create a smooth forward bow wave.',
  ROCK: 'Keep tire pressure around 24 PSI to protect sidewalls against rock pinching. Crawl in 4-Low.',
  SAND: 'Deflate tires to 14 PSI for a wide footprint. Maintain steady momentum; avoid abrupt braking.',
  BOG: 'Deflate to 16 PSI and engage Rear Differential Locker. Stage recovery winch line.',
};

/**
 * The part of the app state that the page scripts below use. It is applied through casts, so the
 * compiler does not notice if the real object differs; a mismatch shows up when the test runs.
 */
interface AppStateHooks {
  hazardPins: { id: string }[];
  updateMarkerPosition(id: string, latitude: number, longitude: number): void;
}

describe('hazard pins', () => {
  // Each row holds the button name, the symbol, the short word used in the header and on the tag,
  // and the long label used in the notice and, in capitals, in the summary. Declaring it const
  // keeps the names as literal types, which lets them index ADVICE.
  it.each([
    ['WATER', '🌊', 'Water', 'Water Crossing / Riverbed'],
    ['ROCK', '🪨', 'Sharp', 'Sharp Boulder / Ledge'],
    ['SAND', '🏜️', 'Soft', 'Soft Sand Dunes'],
    ['BOG', '🪵', 'Quicksand', 'Quicksand / Mud Bog'],
  ] as const)(
    'dropping %s warns with the proximity header and its deflation advice',
    async (name, symbol, word, label) => {
      const { page, context } = await openApp();
      // The drop bar is up once the map screen has drawn.
      await page.getByText('✓ Tap Pin to View / Delete').waitFor();
      // A pattern is used because the name is only part of the button's text.
      await page.getByRole('button', { name: new RegExp(name) }).click();
      await expect
        .poll(() => snackText(page))
        .toBe(`📍 Dropped ${label}! Tap pin to inspect, move, or delete.`);
      // The pin lands under the vehicle; driving 0.0015° south-west leaves it 216 m to the north-east.
      expect(await stateValue(page, '(s) => [s.hazardPins[0].latitude, s.hazardPins[0].longitude]')).toEqual([
        34.1526, 77.5771,
      ]);
      // At this latitude 0.0015° is about 166 m north to south and 138 m east to west, and the
      // diagonal of the two is 216 m. The bearing to the pin is about 40°, inside the north-east
      // sector.
      await moveVehicle(page, 34.1526 - 0.0015, 77.5771 - 0.0015);
      const header = page.getByTestId('proximity-header');
      const text = await header.innerText();
      expect(text).toContain(`${symbol} In 216m (North-East ↗️): ${word}`);
      expect(text).toContain('PROXIMITY');
      expect(text).toContain(`Action: Approaching ${word}. ${ADVICE[name]}`);
      const summary = await page.getByTestId('obstacle-summary').innerText();
      expect(summary).toContain(`${symbol} IN 216M: ${label.toUpperCase()}`);
      // A pin carries no measured height or depth: the card judges nothing.
      expect(summary).toContain('NO OBSTACLE DATA');
      expect(summary).toContain('No measured height or depth for this pin: check it on foot.');
      expect(summary).not.toContain('PASS');
      const tag = page.locator('.kp-hz-tag');
      expect(await tag.innerText()).toBe(`${word} (216m)`);
      // At 216 m the tag has the near style; the pin 11 km away in the next test has the far one.
      expect(await tag.getAttribute('class')).toContain('kp-hz-tag-near');
      await context.close();
    },
  );

  it('a pin far out of view shows its distance from where the vehicle is once it comes into view', async () => {
    const { page, context } = await openApp();
    await page.getByText('✓ Tap Pin to View / Delete').waitFor();
    await page.getByRole('button', { name: /WATER/ }).click();
    const pin = { latitude: 34.1526 + 0.1, longitude: 77.5771 };
    // The pin is placed through the state because the target lies off the screen, beyond the reach
    // of a drag or tap. Values are passed as arguments since the function runs in the page and
    // cannot see the test's variables.
    await page.evaluate(
      ([lat, lng]) => {
        const s = (window as unknown as { __kestrova: { appState: AppStateHooks } }).__kestrova.appState;
        s.updateMarkerPosition(s.hazardPins[0].id, lat, lng);
      },
      [pin.latitude, pin.longitude],
    );
    const vehicle = { latitude: 34.1526 - 0.0015, longitude: 77.5771 - 0.0015 };
    await moveVehicle(page, vehicle.latitude, vehicle.longitude);
    // 11 km north is off the screen at the start zoom; three steps out bring it in.
    // A step asked for while the last one still runs is dropped: each waits for the scale bar to change.
    const scale = page.locator('[data-testid="scale-bar"]');
    // Joins the label's text with the line's transform, so a zoom step is noticed when either of
    // them changes.
    const look = () =>
      scale.evaluate(
        (e) => e.textContent + (e.querySelector('.kp-scale-line') as HTMLElement).style.transform,
      );
    for (let i = 0; i < 3; i++) {
      // Read before the click; taken afterwards, it might already hold the new scale and the wait
      // would never end.
      const before = await look();
      await page.getByRole('button', { name: 'Zoom out' }).click();
      await expect.poll(look).not.toBe(before);
    }
    // The expected distance starts at the moved vehicle, about 11.26 km from the pin. A tag left
    // over from before the move would say about 11.09 km.
    await expect
      .poll(() => page.locator('.kp-hz-tag').innerText())
      .toBe(`Water (${distanceMeters(vehicle, pin)}m)`);
    expect(await page.locator('.kp-hz-tag').getAttribute('class')).toContain('kp-hz-tag-far');
    // The bar drawn after the last zoom spans the ground distance it is labelled with.
    const drawn = await page.evaluate(() => {
      const map = (
        window as unknown as {
          __kestrovaMap: { map: { unproject(p: [number, number]): { lat: number; lng: number } } };
        }
      ).__kestrovaMap.map;
      const line = document.querySelector('.kp-scale-line')?.getBoundingClientRect();
      const box = document.querySelector('[data-testid="map-canvas"]')?.getBoundingClientRect();
      // A missing element is returned as null and raised as an error in the test, which names the
      // cause more clearly than a failed comparison would.
      if (!line || !box) return null;
      // The map's unproject takes pixels from its container's corner, while the rectangles are
      // relative to the window, so the box's offset is subtracted. Both ends share one y, so the
      // line is measured straight across.
      const y = line.top - box.top;
      const a = map.unproject([line.left - box.left, y]);
      const b = map.unproject([line.right - box.left, y]);
      return {
        a: { latitude: a.lat, longitude: a.lng },
        b: { latitude: b.lat, longitude: b.lng },
        label: document.querySelector('.kp-scale-label')?.textContent ?? '',
      };
    });
    if (!drawn) throw new Error('no scale bar');
    // Brings the label to metres: "5 km" gives 5000, while "500 m" is taken as 500 because
    // parseFloat stops at the unit.
    const labelled = drawn.label.endsWith(' km')
      ? Number.parseFloat(drawn.label) * 1000
      : Number.parseFloat(drawn.label);
    // Allows 3 % either way: a bar labelled 5 km may span between 4.85 and 5.15 km.
    expect(Math.abs(distanceMeters(drawn.a, drawn.b) / labelled - 1)).toBeLessThan(0.03);
    await context.close();
  });

  it('a pin just out of view shows the distance from where the vehicle is now once a drag brings it in', async () => {
    const { page, context } = await openApp();
    await page.getByText('✓ Tap Pin to View / Delete').waitFor();
    await page.getByRole('button', { name: /WATER/ }).click();
    await page.locator('.kp-hz-tag').waitFor();
    // A little beyond the right edge, where the pin waits on the page for the camera.
    const pin = await page.evaluate(() => {
      const w = window as unknown as {
        __kestrovaMap: {
          map: {
            getContainer(): HTMLElement;
            unproject(p: [number, number]): { lat: number; lng: number };
          };
        };
        __kestrova: { appState: AppStateHooks };
      };
      const c = w.__kestrovaMap.map.getContainer();
      // Converts a screen point 120 pixels past the right edge, at half height, into coordinates,
      // so the pin starts out of view whatever the zoom and the size of the map.
      const at = w.__kestrovaMap.map.unproject([c.clientWidth + 120, c.clientHeight / 2]);
      const s = w.__kestrova.appState;
      s.updateMarkerPosition(s.hazardPins[0].id, at.lat, at.lng);
      return { latitude: at.lat, longitude: at.lng };
    });
    // The vehicle moves while the pin is out of view, so a tag that kept its earlier text would
    // show the wrong distance once dragged in.
    const vehicle = { latitude: 34.1526 - 0.001, longitude: 77.5771 - 0.001 };
    await moveVehicle(page, vehicle.latitude, vehicle.longitude);
    const box = await page.getByTestId('map-canvas').boundingBox();
    if (!box) throw new Error('no map box');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten steps of 25 pixels pull the map 250 pixels to the left, more than the 120 by which the
    // pin was placed beyond the edge.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x - i * 25, y);
    await page.mouse.up();
    await expect
      .poll(() => page.locator('.kp-hz-tag').innerText())
      .toBe(`Water (${distanceMeters(vehicle, pin)}m)`);
    const shown = await page.locator('.kp-hz').boundingBox();
    // Any horizontal overlap with the map counts as in view. If the pin has no box, the expression
    // is null and the check fails.
    expect(shown && shown.x + shown.width > box.x && shown.x < box.x + box.width).toBe(true);
    await context.close();
  });

  it('of tags that would overlap, the nearer pin keeps its tag and the farther one hides it; every symbol stays', async () => {
    const { page, context } = await openApp();
    await page.getByText('✓ Tap Pin to View / Delete').waitFor();
    // A 6 × 6 grid of pins about 30 pixels apart, around the vehicle.
    await stateValue(
      page,
      `(s) => { for (let i = 0; i < 36; i++) {
        const m = s.dropHazard(s.activeSubstrate);
        s.updateMarkerPosition(m.id, s.latitude + 0.003 * (Math.floor(i / 6) - 2.5), s.longitude + 0.0035 * ((i % 6) - 2.5));
      } }`,
    );
    await expect.poll(() => page.locator('[data-testid="map-canvas"] .kp-hz-symbol').count()).toBe(36);
    // Everything is measured in one call, so the rectangles belong to the same moment and the
    // camera cannot move between two readings.
    const drawn = await page.evaluate(() => {
      const map = (window as unknown as { __kestrovaMap: { map: { getContainer(): HTMLElement } } })
        .__kestrovaMap.map;
      const view = map.getContainer().getBoundingClientRect();
      // A symbol that is partly cut off by the map's edge still counts as on screen.
      const onScreen = (r: DOMRect) =>
        r.right > view.left && r.left < view.right && r.bottom > view.top && r.top < view.bottom;
      const tags = [...document.querySelectorAll<HTMLElement>('[data-testid="map-canvas"] .kp-hz-tag')];
      const shown = tags
        .filter((t) => !t.hidden)
        .map((t) => ({ rect: t.getBoundingClientRect(), text: t.textContent ?? '' }));
      const symbols = [...document.querySelectorAll('[data-testid="map-canvas"] .kp-hz-symbol')];
      // Comparing each tag just with later ones tests a pair once and never a tag with itself. The
      // comparisons are strict, so tags that merely touch do not clash.
      return {
        shown: shown.map((t) => t.text),
        clashes: shown.filter((a, i) =>
          shown.some(
            (b, j) =>
              j > i &&
              a.rect.left < b.rect.right &&
              a.rect.right > b.rect.left &&
              a.rect.top < b.rect.bottom &&
              a.rect.bottom > b.rect.top,
          ),
        ).length,
        symbolsOnScreen: symbols.filter((e) => onScreen(e.getBoundingClientRect())).length,
      };
    });
    expect(drawn.clashes).toBe(0);
    // These two bounds rule out the easy ways to have no clashes: hiding nearly all the tags, or
    // spreading the pins so far apart that hardly any tag has to give way.
    expect(drawn.shown.length).toBeGreaterThan(3);
    expect(drawn.shown.length).toBeLessThan(30);
    expect(drawn.symbolsOnScreen).toBe(36);
    // The pin nearest to the vehicle is tagged, whatever lies around it.
    const pins = await stateValue<{ latitude: number; longitude: number }[]>(
      page,
      '(s) => s.hazardPins.map((p) => ({ latitude: p.latitude, longitude: p.longitude }))',
    );
    // The four inner pins are 0.0015° by 0.00175° from the vehicle, about 232 m. The minimum is
    // taken from the stored positions, so the check does not depend on the order in which pins are
    // kept.
    const nearest = Math.min(
      ...pins.map((p) => distanceMeters({ latitude: 34.1526, longitude: 77.5771 }, p)),
    );
    // No hazard button was pressed, so the pins have the type that is active at the start, whose
    // tag word is "Soft".
    expect(drawn.shown).toContain(`Soft (${nearest}m)`);
    await context.close();
  });

  it('a tag hidden under a nearer one shows the distance from where the vehicle is now when it shows again', async () => {
    const { page, context } = await openApp();
    await page.getByText('✓ Tap Pin to View / Delete').waitFor();
    // Ten pins in a row a pixel or two apart: their tags all overlap.
    const row = Array.from({ length: 10 }, (_, i) => ({
      latitude: 34.1536,
      longitude: 77.5771 + 0.0002 * i,
    }));
    const first = row[0] as (typeof row)[0];
    // The ids come back in the order of the points, so the first pin can later be found by its id,
    // whatever order the state or the page keeps.
    const ids = await page.evaluate((points) => {
      const s = (
        window as unknown as {
          __kestrova: {
            appState: AppStateHooks & { dropHazard(t: unknown): { id: string }; activeSubstrate: unknown };
          };
        }
      ).__kestrova.appState;
      return points.map((p) => {
        const m = s.dropHazard(s.activeSubstrate);
        s.updateMarkerPosition(m.id, p.latitude, p.longitude);
        return m.id;
      });
    }, row);
    // Returns the texts of the tags that are not hidden. Comparing the whole list also proves that
    // no second tag is showing.
    const shownTags = () =>
      page.locator('[data-testid="map-canvas"] .kp-hz-tag:not([hidden])').allInnerTexts();
    const firstTag = page.locator(`[data-pin-id="${ids[0]}"] .kp-hz-tag`);
    const west = { latitude: 34.1526, longitude: 77.5771 - 0.003 };
    // The row ends 0.0018° east of its first pin, so this point is 0.0032° past the last one,
    // which is then the nearest.
    const east = { latitude: 34.1526, longitude: 77.5771 + 0.005 };
    await moveVehicle(page, west.latitude, west.longitude);
    await expect.poll(shownTags).toEqual([`Soft (${distanceMeters(west, first)}m)`]);
    // Past the row's east end its last pin is nearest: the first one's tag hides.
    await moveVehicle(page, east.latitude, east.longitude);
    await expect.poll(shownTags).toEqual([`Soft (${distanceMeters(east, row[9] as (typeof row)[0])}m)`]);
    expect(await firstTag.isHidden()).toBe(true);
    // Back in the west, but not where the first pin's tag was last drawn: the order brings it back.
    const back = { latitude: 34.1526, longitude: 77.5771 - 0.002 };
    // From here the first pin is about 215 m away, against about 298 m from the earlier western
    // point. A tag brought back with its old text would therefore be caught.
    await moveVehicle(page, back.latitude, back.longitude);
    await expect.poll(shownTags).toEqual([`Soft (${distanceMeters(back, first)}m)`]);
    // Hidden again in the east; a zoom that spreads the row brings it back.
    await moveVehicle(page, east.latitude, east.longitude);
    await expect.poll(() => firstTag.isHidden()).toBe(true);
    // The camera jumps without animation while the vehicle stays in the east. The map takes
    // longitude before latitude, the reverse of the order used elsewhere here.
    await page.evaluate(
      ([lat, lng]) =>
        (
          window as unknown as { __kestrovaMap: { map: { jumpTo(o: object): void } } }
        ).__kestrovaMap.map.jumpTo({ center: [lng, lat], zoom: 18.5 }),
      [first.latitude, first.longitude + 0.0002],
    );
    await expect.poll(() => firstTag.isVisible()).toBe(true);
    // The tag was last seen from the west with about 215 m on it; now it must give the distance
    // from the eastern point, about 474 m.
    expect(await firstTag.innerText()).toBe(`Soft (${distanceMeters(east, first)}m)`);
    await context.close();
  });

  it('clears every pin, and the header and summary go away', async () => {
    const { page, context } = await openApp();
    for (const n of ['WATER', 'ROCK', 'BOG']) await page.getByRole('button', { name: new RegExp(n) }).click();
    // Establishes that there are three pins to clear; without it, the zero counts below could pass
    // although nothing had been dropped.
    expect(await page.locator('.kp-hz').count()).toBe(3);
    await page.getByRole('button', { name: '🗑️ Clear All Pins' }).click();
    await expect.poll(() => snackText(page)).toBe('🗑️ Cleared all dropped hazard pins!');
    expect(await page.locator('.kp-hz').count()).toBe(0);
    expect(await page.getByTestId('proximity-header').count()).toBe(0);
    expect(await page.getByTestId('obstacle-summary').count()).toBe(0);
    // The advice still follows the last drop.
    expect(await stateValue<string>(page, '(s) => s.activeSubstrate.name')).toBe('bog');
    await context.close();
  });

  it('a tapped pin opens its details; it can be moved by a tap, dragged and deleted', async () => {
    // The clock is controlled because the taps further down must be kept apart in time to avoid a
    // double-tap zoom.
    const { page, context } = await openApp({ clock: true });
    await page.getByRole('button', { name: /WATER/ }).click();
    const pinEl = page.locator('.kp-hz');
    // The warning card above the map moves it; the pin is grabbed once the camera has settled.
    await page.getByTestId('proximity-header').waitFor();
    // The pin's box is read once and used for the whole drag, so a camera still in motion would
    // leave the pointer beside the pin.
    await markerSettled(page);
    // Dragging 100 px right moves the pin 0.015° east, whatever the zoom.
    const pinBox = await pinEl.boundingBox();
    if (!pinBox) throw new Error('no pin box');
    const cx = pinBox.x + pinBox.width / 2;
    const cy = pinBox.y + pinBox.height / 2;
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    // Moves 100 pixels in ten steps at a constant height. At 0.00015° a pixel that makes 0.015° of
    // longitude, and the latitude must stay as it was.
    for (let i = 1; i <= 10; i++) await page.mouse.move(cx + i * 10, cy);
    await page.mouse.up();
    const dragged = await stateValue<{ latitude: number; longitude: number }>(
      page,
      '(s) => ({ latitude: s.hazardPins[0].latitude, longitude: s.hazardPins[0].longitude })',
    );
    expect(dragged.longitude - 77.5771).toBeCloseTo(0.015, 6);
    expect(dragged.latitude).toBeCloseTo(34.1526, 9);
    // The end of a drag must not be taken for a tap, which would open the details.
    expect(await page.getByRole('dialog').count()).toBe(0);

    await pinEl.click();
    const dialog = page.getByRole('dialog');
    const text = await dialog.innerText();
    expect(text).toContain('WATER CROSSING / RIVERBED');
    // The drag left the pin 0.015° east of the vehicle, about 1383 m, which the pattern accepts as
    // any four-digit distance starting with 1.
    expect(text).toMatch(/Distance: 1\d{3}m \(\d+°\)/);
    expect(text).toContain('34.15260°, 77.59210°');
    expect(text).toContain('TRAIL IMPACT:');
    expect(text).toContain('WATER');
    // A tap on the card's text changes nothing; the close button closes it.
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });

    await pinEl.click();
    await page.getByRole('button', { name: /📍 Reposition/ }).click();
    await expect
      .poll(() => snackText(page))
      .toBe('📍 Tap anywhere on map to reposition Water Crossing / Riverbed!');
    // While the app waits for the new place, the tag shows a prompt instead of the distance.
    expect(await page.locator('.kp-hz-tag').innerText()).toBe('MOVE ME');
    const box = await page.getByTestId('map-canvas').boundingBox();
    if (!box) throw new Error('no map box');
    // The map counts two taps on it within a moment as a double-tap zoom (the pin tap was one):
    // the clock moves past that moment before each tap.
    await page.clock.runFor(400);
    // The point is left of and below the middle of the map, so the pin must end up both west and
    // south of the vehicle.
    await page.touchscreen.tap(box.x + box.width * 0.25, box.y + box.height * 0.7);
    await expect.poll(() => snackText(page)).toBe('📍 Pin moved to new location!');
    const moved = await stateValue<{ latitude: number; longitude: number }>(
      page,
      '(s) => ({ latitude: s.hazardPins[0].latitude, longitude: s.hazardPins[0].longitude })',
    );
    expect(moved.latitude).toBeLessThan(34.1526);
    expect(moved.longitude).toBeLessThan(77.5771);
    expect(await page.locator('.kp-hz-tag').innerText()).toMatch(/^Water \(\d+m\)$/);
    // A plain tap now does nothing to the pin.
    await page.clock.runFor(400);
    await page.touchscreen.tap(box.x + box.width * 0.8, box.y + box.height * 0.5);
    await settle(page);
    // Repositioning is over after one tap. The latitude is compared exactly, so even a small shift
    // from this second tap would fail.
    expect(await stateValue<number>(page, '(s) => s.hazardPins[0].latitude')).toBe(moved.latitude);

    await pinEl.click();
    // Read before the deletion, since the pin is gone afterwards. The notice shows just the part
    // after the last underscore: an id ending in _42 appears as (42).
    const id = await stateValue<string>(page, '(s) => s.hazardPins[0].id');
    await page.getByRole('button', { name: /🗑️ Delete Pin/ }).click();
    await expect
      .poll(() => snackText(page))
      .toBe(`🗑️ Deleted Water Crossing / Riverbed (${id.split('_').at(-1)}) from trail!`);
    expect(await page.locator('.kp-hz').count()).toBe(0);
    await context.close();
  });
});
