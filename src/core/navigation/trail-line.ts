/**
 * A trail's line as a measured path: cumulative geodesic length at every vertex, and the projection
 * of a position onto the line (how far along it, how far off it).
 */
import type { LatLng } from '../geo/lat-lng';
import { vincentyDistanceRaw } from '../geo/vincenty';

const EARTH_RADIUS_M = 6_371_008.8;
const RAD = Math.PI / 180;
// Segments whose offset is within this much of the nearest one count as equally near; the one
// nearest the previous progress wins, so a hairpin's other arm does not steal the position.
const TIE_SLACK_M = 40;

/** Where a position falls on the line. */
export interface LineProjection {
  /** Metres from the line's start to the nearest point, along the line. */
  readonly alongM: number;
  /** Metres from the position to that nearest point. */
  readonly offsetM: number;
  /** The nearest point on the line. */
  readonly point: LatLng;
  /** Index of the segment holding the nearest point (from vertex i to i + 1). */
  readonly segment: number;
}

function geodesic(a: LatLng, b: LatLng): number {
  const d = vincentyDistanceRaw(a.latitude, a.longitude, b.latitude, b.longitude);
  return Number.isFinite(d) ? d : 0;
}

/** An immutable measured polyline; an empty or single-point line has length 0. */
export class TrailLine {
  readonly points: readonly LatLng[];
  /** Metres from the start to each vertex. */
  readonly cumulativeM: readonly number[];

  constructor(points: readonly LatLng[]) {
    this.points = points;
    const cum: number[] = [];
    let total = 0;
    for (let i = 0; i < points.length; i++) {
      if (i > 0) total += geodesic(points[i - 1], points[i]);
      cum.push(total);
    }
    this.cumulativeM = cum;
  }

  /** Length of the whole line in metres. */
  get lengthM(): number {
    return this.cumulativeM.length > 0 ? this.cumulativeM[this.cumulativeM.length - 1] : 0;
  }

  /**
   * The nearest point of the line to `p`. With `nearAlongM` (the previous progress), a segment
   * about as near as the nearest one but closer to that progress is preferred. Null for an empty line.
   */
  project(p: LatLng, nearAlongM?: number): LineProjection | null {
    const pts = this.points;
    if (pts.length === 0) return null;
    if (pts.length === 1) return { alongM: 0, offsetM: geodesic(p, pts[0]), point: pts[0], segment: 0 };
    // A flat frame centred on the position: metres east (x) and north (y).
    const kx = Math.cos(p.latitude * RAD) * RAD * EARTH_RADIUS_M;
    const ky = RAD * EARTH_RADIUS_M;
    const candidates: { offset: number; along: number; t: number; i: number }[] = [];
    let best = Number.POSITIVE_INFINITY;
    for (let i = 0; i < pts.length - 1; i++) {
      const a = pts[i];
      const b = pts[i + 1];
      const ax = (a.longitude - p.longitude) * kx;
      const ay = (a.latitude - p.latitude) * ky;
      const dx = (b.longitude - a.longitude) * kx;
      const dy = (b.latitude - a.latitude) * ky;
      const len2 = dx * dx + dy * dy;
      let t = len2 > 0 ? -(ax * dx + ay * dy) / len2 : 0;
      if (t < 0) t = 0;
      else if (t > 1) t = 1;
      const cx = ax + t * dx;
      const cy = ay + t * dy;
      const offset = Math.sqrt(cx * cx + cy * cy);
      const along = this.cumulativeM[i] + t * (this.cumulativeM[i + 1] - this.cumulativeM[i]);
      if (offset < best) best = offset;
      candidates.push({ offset, along, t, i });
    }
    let chosen = candidates[0];
    for (const c of candidates) {
      if (c.offset > best + TIE_SLACK_M) continue;
      if (chosen.offset > best + TIE_SLACK_M) {
        chosen = c;
        continue;
      }
      if (nearAlongM === undefined) {
        if (c.offset < chosen.offset) chosen = c;
      } else if (Math.abs(c.along - nearAlongM) < Math.abs(chosen.along - nearAlongM)) {
        chosen = c;
      }
    }
    const a = pts[chosen.i];
    const b = pts[chosen.i + 1];
    return {
      alongM: chosen.along,
      offsetM: chosen.offset,
      point: {
        latitude: a.latitude + chosen.t * (b.latitude - a.latitude),
        longitude: a.longitude + chosen.t * (b.longitude - a.longitude),
      },
      segment: chosen.i,
    };
  }

  /** The vertices after `alongM`, starting with the point at `alongM` itself. */
  pointsFrom(alongM: number): LatLng[] {
    const pts = this.points;
    if (pts.length === 0) return [];
    const cum = this.cumulativeM;
    let i = 0;
    while (i < pts.length - 1 && cum[i + 1] <= alongM) i++;
    if (i >= pts.length - 1) return [pts[pts.length - 1]];
    const span = cum[i + 1] - cum[i];
    const t = span > 0 ? Math.min(Math.max((alongM - cum[i]) / span, 0), 1) : 0;
    const a = pts[i];
    const b = pts[i + 1];
    const start = {
      latitude: a.latitude + t * (b.latitude - a.latitude),
      longitude: a.longitude + t * (b.longitude - a.longitude),
    };
    return [start, ...pts.slice(i + 1)];
  }
}
