/*
 * Pins down how `judgeTerrain` weighs a terrain summary against a vehicle's angles: the status,
 * the limiting place, the message and the suggested fix. The cases start from `rig` and `summary`,
 * whose defaults leave nothing to judge, and override just the figures under test. Margins are the
 * vehicle's limit minus the ground's angle, in degrees. Messages and fixes are mostly compared as
 * whole strings, so a change in wording or rounding fails here too.
 */
import { describe, expect, it } from 'vitest';
import { FeasibilityStatus } from '../vehicle/obstacle-feasibility-gate';
import type { TerrainSummary } from './terrain-profile';
import { NO_TERRAIN_DATA } from './terrain-scope';
import { judgeTerrain, type TerrainGeometry, terrainStatus } from './terrain-verdict';

/**
 * At 40° throughout, a figure that is not overridden keeps a wide margin and does not compete to
 * be the limiting one.
 */
const rig = (o: Partial<TerrainGeometry> = {}): TerrainGeometry => ({
  approachAngleDeg: 40,
  departureAngleDeg: 40,
  breakoverAngleDeg: 40,
  maxSafeRollDeg: 40,
  ...o,
});

/**
 * Full coverage with no feature found. The window and gap fit a cell of about 32 m: two cells are
 * 64 m, rounded up to 70, and one cell is rounded up to 40.
 */
const summary = (o: Partial<TerrainSummary> = {}): TerrainSummary => ({
  lengthKm: 5,
  coverage: 1,
  windowM: 70,
  gapM: 40,
  approach: null,
  departure: null,
  crest: null,
  sideSlope: null,
  steepestClimb: null,
  steepestDescent: null,
  ...o,
});

const { pass, caution, blocker } = FeasibilityStatus;
const at = (deg: number, atKm = 2) => ({ deg, atKm });

describe('terrain thresholds, either side of each', () => {
  // A pass needs a margin of 4° for approach, departure and breakover, and 5° for roll: 34 − 30 =
  // 4 passes, 33.9 is a caution. A margin of exactly 0 is still a caution; anything below it
  // blocks.
  it.each([
    ['approach', { approach: at(30) }, { approachAngleDeg: 34 }, pass],
    ['approach', { approach: at(30) }, { approachAngleDeg: 33.9 }, caution],
    ['approach', { approach: at(30) }, { approachAngleDeg: 30 }, caution],
    ['approach', { approach: at(30) }, { approachAngleDeg: 29.9 }, blocker],
    ['departure', { departure: at(25) }, { departureAngleDeg: 29 }, pass],
    ['departure', { departure: at(25) }, { departureAngleDeg: 28.9 }, caution],
    ['departure', { departure: at(25) }, { departureAngleDeg: 24.9 }, blocker],
    ['breakover', { crest: at(20) }, { breakoverAngleDeg: 24 }, pass],
    ['breakover', { crest: at(20) }, { breakoverAngleDeg: 23.9 }, caution],
    ['breakover', { crest: at(20) }, { breakoverAngleDeg: 19.9 }, blocker],
    ['roll', { sideSlope: at(28) }, { maxSafeRollDeg: 33 }, pass],
    ['roll', { sideSlope: at(28) }, { maxSafeRollDeg: 32.9 }, caution],
    ['roll', { sideSlope: at(28) }, { maxSafeRollDeg: 28 }, caution],
    ['roll', { sideSlope: at(28) }, { maxSafeRollDeg: 27.9 }, blocker],
  ] as const)('%s %o with %o is %s', (figure, s, g, status) => {
    const v = judgeTerrain(summary(s), rig(g));
    expect(v.known).toBe(true);
    expect(v.status).toBe(status);
    expect(v.limiting?.figure).toBe(figure);
  });

  it('names the limiting place, the rig figure and the margin', () => {
    const v = judgeTerrain(
      summary({ sideSlope: at(27.96, 14.23), approach: at(10) }),
      rig({ maxSafeRollDeg: 25 }),
    );
    expect(v.status).toBe(blocker);
    expect(v.limiting?.what).toBe('side slope 28° at km 14.2');
    expect(v.label).toBe('NO (ROLLOVER RISK)');
    // The margin comes from the unrounded slope: 27.96 − 25 = 2.96, shown as 3.0, while the slope
    // itself is shown as 28°.
    expect(v.message).toBe(
      'Side slope 28° at km 14.2: 3.0° past your roll limit of 25.0°. Rollover risk! Find another line.',
    );
    const ok = judgeTerrain(summary({ crest: at(12.4, 0.55) }), rig({ breakoverAngleDeg: 22.5 }));
    // 22.5 − 12.4 = 10.1; taking the displayed 12° instead would give 10.5.
    expect(ok.message).toBe('Crest 12° at km 0.6: your breakover angle of 22.5° clears it by 10.1°.');
    expect(ok.fix).toBeNull();
  });

  it('takes the worst status first, then the smallest margin', () => {
    // First both are cautions, with margins 32 − 30 = 2 and 21 − 20 = 1, so the crest limits. Then
    // the approach falls to 29 − 30 = −1, a blocker, and outranks the crest's caution.
    const s = summary({ approach: at(30), crest: at(20), sideSlope: at(10) });
    expect(judgeTerrain(s, rig({ approachAngleDeg: 32, breakoverAngleDeg: 21 })).limiting?.figure).toBe(
      'breakover',
    );
    expect(judgeTerrain(s, rig({ approachAngleDeg: 29, breakoverAngleDeg: 21 })).limiting?.figure).toBe(
      'approach',
    );
    expect(terrainStatus('roll', 5)).toBe(pass);
  });
});

