/*
 * Pins down the hazard rules by their outcomes: compass labels, dropped pins, the nearest pin, the
 * look-ahead warning, tyre pressure advice and nearby restricted zones. Most nearest-pin cases
 * state the expected pin outright, while the randomised ones compare the answer with a plain scan
 * that measures every pin on the ellipsoid. Cases build their own pins and lists, so a marker or
 * list changed in place in one does not reach another. Pseudo-random positions come from a fixed
 * seed, which makes a failing trial repeatable.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../platform/memory/random';
import { defaultZones } from '../data/restricted-zones';
import { type LatLng, latLng } from '../geo/lat-lng';
import { distanceMeters, initialBearingRaw } from '../geo/vincenty';
import { HazardMarker } from '../models/hazard-models';
import { RestrictedZone, ZoneType } from '../models/restricted-zone-models';
import { pinTypes, SubstrateHazardType, substrateHazardTypes } from '../models/trail-models';
import {
  deflationGuidanceFor,
  droppedHazard,
  hazardDirectionLabel,
  isHazardApproaching,
  nearestHazardTo,
  zoneNear,
} from './hazard-rules';

/**
 * Several expected figures depend on this exact point. At this latitude 0.0015° is about 166 m
 * northwards but only about 138 m eastwards, which gives the 216 m used below.
 */
const LEH = latLng(34.1526, 77.5771);
const pin = (id: string, lat: number, lng: number) =>
  new HazardMarker(id, SubstrateHazardType.rock, lat, lng);

describe('hazard direction labels', () => {
  // Each label covers 45° centred on its direction, with the lower edge included: 22.5 is already
  // North-East, 22.4999 still North. Negative bearings wrap by a full turn, so -100 reads as 260
  // and falls in West (247.5 up to 292.5).
  it.each([
    [0, 'North ⬆️'],
    [22.4999, 'North ⬆️'],
    [22.5, 'North-East ↗️'],
    [45, 'North-East ↗️'],
    [67.5, 'East ➡️'],
    [112.5, 'South-East ↘️'],
    [157.5, 'South ⬇️'],
    [180, 'South ⬇️'],
    [-180, 'South ⬇️'],
    [202.5, 'South-West ↙️'],
    [247.5, 'West ⬅️'],
    [-100, 'West ⬅️'],
    [292.5, 'North-West ↖️'],
    [337.4999, 'North-West ↖️'],
    [337.5, 'North ⬆️'],
    [-22.5, 'North ⬆️'],
    [-22.5001, 'North-West ↖️'],
  ])('bearing %d gives %s', (bearing, label) => {
    expect(hazardDirectionLabel(bearing)).toBe(label);
  });

  it('every arrow ends in the emoji presentation selector', () => {
    // The selector is invisible in most editors, so it is spelled as an escape here; the eight
    // steps from 0 to 315 reach every label once.
    for (let b = 0; b < 360; b += 45) expect(hazardDirectionLabel(b).endsWith('\uFE0F')).toBe(true);
  });
});

describe('dropped pins', () => {
  it('are named "hz_" + the milliseconds and placed at the vehicle', () => {
    const m = droppedHazard(SubstrateHazardType.water, LEH, 1_714_558_830_123);
    expect([m.id, m.type, m.latitude, m.longitude, m.note]).toEqual([
      'hz_1714558830123',
      SubstrateHazardType.water,
      LEH.latitude,
      LEH.longitude,
      '',
    ]);
  });
});

