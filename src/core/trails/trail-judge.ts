/**
 * The one verdict of a trail for a vehicle, read from the trail's own steps: each step is judged on
 * clearance and on wading with the obstacle gate's thresholds, and the worst step limits the trail.
 */
import { integerPart } from '../json/number-format';
import { ManeuverType, type NavigationStep, SubstrateHazardType } from '../models/trail-models';
import { marginText } from '../units/units';
import {
  BOULDER_CAUTION_FLOOR_MM,
  BOULDER_PASS_MARGIN_MM,
  FeasibilityStatus,
} from '../vehicle/obstacle-feasibility-gate';

/** The vehicle figures a verdict reads; a modified-vehicle geometry fits. */
export interface JudgedGeometry {
  readonly clearanceMm: number;
  readonly wadingDepthMm: number;
  /** Clearance under the chassis and under the axles, when known: they tell a lift from a tyre fix. */
  readonly chassisClearanceMm?: number;
  readonly axleClearanceMm?: number;
}

/** Which figure of a step limits it. */
export type JudgedFigure = 'clearance' | 'wading';

/** One step judged on its worse figure. */
export interface StepCheck {
  readonly index: number;
  readonly step: NavigationStep;
  readonly figure: JudgedFigure;
  readonly requiredMm: number;
  readonly haveMm: number;
  /** Vehicle figure minus the requirement; negative when short. */
  readonly marginMm: number;
  readonly status: FeasibilityStatus;
  /** Short status text for a badge or card ("YES (SAFE PASS)", …). */
  readonly label: string;
  /** A sentence for the driver about this step. */
  readonly message: string;
}

/** The verdict of a whole trail (or of the part ahead of a step). */
export interface TrailVerdict {
  /** False when no step carries a clearance or wading requirement: nothing is known. */
  readonly known: boolean;
  /** Worst status over the steps judged; null when unknown. */
  readonly status: FeasibilityStatus | null;
  /** The step that sets the status (the tightest one when all pass); null when unknown. */
  readonly limiting: StepCheck | null;
  /** The modification that would lift the limiting step to a pass, when one exists and is needed. */
  readonly fix: string | null;
  /** Short verdict text. */
  readonly label: string;
  /** One or two sentences for the driver. */
  readonly message: string;
}

/** What an unknown verdict says. */
export const NO_OBSTACLE_DATA = 'No obstacle data for this track';
/** The wading depth a snorkel gives (the geometry's snorkel rule). */
export const SNORKEL_WADING_MM = 1100;

const RANK: ReadonlyMap<FeasibilityStatus, number> = new Map([
  [FeasibilityStatus.pass, 0],
  [FeasibilityStatus.caution, 1],
  [FeasibilityStatus.blocker, 2],
]);

/** Status of a margin: the gate's boundaries, inclusive on the better side. */
export function statusOfMargin(marginMm: number): FeasibilityStatus {
  if (marginMm >= BOULDER_PASS_MARGIN_MM) return FeasibilityStatus.pass;
  if (marginMm >= BOULDER_CAUTION_FLOOR_MM) return FeasibilityStatus.caution;
  return FeasibilityStatus.blocker;
}

/**
 * True when the step crosses water. Every step carries a wading figure (300 mm by default), but only
 * a crossing puts the rig in water, so only there is wading judged.
 */
export function isWaterStep(step: NavigationStep): boolean {
  return step.maneuver === ManeuverType.waterCrossing || step.substrate === SubstrateHazardType.water;
}

// "You have +10 mm to spare over" or "You are 10 mm short of": a margin is never written negative.
function youAre(marginMm: number): string {
  return marginMm >= 0
    ? `You have ${marginText(marginMm, 'metric')} over`
    : `You are ${marginText(marginMm, 'metric')} of`;
}

function figureCheck(
  index: number,
  step: NavigationStep,
  figure: JudgedFigure,
  requiredMm: number,
  haveMm: number,
): StepCheck {
  const marginMm = haveMm - requiredMm;
  const status = statusOfMargin(marginMm);
  const req = integerPart(requiredMm);
  const m = integerPart(marginMm);
  let label = status.label;
  let message: string;
  if (figure === 'clearance') {
    if (status === FeasibilityStatus.pass)
      message = `Your rig clears the upcoming ${req}mm obstacle with +${m}mm of safety room.`;
    else if (status === FeasibilityStatus.caution)
      message = `Tight clearance! ${youAre(marginMm)} ${req}mm. Straddle the obstacle directly under tire line.`;
    else
      message = `Obstacle is ${integerPart(-marginMm)}mm taller than your clearance. High-centering risk! Take a bypass.`;
  } else if (status === FeasibilityStatus.pass) {
    message = `Your rig wades the upcoming ${req}mm crossing with +${m}mm of safety room.`;
  } else if (status === FeasibilityStatus.caution) {
    message = `Tight wading! ${youAre(marginMm)} ${req}mm of water. Cross slowly behind a steady bow wave.`;
  } else {
    label = 'NO (TOO DEEP TO WADE)';
    message = `Water is ${integerPart(-marginMm)}mm deeper than your wading depth. Flooding risk! Take a bypass.`;
  }
  return { index, step, figure, requiredMm, haveMm, marginMm, status, label, message };
}

