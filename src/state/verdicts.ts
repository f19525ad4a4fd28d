/** The trail judge applied to the state: the active vehicle against a trail, the step driven and the steps ahead. */
import type { TrailRoute } from '../core/models/trail-models';
import { combineVerdicts, type RouteVerdict } from '../core/terrain/route-verdict';
import { judgeStep, judgeTrail, type StepCheck, type TrailVerdict } from '../core/trails/trail-judge';
import type { AppState } from './app-state';
import { terrainVerdictAhead } from './terrain';

/** The whole trail judged for the active vehicle. */
export function trailVerdictOf(s: AppState, trail: TrailRoute): TrailVerdict {
  return judgeTrail(trail.steps, s.geometry);
}

/** The step being driven, judged for the active vehicle; null when idle or when it states no requirement. */
export function currentStepCheck(s: AppState): StepCheck | null {
  const route = s.activeRoute;
  const step = s.currentNavStep;
  if (!route || !step) return null;
  return judgeStep(step, route.steps.indexOf(step), s.geometry);
}

/** The steps from the one being driven to the end, judged; null while idle. */
export function verdictAhead(s: AppState): TrailVerdict | null {
  const route = s.activeRoute;
  if (!s.isNavigating || !route) return null;
  const step = s.currentNavStep;
  return judgeTrail(route.steps, s.geometry, step ? route.steps.indexOf(step) : 0);
}

/**
 * The steps ahead and the terrain ahead judged together, the worse winning; null while idle. The
 * vehicle is where the last fix put it on the line, else at the step being driven.
 */
export function routeVerdictAhead(s: AppState): RouteVerdict | null {
  const route = s.activeRoute;
  const steps = verdictAhead(s);
  if (!route || !steps) return null;
  const g = s.guidanceEngine;
  g.use(route);
  const along = g.lastAlongM ?? g.stepAlongM[s.currentStepIndex] ?? 0;
  const terrain = terrainVerdictAhead(s, route.polylinePoints, along);
  return combineVerdicts(steps, terrain, terrain === null);
}

/** The obstacle status the car shows: the verdict ahead on the trail, or that none is being driven. */
export function obstacleStatusText(s: AppState): string {
  const ahead = routeVerdictAhead(s);
  return ahead ? ahead.label : 'NO ACTIVE TRAIL';
}
