/**
 * The ground along a line: heights at fixed stations, grades over a window the data resolves, side
 * slopes across the direction of travel, and the transitions between consecutive windows.
 */
import type { LineStations } from './line-stations';
import { metresPerDegree } from './line-stations';

/**
 * Stations every 10 m: a third of a 30 m cell, so a change of grade is placed within 5 m and a
 * window reads it at most 5/70 short; the windows themselves span at least two cells.
 */
export const TERRAIN_SPACING_M = 10;

/** Changes of grade smaller than this are the data's rounding, not a transition. */
const MIN_TURN_DEG = 0.5;

/** Height in metres at a point, or null where no terrain data covers it. */
export type HeightAt = (lat: number, lon: number) => number | null;

/** The steepest place of one kind: an angle in degrees and where, km from the start. */
export interface TerrainFeature {
  readonly deg: number;
  readonly atKm: number;
}

/** What the terrain along a line demands of a vehicle. */
export interface TerrainSummary {
  readonly lengthKm: number;
  /** Share of the stations with a height, 0 to 1. */
  readonly coverage: number;
  readonly windowM: number;
  /** Clearance either side of a transition. */
  readonly gapM: number;
  /** Steepest change of grade into a climb (ground turning up ahead, rising after). */
  readonly approach: TerrainFeature | null;
  /** Steepest change of grade out of a descent (ground turning up, falling before). */
  readonly departure: TerrainFeature | null;
  /** Sharpest crest (ground turning down). */
  readonly crest: TerrainFeature | null;
  /** Steepest ground across the direction of travel. */
  readonly sideSlope: TerrainFeature | null;
  readonly steepestClimb: TerrainFeature | null;
  readonly steepestDescent: TerrainFeature | null;
}

/** Heights at the stations (NaN where unknown) and their summary. */
export interface TerrainProfile {
  readonly stations: LineStations;
  readonly heights: Float32Array;
  /** The heights the summary was read from (the station and either side of it). */
  readonly sampled: StationHeights;
  readonly summary: TerrainSummary;
}

/** The clearance either side of a transition: one cell, in whole stations. */
export function gapFor(cellM: number, spacingM = TERRAIN_SPACING_M): number {
  return Math.ceil(cellM / spacingM - 1e-9) * spacingM;
}

/** The grade window: the smallest multiple of the spacing that spans two cells of the data. */
export function windowFor(cellM: number, spacingM = TERRAIN_SPACING_M): number {
  return Math.max(2, Math.ceil((2 * cellM) / spacingM - 1e-9)) * spacingM;
}

const DEG = 180 / Math.PI;
const angle = (grade: number) => Math.atan(grade) * DEG;

class Steepest {
  deg = Number.NEGATIVE_INFINITY;
  atM = 0;
  // A later place is named only when it is steeper by more than a tenth of a degree: the same slope
  // read a hair steeper further on (rounding of the stored heights) keeps the first place.
  offer(deg: number, atM: number): void {
    if (deg > this.deg + 0.1) this.atM = atM;
    if (deg > this.deg) this.deg = deg;
  }
  get feature(): TerrainFeature | null {
    return Number.isFinite(this.deg) ? { deg: this.deg, atKm: this.atM / 1000 } : null;
  }
}

/** Heights at each station and half a window to its left and right; NaN where unknown. */
export interface StationHeights {
  readonly centre: Float32Array;
  readonly left: Float32Array;
  readonly right: Float32Array;
}

/** Empty station heights for `count` stations, to fill with `sampleStations`. */
export function stationHeights(count: number): StationHeights {
  return { centre: new Float32Array(count), left: new Float32Array(count), right: new Float32Array(count) };
}

/** Fills stations `from` to `to` (excluded) of `out` through `heightAt`; `halfM` to either side. */
export function sampleStations(
  stations: LineStations,
  heightAt: HeightAt,
  halfM: number,
  out: StationHeights,
  from = 0,
  to = stations.count,
): void {
  const { lat, lon, dirE, dirN } = stations;
  for (let i = from; i < to; i++) {
    out.centre[i] = heightAt(lat[i], lon[i]) ?? Number.NaN;
    // Right of travel is (north, −east).
    const k = metresPerDegree(lat[i]);
    const dLat = (-dirE[i] * halfM) / k.north;
    const dLon = (dirN[i] * halfM) / k.east;
    out.right[i] = heightAt(lat[i] + dLat, lon[i] + dLon) ?? Number.NaN;
    out.left[i] = heightAt(lat[i] - dLat, lon[i] - dLon) ?? Number.NaN;
  }
}

