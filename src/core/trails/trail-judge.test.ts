/*
 * Checks the trail verdict against two preset trails and against one-step trails placed right on a
 * threshold. The geometry calculator turns a stock and a modified vehicle into clearance and
 * wading figures, and judgeTrail sets these against the steps and keeps the worst. Small helpers
 * supply bare figures and a single requirement, so one margin alone decides status, label and
 * wording. The margins expected on the presets depend on the calculator's output, which the first
 * test therefore pins.
 */
import { describe, expect, it } from 'vitest';
import { presetTrailRows } from '../data/preset-trails';
import { ModificationStack } from '../models/modification-models';
import { ManeuverType, NavigationStep, SubstrateHazardType } from '../models/trail-models';
import { GeometryRecalculator } from '../vehicle/geometry-recalculator';
import { FeasibilityStatus } from '../vehicle/obstacle-feasibility-gate';
import { VehicleDatabase } from '../vehicle/vehicle-database';
import { type JudgedGeometry, judgeTrail, verdictBadge } from './trail-judge';

const { pass, caution, blocker } = FeasibilityStatus;
const jimnySpec = VehicleDatabase.getById('maruti_jimny_5d_alpha');
const jimnyStock = GeometryRecalculator.calculate(new ModificationStack(), jimnySpec);
// 2" lift and 33" tyres.
const jimnyBuilt = GeometryRecalculator.calculate(
  new ModificationStack({ suspensionLiftMm: 50.8, newTireOuterDiameterMm: 33 * 25.4 }),
  jimnySpec,
);
/**
 * Runs while the module loads, so an unknown id stops the whole suite. An empty list would instead
 * be judged quietly as a trail without obstacle data.
 */
const steps = (id: string) => {
  const row = presetTrailRows.find((r) => r.id === id);
  if (!row) throw new Error(id);
  return row.steps;
};
const khardung = steps('trail_ladakh_khardung');
const spiti = steps('trail_spiti_kaza');

/**
 * With `water` set, maneuver and substrate both mark a crossing, though either alone makes
 * judgeStep read the wading figure. Without it `requiredWadingMm` is ignored, and a requirement of
 * 0 counts as none.
 */
const one = (requiredClearanceMm: number, requiredWadingMm: number, water = false) => [
  new NavigationStep({
    id: 's0',
    maneuver: water ? ManeuverType.waterCrossing : ManeuverType.rockCrawl,
    instruction: 'Only step',
    distanceM: 100,
    coordinate: { latitude: 0, longitude: 0 },
    slopeGradePercent: 0,
    requiredClearanceMm,
    requiredWadingMm,
    substrate: water ? SubstrateHazardType.water : SubstrateHazardType.rock,
  }),
];
const rig = (clearanceMm: number, wadingDepthMm: number): JudgedGeometry => ({ clearanceMm, wadingDepthMm });

