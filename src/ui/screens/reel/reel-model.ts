/** What the reel card shows and shares for one trip: themes, caption, marker path, stand-by trip. */

import { isolate } from '../../../core/bidi-isolate';
import { isSampleTrip } from '../../../core/data/seed-trip-logs';
import { type LatLng, latLng } from '../../../core/geo/lat-lng';
import { fixed } from '../../../core/json/number-format';
import { ExpeditionTripLog, TripDateTime } from '../../../core/models/trip-models';
import { elevationText, kilometresText, type UnitSystem } from '../../../core/units/units';

/** The fields of a logged trip the reel reads. */
export type ReelTrip = Pick<
  ExpeditionTripLog,
  | 'id'
  | 'title'
  | 'region'
  | 'vehicleNickname'
  | 'totalDistanceKm'
  | 'durationMinutes'
  | 'maxAltitudeM'
  | 'maxInclineDeg'
  | 'hazardsCount'
  | 'polylinePoints'
>;

export interface ReelTheme {
  readonly name: string;
  /** Top-to-bottom background gradient. */
  readonly gradient: readonly [string, string, string];
  readonly accent: string;
}

export const reelThemes: readonly ReelTheme[] = Object.freeze([
  { name: 'Alpine Cyber', gradient: ['#0A192F', '#001E3D', '#000000'], accent: '#00D4FF' },
  { name: 'Desert Dusk', gradient: ['#2D1200', '#4A1E00', '#000000'], accent: '#FF6B00' },
  { name: 'Ghats Rainforest', gradient: ['#052010', '#0A331A', '#000000'], accent: '#00E676' },
]);

/** Where the marker stands on a track with no positions. */
export const REEL_DEFAULT_POSITION: LatLng = latLng(32.2276, 78.071);

/** Title shown on share sheets of the host. */
export const REEL_SHARE_TITLE = 'Kestrova 4x4 Expedition Reel';

/** Id of the stand-by trip shown on an empty logbook. */
const STANDBY_TRIP_ID = 'fallback';

/** True for a trip the driver did not record: a built-in sample or the stand-by trip. */
export function isSampleReelTrip(t: Pick<ReelTrip, 'id'>): boolean {
  return t.id === STANDBY_TRIP_ID || isSampleTrip(t);
}

/** The drop-down entry of a trip: title, then the vehicle in brackets; a sample trip says so. */
export function reelTripLabel(t: ReelTrip): string {
  return `${isolate(t.title)} (${isolate(t.vehicleNickname)})${isSampleReelTrip(t) ? ' • sample trip' : ''}`;
}

/** The trip the card shows: the selected one, else the first log, else the stand-by trip. */
export function shownReelTrip<T extends ReelTrip>(
  logs: readonly T[],
  selectedId: string | null,
  fallback: () => T,
): T {
  if (selectedId !== null) {
    const hit = logs.find((l) => l.id === selectedId);
    if (hit) return hit;
  }
  return logs.length > 0 ? logs[0] : fallback();
}

/** The trip shown when the logbook is empty, built for the vehicle being driven and the present time. */
export function standbyReelTrip(
  nowMs: number,
  vehicleSpecId: string,
  vehicleNickname: string,
): ExpeditionTripLog {
  return new ExpeditionTripLog({
    id: STANDBY_TRIP_ID,
    title: 'Spiti Valley: Kaza to Chandratal Run',
    region: 'Spiti Valley, HP',
    vehicleSpecId,
    vehicleNickname,
    startTime: TripDateTime.fromMs(nowMs - 172_800_000),
    endTime: TripDateTime.fromMs(nowMs),
    totalDistanceKm: 64.2,
    durationMinutes: 240,
    maxAltitudeM: 4551,
    maxInclineDeg: 28.5,
    maxRollDeg: 18,
    hazardsCount: 4,
    polylinePoints: [
      latLng(32.2276, 78.071),
      latLng(32.26, 77.98),
      latLng(32.31, 77.85),
      latLng(32.3953, 77.6366),
      latLng(32.4842, 77.6174),
    ],
    waypoints: ['Kaza Base', 'Kunzum La (4,551m)', 'Chandratal Lake'],
  });
}

/** The four figures of the card's bottom panel, as displayed, in the driver's units. */
export function reelStats(
  t: ReelTrip,
  units: UnitSystem = 'metric',
  altitudeKnown = true,
): {
  distance: string;
  maxAlt: string;
  maxIncline: string;
  duration: string;
} {
  return {
    distance: reelDistance(t, units),
    maxAlt: altitudeKnown ? reelAltitude(t, units) : 'NOT RECORDED',
    maxIncline: `${fixed(t.maxInclineDeg, 1)}°`,
    duration: `${t.durationMinutes} MIN`,
  };
}

const reelDistance = (t: ReelTrip, units: UnitSystem) =>
  kilometresText(t.totalDistanceKm, units, `${fixed(t.totalDistanceKm, 1)} km`).toUpperCase();
const reelAltitude = (t: ReelTrip, units: UnitSystem) =>
  elevationText(t.maxAltitudeM, units, ' ').toUpperCase();

/**
 * The five-line text that is shared or copied for a trip; a sample trip says so in the first line,
 * and an altitude the device never gave reads "not recorded".
 */
export function reelCaption(t: ReelTrip, units: UnitSystem = 'metric', altitudeKnown = true): string {
  return [
    `🏔️ Kestrova Pro Expedition Reel${isSampleReelTrip(t) ? ' (sample trip)' : ''}: ${t.title}`,
    `🚙 Rig: ${t.vehicleNickname}`,
    `📏 Distance: ${reelDistance(t, units)} | ⛰️ Max Altitude: ${altitudeKnown ? reelAltitude(t, units) : 'not recorded'}`,
    `📐 Max Incline: ${fixed(t.maxInclineDeg, 1)}° | 🪨 Hazards: ${t.hazardsCount} points`,
    `#Kestrova #OffRoad #4x4Expedition #${t.region.replace(/[^A-Za-z0-9]/g, '')}`,
  ].join('\n');
}

/**
 * The marker's position at `progress` (0 ≤ progress < 1) along the track: straight interpolation in
 * degrees between the two positions around progress × (N − 1).
 */
export function reelMarkerPosition(points: readonly LatLng[], progress: number): LatLng {
  const n = points.length;
  if (n === 0) return REEL_DEFAULT_POSITION;
  if (n === 1) return points[0];
  const a = progress * (n - 1);
  const clamp = (k: number) => Math.min(Math.max(k, 0), n - 1);
  const i = clamp(Math.trunc(a));
  const j = clamp(i + 1);
  const f = a - i;
  const p = points[i];
  const q = points[j];
  return latLng(p.latitude + (q.latitude - p.latitude) * f, p.longitude + (q.longitude - p.longitude) * f);
}
