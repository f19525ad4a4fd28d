/** Distance against altitude along a track, with total ascent, descent and the highest point. */
import { metresBetween } from './fix-filter';

/** One profile sample: kilometres from the start and metres above sea level. */
export type ProfileSample = readonly [distanceKm: number, altitudeM: number];

export interface ElevationProfile {
  readonly samples: readonly ProfileSample[];
  readonly ascentM: number;
  readonly descentM: number;
  readonly highestM: number;
  /** Kilometres from the start to the highest point. */
  readonly highestAtKm: number;
}

/** At most this many samples are kept for drawing; the figures come from every point. */
export const MAX_PROFILE_SAMPLES = 400;

interface TrackPoint {
  readonly latitude: number;
  readonly longitude: number;
  readonly altitudeM: number | null;
}

/**
 * The profile of a track; points without an altitude add distance but no sample. Null when
 * fewer than two points carry an altitude.
 */
export function elevationProfile(points: readonly TrackPoint[]): ElevationProfile | null {
  const all: ProfileSample[] = [];
  let km = 0;
  let ascentM = 0;
  let descentM = 0;
  let highestM = Number.NEGATIVE_INFINITY;
  let highestAtKm = 0;
  let prevAlt: number | null = null;
  for (let i = 0; i < points.length; i++) {
    const p = points[i];
    if (i > 0) km += metresBetween(points[i - 1], p) / 1000;
    const alt = p.altitudeM;
    if (alt === null || !Number.isFinite(alt)) continue;
    if (prevAlt !== null) {
      if (alt > prevAlt) ascentM += alt - prevAlt;
      else descentM += prevAlt - alt;
    }
    if (alt > highestM) {
      highestM = alt;
      highestAtKm = km;
    }
    prevAlt = alt;
    all.push([km, alt]);
  }
  if (all.length < 2) return null;
  return { samples: thinSamples(all, MAX_PROFILE_SAMPLES), ascentM, descentM, highestM, highestAtKm };
}

/**
 * Keeps at most `max` samples spread evenly over the list, always the first and the last, and
 * the lowest and highest of each stretch in their order, so peaks and dips survive the thinning.
 */
export function thinSamples(samples: readonly ProfileSample[], max: number): ProfileSample[] {
  if (samples.length <= max) return [...samples];
  const out: ProfileSample[] = [samples[0]];
  const buckets = Math.max(1, Math.floor((max - 2) / 2));
  const inner = samples.length - 2;
  for (let b = 0; b < buckets; b++) {
    const from = 1 + Math.floor((b * inner) / buckets);
    const to = 1 + Math.floor(((b + 1) * inner) / buckets);
    if (to <= from) continue;
    let lo = from;
    let hi = from;
    for (let i = from + 1; i < to; i++) {
      if (samples[i][1] < samples[lo][1]) lo = i;
      if (samples[i][1] > samples[hi][1]) hi = i;
    }
    if (lo === hi) out.push(samples[lo]);
    else if (lo < hi) out.push(samples[lo], samples[hi]);
    else out.push(samples[hi], samples[lo]);
  }
  out.push(samples[samples.length - 1]);
  return out;
}
