import { describe, expect, it } from 'vitest';
import { defaultZones } from '../data/restricted-zones';
import { latLng } from '../geo/lat-lng';
import { distanceMeters, initialBearingRaw } from '../geo/vincenty';
import { HazardMarker } from '../models/hazard-models';
import { RestrictedZone, ZoneType } from '../models/restricted-zone-models';
import { SubstrateHazardType, substrateHazardTypes } from '../models/trail-models';
import {
  deflationGuidanceFor,
  droppedHazard,
  hazardDirectionLabel,
  isHazardApproaching,
  nearestHazardTo,
  zoneNear,
} from './hazard-rules';

const LEH = latLng(34.1526, 77.5771);
const pin = (id: string, lat: number, lng: number) =>
  new HazardMarker(id, SubstrateHazardType.rock, lat, lng);

describe('hazard direction labels', () => {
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
    expect(nearestHazardTo(LEH, [far, b, a])?.marker.id).toBe('b');
    expect(nearestHazardTo(LEH, [far, a, pin('closer', 34.153, 77.5771)])?.marker.id).toBe('closer');
  });

  it('answers however far the nearest pin is', () => {
    const info = nearestHazardTo(LEH, [pin('goa', 15.3144, 74.3144)]);
    expect(info?.distanceM).toBeGreaterThan(2_000_000);
    expect(info?.direction).toBe('South ⬇️');
  });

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
    expect(zoneNear(vehicle, [zone(d - 500)])?.id).toBe(`r${d - 500}`);
    expect(zoneNear(vehicle, [zone(d - 501)])).toBeNull();
  });

  it('takes the first zone in list order when several qualify', () => {
    const around = (id: string, radiusM: number) =>
      new RestrictedZone({ ...defaultZones()[1], id, center: latLng(20, 80), radiusM });
    const vehicle = latLng(20.001, 80);
    expect(zoneNear(vehicle, [around('wide', 9000), around('narrow', 10)])?.id).toBe('wide');
    expect(zoneNear(vehicle, [around('narrow', 10), around('wide', 9000)])?.id).toBe('narrow');
    expect(zoneNear(latLng(21, 80), [around('narrow', 10), around('wide', 9000)])).toBeNull();
  });
});
