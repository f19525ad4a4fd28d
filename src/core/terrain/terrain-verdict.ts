/**
 * The terrain verdict of a line for a vehicle: the steepest transitions, crest and side slope the
 * terrain data shows, against the rig's approach, departure and breakover angles and its roll limit.
 */
import { FeasibilityStatus } from '../vehicle/obstacle-feasibility-gate';
import type { TerrainFeature, TerrainSummary } from './terrain-profile';
import { NO_TERRAIN_DATA } from './terrain-scope';

/** The rig figures a terrain verdict reads; a modified-vehicle geometry fits. */
export interface TerrainGeometry {
  readonly approachAngleDeg: number;
  readonly departureAngleDeg: number;
  readonly breakoverAngleDeg: number;
  readonly maxSafeRollDeg: number;
  /** Angles entered by hand: the geometry keeps them whatever is fitted, so no lift raises them. */
  readonly anglesByHand?: readonly TerrainFigure[];
}

export type TerrainFigure = 'approach' | 'departure' | 'breakover' | 'roll';

/**
 * Degrees a rig's figure must exceed the terrain's demand by to pass; within them it is a caution,
 * past the figure itself a block. Why these:
 * - approach, departure, breakover 4°: 30 m data with a few metres of height error misreads a
 *   change of grade over a 70 m window by about 2°, and a loaded rig sits lower on its springs
 *   than the figures measured at rest, which costs another 1–2°;
 * - roll 5°: the ground's slope over 70 m says nothing of the ruts, rocks and soft verges under one
 *   wheel, which tilt a rig 3–5° more than the slope it stands on, and body roll adds to that.
 */
export const TERRAIN_PASS_MARGIN_DEG: Readonly<Record<TerrainFigure, number>> = Object.freeze({
  approach: 4,
  departure: 4,
  breakover: 4,
  roll: 5,
});

/** One figure judged at the place that demands most of it. */
export interface TerrainCheck {
  readonly figure: TerrainFigure;
  /** The terrain's demand in degrees, and where. */
  readonly demandDeg: number;
  readonly atKm: number;
  readonly haveDeg: number;
  /** Rig figure minus the demand; negative when short. */
  readonly marginDeg: number;
  readonly status: FeasibilityStatus;
  /** The place, e.g. "side slope 28° at km 14.2". */
  readonly what: string;
  readonly label: string;
  readonly message: string;
}

export interface TerrainVerdict {
  /** False when the terrain data covers none of the line, or too little to clear it. */
  readonly known: boolean;
  /** Share of the line the terrain data covers, 0 to 1. */
  readonly coverage: number;
  /** Worst status; null when unknown. */
  readonly status: FeasibilityStatus | null;
  /** The check that sets the status (the tightest when all pass); null without any. */
  readonly limiting: TerrainCheck | null;
  readonly checks: readonly TerrainCheck[];
  /** The modification that clears the terrain, "No modification clears this…", or null when passing. */
  readonly fix: string | null;
  readonly label: string;
  readonly message: string;
}

const FIGURE_NAME: Readonly<Record<TerrainFigure, string>> = {
  approach: 'approach angle',
  departure: 'departure angle',
  breakover: 'breakover angle',
  roll: 'roll limit',
};

const PLACE: Readonly<Record<TerrainFigure, string>> = {
  approach: 'foot of a climb',
  departure: 'end of a descent',
  breakover: 'crest',
  roll: 'side slope',
};

const RANK: ReadonlyMap<FeasibilityStatus, number> = new Map([
  [FeasibilityStatus.pass, 0],
  [FeasibilityStatus.caution, 1],
  [FeasibilityStatus.blocker, 2],
]);

const d1 = (x: number) => x.toFixed(1);
const km1 = (x: number) => (Math.round(x * 10) / 10).toFixed(1);
const capital = (t: string) => t.charAt(0).toUpperCase() + t.slice(1);

/** The place of a demand as the driver reads it: "side slope 28° at km 14.2". */
export function placeText(figure: TerrainFigure, f: TerrainFeature): string {
  return `${PLACE[figure]} ${Math.round(f.deg)}° at km ${km1(f.atKm)}`;
}

/** Status of a margin for a figure: pass from the figure's margin up, caution down to 0, then blocked. */
export function terrainStatus(figure: TerrainFigure, marginDeg: number): FeasibilityStatus {
  if (marginDeg >= TERRAIN_PASS_MARGIN_DEG[figure]) return FeasibilityStatus.pass;
  if (marginDeg >= 0) return FeasibilityStatus.caution;
  return FeasibilityStatus.blocker;
}

