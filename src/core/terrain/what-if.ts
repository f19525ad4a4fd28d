/**
 * What a proposed modification changes: every trail and saved track judged by the same judges for
 * the rig as it is and as it would be, and the ones whose verdict moves. Nothing is saved.
 */
import type { NavigationStep } from '../models/trail-models';
import { type JudgedGeometry, judgeTrail } from '../trails/trail-judge';
import { FeasibilityStatus } from '../vehicle/obstacle-feasibility-gate';
import { combineVerdicts } from './route-verdict';
import type { TerrainSummary } from './terrain-profile';
import { judgeTerrain, TERRAIN_PASS_MARGIN_DEG, type TerrainGeometry } from './terrain-verdict';

/** One line to judge: a built-in trail (with its steps) or a saved track (no step figures). */
export interface WhatIfLine {
  readonly id: string;
  readonly title: string;
  readonly kind: 'trail' | 'track';
  readonly steps: readonly NavigationStep[];
  /** The terrain along it; null where no terrain data was read. */
  readonly terrain: TerrainSummary | null;
}

export type WhatIfGeometry = JudgedGeometry & TerrainGeometry;

/** A line whose verdict changes. */
export interface WhatIfRow {
  readonly id: string;
  readonly title: string;
  readonly kind: 'trail' | 'track';
  readonly before: FeasibilityStatus | null;
  readonly after: FeasibilityStatus | null;
}

export interface WhatIfResult {
  readonly rows: readonly WhatIfRow[];
  /** "+50 mm lift: 3 trails CAUTION → PASS; roll limit now below the side slope of Spiti km 31". */
  readonly summary: string;
}

/** Status in capitals for the what-if lines. */
export function statusWord(s: FeasibilityStatus | null): string {
  if (s === FeasibilityStatus.pass) return 'PASS';
  if (s === FeasibilityStatus.caution) return 'CAUTION';
  if (s === FeasibilityStatus.blocker) return 'BLOCKED';
  return 'NO DATA';
}

const statusOf = (line: WhatIfLine, g: WhatIfGeometry) =>
  combineVerdicts(judgeTrail(line.steps, g), line.terrain ? judgeTerrain(line.terrain, g) : null).status;

/** Judges every line for both rigs and names what changes; `change` opens the summary. */
export function whatIf(
  change: string,
  lines: readonly WhatIfLine[],
  before: WhatIfGeometry,
  after: WhatIfGeometry,
): WhatIfResult {
  const rows: WhatIfRow[] = [];
  const groups = new Map<string, { n: number; kind: Set<string> }>();
  const rollNotes: string[] = [];
  for (const line of lines) {
    const b = statusOf(line, before);
    const a = statusOf(line, after);
    const side = line.terrain?.sideSlope;
    // The lowered roll limit no longer clears a side slope with room that cleared before.
    if (
      side &&
      after.maxSafeRollDeg < before.maxSafeRollDeg &&
      after.maxSafeRollDeg - side.deg < TERRAIN_PASS_MARGIN_DEG.roll &&
      before.maxSafeRollDeg - side.deg >= TERRAIN_PASS_MARGIN_DEG.roll
    ) {
      const where = `the side slope of ${line.title} km ${side.atKm.toFixed(1)}`;
      rollNotes.push(
        after.maxSafeRollDeg < side.deg
          ? `roll limit now below ${where}`
          : `roll limit now within ${TERRAIN_PASS_MARGIN_DEG.roll}° of ${where}`,
      );
    }
    if (a === b) continue;
    rows.push({ id: line.id, title: line.title, kind: line.kind, before: b, after: a });
    const key = `${statusWord(b)} → ${statusWord(a)}`;
    const gr = groups.get(key) ?? { n: 0, kind: new Set<string>() };
    gr.n++;
    gr.kind.add(line.kind);
    groups.set(key, gr);
  }
  const parts = [...groups].map(([key, { n, kind }]) => {
    const noun =
      kind.size > 1
        ? 'trails and tracks'
        : kind.has('track')
          ? n === 1
            ? 'track'
            : 'tracks'
          : n === 1
            ? 'trail'
            : 'trails';
    return `${n} ${noun} ${key}`;
  });
  const all = [...parts, ...rollNotes];
  return { rows, summary: `${change}: ${all.length > 0 ? all.join('; ') : 'no verdict changes'}` };
}
