/** Points at a fixed spacing along a line, with the direction of travel at each. */
import type { LatLng } from '../geo/lat-lng';

const A = 6_378_137;
const E2 = 6.69437999014e-3;
const RAD = Math.PI / 180;

/** Metres per degree of latitude and of longitude at a latitude (WGS 84). */
export function metresPerDegree(lat: number): { north: number; east: number } {
  const s = Math.sin(lat * RAD);
  const w = Math.sqrt(1 - E2 * s * s);
  return { north: ((A * (1 - E2)) / (w * w * w)) * RAD, east: (A / w) * Math.cos(lat * RAD) * RAD };
}

/** Stations along a line: position, metres from the start, and the unit direction (east, north). */
export interface LineStations {
  readonly count: number;
  readonly lat: Float64Array;
  readonly lon: Float64Array;
  readonly distM: Float64Array;
  readonly dirE: Float32Array;
  readonly dirN: Float32Array;
  /** Length of the whole line, metres. */
  readonly lengthM: number;
}

/**
 * A station every `spacingM` metres from the first point, and one at the last point. Distances are
 * measured on the ellipsoid's local plane of each segment, which is exact to a few centimetres per
 * kilometre for segments of a track; points that repeat or are not finite are skipped.
 */
export function stationsAlong(points: readonly LatLng[], spacingM: number): LineStations {
  const pts = points.filter((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude));
  const segs: { e: number; n: number; len: number }[] = [];
  let total = 0;
  for (let i = 1; i < pts.length; i++) {
    const k = metresPerDegree((pts[i - 1].latitude + pts[i].latitude) / 2);
    const e = (pts[i].longitude - pts[i - 1].longitude) * k.east;
    const n = (pts[i].latitude - pts[i - 1].latitude) * k.north;
    const len = Math.hypot(e, n);
    segs.push({ e, n, len });
    total += len;
  }
  const cap = pts.length === 0 ? 0 : Math.floor(total / spacingM) + 2;
  const lat = new Float64Array(cap);
  const lon = new Float64Array(cap);
  const distM = new Float64Array(cap);
  const dirE = new Float32Array(cap);
  const dirN = new Float32Array(cap);
  let count = 0;
  let along = 0;
  let next = 0;
  let lastDir = { e: 0, n: 1 };
  for (let i = 0; i < segs.length; i++) {
    const s = segs[i];
    if (s.len === 0) continue;
    lastDir = { e: s.e / s.len, n: s.n / s.len };
    while (next <= along + s.len && count < cap - 1) {
      const t = (next - along) / s.len;
      const a = pts[i];
      const b = pts[i + 1];
      lat[count] = a.latitude + (b.latitude - a.latitude) * t;
      lon[count] = a.longitude + (b.longitude - a.longitude) * t;
      distM[count] = next;
      dirE[count] = lastDir.e;
      dirN[count] = lastDir.n;
      count++;
      next += spacingM;
    }
    along += s.len;
  }
  if (pts.length > 0 && (count === 0 || distM[count - 1] < total - 1e-6)) {
    const end = pts[pts.length - 1];
    lat[count] = end.latitude;
    lon[count] = end.longitude;
    distM[count] = total;
    dirE[count] = lastDir.e;
    dirN[count] = lastDir.n;
    count++;
  }
  return { count, lat, lon, distM, dirE, dirN, lengthM: total };
}