// A fix has to restore the full pass margin, so ground of 35° asks for 39°. The expected roll
// limits drop 0.05° per mm of lift: 66 mm takes 40° to 36.7°. Tyres count with half their added
// diameter: 100 mm of lift and 132 mm of tyre cost 5° + 3.3°, leaving 31.7°.
describe('the fix', () => {
  it.each([
    [
      'a lift for the approach',
      { approach: at(35, 0.5) },
      { approachAngleDeg: 30 },
      'A suspension lift of +66mm would clear this terrain (roll limit then 36.7°).',
    ],
    [
      'one lift for every angle, the largest need',
      { approach: at(32), crest: at(30) },
      { approachAngleDeg: 30, breakoverAngleDeg: 30 },
      'A suspension lift of +46mm would clear this terrain (roll limit then 37.7°).',
    ],
    [
      'a lift that clears the approach but fails on roll',
      { approach: at(35, 0.5), sideSlope: at(28, 2) },
      { approachAngleDeg: 30, maxSafeRollDeg: 34 },
      'No modification clears this: a suspension lift of +66mm clears the foot of a climb but lowers the roll limit to 30.7°, too close to the side slope 28° at km 2.0.',
    ],
    [
      'past the largest lift, tyres on top',
      { approach: at(45) },
      { approachAngleDeg: 30 },
      'A +100mm lift with tyres 132mm larger in diameter would clear this terrain (roll limit then 31.7°).',
    ],
    [
      'a side slope past the roll limit',
      { sideSlope: at(30) },
      { maxSafeRollDeg: 31 },
      'No modification clears this: a lift or larger tyres only lower the roll limit, and the side slope 30° at km 2.0 needs 35.0°.',
    ],
  ])('%s', (_n, s, g, fix) => {
    expect(judgeTerrain(summary(s), rig(g)).fix).toBe(fix);
  });

  // Same numbers as the first lift case above, so the hand-entered approach angle alone changes
  // the answer. Marking a different angle as hand-entered leaves the lift on offer.
  it('an angle entered by hand is not raised by a lift', () => {
    const v = judgeTerrain(
      summary({ approach: at(35) }),
      rig({ approachAngleDeg: 30, anglesByHand: ['approach'] }),
    );
    expect(v.fix).toBe(
      'No modification clears this: your approach angle is entered by hand and stays as entered whatever is fitted; measure it again after a change.',
    );
    const other = judgeTerrain(
      summary({ approach: at(35) }),
      rig({ approachAngleDeg: 30, anglesByHand: ['departure'] }),
    );
    expect(other.fix).toContain('A suspension lift of +66mm');
  });

  // 66 mm would take 25° down to 21.7°, but the limit stops at 24°. That still clears the 10° side
  // slope by 14°, so the lift is offered.
  it('a lift never takes the roll limit below 24°', () => {
    const v = judgeTerrain(
      summary({ approach: at(35), sideSlope: at(10) }),
      rig({ approachAngleDeg: 30, maxSafeRollDeg: 25 }),
    );
    expect(v.fix).toBe('A suspension lift of +66mm would clear this terrain (roll limit then 24.0°).');
  });
});

describe('without terrain data', () => {
  // The last row matters most: full coverage with every feature null still counts as unknown, so
  // coverage alone is not enough for a verdict.
  it.each([
    ['no pack', null],
    ['nothing covered', summary({ coverage: 0 })],
    ['covered, but nothing measured', summary({ coverage: 1 })],
  ])('%s: unknown, never a pass', (_n, s) => {
    const v = judgeTerrain(s, rig());
    expect([v.known, v.status, v.label, v.message]).toEqual([
      false,
      null,
      'NO TERRAIN DATA',
      `${NO_TERRAIN_DATA}.`,
    ]);
  });

  it('partly covered: a block found stands, a pass does not', () => {
    const blocked = judgeTerrain(summary({ coverage: 0.5, sideSlope: at(30) }), rig({ maxSafeRollDeg: 26 }));
    expect([blocked.known, blocked.status]).toEqual([true, blocker]);
    expect(blocked.message).toContain('Terrain data covers 50% of this track.');
    // The margin of 40 − 5 = 35° would pass on full coverage; with half the track unread, the
    // status stays null.
    const clear = judgeTerrain(summary({ coverage: 0.5, sideSlope: at(5) }), rig());
    expect([clear.known, clear.status, clear.label]).toEqual([false, null, 'PARTIAL TERRAIN DATA']);
    expect(clear.message).toBe(
      'Terrain data covers 50% of this track: no limit found there. No terrain data here for the rest.',
    );
  });
});