describe('judgeTrail', () => {
  // The built Jimny's margins below follow from these two figures: 423 - 450 = -27 at the Khardung
  // crossing and 282.6 - 230 = 52.6 on its scree step.
  it('reads the built Jimny as 282.6 mm clearance and 423 mm wading', () => {
    expect([jimnyBuilt.clearanceMm, jimnyBuilt.wadingDepthMm]).toEqual([282.6, 423]);
  });

  // The stock Jimny on Spiti shows the tyre sum: 210 mm against 215 is -5, a pass needs 235, so 25
  // mm is missing under the axles. That takes 50 mm more diameter, 1.97 inches rounded up to 2.0.
  it.each([
    // rig, trail, status, limiting step index, figure, margin, fix
    [
      'built Jimny',
      jimnyBuilt,
      khardung,
      blocker,
      2,
      'wading',
      -27,
      'Fit a snorkel (wading to 1100mm) to clear this crossing.',
    ],
    ['built Jimny', jimnyBuilt, spiti, pass, 2, 'clearance', 67.6, null],
    [
      'stock Jimny',
      jimnyStock,
      khardung,
      blocker,
      2,
      'wading',
      -150,
      'Fit a snorkel (wading to 1100mm) to clear this crossing.',
    ],
    [
      'stock Jimny',
      jimnyStock,
      spiti,
      caution,
      2,
      'clearance',
      -5,
      'Tyres 50mm (2.0") larger in diameter would clear this step.',
    ],
    ['snorkelled Jimny', { ...jimnyBuilt, wadingDepthMm: 1100 }, khardung, pass, 3, 'clearance', 52.6, null],
    [
      'lift-limited rig',
      { clearanceMm: 220, wadingDepthMm: 900, chassisClearanceMm: 220, axleClearanceMm: 300 },
      khardung,
      caution,
      3,
      'clearance',
      -10,
      'A suspension lift of +30mm would clear this step.',
    ],
  ] as const)(
    '%s on %#: the limiting step and its fix',
    (_, g, trail, status, index, figure, margin, fix) => {
      const v = judgeTrail(trail, g);
      expect(v.known).toBe(true);
      expect(v.status).toBe(status);
      expect(v.limiting?.index).toBe(index);
      expect(v.limiting?.figure).toBe(figure);
      // Compared loosely because differences such as 282.6 - 230 carry binary rounding error.
      expect(v.limiting?.marginMm).toBeCloseTo(margin, 6);
      expect(v.fix).toBe(fix);
      expect(v.message).toContain(`Step ${index + 1}: ${trail[index].instruction}.`);
    },
  );

  // Margins of 20 and -10 still belong to the better status. The wading figure of 0 does no harm,
  // as the step is not a crossing.
  it.each([
    [250, pass],
    [249.9, caution],
    [220, caution],
    [219.9, blocker],
  ])('clearance %d over a 230 mm step is %s (gate boundaries)', (clearance, status) => {
    expect(judgeTrail(one(230, 300), rig(clearance, 0)).status).toBe(status);
  });

  // 249.9 - 230 is 19.9 and reads "+19": fractions are cut off, so a tight margin never shows as
  // the 20 mm that would pass.
  it.each([
    [249.9, 230, false, 'Tight clearance! You have +19 mm to spare over 230mm.'],
    [220, 230, false, 'Tight clearance! You are 10 mm short of 230mm.'],
    [460, 450, true, 'Tight wading! You have +10 mm to spare over 450mm of water.'],
    [440, 450, true, 'Tight wading! You are 10 mm short of 450mm of water.'],
  ])('a tight %d against %d never writes a negative margin', (have, required, water, sentence) => {
    const v = water
      ? judgeTrail(one(0, required, true), rig(500, have))
      : judgeTrail(one(required, 0), rig(have, 0));
    expect(v.message.startsWith(sentence)).toBe(true);
  });

  it.each([
    [470, pass, 'YES (SAFE PASS)'],
    [469, caution, 'CAUTION (TIGHT MARGIN)'],
    [440, caution, 'CAUTION (TIGHT MARGIN)'],
    [439, blocker, 'NO (TOO DEEP TO WADE)'],
  ])('wading %d through a 450 mm crossing is %s', (wading, status, label) => {
    const v = judgeTrail(one(0, 450, true), rig(500, wading));
    expect([v.status, v.label, v.limiting?.figure]).toEqual([status, label, 'wading']);
  });

  it('judges wading only where the step crosses water', () => {
    const v = judgeTrail(one(230, 450), rig(300, 100));
    expect([v.status, v.limiting?.figure]).toEqual([pass, 'clearance']);
  });

  it('answers "no obstacle data" for steps without requirements, and for no steps', () => {
    for (const trail of [one(0, 0), one(0, 450), []]) {
      const v = judgeTrail(trail, jimnyBuilt);
      expect([v.known, v.status, v.limiting, v.message]).toEqual([
        false,
        null,
        null,
        'No obstacle data for this track.',
      ]);
      expect(verdictBadge(v)).toBe('? NO DATA');
    }
  });

  // Index 3 lies past the 450 mm crossing that blocks this rig, so the 230 mm scree step limits
  // instead. Index 5 equals the trail's length and leaves nothing to judge.
  it('judges only the part ahead when given a step index', () => {
    const ahead = judgeTrail(khardung, jimnyBuilt, 3);
    expect([ahead.status, ahead.limiting?.index, ahead.limiting?.requiredMm]).toEqual([pass, 3, 230]);
    expect(judgeTrail(khardung, jimnyBuilt, 5).known).toBe(false);
  });

  // A pass needs 270 mm. The axles at 240 lack 30, hence 60 mm of diameter; the same 30 brings the
  // chassis from 200 to 230, and the lift supplies the last 40.
  it('names the tyre size and the lift when tyres alone cannot raise the chassis enough', () => {
    const g = { clearanceMm: 200, wadingDepthMm: 500, chassisClearanceMm: 200, axleClearanceMm: 240 };
    expect(judgeTrail(one(250, 300), g).fix).toBe(
      'Tyres 60mm (2.4") larger in diameter would clear this step with a suspension lift of +40mm.',
    );
  });
});
