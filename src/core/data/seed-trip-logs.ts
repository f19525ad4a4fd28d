import { latLng } from '../geo/lat-lng';
import { ExpeditionTripLog, TripDateTime } from '../models/trip-models';

/**
 * One hour in microseconds: 3,600 seconds times 1,000,000.
 */
const HOUR_MICROS = 3_600_000_000;

const SAMPLE_TRIP_IDS: ReadonlySet<string> = new Set(['seed_spiti_01', 'seed_sach_02']);

/** True for the built-in sample expeditions, which the driver did not record. */
export function isSampleTrip(trip: { readonly id: string }): boolean {
  return SAMPLE_TRIP_IDS.has(trip.id);
}

/**
 * The two built-in "iconic" expeditions shown when the store yields no logs, timed relative to
 * `nowMicros` (epoch microseconds, local time). They are never written back to the store.
 */
export function iconicExpeditions(nowMicros: number): ExpeditionTripLog[] {
  // Counts backwards, so the start needs the larger number: 76 and 72 hours ago make a four-hour
  // trip, matching the 240 minutes given.
  const ago = (hours: number): TripDateTime => new TripDateTime(nowMicros - hours * HOUR_MICROS);
  // Newest first: the Spiti run began 76 hours ago, the Sach Pass run 294.
  return [
    new ExpeditionTripLog({
      id: 'seed_spiti_01',
      title: 'Spiti Valley: Kaza to Chandratal High Alpine Run',
      region: 'Spiti Valley, HP',
      vehicleSpecId: 'mahindra_thar_2021_petrol_at',
      vehicleNickname: 'Mahindra Thar Roxx 4x4',
      startTime: ago(76),
      endTime: ago(72),
      totalDistanceKm: 64.2,
      durationMinutes: 240,
      maxAltitudeM: 4551.0,
      maxInclineDeg: 28.5,
      maxRollDeg: 18.0,
      hazardsCount: 4,
      polylinePoints: [
        latLng(32.2276, 78.071),
        latLng(32.26, 77.98),
        latLng(32.31, 77.85),
        latLng(32.35, 77.72),
        latLng(32.3953, 77.6366),
        latLng(32.44, 77.625),
        latLng(32.4824, 77.616),
        latLng(32.4842, 77.6174),
      ],
      waypoints: [
        'Kaza Staging Hub (Fuel)',
        'Kunzum La Pass (4,551m)',
        'Batal Torrent River Crossing',
        'Chandratal High Altitude Lake',
      ],
    }),
    new ExpeditionTripLog({
      id: 'seed_sach_02',
      title: 'Pangi Valley: Sach Pass Shelf Rock Crawl',
      region: 'Chamba / Pangi, HP',
      vehicleSpecId: 'maruti_jimny_5d_alpha',
      vehicleNickname: 'Maruti Suzuki Jimny 5-Door',
      startTime: ago(294),
      endTime: ago(288),
      totalDistanceKm: 38.8,
      // Shorter than the six hours between the times; kept as logged.
      durationMinutes: 190,
      maxAltitudeM: 4414.0,
      maxInclineDeg: 31.0,
      maxRollDeg: 19.5,
      hazardsCount: 3,
      polylinePoints: [
        latLng(32.95, 76.15),
        latLng(32.98, 76.2),
        latLng(33.0089, 76.2428),
        latLng(33.04, 76.32),
        latLng(33.08, 76.4),
      ],
      waypoints: ['Bairagarh Staging Point', 'Sach Pass Summit (4,414m)', 'Bagotu Glacier Waterfall Cut'],
    }),
  ];
}
