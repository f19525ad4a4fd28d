/** Where an elevation profile's line falls on a canvas: pure arithmetic, drawn by `paintProfile`. */
import type { ElevationProfile } from '../../../core/recording/elevation-profile';

export interface ProfileBox {
  readonly width: number;
  readonly height: number;
  /** Room kept free on every side, for the line's width and the peak marker. */
  readonly pad: number;
}

export interface ProfileLayout {
  /** The line's corners in canvas pixels, left to right. */
  readonly points: readonly (readonly [x: number, y: number])[];
  readonly peak: readonly [x: number, y: number];
  readonly baseline: number;
}

/**
 * Scales the samples into `box`: distance from the left edge to the right, the lowest altitude
 * on the baseline and the highest at the top. A flat profile sits in the middle.
 */
export function layoutProfile(profile: ElevationProfile, box: ProfileBox): ProfileLayout {
  const s = profile.samples;
  const maxKm = s[s.length - 1][0] || 1;
  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  for (const [, m] of s) {
    if (m < lo) lo = m;
    if (m > hi) hi = m;
  }
  const w = box.width - 2 * box.pad;
  const h = box.height - 2 * box.pad;
  const span = hi - lo;
  const x = (km: number) => box.pad + (km / maxKm) * w;
  const y = (m: number) => (span > 0 ? box.pad + (1 - (m - lo) / span) * h : box.pad + h / 2);
  return {
    points: s.map(([km, m]) => [x(km), y(m)] as const),
    peak: [x(profile.highestAtKm), y(profile.highestM)],
    baseline: box.height - box.pad,
  };
}

/** Draws the profile: a filled area under the line, the line, and a dot on the highest point. */
export function paintProfile(
  ctx: CanvasRenderingContext2D,
  layout: ProfileLayout,
  colors: { line: string; fill: string; peak: string },
): void {
  const pts = layout.points;
  if (pts.length < 2) return;
  ctx.beginPath();
  ctx.moveTo(pts[0][0], layout.baseline);
  for (const [x, y] of pts) ctx.lineTo(x, y);
  ctx.lineTo(pts[pts.length - 1][0], layout.baseline);
  ctx.closePath();
  ctx.fillStyle = colors.fill;
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(pts[0][0], pts[0][1]);
  for (const [x, y] of pts) ctx.lineTo(x, y);
  ctx.strokeStyle = colors.line;
  ctx.lineWidth = 2;
  ctx.lineJoin = 'round';
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(layout.peak[0], layout.peak[1], 4, 0, Math.PI * 2);
  ctx.fillStyle = colors.peak;
  ctx.fill();
}
