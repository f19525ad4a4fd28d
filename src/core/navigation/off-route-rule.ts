/** When the vehicle counts as having left the trail line, and when it is back on it. */

/** Farther than this from the line is off the route, metres. */
export const OFF_ROUTE_DISTANCE_M = 150;
/** Off the line for longer than this raises the notice, milliseconds. */
export const OFF_ROUTE_AFTER_MS = 10_000;

export type OffRouteChange = 'entered' | 'cleared' | null;

/**
 * Follows fixes against the line. A fix is surely off when even its accuracy circle lies beyond the
 * distance, and back on when its centre is within it; a fix in between neither starts nor resets
 * the count, so one noisy fix neither raises nor clears the notice.
 */
export class OffRouteTracker {
  /** True while the notice stands. */
  isOffRoute = false;
  private offSinceMs: number | null = null;

  /** Takes a fix's distance from the line; answers what changed. */
  update(offsetM: number, accuracyM: number, nowMs: number): OffRouteChange {
    if (offsetM <= OFF_ROUTE_DISTANCE_M) {
      this.offSinceMs = null;
      if (!this.isOffRoute) return null;
      this.isOffRoute = false;
      return 'cleared';
    }
    if (offsetM - Math.max(accuracyM, 0) > OFF_ROUTE_DISTANCE_M) this.offSinceMs ??= nowMs;
    return this.tick(nowMs);
  }

  /** The time has moved on without a fix (the vehicle stands still off the line). */
  tick(nowMs: number): OffRouteChange {
    if (this.isOffRoute || this.offSinceMs === null) return null;
    if (nowMs - this.offSinceMs <= OFF_ROUTE_AFTER_MS) return null;
    this.isOffRoute = true;
    return 'entered';
  }

  /** When the notice is due if nothing changes, or null when no count runs. */
  get dueAtMs(): number | null {
    return this.isOffRoute || this.offSinceMs === null ? null : this.offSinceMs + OFF_ROUTE_AFTER_MS + 1;
  }

  reset(): void {
    this.isOffRoute = false;
    this.offSinceMs = null;
  }
}
