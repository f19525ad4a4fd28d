/**
 * One position fix from the device as navigation and recording judge it, and the screen that keeps
 * unusable fixes (no accuracy, a jump of kilometres, stale) away from them.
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

export type FixVerdict = 'ok' | 'noAccuracy' | 'jump' | 'stale';

/** A fix older than this when it arrives is stale. */
export const STALE_AFTER_MS = 30_000;
/** Faster than this from the last good fix is a jump, not driving (about 360 km/h). */
export const JUMP_SPEED_MPS = 100;
// Jumps shorter than this are noise the arrival and off-route rules already allow for.
const JUMP_MIN_M = 500;

/** Counts of fixes turned away, by reason. */
export interface FixCounts {
  noAccuracy: number;
  jump: number;
  stale: number;
}

/**
 * Judges fixes one after another. A jump is measured from the last good fix; when two jumped fixes
 * in a row agree with each other the device has really moved, so the second one is taken and the
 * screen starts again from it.
 */
export class FixScreen {
  readonly counts: FixCounts = { noAccuracy: 0, jump: 0, stale: 0 };
  private lastGood: TimedFix | null = null;
  private jumped: TimedFix | null = null;

  /** The verdict for `fix` arriving at `nowMs`; anything but "ok" is counted. */
  check(fix: LiveFix, nowMs: number): FixVerdict {
    const timed: TimedFix = { ...fix, timestampMs: fix.timestampMs ?? nowMs };
    const verdict = this.judge(timed, nowMs);
    if (verdict !== 'ok') this.counts[verdict]++;
    return verdict;
  }

  private judge(fix: TimedFix, nowMs: number): FixVerdict {
    const acc = fix.accuracyM;
    if (acc === null || !Number.isFinite(acc) || acc < 0) return 'noAccuracy';
    if (!Number.isFinite(fix.timestampMs) || nowMs - fix.timestampMs > STALE_AFTER_MS) return 'stale';
    const last = this.lastGood;
    if (last && fix.timestampMs < last.timestampMs) return 'stale';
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
  }

  /** The debug line reporting the counts. */
  get debugLine(): string {
    const c = this.counts;
    return `GPS fixes ignored: ${c.noAccuracy} without accuracy, ${c.jump} jumps, ${c.stale} stale`;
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