describe('nearest hazard', () => {
  it('is null without pins', () => {
    expect(nearestHazardTo(LEH, [])).toBeNull();
  });

  it('a pin 0.0015° north-east of the default position lies 216 m away to the North-East', () => {
    const m = pin('ne', LEH.latitude + 0.0015, LEH.longitude + 0.0015);
    const info = nearestHazardTo(LEH, [m]);
    expect(info).toEqual({ marker: m, distanceM: 216, direction: 'North-East ↗️' });
    // The bearing works out near 39.7°, within the half degree this check allows and well inside
    // the North-East range of 22.5 to 67.5.
    expect(initialBearingRaw(LEH, latLng(m.latitude, m.longitude))).toBeCloseTo(40, 0);
  });

  it('a pin dropped at the vehicle lies 0 m away', () => {
    expect(nearestHazardTo(LEH, [droppedHazard(SubstrateHazardType.sand, LEH, 1)])?.distanceM).toBe(0);
  });

  it('takes the strictly nearest pin, and the earlier one on a tie', () => {
    const far = pin('far', 34.2, 77.5771);
    // Two pins at exactly the same spot are at exactly equal distance.
    const a = pin('a', 34.16, 77.58);
    const b = pin('b', 34.16, 77.58);
    expect(nearestHazardTo(LEH, [far, a, b])?.marker.id).toBe('a');
    // Swapping the equal pins swaps the answer, which shows that list order decides the tie and
    // not the id.
    expect(nearestHazardTo(LEH, [far, b, a])?.marker.id).toBe('b');
    expect(nearestHazardTo(LEH, [far, a, pin('closer', 34.153, 77.5771)])?.marker.id).toBe('closer');
  });

  it('measures a pin moved in place where it is now', () => {
    const a = pin('a', 34.16, 77.58);
    const b = pin('b', 34.2, 77.58);
    expect(nearestHazardTo(LEH, [a, b])?.marker.id).toBe('a');
    // The same marker object in the same list goes from under 1 km to about 16 km away, while b
    // stays at about 5 km. Positions remembered from the earlier call would still answer a.
    a.updatePosition(34.3, 77.58);
    expect(nearestHazardTo(LEH, [a, b])?.marker.id).toBe('b');
  });

  it('follows a list changed in place: a pin put in the place of another, and pins added past the first', () => {
    const list = [pin('a', 34.16, 77.58), pin('b', 34.2, 77.58)];
    expect(nearestHazardTo(LEH, list)?.marker.id).toBe('a');
    // The array and its length stay the same here, so neither can serve as a sign that nothing
    // changed.
    list[0] = pin('c', 34.3, 77.58);
    expect(nearestHazardTo(LEH, list)?.marker.id).toBe('b');
    for (let i = 0; i < 40; i++) list.push(pin(`far${i}`, 35 + i * 0.01, 77.58));
    list.push(pin('near', 34.1527, 77.5771));
    expect(nearestHazardTo(LEH, list)?.marker.id).toBe('near');
    // Zero is a real coordinate: the pin at 0, 0 is about 111 m away and must not be taken for a
    // missing position.
    const nullIsland = latLng(0.001, 0);
    expect(nearestHazardTo(nullIsland, [pin('far', 1, 0), pin('zero', 0, 0)])?.marker.id).toBe('zero');
  });

  it('answers however far the nearest pin is', () => {
    const info = nearestHazardTo(LEH, [pin('goa', 15.3144, 74.3144)]);
    expect(info?.distanceM).toBeGreaterThan(2_000_000);
    expect(info?.direction).toBe('South ⬇️');
  });

  // Every pin measured on the ellipsoid, in order: what the nearest pin must always agree with.
  const measuredAll = (vehicle: LatLng, markers: readonly HazardMarker[]) => {
    let best: { marker: HazardMarker; distanceM: number } | null = null;
    for (const m of markers) {
      // The reference scan leaves waypoints out, so wherever the generated types include one, the
      // search has to pass over it too.
      if (m.type.name === 'waypoint') continue;
      const d = distanceMeters(vehicle, latLng(m.latitude, m.longitude));
      // The strict comparison keeps the earlier pin on a tie. It is also false for NaN, so a NaN
      // distance never displaces a pin already held, yet would stay if it came first.
      if (best === null || d < best.distanceM) best = { marker: m, distanceM: d };
    }
    return best;
  };

  it.each([
    ['a thousand pins within 3 km', 0.03, 1000],
    ['pins across a region', 3, 300],
    ['pins across the globe', 180, 300],
  ])('agrees with measuring every pin: %s', (_what, spreadDeg, count) => {
    const rnd = new SeededRandom(7);
    const r = () => rnd.nextInt(1_000_000) / 1_000_000;
    const types = pinTypes;
    for (let trial = 0; trial < 20; trial++) {
      const v = latLng(-80 + 160 * r(), -180 + 360 * r());
      const markers = Array.from({ length: count }, (_, i) => {
        const type = types[i % types.length] as SubstrateHazardType;
        // The spread is a full width, so 180 shifts a pin by up to 90° either way. Latitude is
        // clamped short of the poles (70 + 60 becomes 89.9), but longitude is passed on as
        // computed and can exceed 180.
        const lat = Math.max(-89.9, Math.min(89.9, v.latitude + spreadDeg * (r() - 0.5)));
        return new HazardMarker(`p${i}`, type, lat, v.longitude + spreadDeg * (r() - 0.5));
      });
      const want = measuredAll(v, markers);
      const got = nearestHazardTo(v, markers);
      // Direction is left out because the reference scan does not work it out.
      expect(got && { marker: got.marker, distanceM: got.distanceM }).toEqual(want);
    }
  });

  it("keeps the rules of measuring every pin: the ellipsoid's order, near-antipodes at 0 m, unreadable positions", () => {
    const v = latLng(0, 0);
    const near = pin('near', 0.01, 0.01);
    // Vincenty does not converge this close to the antipode: the pin counts as 0 m and wins.
    const antipode = pin('antipode', 0.5, 179.7);
    expect(nearestHazardTo(v, [near, antipode])?.marker.id).toBe(measuredAll(v, [near, antipode])?.marker.id);
    // Near the equator a degree of latitude is shorter on the ellipsoid than on a sphere, and one of
    // longitude longer: the great circles would pick the other pin.
    const north = pin('north', 1.005, 0);
    const east = pin('east', 0, 1);
    // At the equator 1.005° north is about 111.13 km and 1° east about 111.32 km. East comes first
    // in the list, so only the ellipsoid's distances can make north win.
    expect(nearestHazardTo(v, [east, north])?.marker.id).toBe('north');
    const broken = pin('broken', Number.NaN, 10);
    expect(nearestHazardTo(v, [near, broken])?.marker.id).toBe(measuredAll(v, [near, broken])?.marker.id);
    // With the vehicle itself unreadable no pin can be ranked nearer, and the first in the list is
    // answered rather than null.
    expect(nearestHazardTo(latLng(Number.NaN, 0), [near, antipode])?.marker.id).toBe('near');
  });

  // The limit is inclusive and applies to the whole-metre figure: the pin is really about 216.4 m
  // away, yet a look-ahead of 216 counts.
  it.each([
    [300, true],
    [216, true],
    [215, false],
    [200, false],
  ])('with a look-ahead of %d m a pin 216 m away is approaching: %s', (lookahead, approaching) => {
    const info = nearestHazardTo(LEH, [pin('ne', LEH.latitude + 0.0015, LEH.longitude + 0.0015)]);
    expect(isHazardApproaching(info, lookahead)).toBe(approaching);
  });

  it('nothing is approaching without pins', () => {
    expect(isHazardApproaching(null, 1000)).toBe(false);
  });
});