/**
 * Reads the ground along `stations` (spaced `spacingM` apart) through `heightAt`: grades over
 * `windowM`, transitions between windows `gapM` clear of the station.
 */
export function terrainProfile(
  stations: LineStations,
  heightAt: HeightAt,
  windowM: number,
  gapM: number,
  spacingM = TERRAIN_SPACING_M,
): TerrainProfile {
  const h = stationHeights(stations.count);
  sampleStations(stations, heightAt, windowM / 2, h);
  return analyseTerrain(stations, h, windowM, gapM, spacingM);
}

/** Grades, transitions and side slopes from sampled station heights. */
export function analyseTerrain(
  stations: LineStations,
  sampled: StationHeights,
  windowM: number,
  gapM: number,
  spacingM = TERRAIN_SPACING_M,
): TerrainProfile {
  const n = stations.count;
  const { distM } = stations;
  const heights = sampled.centre;
  const side = new Steepest();
  let known = 0;
  for (let i = 0; i < n; i++) {
    if (Number.isNaN(heights[i])) continue;
    known++;
    const rise = sampled.right[i] - sampled.left[i];
    if (!Number.isNaN(rise)) side.offer(Math.abs(angle(rise / windowM)), distM[i]);
  }
  const w = Math.max(1, Math.round(windowM / spacingM));
  const grade = (a: number, b: number): number => {
    const run = distM[b] - distM[a];
    return run > 0 ? (heights[b] - heights[a]) / run : Number.NaN;
  };
  const approach = new Steepest();
  const departure = new Steepest();
  const crest = new Steepest();
  const climb = new Steepest();
  const descent = new Steepest();
  for (let j = 0; j + w < n; j++) {
    const g = grade(j, j + w);
    if (Number.isNaN(g)) continue;
    climb.offer(angle(g), distM[j]);
    descent.offer(-angle(g), distM[j]);
  }
  // Interpolation rounds a sharp change of grade over the cell around it, so the two windows
  // compared stand a cell clear of the station on either side and see the ground before and after.
  const gap = Math.max(0, Math.round(gapM / spacingM));
  for (let j = w + gap; j + gap + w < n; j++) {
    const before = grade(j - gap - w, j - gap);
    const after = grade(j + gap, j + gap + w);
    if (Number.isNaN(before) || Number.isNaN(after)) continue;
    const turn = angle(after) - angle(before);
    if (Math.abs(turn) < MIN_TURN_DEG) continue;
    if (turn > 0) {
      if (after > 0) approach.offer(turn, distM[j]);
      if (before < 0) departure.offer(turn, distM[j]);
    } else {
      crest.offer(-turn, distM[j]);
    }
  }
  return {
    stations,
    heights,
    sampled,
    summary: {
      lengthKm: stations.lengthM / 1000,
      coverage: n === 0 ? 0 : known / n,
      windowM,
      gapM,
      approach: approach.feature,
      departure: departure.feature,
      crest: crest.feature,
      sideSlope: side.feature,
      steepestClimb: climb.feature,
      steepestDescent: descent.feature,
    },
  };
}

/**
 * The same profile from `fromM` metres along on: what is still ahead of a vehicle there. Places keep
 * their distance from the start of the line.
 */
export function profileAhead(p: TerrainProfile, fromM: number, spacingM = TERRAIN_SPACING_M): TerrainProfile {
  const st = p.stations;
  let i = 0;
  while (i < st.count && st.distM[i] < fromM) i++;
  if (i === 0) return p;
  const part: LineStations = {
    count: st.count - i,
    lat: st.lat.subarray(i),
    lon: st.lon.subarray(i),
    distM: st.distM.subarray(i),
    dirE: st.dirE.subarray(i),
    dirN: st.dirN.subarray(i),
    lengthM: st.lengthM,
  };
  const h = p.sampled;
  const sampled = { centre: h.centre.subarray(i), left: h.left.subarray(i), right: h.right.subarray(i) };
  return analyseTerrain(part, sampled, p.summary.windowM, p.summary.gapM, spacingM);
}
