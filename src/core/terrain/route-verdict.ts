/**
 * One verdict for a line: the trail judge's (from the steps' hand-made figures) and the terrain
 * judge's combined, the worse winning. Where the steps say nothing (GPX, recorded, searched and pin
 * routes) the terrain verdict is the verdict.
 */
import type { TrailVerdict } from '../trails/trail-judge';
import { FeasibilityStatus } from '../vehicle/obstacle-feasibility-gate';
import { TERRAIN_SCOPE } from './terrain-scope';
import type { TerrainVerdict } from './terrain-verdict';

export interface RouteVerdict {
  readonly known: boolean;
  readonly status: FeasibilityStatus | null;
  readonly label: string;
  readonly message: string;
  readonly fix: string | null;
  /** Which judge set the status; null when neither knows. */
  readonly from: 'steps' | 'terrain' | null;
  readonly steps: TrailVerdict;
  /** Null while the terrain is still being read. */
  readonly terrain: TerrainVerdict | null;
  readonly terrainPending: boolean;
  /** Why the terrain could not be read at all (not a missing pack); null otherwise. */
  readonly terrainFailure: string | null;
  /** What the terrain check can see, shown with every terrain verdict. */
  readonly scope: string | null;
  /** True when no terrain pack covers the line (or part of it, with nothing found there). */
  readonly noTerrain: boolean;
}

const RANK: ReadonlyMap<FeasibilityStatus, number> = new Map([
  [FeasibilityStatus.pass, 0],
  [FeasibilityStatus.caution, 1],
  [FeasibilityStatus.blocker, 2],
]);

/** The worse of the step and terrain verdicts; the steps win a tie (their figures are surveyed). */
export function combineVerdicts(
  steps: TrailVerdict,
  terrain: TerrainVerdict | null,
  terrainPending = false,
  terrainFailure: string | null = null,
): RouteVerdict {
  const scope = terrain?.known || terrain?.limiting ? TERRAIN_SCOPE : null;
  const noTerrain = terrain !== null && !terrain.known;
  const base = { steps, terrain, terrainPending, terrainFailure, scope, noTerrain };
  const t = terrain?.known ? terrain : null;
  const useTerrain =
    t !== null &&
    (!steps.known ||
      (RANK.get(t.status as FeasibilityStatus) ?? 0) > (RANK.get(steps.status as FeasibilityStatus) ?? 0));
  if (useTerrain && t) {
    return {
      ...base,
      known: true,
      status: t.status,
      label: t.label,
      message: t.message,
      fix: t.fix,
      from: 'terrain',
    };
  }
  if (steps.known) {
    return {
      ...base,
      known: true,
      status: steps.status,
      label: steps.label,
      message: steps.message,
      fix: steps.fix,
      from: 'steps',
    };
  }
  if (terrainPending) {
    return {
      ...base,
      known: false,
      status: null,
      label: 'READING TERRAIN',
      message: 'Reading the terrain along this track…',
      fix: null,
      from: null,
    };
  }
  if (terrainFailure) {
    return {
      ...base,
      known: false,
      status: null,
      label: 'TERRAIN NOT READ',
      message: terrainFailure,
      fix: null,
      from: null,
    };
  }
  if (terrain) {
    return {
      ...base,
      known: false,
      status: null,
      label: terrain.label,
      message: terrain.message,
      fix: null,
      from: null,
    };
  }
  return {
    ...base,
    known: false,
    status: null,
    label: steps.label,
    message: steps.message,
    fix: null,
    from: null,
  };
}
