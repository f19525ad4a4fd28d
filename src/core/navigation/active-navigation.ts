/** The trail being driven as it is stored, so a reload or a crash can carry on with it. */
import { asObject, JsonTypeError, parseJson } from '../json/json-read';
import { writeJson } from '../json/json-writer';
import { TrailRoute } from '../models/trail-models';

/** A stored navigation: the trail and the index of the step being driven. */
export interface StoredNavigation {
  route: TrailRoute;
  stepIndex: number;
}

/** Seen this recently, the navigation was live a moment ago (a reload, a crash): it goes on by itself. */
export const RESUME_BY_ITSELF_MS = 2 * 60_000;

/** The stored text: the trail's own JSON form and the step index. */
export function activeNavigationToText(nav: StoredNavigation): string {
  return writeJson({ route: nav.route.toJson(), step_index: nav.stepIndex });
}

/**
 * Reads the stored text back; the step index is clamped into the trail's steps. Throws
 * `JsonTypeError` when the text is not a navigation or its trail has no steps.
 */
export function activeNavigationFromText(text: string): StoredNavigation {
  const o = asObject(parseJson(text), 'navigation');
  const route = TrailRoute.fromJson(o.route);
  if (route.steps.length === 0) throw new JsonTypeError('the stored trail has no steps');
  const index = o.step_index;
  if (typeof index !== 'number' || !Number.isInteger(index))
    throw new JsonTypeError('"step_index" is not an int');
  return { route, stepIndex: Math.min(Math.max(index, 0), route.steps.length - 1) };
}

/** Whether a navigation last seen at `seenMs` resumes by itself at `nowMs` or is offered to the driver. */
export function resumeMode(seenMs: number | null, nowMs: number): 'by-itself' | 'offer' {
  return seenMs !== null && nowMs >= seenMs && nowMs - seenMs <= RESUME_BY_ITSELF_MS ? 'by-itself' : 'offer';
}
