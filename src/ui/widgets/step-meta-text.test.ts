/*
 * Checks the text that stepMetaText builds for a step from its length, its clearance demand and
 * the chosen units.
 */
import { describe, expect, it } from 'vitest';
import { ManeuverType, NavigationStep, SubstrateHazardType } from '../../core/models/trail-models';
import { stepMetaText } from './step-meta-text';

const step = (id: string, distanceM: number, requiredClearanceMm: number) =>
  new NavigationStep({
    id,
    maneuver: ManeuverType.straight,
    instruction: 'x',
    distanceM,
    coordinate: { latitude: 0, longitude: 0 },
    slopeGradePercent: 0,
    requiredClearanceMm,
    requiredWadingMm: 0,
    substrate: SubstrateHazardType.rock,
  });

describe('stepMetaText', () => {
  // 450 m becomes 1476 ft and 230 mm becomes 230 / 25.4 = 9.1 in. Zero length drops the distance
  // part, while zero clearance still leaves a part, the no-data text, so the line is not empty.
  it.each([
    [step('s1', 450, 230), 'metric', '450m • Min Clearance: 230mm'],
    [step('s1', 450, 230), 'imperial', '1476ft • Min Clearance: 9.1in'],
    [step('rejoin', 0, 0), 'metric', 'No obstacle data'],
    [
      step('straight_0', 12_300, 0),
      'metric',
      '12300m • Straight-line estimate: no road route • No obstacle data',
    ],
  ] as const)('%o in %s reads "%s"', (s, units, text) => {
    expect(stepMetaText(s, units)).toBe(text);
  });
});
