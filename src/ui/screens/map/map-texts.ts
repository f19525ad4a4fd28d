/** Texts the map screen builds from trails, pins and the vehicle. */
import { integerPart } from '../../../core/json/number-format';
import { ManeuverType, type NavigationStep } from '../../../core/models/trail-models';
import { depthText, marginText, shortDistanceText, type UnitSystem } from '../../../core/units/units';

/** A vehicle name cut before its first "(" with surrounding blanks removed. */
export function shortVehicleName(name: string): string {
  const i = name.indexOf('(');
  return (i >= 0 ? name.slice(0, i) : name).trim();
}

/** The first word of a ground type's label ("Water", "Sharp", "Soft", "Quicksand"). */
export function firstWord(label: string): string {
  return label.split(' ')[0] ?? label;
}

/** The obstacle summary's second line; a rig that falls short says by how much. */
export function safetyRoomLine(
  vehicleName: string,
  clearanceMm: number,
  marginMm: number,
  units: UnitSystem = 'metric',
): string {
  const rig = `Your ${shortVehicleName(vehicleName)} (${depthText(clearanceMm, units)} clearance)`;
  if (marginMm < 0) return `${rig} is ${marginText(marginMm, units)}.`;
  return `${rig} has +${depthText(marginMm, units)} safety room.`;
}

/** The obstacle card's wading line; a rig that falls short says by how much. */
export function wadingRoomLine(
  vehicleName: string,
  wadingMm: number,
  marginMm: number,
  units: UnitSystem = 'metric',
): string {
  const rig = `Your ${shortVehicleName(vehicleName)} (${depthText(wadingMm, units)} wading)`;
  if (marginMm < 0) return `${rig} is ${marginText(marginMm, units)}.`;
  return `${rig} has +${depthText(marginMm, units)} to spare.`;
}

/** One slope chip: how far ahead, the grade and whether it climbs. */
export interface SlopeChip {
  readonly key: string;
  readonly text: string;
  readonly climb: boolean;
}

/**
 * Chips for the next `max` steps from `index` on that state a grade, with the grade as a climb or a
 * descent. `distanceTo` measures a step from the live position as the turn display does; without
 * one (null) a chip names its step instead of inventing a distance. None when no step ahead states a grade.
 */
export function slopeChipsAhead(
  steps: readonly NavigationStep[],
  index: number,
  distanceTo: (stepIndex: number) => number | null,
  units: UnitSystem = 'metric',
  max = 3,
  /** The distances run along a line that is only a sketch of the trail: marked "≈". */
  approximate = false,
): SlopeChip[] {
  const out: SlopeChip[] = [];
  for (let i = Math.max(0, index); i < steps.length && out.length < max; i++) {
    const step = steps[i];
    const grade = step.slopeGradePercent;
    if (!Number.isFinite(grade) || grade === 0) continue;
    // A descent step states its grade either way round; its maneuver says which way it goes.
    const climb = grade > 0 && step.maneuver !== ManeuverType.steepDescent;
    const pct = integerPart(Math.abs(grade));
    const d = distanceTo(i);
    const where =
      d === null ? `Step ${i + 1}` : `In ${approximate ? '≈ ' : ''}${shortDistanceText(d, units)}`;
    out.push({
      key: step.id,
      climb,
      text: climb ? `⬆️ ${where}: +${pct}% Climb` : `⬇️ ${where}: -${pct}% Descent`,
    });
  }
  return out;
}
