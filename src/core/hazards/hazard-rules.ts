/** Pure rules behind the hazard pins and zones: nearest pin, direction labels, deflation, zone proximity. */
import { type CompassName, compassName } from '../geo/compass';
import type { LatLng } from '../geo/lat-lng';
import { distanceMeters, initialBearingRaw } from '../geo/vincenty';
import { type DeflationGuidance, HazardMarker, type UpcomingHazardInfo } from '../models/hazard-models';
import type { RestrictedZone } from '../models/restricted-zone-models';
import type { GroundHazardName, SubstrateHazardType } from '../models/trail-models';

/** How far outside its radius a zone already raises its warning, in metres. */
export const ZONE_WARNING_MARGIN_M = 500;

// Each arrow carries U+FE0F, the emoji presentation selector.
const ARROWS: Record<CompassName, string> = {
  North: '\u2B06\uFE0F',
  'North-East': '\u2197\uFE0F',
  East: '\u27A1\uFE0F',
  'South-East': '\u2198\uFE0F',
  South: '\u2B07\uFE0F',
  'South-West': '\u2199\uFE0F',
  West: '\u2B05\uFE0F',
  'North-West': '\u2196\uFE0F',
};

/** The direction label of a bearing in degrees (any value): compass name, a space and its arrow. */
export function hazardDirectionLabel(bearingDeg: number): string {
  const name = compassName(bearingDeg);
  return `${name} ${ARROWS[name]}`;
}

/** A new pin of `type` dropped now ("hz_" + epoch milliseconds) where the vehicle is. */
export function droppedHazard(type: SubstrateHazardType, vehicle: LatLng, nowMs: number): HazardMarker {
  return new HazardMarker(`hz_${nowMs}`, type, vehicle.latitude, vehicle.longitude);
}

/**
 * The hazard pin nearest to `vehicle` in whole metres, however far; on equal distances the pin
 * earlier in `markers` wins. Neutral waypoints are no hazard and never count. Null without hazards.
 */
export function nearestHazardTo(
  vehicle: LatLng,
  markers: readonly HazardMarker[],
): UpcomingHazardInfo | null {
  let best: HazardMarker | null = null;
  let bestM = 0;
  for (const m of markers) {
    if (m.type.name === 'waypoint') continue;
    const d = distanceMeters(vehicle, { latitude: m.latitude, longitude: m.longitude });
    if (best === null || d < bestM) {
      best = m;
      bestM = d;
    }
  }
  if (best === null) return null;
  const bearing = initialBearingRaw(vehicle, { latitude: best.latitude, longitude: best.longitude });
  return { marker: best, distanceM: bestM, direction: hazardDirectionLabel(bearing) };
}

/** True when the nearest pin is at or inside the look-ahead distance, so the driver is approaching it. */
export function isHazardApproaching(info: UpcomingHazardInfo | null, lookaheadM: number): boolean {
  return info !== null && info.distanceM <= lookaheadM;
}

const guidance = (deflationPsi: number, deflationBar: number, advice: string): DeflationGuidance =>
  Object.freeze({ deflationPsi, deflationBar, advice });

/** Tyre pressure and advice per ground type. */
export const DEFLATION_GUIDANCE: Readonly<Record<GroundHazardName, DeflationGuidance>> = Object.freeze({
  water: guidance(26.0, 1.79, 'Standard trail pressure. Engage 4-Low and create a smooth forward bow wave.'),
  rock: guidance(
    24.0,
    1.65,
    'Keep tire pressure around 24 PSI to protect sidewalls against rock pinching. Crawl in 4-Low.',
  ),
  sand: guidance(
    14.0,
    0.97,
    'Deflate tires to 14 PSI for a wide footprint. Maintain steady momentum; avoid abrupt braking.',
  ),
  bog: guidance(
    16.0,
    1.1,
    'Deflate to 16 PSI and engage Rear Differential Locker. Stage recovery winch line.',
  ),
});

/**
 * The deflation advice for ground of type `substrate`. The ground is only ever set from a step or
 * a dropped pin, never from a neutral waypoint; one would get the trail pressure of rock.
 */
export function deflationGuidanceFor(substrate: SubstrateHazardType): DeflationGuidance {
  return DEFLATION_GUIDANCE[substrate.name === 'waypoint' ? 'rock' : substrate.name];
}

/**
 * The first zone, in list order, whose centre lies within its radius plus the warning margin of
 * `vehicle` (whole metres; the polygon is not consulted), or null.
 */
export function zoneNear(vehicle: LatLng, zones: readonly RestrictedZone[]): RestrictedZone | null {
  for (const z of zones) {
    if (distanceMeters(vehicle, z.center) <= z.radiusM + ZONE_WARNING_MARGIN_M) return z;
  }
  return null;
}
