import type { LatLng } from './lat-lng';

// WGS-84 ellipsoid.
const A = 6378137.0;
const F = 1 / 298.257223563;
const B = A * (1 - F);
const MAX_ITERATIONS = 200;
const EPSILON = 1e-12;
const RAD = Math.PI / 180;

/** Whole units, halves away from zero; a non-finite figure counts as 0. */
export function roundHalfAwayFromZero(x: number): number {
  if (!Number.isFinite(x)) return 0;
  const r = Math.round(Math.abs(x));
  return x < 0 ? -r : r;
}

/**
 * Vincenty inverse distance in metres, unrounded. NaN when the iteration does not converge
 * (nearly antipodal points), which callers count as 0.
 */
export function vincentyDistanceRaw(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const U1 = Math.atan((1 - F) * Math.tan(lat1 * RAD));
  const U2 = Math.atan((1 - F) * Math.tan(lat2 * RAD));
  return vincentyFromReduced(lon1, Math.sin(U1), Math.cos(U1), lon2, Math.sin(U2), Math.cos(U2));
}

/** Sine and cosine of a latitude's reduced latitude, which `vincentyFromReduced` takes per end. */
export interface ReducedLatitude {
  readonly sinU: number;
  readonly cosU: number;
}

/** The reduced-latitude terms of `latitude`, for callers measuring from one point many times. */
export function reducedLatitude(latitude: number): ReducedLatitude {
  const U = Math.atan((1 - F) * Math.tan(latitude * RAD));
  return { sinU: Math.sin(U), cosU: Math.cos(U) };
}

/** `vincentyDistanceRaw` from each end's longitude and reduced latitude; the same figure to the bit. */
export function vincentyFromReduced(
  lon1: number,
  sinU1: number,
  cosU1: number,
  lon2: number,
  sinU2: number,
  cosU2: number,
): number {
  const L = (lon2 - lon1) * RAD;
  let lambda = L;
  let iterations = 0;
  let sinSigma = 0;
  let cosSigma = 0;
  let sigma = 0;
  let cosSqAlpha = 0;
  let cos2SigmaM = 0;
  let converged = false;
  while (iterations < MAX_ITERATIONS) {
    iterations++;
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    const t1 = cosU2 * sinLambda;
    const t2 = cosU1 * sinU2 - sinU1 * cosU2 * cosLambda;
    sinSigma = Math.sqrt(t1 * t1 + t2 * t2);
    if (sinSigma === 0) return 0; // coincident points
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    cosSqAlpha = 1 - sinAlpha * sinAlpha;
    // On the equator cosSqAlpha is 0 and the term is taken as 0.
    cos2SigmaM = cosSqAlpha !== 0 ? cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha : 0;
    const C = (F / 16) * cosSqAlpha * (4 + F * (4 - 3 * cosSqAlpha));
    const lambdaPrev = lambda;
    lambda =
      L +
      (1 - C) *
        F *
        sinAlpha *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
    if (Math.abs(lambda - lambdaPrev) < EPSILON) {
      converged = true;
      break;
    }
  }
  if (!converged) return Number.NaN;

  const uSq = (cosSqAlpha * (A * A - B * B)) / (B * B);
  const bigA = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
  const bigB = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
  const deltaSigma =
    bigB *
    sinSigma *
    (cos2SigmaM +
      (bigB / 4) *
        (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) -
          (bigB / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * cos2SigmaM * cos2SigmaM)));
  return B * bigA * (sigma - deltaSigma);
}

/**
 * Distance along `track` to each point in metres, unrounded: the Vincenty legs summed, a leg
 * without a finite value counting 0. Each leg is `vincentyDistanceRaw` to the bit; each point's
 * reduced latitude is worked out once rather than once for each of its two legs.
 */
export function vincentyAlongTrack(track: readonly LatLng[]): number[] {
  const n = track.length;
  const out = new Array<number>(n);
  if (n === 0) return out;
  let U = Math.atan((1 - F) * Math.tan(track[0].latitude * RAD));
  let sinU1 = Math.sin(U);
  let cosU1 = Math.cos(U);
  let lon1 = track[0].longitude;
  let sum = 0;
  out[0] = 0;
  for (let i = 1; i < n; i++) {
    const p = track[i];
    U = Math.atan((1 - F) * Math.tan(p.latitude * RAD));
    const sinU2 = Math.sin(U);
    const cosU2 = Math.cos(U);
    const leg = vincentyFromReduced(lon1, sinU1, cosU1, p.longitude, sinU2, cosU2);
    if (Number.isFinite(leg)) sum += leg;
    out[i] = sum;
    lon1 = p.longitude;
    sinU1 = sinU2;
    cosU1 = cosU2;
  }
  return out;
}

/** Geodesic distance in whole metres (halves away from zero; non-convergence counts as 0). */
export function distanceMeters(a: LatLng, b: LatLng): number {
  return roundHalfAwayFromZero(vincentyDistanceRaw(a.latitude, a.longitude, b.latitude, b.longitude));
}

/** Geodesic distance in whole kilometres (halves away from zero; non-convergence counts as 0). */
export function distanceKilometers(a: LatLng, b: LatLng): number {
  return roundHalfAwayFromZero(vincentyDistanceRaw(a.latitude, a.longitude, b.latitude, b.longitude) / 1000);
}

/** Initial great-circle bearing from `a` to `b` in degrees, −180 to 180, unrounded. */
export function initialBearingRaw(a: LatLng, b: LatLng): number {
  const phi1 = a.latitude * RAD;
  const phi2 = b.latitude * RAD;
  const dLambda = (b.longitude - a.longitude) * RAD;
  const y = Math.sin(dLambda) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(dLambda);
  return Math.atan2(y, x) / RAD;
}

/** Initial bearing in whole degrees (halves away from zero; non-finite counts as 0). */
export function bearingDegrees(a: LatLng, b: LatLng): number {
  return roundHalfAwayFromZero(initialBearingRaw(a, b));
}