function have(g: TerrainGeometry, figure: TerrainFigure): number {
  switch (figure) {
    case 'approach':
      return g.approachAngleDeg;
    case 'departure':
      return g.departureAngleDeg;
    case 'breakover':
      return g.breakoverAngleDeg;
    case 'roll':
      return g.maxSafeRollDeg;
  }
}

function check(figure: TerrainFigure, f: TerrainFeature, g: TerrainGeometry): TerrainCheck {
  const haveDeg = have(g, figure);
  const marginDeg = haveDeg - f.deg;
  const status = terrainStatus(figure, marginDeg);
  const what = placeText(figure, f);
  const name = FIGURE_NAME[figure];
  let label = status.label;
  let message: string;
  if (status === FeasibilityStatus.pass) {
    message = `${capital(what)}: your ${name} of ${d1(haveDeg)}° clears it by ${d1(marginDeg)}°.`;
  } else if (status === FeasibilityStatus.caution) {
    message = `${capital(what)}: your ${name} of ${d1(haveDeg)}° clears it by only ${d1(marginDeg)}°. Scout it on foot first.`;
  } else if (figure === 'roll') {
    label = 'NO (ROLLOVER RISK)';
    message = `${capital(what)}: ${d1(-marginDeg)}° past your roll limit of ${d1(haveDeg)}°. Rollover risk! Find another line.`;
  } else {
    message = `${capital(what)}: ${d1(-marginDeg)}° more than your ${name} of ${d1(haveDeg)}°. The body will dig in.`;
  }
  return { figure, demandDeg: f.deg, atKm: f.atKm, haveDeg, marginDeg, status, what, label, message };
}

function worse(a: TerrainCheck, b: TerrainCheck): TerrainCheck {
  const ra = RANK.get(a.status) ?? 0;
  const rb = RANK.get(b.status) ?? 0;
  if (ra !== rb) return ra > rb ? a : b;
  return b.marginDeg < a.marginDeg ? b : a;
}

/** The checks of a summary, one per figure the terrain demands anything of. */
export function terrainChecks(s: TerrainSummary, g: TerrainGeometry): TerrainCheck[] {
  const out: TerrainCheck[] = [];
  if (s.approach) out.push(check('approach', s.approach, g));
  if (s.departure) out.push(check('departure', s.departure, g));
  if (s.crest) out.push(check('breakover', s.crest, g));
  if (s.sideSlope) out.push(check('roll', s.sideSlope, g));
  return out;
}

/**
 * Judges the terrain along a line for the rig. With no terrain data (no summary, or nothing
 * covered) the verdict is unknown, never a pass; with part of the line covered, a block or caution
 * found there stands, but the rest cannot pass.
 */
export function judgeTerrain(s: TerrainSummary | null, g: TerrainGeometry): TerrainVerdict {
  const coverage = s?.coverage ?? 0;
  const checks = s && coverage > 0 ? terrainChecks(s, g) : [];
  if (!s || checks.length === 0) {
    return {
      known: false,
      coverage,
      status: null,
      limiting: null,
      checks,
      fix: null,
      label: 'NO TERRAIN DATA',
      message: `${NO_TERRAIN_DATA}.`,
    };
  }
  let limiting = checks[0];
  for (const c of checks) limiting = worse(limiting, c);
  const fix = terrainFix(checks, g);
  const partial = coverage < 0.999;
  if (partial && limiting.status === FeasibilityStatus.pass) {
    return {
      known: false,
      coverage,
      status: null,
      limiting,
      checks,
      fix: null,
      label: 'PARTIAL TERRAIN DATA',
      message: `Terrain data covers ${Math.floor(coverage * 100)}% of this track: no limit found there. ${NO_TERRAIN_DATA} for the rest.`,
    };
  }
  const note = partial ? ` Terrain data covers ${Math.floor(coverage * 100)}% of this track.` : '';
  return {
    known: true,
    coverage,
    status: limiting.status,
    limiting,
    checks,
    fix,
    label: limiting.label,
    message: `${limiting.message}${note}`,
  };
}

