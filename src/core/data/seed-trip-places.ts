/**
 * Where the waypoints of the two built-in trips lie: each is one of its trip's own track points,
 * the place the same names carry in the built-in GPX samples.
 */
import type { LatLng } from '../geo/lat-lng';

/** Trip id → the position of each waypoint, in waypoint order. */
export const SEED_TRIP_WAYPOINT_PLACES: ReadonlyMap<string, readonly LatLng[]> = new Map([
  [
    'seed_spiti_01',
    [
      { latitude: 32.2276, longitude: 78.071 }, // Kaza
      { latitude: 32.3953, longitude: 77.6366 }, // Kunzum La
      { latitude: 32.4824, longitude: 77.616 }, // Batal
      { latitude: 32.4842, longitude: 77.6174 }, // Chandratal
    ],
  ],
  [
    'seed_sach_02',
    [
      { latitude: 32.95, longitude: 76.15 }, // Bairagarh
      { latitude: 33.0089, longitude: 76.2428 }, // Sach Pass
      { latitude: 33.04, longitude: 76.32 }, // Bagotu
    ],
  ],
]);
