/*
 * Pins down how the step verdict and the terrain verdict merge into one: the worse status wins, a
 * tie stays with the steps, and a side that knows nothing leaves the decision to the other. Step
 * verdicts are built by hand, while terrain verdicts come from the real `judgeTerrain`, so its
 * wording and limits are exercised too.
 */
import { describe, expect, it } from 'vitest';
import type { TrailVerdict } from '../trails/trail-judge';
import { FeasibilityStatus } from '../vehicle/obstacle-feasibility-gate';
import { combineVerdicts } from './route-verdict';
import type { TerrainSummary } from './terrain-profile';
import { judgeTerrain } from './terrain-verdict';

const { pass, caution, blocker } = FeasibilityStatus;

/**
 * Null stands for a track without obstacle data, which makes the verdict unknown. Only a caution
 * or a blocker carries a fix, as a marker the tests can follow through the merge.
 */
const steps = (status: FeasibilityStatus | null): TrailVerdict => ({
  known: status !== null,
  status,
  limiting: null,
  fix: status === pass || status === null ? null : 'step fix',
  label: status ? `STEPS ${status.name}` : 'NO OBSTACLE DATA',
  message: status ? 'step message' : 'No obstacle data for this track.',
});

/**
 * Side slope is the only figure filled in, so any terrain caution or blocker in these tests must
 * come from it.
 */
const summary = (slopeDeg: number | null, coverage = 1): TerrainSummary => ({
  lengthKm: 3,
  coverage,
  windowM: 70,
  gapM: 40,
  approach: null,
  departure: null,
  crest: null,
  sideSlope: slopeDeg === null ? null : { deg: slopeDeg, atKm: 1 },
  steepestClimb: null,
  steepestDescent: null,
});
// Roll limit 35°: a 10° slope passes, 31° is a caution, 40° blocks.
const terrain = (slopeDeg: number | null, coverage = 1) =>
  judgeTerrain(coverage === 0 ? null : summary(slopeDeg, coverage), {
    approachAngleDeg: 40,
    departureAngleDeg: 40,
    breakoverAngleDeg: 40,
    maxSafeRollDeg: 35,
  });

describe('one verdict from steps and terrain: the worse wins', () => {
  it.each([
    ['steps pass, terrain blocks', pass, 40, blocker, 'terrain'],
    ['steps block, terrain caution', blocker, 31, blocker, 'steps'],
    ['a tie goes to the steps', caution, 31, caution, 'steps'],
    ['no step data: terrain passes', null, 10, pass, 'terrain'],
    ['no step data: terrain blocks', null, 40, blocker, 'terrain'],
    ['no terrain data: steps stand', caution, null, caution, 'steps'],
  ] as const)('%s', (_n, s, slope, status, from) => {
    // With steps at caution and a 31° slope both sides rank 1; terrain needs a strictly higher
    // rank to take over, so the result comes from the steps.
    const v = combineVerdicts(steps(s), terrain(slope));
    expect([v.status, v.from, v.known]).toEqual([status, from, true]);
    if (from === 'terrain') expect(v.message).toContain('Side slope');
  });

  it('says what it cannot see, and which fix', () => {
    const v = combineVerdicts(steps(pass), terrain(40));
    expect(v.scope).toContain('not rocks, ledges or washouts');
    expect(v.fix).toContain('No modification clears this');
    // A 10° slope passes, so the steps decide and their own fix comes through unchanged.
    expect(combineVerdicts(steps(blocker), terrain(10)).fix).toBe('step fix');
  });

  it.each([
    ['no pack', 0, 'No terrain data here.', true],
    ['still reading', null, 'Reading the terrain along this track…', false],
  ] as const)('unknown on both sides (%s): never a pass', (_n, coverage, message, noTerrain) => {
    // Null coverage means no terrain verdict yet, with the pending flag set; coverage 0 means a
    // finished reading that found no data. Only the second sets `noTerrain`, because a missing
    // verdict says nothing about packs.
    const v = combineVerdicts(steps(null), coverage === null ? null : terrain(null, 0), coverage === null);
    expect([v.known, v.status, v.message, v.noTerrain]).toEqual([false, null, message, noTerrain]);
  });
});