// The geometry's rules (degrees per millimetre): a lift raises the angles by 5.5°, 4.5° and 3.5°
// per 40 mm; larger tyres by 2°, 1.8° and 1.5° per 25 mm of radius; both lower the roll limit by
// 2.5° per 50 mm of height, never below 24°.
const LIFT_RATE: Readonly<Record<Exclude<TerrainFigure, 'roll'>, number>> = {
  approach: 5.5 / 40,
  departure: 4.5 / 40,
  breakover: 3.5 / 40,
};
const TYRE_RATE: Readonly<Record<Exclude<TerrainFigure, 'roll'>, number>> = {
  approach: 2 / 25,
  departure: 1.8 / 25,
  breakover: 1.5 / 25,
};
const ROLL_LOSS_PER_MM = 2.5 / 50;
const ROLL_FLOOR_DEG = 24;
/** The largest lift the Garage offers. */
export const TERRAIN_FIX_MAX_LIFT_MM = 100;

/** The roll limit after raising the rig by `mm` (lift plus tyre radius). */
export function rollAfterRaise(rollDeg: number, mm: number): number {
  return rollDeg <= ROLL_FLOOR_DEG ? rollDeg : Math.max(ROLL_FLOOR_DEG, rollDeg - mm * ROLL_LOSS_PER_MM);
}

const NO_FIX = 'No modification clears this';

/**
 * The smallest lift (then, past the Garage's largest lift, larger tyres on top) that brings every
 * angle to a pass, checked against the roll limit it lowers; null when all pass already.
 */
export function terrainFix(checks: readonly TerrainCheck[], g: TerrainGeometry): string | null {
  if (checks.every((c) => c.status === FeasibilityStatus.pass)) return null;
  const roll = checks.find((c) => c.figure === 'roll');
  if (roll && roll.status !== FeasibilityStatus.pass) {
    return `${NO_FIX}: a lift or larger tyres only lower the roll limit, and the ${roll.what} needs ${d1(roll.demandDeg + TERRAIN_PASS_MARGIN_DEG.roll)}°.`;
  }
  const byHand = checks.find(
    (c) => c.status !== FeasibilityStatus.pass && g.anglesByHand?.includes(c.figure),
  );
  if (byHand) {
    return `${NO_FIX}: your ${FIGURE_NAME[byHand.figure]} is entered by hand and stays as entered whatever is fitted; measure it again after a change.`;
  }
  let liftMm = 0;
  let tyreRadiusMm = 0;
  for (const c of checks) {
    if (c.figure === 'roll' || c.status === FeasibilityStatus.pass) continue;
    const need = c.demandDeg + TERRAIN_PASS_MARGIN_DEG[c.figure] - c.haveDeg;
    liftMm = Math.max(liftMm, need / LIFT_RATE[c.figure]);
  }
  liftMm = Math.ceil(liftMm - 1e-9);
  if (liftMm > TERRAIN_FIX_MAX_LIFT_MM) {
    for (const c of checks) {
      if (c.figure === 'roll' || c.status === FeasibilityStatus.pass) continue;
      const need = c.demandDeg + TERRAIN_PASS_MARGIN_DEG[c.figure] - c.haveDeg;
      const rest = need - TERRAIN_FIX_MAX_LIFT_MM * LIFT_RATE[c.figure];
      tyreRadiusMm = Math.max(tyreRadiusMm, rest / TYRE_RATE[c.figure]);
    }
    liftMm = TERRAIN_FIX_MAX_LIFT_MM;
    tyreRadiusMm = Math.ceil(tyreRadiusMm - 1e-9);
  }
  const change =
    tyreRadiusMm > 0
      ? `A +${liftMm}mm lift with tyres ${2 * tyreRadiusMm}mm larger in diameter`
      : `A suspension lift of +${liftMm}mm`;
  const rollAfter = rollAfterRaise(g.maxSafeRollDeg, liftMm + tyreRadiusMm);
  if (roll && rollAfter - roll.demandDeg < TERRAIN_PASS_MARGIN_DEG.roll) {
    return `${NO_FIX}: ${change.charAt(0).toLowerCase()}${change.slice(1)} clears the ${checksNamed(checks)} but lowers the roll limit to ${d1(rollAfter)}°, too close to the ${roll.what}.`;
  }
  return `${change} would clear this terrain (roll limit then ${d1(rollAfter)}°).`;
}

function checksNamed(checks: readonly TerrainCheck[]): string {
  const names = checks
    .filter((c) => c.figure !== 'roll' && c.status !== FeasibilityStatus.pass)
    .map((c) => PLACE[c.figure]);
  return names.join(' and ');
}
