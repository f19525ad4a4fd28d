/*
 * Checks what becomes of hazard pins between two runs of the application. Pins are changed through
 * one AppState, stored as versioned JSON text under HAZARD_PINS_KEY, and loaded by a second
 * AppState that shares just the preferences. The changing calls start their saves without waiting,
 * so a test that reads the store first awaits a save of its own.
 */
import { describe, expect, it } from 'vitest';
import { HazardMarker } from '../core/models/hazard-models';
import { SubstrateHazardType } from '../core/models/trail-models';
import { createTestPlatform } from '../platform/memory/test-platform';
import { AppState } from './app-state';
import { HAZARD_PINS_KEY, saveHazardPins } from './hazards';

const { water, rock, bog } = SubstrateHazardType;

/**
 * The new platform takes over nothing but the preferences, so whatever the restarted state knows
 * came from the store. Pins are loaded during initFleetAndLogbook, which must finish before they
 * are read.
 */
async function restart(prefs = createTestPlatform().prefs) {
  const state = new AppState(createTestPlatform({ prefs }));
  await state.initFleetAndLogbook();
  return state;
}

describe('hazard pins across restarts', () => {
  it('answers whether a note reached the store', async () => {
    const platform = createTestPlatform();
    const state = new AppState(platform);
    const pin = state.dropHazard(water);
    expect(await state.setMarkerNote(pin.id, 'ford')).toBe(true);
    // A refused write turns the answer to false but does not roll back the note: memory keeps the
    // new text for the next save.
    platform.prefs.failWrites = true;
    expect(await state.setMarkerNote(pin.id, 'deeper now')).toBe(false);
    expect(state.hazardPins[0].note).toBe('deeper now');
    // The same false also stands for an unknown id, in which case no save is started.
    expect(await state.setMarkerNote('no_such_pin', 'x')).toBe(false);
  });

  it('keeps dropped, moved, noted and GPX pins with their notes, and forgets removed ones', async () => {
    const platform = createTestPlatform();
    const state = new AppState(platform);
    // With the clock held still, the second drop finds its id taken and counts up by one, hence
    // the ids ending in 000 and 001 in the stored text.
    platform.clock.setMs(1_766_000_000_000);
    const a = state.dropHazard(water, 'Ford, knee deep');
    const b = state.dropHazard(rock);
    state.updateMarkerPosition(b.id, 34.2, 77.61);
    void state.setMarkerNote(b.id, '  ledge on the left  ');
    // This pin brings its own id and position, so neither the clock nor the vehicle's position
    // shows in its stored form.
    state.addHazardPins([new HazardMarker('gpx_wpt_1_0', bog, 42.21, -71.1, 'Boulder field')]);
    const gone = state.dropHazard(bog);
    state.removeMarker(gone.id);
    // Waiting here gives a point at which the final list is in the store; the saves started above
    // are not awaited by anyone.
    await saveHazardPins(state);

    const text = await platform.prefs.getString(HAZARD_PINS_KEY);
    expect(text).toBe(
      '{"version":1,"pins":[' +
        '{"id":"hz_1766000000000","type":"water","lat":34.1526,"lng":77.5771,"note":"Ford, knee deep"},' +
        '{"id":"hz_1766000000001","type":"rock","lat":34.2,"lng":77.61,"note":"ledge on the left"},' +
        '{"id":"gpx_wpt_1_0","type":"bog","lat":42.21,"lng":-71.1,"note":"Boulder field"}]}',
    );
    const again = await restart(platform.prefs);
    // Types are compared as the SubstrateHazardType members themselves, so the stored words must
    // have been turned back into them, and the rows also pin down the drop order.
    expect(again.hazardPins.map((p) => [p.id, p.type, p.latitude, p.longitude, p.note])).toEqual([
      [a.id, water, 34.1526, 77.5771, 'Ford, knee deep'],
      [b.id, rock, 34.2, 77.61, 'ledge on the left'],
      ['gpx_wpt_1_0', bog, 42.21, -71.1, 'Boulder field'],
    ]);
  });

  // Plain JSON.stringify would write 34 for this latitude; the store format keeps it recognisable
  // as a fractional number, 34.0.
  it('writes whole coordinates with a fraction part', async () => {
    const platform = createTestPlatform();
    const state = new AppState(platform);
    state.setLocation(34, 77, 0);
    state.dropHazard(rock);
    await saveHazardPins(state);
    expect(await platform.prefs.getString(HAZARD_PINS_KEY)).toContain('"lat":34.0,"lng":77.0');
  });

  // The version 2 text holds a well-formed pin and still loads none. In the last row one of five
  // entries survives: the others have an empty id, an unknown type, a latitude beyond 90 and no
  // object at all. The survivor shows that a note may be absent.
  it.each([
    ['not JSON', 'pins!', 0],
    ['another version', '{"version":2,"pins":[{"id":"x","type":"rock","lat":1.0,"lng":2.0,"note":""}]}', 0],
    [
      'bad pins among good ones',
      '{"version":1,"pins":[{"id":"ok","type":"rock","lat":1.0,"lng":2.0},{"id":"","type":"rock","lat":1.0,"lng":2.0},' +
        '{"id":"t","type":"lava","lat":1.0,"lng":2.0},{"id":"far","type":"rock","lat":91.0,"lng":2.0},7]}',
      1,
    ],
  ])(
    'a stored text that is %s loads what it can and keeps the rest of the start-up',
    async (_, text, count) => {
      const platform = createTestPlatform();
      await platform.prefs.setString(HAZARD_PINS_KEY, text);
      await platform.prefs.setStringList('kestrova_downloaded_pack_ids', []);
      const state = await restart(platform.prefs);
      expect(state.hazardPins).toHaveLength(count);
    },
  );

  it('cuts a long note to 140 characters, drops what no file may hold and repeated GPX ids', () => {
    const state = new AppState(createTestPlatform());
    const m = state.dropHazard(rock, 'x'.repeat(200));
    expect(m.note).toHaveLength(140);
    // The control character and the unpaired surrogate are removed along with the outer spaces,
    // while the space between the words stays.
    expect(state.dropHazard(rock, ' Ford\u0007 deep\ud800 ').note).toBe('Ford deep');
    const pin = new HazardMarker('gpx_wpt_1_0', bog, 1, 2, 'n');
    // The duplicate check looks at the list as it grows, so the second copy meets the first one
    // and is skipped.
    expect(state.addHazardPins([pin, pin])).toHaveLength(1);
    state.removeMarkers(['gpx_wpt_1_0']);
    expect(state.hazardPins.map((p) => p.note)).toEqual([m.note, 'Ford deep']);
  });
});
