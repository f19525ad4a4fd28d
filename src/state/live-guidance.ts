/**
 * Navigation by position: each live fix is screened, placed on the active trail's line and turned
 * into the figures the turn display shows (distance to the step along the line, distance left, an
 * arrival estimate), the automatic step advance and the off-route notice.
 */

import type { TrailRoute } from '../core/models/trail-models';
import { hasArrived } from '../core/navigation/arrival-rule';
import { FixScreen, type LiveFix } from '../core/navigation/live-fix';
import { type OffRouteChange, OffRouteTracker } from '../core/navigation/off-route-rule';
import { SpeedWindow } from '../core/navigation/speed-window';
import { TrailLine } from '../core/navigation/trail-line';
import { figuresInUnits } from '../core/units/units';
import type { AppState } from './app-state';

/** What the turn display shows from the live position, for one route. */
export interface GuidanceFigures {
  /** The route these figures belong to. */
  readonly route: TrailRoute;
  /** The step index they were measured for. */
  readonly stepIndex: number;
  /** Metres to the current step along the trail line. */
  readonly distanceToStepM: number;
  /**
   * Metres left to the end: the share of the line still ahead times the trail's stated length, so
   * it agrees with the length the trail's card shows.
   */
  readonly remainingM: number;
  /** True when the drawn line is only a sketch of the trail, so `remainingM` and the ETA are estimates. */
  readonly approximate: boolean;
  /** Seconds to the end at the recent average speed; null while unknown (standing, too few fixes). */
  readonly etaSeconds: number | null;
  /** The recent average speed in metres per second; null while unknown. */
  readonly speedMps: number | null;
  /** Metres from the trail line. */
  readonly offsetM: number;
  /** True while the off-route notice stands. */
  readonly isOffRoute: boolean;
}

export const OFF_ROUTE_SPEECH = 'Off route';
export const BACK_ON_ROUTE_SPEECH = 'Back on route';

/** The measuring gear kept between fixes; not part of what screens read. */
export class GuidanceEngine {
  readonly screen = new FixScreen();
  readonly offRoute = new OffRouteTracker();
  readonly speed = new SpeedWindow();
  route: TrailRoute | null = null;
  line: TrailLine | null = null;
  stepAlongM: (number | null)[] = [];
  lastAlongM: number | undefined;
  lastFix: LiveFix | null = null;
  timer: ReturnType<typeof setTimeout> | null = null;
  /** The step index at the last fix, to notice a step taken back by hand. */
  lastIndex: number | null = null;
  /** A step the driver went back to: only reaching its own place moves on from it. */
  heldIndex: number | null = null;

  /** Makes `route` the one measured against; a new route starts from scratch. */
  use(route: TrailRoute): void {
    if (route === this.route) return;
    this.route = route;
    const line = new TrailLine(route.polylinePoints);
    this.line = line.points.length >= 2 ? line : null;
    let hint = 0;
    // Steps follow the line in order, so each is placed no earlier than the one before it.
    this.stepAlongM = route.steps.map((st) => {
      const p = this.line?.project(st.coordinate, hint);
      if (!p) return null;
      hint = p.alongM;
      return p.alongM;
    });
    this.lastAlongM = undefined;
    this.lastIndex = null;
    this.heldIndex = null;
    this.offRoute.reset();
    this.clearTimer();
  }

  clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

// Figures are spoken in the driver's units, as the screen shows them.
function speak(s: AppState, text: string): void {
  void s.services.voice.speak(figuresInUnits(text, s.unitSystem));
}

/**
 * Takes one live fix: sets the position (as `setLocation` does) and, when the fix is usable and a
 * trail is active, measures it, advances the step when reached (speaking it as "Next" does) and
 * raises or clears the off-route notice. Unusable fixes move the vehicle only (impossible ones not
 * even that), and are counted in a debug line. Notifies once (the advance and the notice speak after the notification).
 */
export function applyLiveFix(s: AppState, fix: LiveFix, heading?: number): void {
  const g = s.guidanceEngine;
  const now = s.platform.clock.nowMs();
  const verdict = g.screen.check(fix, now);
  // A position off the globe or a receiver's (0, 0) placeholder never moves the vehicle.
  if (verdict !== 'impossible') {
    s.latitude = fix.latitude;
    s.longitude = fix.longitude;
    s.altitudeM = fix.altitudeM;
    if (heading !== undefined) s.headingDeg = heading;
  }
  if (verdict !== 'ok') {
    s.platform.logger.debug(g.screen.debugLine);
    s.notifyListeners();
    return;
  }
  g.speed.add(fix, fix.timestampMs ?? now);
  g.lastFix = fix;
  const route = s.activeRoute;
  if (!s.isNavigating || !route) {
    s.guidance = null;
    s.notifyListeners();
    return;
  }
  g.use(route);
  const progress = g.line?.project(fix, g.lastAlongM) ?? null;
  if (progress) g.lastAlongM = progress.alongM;
  const accuracy = fix.accuracyM ?? 0;

  let advanced = false;
  const steps = route.steps;
  const i = s.currentStepIndex;
  // A step taken back by hand stays until the driver moves on by hand or reaches its own place;
  // being past it on the line, as the vehicle is, must not undo the driver's choice at once.
  if (g.lastIndex !== null && i < g.lastIndex) g.heldIndex = i;
  else if (g.heldIndex !== null && i !== g.heldIndex) g.heldIndex = null;
  if (s.autoAdvanceSteps && i >= 0 && i < steps.length - 1) {
    advanced = hasArrived({
      position: fix,
      accuracyM: accuracy,
      step: steps[i].coordinate,
      stepAlongM: g.stepAlongM[i] ?? null,
      progress: g.heldIndex === i ? null : progress,
    });
    if (advanced) {
      s.currentStepIndex = i + 1;
      g.heldIndex = null;
    }
  }
  g.lastIndex = s.currentStepIndex;

  const change = progress ? g.offRoute.update(progress.offsetM, accuracy, now) : null;
  s.guidance = measure(s, route, fix);
  scheduleOffRouteCheck(s);
  s.notifyListeners();
  if (advanced) speak(s, steps[s.currentStepIndex].instruction);
  announce(s, change);
}

/** The figures for the current step from the engine's last fix. */
function measure(s: AppState, route: TrailRoute, fix: LiveFix): GuidanceFigures {
  const g = s.guidanceEngine;
  const index = Math.min(Math.max(s.currentStepIndex, 0), Math.max(route.steps.length - 1, 0));
  const along = g.lastAlongM ?? 0;
  const line = g.line;
  const step = route.steps[index];
  const stepAlong = g.stepAlongM[index] ?? null;
  let toStep = 0;
  if (line && stepAlong !== null && stepAlong >= along) toStep = stepAlong - along;
  else if (step) toStep = straight(fix, step.coordinate);
  const { remainingM: remaining, approximate } = remainingOf(route, line, along, fix);
  const speed = g.speed.speedMps;
  const offset = line?.project(fix, along)?.offsetM ?? 0;
  return {
    route,
    stepIndex: index,
    distanceToStepM: toStep,
    remainingM: remaining,
    approximate,
    etaSeconds: speed === null ? null : remaining / speed,
    speedMps: speed,
    offsetM: offset,
    isOffRoute: g.offRoute.isOffRoute,
  };
}

/** A drawn line more than this share longer or shorter than the stated length is a sketch. */
export const SKETCH_LINE_TOLERANCE = 0.1;

/**
 * Metres left on `route` from `along` metres along its line, in the trail's stated length: the
 * share of the line ahead times that length. Without a stated length the line's own is used; the
 * figure is approximate when the line's length strays from the stated one by more than the tolerance.
 */
export function remainingOf(
  route: TrailRoute,
  line: TrailLine | null,
  along: number,
  fix: { latitude: number; longitude: number },
): { remainingM: number; approximate: boolean } {
  const statedM = route.totalDistanceKm * 1000;
  if (!line) {
    const last = route.steps[route.steps.length - 1];
    return { remainingM: last ? straight(fix, last.coordinate) : 0, approximate: true };
  }
  const lineAhead = Math.max(line.lengthM - along, 0);
  if (!(statedM > 0) || !(line.lengthM > 0)) return { remainingM: lineAhead, approximate: false };
  return {
    remainingM: (lineAhead / line.lengthM) * statedM,
    approximate: Math.abs(line.lengthM - statedM) > SKETCH_LINE_TOLERANCE * statedM,
  };
}

/**
 * Metres from the live position to step `index` as the turn display measures them (along the line,
 * else straight); null without a live position on the trail being driven.
 */
export function distanceToStep(s: AppState, index: number): number | null {
  const f = currentGuidance(s);
  if (!f) return null;
  if (index === f.stepIndex) return f.distanceToStepM;
  const g = s.guidanceEngine;
  const step = f.route.steps[index];
  if (!step || !g.lastFix || g.route !== f.route) return null;
  const along = g.lastAlongM ?? 0;
  const at = g.stepAlongM[index] ?? null;
  if (g.line && at !== null && at >= along) return at - along;
  return straight(g.lastFix, step.coordinate);
}

function straight(a: { latitude: number; longitude: number }, b: { latitude: number; longitude: number }) {
  return new TrailLine([a, b]).lengthM;
}

function announce(s: AppState, change: OffRouteChange): void {
  if (change === 'entered') speak(s, OFF_ROUTE_SPEECH);
  else if (change === 'cleared') speak(s, BACK_ON_ROUTE_SPEECH);
}

// A vehicle standing off the line sends no fixes (the stream filters by distance), so the notice
// is raised by a timer when its time comes.
function scheduleOffRouteCheck(s: AppState): void {
  const g = s.guidanceEngine;
  g.clearTimer();
  const due = g.offRoute.dueAtMs;
  if (due === null) return;
  const wait = Math.max(due - s.platform.clock.nowMs(), 0);
  g.timer = setTimeout(() => {
    g.timer = null;
    checkOffRoute(s);
  }, wait);
}

/** Raises the off-route notice when its time has come without a new fix. */
export function checkOffRoute(s: AppState): void {
  const g = s.guidanceEngine;
  const route = s.activeRoute;
  if (!s.isNavigating || !route || route !== g.route || !g.lastFix) return;
  const change = g.offRoute.tick(s.platform.clock.nowMs());
  if (change === null) {
    scheduleOffRouteCheck(s);
    return;
  }
  s.guidance = measure(s, route, g.lastFix);
  s.notifyListeners();
  announce(s, change);
}

/** The guidance figures for the trail and step being driven now, or null (sample position, other trail). */
export function currentGuidance(s: AppState): GuidanceFigures | null {
  const f = s.guidance;
  if (!f || !s.isNavigating || f.route !== s.activeRoute) return null;
  if (f.stepIndex === s.currentStepIndex) return f;
  // The driver stepped by hand since the last fix: measure the new step from the same fix.
  const g = s.guidanceEngine;
  return g.lastFix ? measure(s, f.route, g.lastFix) : null;
}
