/** The second line of a step in the steps list. */
import { fixed } from '../../core/json/number-format';
import type { NavigationStep } from '../../core/models/trail-models';
import { isStraightLineStep, STRAIGHT_LINE_LABEL } from '../../core/trails/route-kinds';
import { depthText, shortDistanceText, type UnitSystem } from '../../core/units/units';

/**
 * A step's length and clearance demand, each only where the step states one: a straight line or a
 * road router knows neither, so its steps read "no obstacle data" rather than "0 mm".
 */
export function stepMetaText(step: NavigationStep, units: UnitSystem): string {
  const parts: string[] = [];
  if (step.distanceM > 0) {
    parts.push(
      units === 'metric' ? `${fixed(step.distanceM, 0)}m` : shortDistanceText(step.distanceM, units),
    );
  }
  if (isStraightLineStep(step)) parts.push(STRAIGHT_LINE_LABEL);
  parts.push(
    step.requiredClearanceMm > 0
      ? `Min Clearance: ${depthText(step.requiredClearanceMm, units)}`
      : 'No obstacle data',
  );
  return parts.join(' • ');
}