describe('deflation guidance', () => {
  it.each([
    ['water', 26.0, 1.79, 'Standard trail pressure. Engage 4-Low and create a smooth forward bow wave.'],
    [
      'rock',
      24.0,
      1.65,
      'Keep tire pressure around 24 PSI to protect sidewalls against rock pinching. Crawl in 4-Low.',
    ],
    [
      'sand',
      14.0,
      0.97,
      'Deflate tires to 14 PSI for a wide footprint. Maintain steady momentum; avoid abrupt braking.',
    ],
    ['bog', 16.0, 1.1, 'Deflate to 16 PSI and engage Rear Differential Locker. Stage recovery winch line.'],
  ])('%s: %d PSI, %d bar', (name, psi, bar, advice) => {
    const type = substrateHazardTypes.find((t) => t.name === name)!;
    expect(deflationGuidanceFor(type)).toEqual({ deflationPsi: psi, deflationBar: bar, advice });
  });

  it('the bar figure is the PSI figure converted and rounded to two decimals', () => {
    for (const t of substrateHazardTypes) {
      const g = deflationGuidanceFor(t);
      // Two digits here means a difference below 0.005, the most that rounding may add: 24 PSI is
      // 1.6547 bar, shown as 1.65.
      expect(g.deflationBar).toBeCloseTo(g.deflationPsi * 0.0689476, 2);
    }
  });
});

describe('zone proximity', () => {
  it('at the Spiti preset position names the Spiti meadow buffer (distance 0)', () => {
    expect(zoneNear(latLng(32.2276, 78.071), defaultZones())?.id).toBe('spiti_meadow_reserve');
  });

  it('at the default Leh position names no zone', () => {
    expect(zoneNear(LEH, defaultZones())).toBeNull();
  });

  it('counts the radius plus 500 m inclusive, in whole metres', () => {
    const vehicle = latLng(20, 80);
    const center = latLng(20.05, 80);
    const d = distanceMeters(vehicle, center);
    const zone = (radiusM: number) =>
      new RestrictedZone({
        id: `r${radiusM}`,
        name: 'Test',
        type: ZoneType.permitRequired,
        warningMessage: '',
        center,
        radiusM,
        polygonPoints: [],
      });
    // Taking the radius from the measured distance puts the vehicle exactly on the limit, since d
    // - 500 + 500 equals d. One metre less in the next check leaves it outside.
    expect(zoneNear(vehicle, [zone(d - 500)])?.id).toBe(`r${d - 500}`);
    expect(zoneNear(vehicle, [zone(d - 501)])).toBeNull();
  });

  it('takes the first zone in list order when several qualify', () => {
    const around = (id: string, radiusM: number) =>
      new RestrictedZone({ ...defaultZones()[1], id, center: latLng(20, 80), radiusM });
    // About 111 m from the shared centre, within reach of both zones (510 m and 9500 m), so
    // neither the smaller radius nor the distance settles the choice. The last check, a whole
    // degree away, is beyond both.
    const vehicle = latLng(20.001, 80);
    expect(zoneNear(vehicle, [around('wide', 9000), around('narrow', 10)])?.id).toBe('wide');
    expect(zoneNear(vehicle, [around('narrow', 10), around('wide', 9000)])?.id).toBe('narrow');
    expect(zoneNear(latLng(21, 80), [around('narrow', 10), around('wide', 9000)])).toBeNull();
  });
});
