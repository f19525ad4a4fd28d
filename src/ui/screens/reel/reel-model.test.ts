/*
 * Checks the text and geometry the reel card derives from a trip: caption, figures, label, marker
 * position and the choice of trip. Two seeded trips serve as shared fixtures, and tests that need
 * other values spread one into a new object, so no case changes what the next one sees. The
 * stand-by trip is built from fixed arguments, which keeps its times and label predictable.
 */
import { describe, expect, it } from 'vitest';
import { iconicExpeditions } from '../../../core/data/seed-trip-logs';
import { latLng } from '../../../core/geo/lat-lng';
import {
  REEL_DEFAULT_POSITION,
  reelCaption,
  reelMarkerPosition,
  reelStats,
  reelTripLabel,
  shownReelTrip,
  standbyReelTrip,
} from './reel-model';

const [spiti, sach] = iconicExpeditions(1_714_558_830_123_000);

describe('reel caption', () => {
  it('builds the five lines for the first seeded trip, saying that it is a sample', () => {
    expect(reelCaption(spiti)).toBe(
      [
        '🏔️ Kestrova Pro Expedition Reel (sample trip): Spiti Valley: Kaza to Chandratal High Alpine Run',
        '🚙 Rig: Mahindra Thar Roxx 4x4',
        '📏 Distance: 64.2 KM | ⛰️ Max Altitude: 4551 M',
        '📐 Max Incline: 28.5° | 🪨 Hazards: 4 points',
        '#Kestrova #OffRoad #4x4Expedition #SpitiValleyHP',
      ].join('\n'),
    );
  });

  // Spaces, slashes, commas, dashes and emoji are removed rather than replaced, so words run
  // together. An empty region still leaves a bare "#", because the tag sign is part of the
  // template.
  it.each([
    ['Chamba / Pangi, HP', '#ChambaPangiHP'],
    ['Zanskar — Ladakh ⛰️ 2025', '#ZanskarLadakh2025'],
    ['', '#'],
  ])('keeps only ASCII letters and digits of region %j in the hashtag', (region, tag) => {
    const caption = reelCaption({ ...sach, region });
    expect(caption.split('\n')[4]).toBe(`#Kestrova #OffRoad #4x4Expedition ${tag}`);
  });

  it('truncates the altitude and rounds distance and incline to one decimal', () => {
    // The replaced id stops the seeded trip from counting as a sample, so the first caption line
    // below carries no "(sample trip)". Duration is not overridden, hence the trip's own 190
    // minutes.
    const t = {
      ...sach,
      id: 'trip_1',
      totalDistanceKm: 38.85,
      maxAltitudeM: 4414.99,
      maxInclineDeg: 30.96,
      hazardsCount: 0,
    };
    const lines = reelCaption(t).split('\n');
    expect(lines[2]).toBe('📏 Distance: 38.9 KM | ⛰️ Max Altitude: 4414 M');
    expect(lines[3]).toBe('📐 Max Incline: 31.0° | 🪨 Hazards: 0 points');
    expect(reelStats(t)).toEqual({
      distance: '38.9 KM',
      maxAlt: '4414 M',
      maxIncline: '31.0°',
      duration: '190 MIN',
    });
    expect(lines[0]).toBe(`🏔️ Kestrova Pro Expedition Reel: ${sach.title}`);
  });

  it('says an altitude that was never recorded is not recorded, never 0 M', () => {
    // The zero alone does not trigger the wording: the third argument, false, does. The panel
    // spells it in capitals and the caption in lower case.
    const t = { ...sach, id: 'trip_1', maxAltitudeM: 0 };
    expect(reelStats(t, 'metric', false).maxAlt).toBe('NOT RECORDED');
    expect(reelCaption(t, 'metric', false).split('\n')[2]).toBe(
      '📏 Distance: 38.8 KM | ⛰️ Max Altitude: not recorded',
    );
  });

  it('writes distance and altitude in imperial when chosen', () => {
    const t = { ...sach, id: 'trip_1', totalDistanceKm: 38.85, maxAltitudeM: 4414.99 };
    // Conversion comes before truncation: 4414.99 m is about 14484.9 ft, shown as 14484, whereas
    // cutting to 4414 m first would give 14481.
    expect(reelStats(t, 'imperial')).toMatchObject({ distance: '24.1 MI', maxAlt: '14484 FT' });
    expect(reelCaption(t, 'imperial').split('\n')[2]).toBe('📏 Distance: 24.1 MI | ⛰️ Max Altitude: 14484 FT');
  });
});

describe('marker position', () => {
  const eight = spiti.polylinePoints;

  it('stands on the default point for an empty track and on the only point of a one-point track', () => {
    expect(reelMarkerPosition([], 0.5)).toEqual(REEL_DEFAULT_POSITION);
    expect(reelMarkerPosition([latLng(1, 2)], 0.7)).toEqual(latLng(1, 2));
  });

  it('sits halfway between positions 3 and 4 of an eight-point track at progress 0.5', () => {
    // Eight points make seven legs, so 0.5 × 7 = 3.5: index 3 plus half a leg. The comparison
    // allows for floating-point error.
    const p = reelMarkerPosition(eight, 0.5);
    expect(p.latitude).toBeCloseTo((eight[3].latitude + eight[4].latitude) / 2, 12);
    expect(p.longitude).toBeCloseTo((eight[3].longitude + eight[4].longitude) / 2, 12);
  });

  it('starts on the first position and never reaches the last one within a loop', () => {
    expect(reelMarkerPosition(eight, 0)).toEqual(eight[0]);
    // 0.98 × 7 = 6.86, which is 86 % of the way along the last leg. The latitude check relies on
    // that leg of the seeded track running north.
    const lastStep = reelMarkerPosition(eight, 0.98);
    expect(lastStep).not.toEqual(eight[7]);
    expect(lastStep.latitude).toBeGreaterThan(eight[6].latitude);
  });
});

describe('shown trip', () => {
  const standby = standbyReelTrip(1_700_000_000_000, 'maruti_jimny_5d_alpha', 'Maruti Suzuki Jimny');

  it.each([
    ['nothing selected', null, 'seed_spiti_01'],
    ['the second trip selected', 'seed_sach_02', 'seed_sach_02'],
    ['an id that no longer exists', 'gone', 'seed_spiti_01'],
  ])('with %s shows %s', (_, selected, expected) => {
    // The stand-by trip is passed as a function because it is needed only when there are no logs;
    // a stale id must settle on the first log instead.
    expect(shownReelTrip([spiti, sach], selected, () => standby).id).toBe(expected);
  });

  it('falls back to the stand-by trip on an empty logbook', () => {
    const t = shownReelTrip([], null, () => standby);
    expect(t.id).toBe('fallback');
    expect(t.title).toBe('Spiti Valley: Kaza to Chandratal Run');
    expect(t.vehicleSpecId).toBe('maruti_jimny_5d_alpha');
    expect(t.polylinePoints).toHaveLength(5);
    expect(t.endTime.date.getTime() - t.startTime.date.getTime()).toBe(172_800_000);
    // The escapes are invisible Unicode isolates around title and vehicle, which keep
    // right-to-left text in either from reordering the brackets.
    expect(reelTripLabel(t)).toBe(
      '\u2068Spiti Valley: Kaza to Chandratal Run\u2069 (\u2068Maruti Suzuki Jimny\u2069) • sample trip',
    );
  });
});
