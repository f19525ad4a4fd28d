/** Texts the map screen builds from trails, pins and the vehicle. */
import { integerPart } from '../../../core/json/number-format';
import { ManeuverType, type NavigationStep } from '../../../core/models/trail-models';
import { depthText, type UnitSystem } from '../../../core/units/units';

/** A vehicle name cut before its first "(" with surrounding blanks removed. */
export function shortVehicleName(name: string): string {
  const i = name.indexOf('(');
  return (i >= 0 ? name.slice(0, i) : name).trim();
}

/** The first word of a ground type's label ("Water", "Sharp", "Soft", "Quicksand"). */
export function firstWord(label: string): string {
  return label.split(' ')[0] ?? label;
}

/** The obstacle summary's second line; a negative margin is written with its own sign. */
export function safetyRoomLine(
  vehicleName: string,
  clearanceMm: number,
  marginMm: number,
  units: UnitSystem = 'metric',
): string {
  const margin = depthText(marginMm, units);
  const signed = margin.startsWith('-') ? margin : `+${margin}`;
  return `Your ${shortVehicleName(vehicleName)} (${depthText(clearanceMm, units)} clearance) has ${signed} safety room.`;
}

/** The obstacle card's wading line; a negative margin is written with its own sign. */
export function wadingRoomLine(
  vehicleName: string,
  wadingMm: number,
  marginMm: number,
  units: UnitSystem = 'metric',
): string {
  const margin = depthText(marginMm, units);
  const signed = margin.startsWith('-') ? margin : `+${margin}`;
  return `Your ${shortVehicleName(vehicleName)} (${depthText(wadingMm, units)} wading) has ${signed} to spare.`;
}

/** One slope chip: how far ahead, the grade and whether it climbs. */
export interface SlopeChip {
  readonly key: string;
  readonly text: string;
  readonly climb: boolean;
}

/**
 * Chips for the next `max` steps from `index` on that state a grade: the distance to reach each
 * (the steps' own distances summed), and the grade as a climb or a descent. None when no step ahead
 * states one.
 */
export function slopeChipsAhead(steps: readonly NavigationStep[], index: number, max = 3): SlopeChip[] {
  const out: SlopeChip[] = [];
  let ahead = 0;
  for (let i = Math.max(0, index); i < steps.length && out.length < max; i++) {
    const step = steps[i];
    ahead += step.distanceM;
    const grade = step.slopeGradePercent;
    if (!Number.isFinite(grade) || grade === 0) continue;
    // A descent step states its grade either way round; its maneuver says which way it goes.
    const climb = grade > 0 && step.maneuver !== ManeuverType.steepDescent;
    const pct = integerPart(Math.abs(grade));
    out.push({
      key: step.id,
      climb,
      text: climb
        ? `⬆️ In ${integerPart(ahead)}m: +${pct}% Climb`
        : `⬇️ In ${integerPart(ahead)}m: -${pct}% Descent`,
    });
  }
  return out;
}
