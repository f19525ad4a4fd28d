/**
 * One position fix from the device as navigation and recording judge it, and the screen that keeps
 * unusable fixes (impossible values, no accuracy, a jump of kilometres, stale or stamped ahead of
 * the device clock) away from them.
 */
import { vincentyDistanceRaw } from '../geo/vincenty';

/** A device fix with what is needed to judge it. */
export interface LiveFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres above sea level; null when the device gave none. */
  readonly altitudeM: number | null;
  /** Radius of the 68 % circle in metres; null when the device gave none. */
  readonly accuracyM: number | null;
  /** When the device took the fix, epoch milliseconds; null when unknown (taken as it arrives). */
  readonly timestampMs: number | null;
}

export type FixVerdict = 'ok' | 'impossible' | 'noAccuracy' | 'jump' | 'stale' | 'ahead';

/** A fix older than this when it arrives is stale. */
export const STALE_AFTER_MS = 30_000;
/** A fix stamped further than this ahead of the device clock is refused: its time cannot be true. */
export const AHEAD_AFTER_MS = 30_000;
/** A fix at exactly (0, 0) is a receiver's placeholder unless it is this sure and the next fix agrees. */
export const NULL_ISLAND_ACCURACY_M = 30;
/** Faster than this from the last good fix is a jump, not driving (about 360 km/h). */
export const JUMP_SPEED_MPS = 100;
// Jumps shorter than this are noise the arrival and off-route rules already allow for.
const JUMP_MIN_M = 500;

/** Counts of fixes turned away, by reason. */
export interface FixCounts {
  impossible: number;
  noAccuracy: number;
  jump: number;
  stale: number;
  ahead: number;
}

/** True when the position is on the globe: finite, latitude within ±90° and longitude within ±180°. */
export function isOnGlobe(p: { readonly latitude: number; readonly longitude: number }): boolean {
  return (
    Number.isFinite(p.latitude) &&
    Number.isFinite(p.longitude) &&
    Math.abs(p.latitude) <= 90 &&
    Math.abs(p.longitude) <= 180
  );
}

const atNullIsland = (p: { readonly latitude: number; readonly longitude: number }): boolean =>
  p.latitude === 0 && p.longitude === 0;

/**
 * Judges fixes one after another, each against the last good fix and the device clock; a refused
 * fix never becomes the reference. A jump is measured from the last good fix; when two jumped fixes
 * in a row agree with each other the device has really moved, so the second one is taken and the
 * screen starts again from it. A fix at exactly (0, 0) is held back: only when it was sure and the
 * next good fix agrees with it is it handed out afterwards as `confirmedHeld`.
 */
export class FixScreen {
  readonly counts: FixCounts = { impossible: 0, noAccuracy: 0, jump: 0, stale: 0, ahead: 0 };
  private lastGood: TimedFix | null = null;
  private jumped: TimedFix | null = null;
  private held: TimedFix | null = null;
  /** A held (0, 0) fix that the fix just judged "ok" confirmed; it was counted as impossible before. */
  confirmedHeld: LiveFix | null = null;

  /** The verdict for `fix` arriving at `nowMs`; anything but "ok" is counted. */
  check(fix: LiveFix, nowMs: number): FixVerdict {
    this.confirmedHeld = null;
    const timed: TimedFix = { ...fix, timestampMs: fix.timestampMs ?? nowMs };
    const held = this.held;
    const verdict = this.judge(timed, nowMs);
    if (verdict !== 'ok') {
      this.counts[verdict]++;
      return verdict;
    }
    this.held = null;
    if (held && !isJump(held, timed) && held.timestampMs < timed.timestampMs) {
      this.confirmedHeld = held;
      this.counts.impossible--;
    }
    return verdict;
  }

  private judge(fix: TimedFix, nowMs: number): FixVerdict {
    if (!isOnGlobe(fix)) return 'impossible';
    const acc = fix.accuracyM;
    if (acc === null || !Number.isFinite(acc) || acc < 0) return 'noAccuracy';
    if (!Number.isFinite(fix.timestampMs) || nowMs - fix.timestampMs > STALE_AFTER_MS) return 'stale';
    if (fix.timestampMs - nowMs > AHEAD_AFTER_MS) return 'ahead';
    const last = this.lastGood;
    if (last && fix.timestampMs < last.timestampMs) return 'stale';
    if (atNullIsland(fix)) {
      this.held = acc <= NULL_ISLAND_ACCURACY_M ? fix : null;
      return 'impossible';
    }
    if (last && isJump(last, fix)) {
      const prev = this.jumped;
      this.jumped = fix;
      if (!prev || isJump(prev, fix)) return 'jump';
    }
    this.jumped = null;
    this.lastGood = fix;
    return 'ok';
  }

  /** Forgets the last good fix (a new drive, or a sample place chosen). */
  reset(): void {
    this.lastGood = null;
    this.jumped = null;
    this.held = null;
  }

  /** The debug line reporting the counts. */
  get debugLine(): string {
    const c = this.counts;
    return (
      `GPS fixes ignored: ${c.impossible} impossible, ${c.noAccuracy} without accuracy, ${c.jump} jumps, ` +
      `${c.stale} stale, ${c.ahead} ahead of the clock`
    );
  }
}

type TimedFix = LiveFix & { readonly timestampMs: number };

function isJump(from: TimedFix, to: TimedFix): boolean {
  const d = vincentyDistanceRaw(from.latitude, from.longitude, to.latitude, to.longitude);
  if (!Number.isFinite(d) || d < JUMP_MIN_M) return false;
  // Fixes in the same second count as one second apart.
  const seconds = Math.max((to.timestampMs - from.timestampMs) / 1000, 1);
  return d / seconds > JUMP_SPEED_MPS;
}
