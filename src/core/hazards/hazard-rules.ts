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

// Geodesic over great-circle distance stays within 0.9944 to 1.0045 on WGS-84 (the ellipsoid's radii of
// curvature against the mean radius): a pin whose great circle is more than this factor (and the metre
// the rounding may add) beyond the shortest one cannot be nearest on the ellipsoid.
const SPHERE_SLACK = 1.02;
const MEAN_RADIUS_M = 6_371_008.8;
// Near the antipode the geodesic may not converge and then counts as 0 m: such pins are always checked.
const ANTIPODAL_CHORD = 2 * Math.sin((170 / 360) * Math.PI);
const RAD = Math.PI / 180;

function exactNearest(
  vehicle: LatLng,
  markers: readonly HazardMarker[],
  candidate: (i: number) => boolean,
): { marker: HazardMarker; distanceM: number } | null {
  let best: HazardMarker | null = null;
  let bestM = 0;
  for (let i = 0; i < markers.length; i++) {
    const m = markers[i] as HazardMarker;
    if (m.type.name === 'waypoint' || !candidate(i)) continue;
    const d = distanceMeters(vehicle, { latitude: m.latitude, longitude: m.longitude });
    if (best === null || d < bestM) {
      best = m;
      bestM = d;
    }
  }
  return best === null ? null : { marker: best, distanceM: bestM };
}

// Each pin's point on the unit sphere by its place in the list, kept while the position there stays
// the same, and the buffer its chords are written to: the nearest pin is asked for on every fix, and
// a lookup per pin would cost more than the rest of the search.
interface SpherePoints {
  lat: Float64Array;
  lng: Float64Array;
  xyz: Float64Array;
  chords: Float64Array;
}
const spherePoints = new WeakMap<readonly HazardMarker[], SpherePoints>();

function pointsOf(markers: readonly HazardMarker[]): SpherePoints {
  const n = markers.length;
  let points = spherePoints.get(markers);
  if (!points || points.lat.length < n) {
    const size = Math.max(n, 2 * (points?.lat.length ?? 0), 16);
    const grown: SpherePoints = {
      lat: new Float64Array(size),
      lng: new Float64Array(size),
      xyz: new Float64Array(size * 3),
      chords: new Float64Array(size),
    };
    // NaN equals no position: every place is worked out on first use, a pin at 0°, 0° too.
    grown.lat.fill(Number.NaN);
    if (points) {
      grown.lat.set(points.lat);
      grown.lng.set(points.lng);
      grown.xyz.set(points.xyz);
    }
    points = grown;
    spherePoints.set(markers, points);
  }
  return points;
}

// Straight-line distances through a unit sphere from the vehicle to each pin (NaN for waypoints),
// in a buffer reused by the next call for the same list.
function chords(vehicle: LatLng, markers: readonly HazardMarker[]): Float64Array {
  const points = pointsOf(markers);
  const { lat, lng, xyz } = points;
  const out = points.chords;
  const p = vehicle.latitude * RAD;
  const l = vehicle.longitude * RAD;
  const vx = Math.cos(p) * Math.cos(l);
  const vy = Math.cos(p) * Math.sin(l);
  const vz = Math.sin(p);
  for (let i = 0; i < markers.length; i++) {
    const m = markers[i] as HazardMarker;
    if (m.type.name === 'waypoint') {
      out[i] = Number.NaN;
      continue;
    }
    const k = i * 3;
    if (lat[i] !== m.latitude || lng[i] !== m.longitude) {
      lat[i] = m.latitude;
      lng[i] = m.longitude;
      const mp = m.latitude * RAD;
      const ml = m.longitude * RAD;
      xyz[k] = Math.cos(mp) * Math.cos(ml);
      xyz[k + 1] = Math.cos(mp) * Math.sin(ml);
      xyz[k + 2] = Math.sin(mp);
    }
    const dx = (xyz[k] as number) - vx;
    const dy = (xyz[k + 1] as number) - vy;
    const dz = (xyz[k + 2] as number) - vz;
    out[i] = Math.sqrt(dx * dx + dy * dy + dz * dz);
  }
  return out;
}

/**
 * The hazard pin nearest to `vehicle` in whole metres, however far; on equal distances the pin
 * earlier in `markers` wins. Neutral waypoints are no hazard and never count. Null without hazards.
 */
export function nearestHazardTo(
  vehicle: LatLng,
  markers: readonly HazardMarker[],
): UpcomingHazardInfo | null {
  // The geodesic is worked out only for the pins a great circle cannot rule out: the same answer.
  const chord = chords(vehicle, markers);
  let shortest = Number.POSITIVE_INFINITY;
  let unreadable = false;
  for (let i = 0; i < markers.length; i++) {
    const c = chord[i] as number;
    if (c < shortest) shortest = c;
    else if (Number.isNaN(c) && (markers[i] as HazardMarker).type.name !== 'waypoint') unreadable = true;
  }
  let candidate: (i: number) => boolean = () => true;
  if (!unreadable && Number.isFinite(shortest)) {
    const angle = 2 * Math.asin(Math.min(1, shortest / 2));
    const limit = Math.min(Math.PI, angle * SPHERE_SLACK + 2 / MEAN_RADIUS_M);
    const within = 2 * Math.sin(limit / 2);
    candidate = (i) => {
      const c = chord[i] as number;
      return c <= within || c >= ANTIPODAL_CHORD;
    };
  }
  const found = exactNearest(vehicle, markers, candidate);
  if (found === null) return null;
  const { marker, distanceM } = found;
  const bearing = initialBearingRaw(vehicle, { latitude: marker.latitude, longitude: marker.longitude });
  return { marker, distanceM, direction: hazardDirectionLabel(bearing) };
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