function worse(a: StepCheck, b: StepCheck): StepCheck {
  const ra = RANK.get(a.status) ?? 0;
  const rb = RANK.get(b.status) ?? 0;
  if (ra !== rb) return ra > rb ? a : b;
  return b.marginMm < a.marginMm ? b : a;
}

/** The step judged on its worse figure, or null when it states no requirement. */
export function judgeStep(step: NavigationStep, index: number, g: JudgedGeometry): StepCheck | null {
  let out: StepCheck | null = null;
  if (step.requiredClearanceMm > 0)
    out = figureCheck(index, step, 'clearance', step.requiredClearanceMm, g.clearanceMm);
  if (isWaterStep(step) && step.requiredWadingMm > 0) {
    const w = figureCheck(index, step, 'wading', step.requiredWadingMm, g.wadingDepthMm);
    out = out === null ? w : worse(out, w);
  }
  return out;
}

const mm = (x: number): number => Math.ceil(x - 1e-9);

/** The modification that brings the check to a pass, or null when it passes already. */
export function fixFor(check: StepCheck, g: JudgedGeometry): string | null {
  if (check.status === FeasibilityStatus.pass) return null;
  const target = check.requiredMm + BOULDER_PASS_MARGIN_MM;
  if (check.figure === 'wading') {
    if (target <= SNORKEL_WADING_MM)
      return `Fit a snorkel (wading to ${SNORKEL_WADING_MM}mm) to clear this crossing.`;
    return 'No bolt-on mod makes this crossing safe: take a bypass.';
  }
  const need = target - g.clearanceMm;
  const axle = g.axleClearanceMm;
  const chassis = g.chassisClearanceMm;
  // Effective clearance is the lower of chassis and axles: a lift helps only when the axles sit high enough.
  if (axle !== undefined && chassis !== undefined && axle >= target) {
    return `A suspension lift of +${mm(target - chassis)}mm would clear this step.`;
  }
  const tyreGain = axle !== undefined ? target - axle : need;
  const diameterMm = mm(2 * tyreGain);
  const inches = (Math.ceil((diameterMm / 25.4) * 10) / 10).toFixed(1);
  let text = `Tyres ${diameterMm}mm (${inches}") larger in diameter would clear this step`;
  if (chassis !== undefined && chassis + tyreGain < target) {
    text += ` with a suspension lift of +${mm(target - chassis - tyreGain)}mm`;
  }
  return `${text}.`;
}

/**
 * Judges `steps` from `fromIndex` on for the vehicle: the worst step, its figure and margin, and
 * the fix. Steps without requirements are skipped; with none left the verdict is unknown.
 */
export function judgeTrail(steps: readonly NavigationStep[], g: JudgedGeometry, fromIndex = 0): TrailVerdict {
  let limiting: StepCheck | null = null;
  for (let i = Math.max(0, fromIndex); i < steps.length; i++) {
    const c = judgeStep(steps[i], i, g);
    if (c !== null) limiting = limiting === null ? c : worse(limiting, c);
  }
  if (limiting === null) {
    return {
      known: false,
      status: null,
      limiting: null,
      fix: null,
      label: 'NO OBSTACLE DATA',
      message: `${NO_OBSTACLE_DATA}.`,
    };
  }
  const fix = fixFor(limiting, g);
  const where = `Step ${limiting.index + 1}: ${limiting.step.instruction}.`;
  return {
    known: true,
    status: limiting.status,
    limiting,
    fix,
    label: limiting.label,
    message: `${limiting.message} ${where}`,
  };
}

/** The short catalogue badge of a verdict (of the steps, or steps and terrain combined). */
export function verdictBadge(v: { readonly status: FeasibilityStatus | null }): string {
  if (v.status === FeasibilityStatus.pass) return '✓ PASS';
  if (v.status === FeasibilityStatus.caution) return '⚠️ CAUTION';
  if (v.status === FeasibilityStatus.blocker) return '⛔ BLOCKED';
  return '? NO DATA';
}
