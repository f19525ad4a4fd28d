/*
 * Checks how a line's verdict moves when one rig geometry replaces another. Small builders fill in
 * neutral defaults, so each case states just the angles it depends on. The lines carry no
 * navigation steps, which leaves the terrain summary to tell them apart.
 */
import { describe, expect, it } from 'vitest';
import type { TerrainSummary } from './terrain-profile';
import { type WhatIfGeometry, type WhatIfLine, whatIf } from './what-if';

/**
 * Full coverage matters: below 0.999 a passing line would come back as unknown instead of a pass.
 * A null feature yields no check.
 */
const summary = (o: Partial<TerrainSummary>): TerrainSummary => ({
  lengthKm: 40,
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
const line = (id: string, kind: 'trail' | 'track', terrain: TerrainSummary | null): WhatIfLine => ({
  id,
  title: id,
  kind,
  steps: [],
  terrain,
});
const rig = (o: Partial<WhatIfGeometry> = {}): WhatIfGeometry => ({
  clearanceMm: 220,
  wadingDepthMm: 600,
  approachAngleDeg: 30,
  departureAngleDeg: 30,
  breakoverAngleDeg: 25,
  maxSafeRollDeg: 36,
  ...o,
});

describe('what a change unlocks', () => {
  it('groups the verdicts that move and names a side slope the lower roll limit no longer clears', () => {
    // At 30° approach, Ramp A has 2° and Ramp B 2.5° to spare, both under the 4° margin; 36.9°
    // gives them 8.9° and 9.4°. Spiti starts exactly on the 5° roll margin, 36 − 31, which still
    // counts as a pass.
    const lines = [
      line('Ramp A', 'trail', summary({ approach: { deg: 28, atKm: 3 } })),
      line('Ramp B', 'trail', summary({ approach: { deg: 27.5, atKm: 1 } })),
      line('Spiti', 'trail', summary({ sideSlope: { deg: 31, atKm: 31.04 } })),
      line('Drive', 'track', summary({ approach: { deg: 10, atKm: 1 } })),
      line('No data', 'track', null),
    ];
    // +50 mm lift: approach +6.9°, roll −2.5° (the geometry's rules).
    const r = whatIf('+50 mm lift', lines, rig(), rig({ approachAngleDeg: 36.9, maxSafeRollDeg: 33.5 }));
    expect(r.rows.map((x) => [x.id, x.before?.name, x.after?.name])).toEqual([
      ['Ramp A', 'caution', 'pass'],
      ['Ramp B', 'caution', 'pass'],
      ['Spiti', 'pass', 'caution'],
    ]);
    expect(r.summary).toBe(
      '+50 mm lift: 2 trails CAUTION → PASS; 1 trail PASS → CAUTION; roll limit now within 5° of the side slope of Spiti km 31.0',
    );
    // Now 30 − 31 leaves −1°, so the note says below instead of within.
    const deeper = whatIf('+100 mm lift', lines, rig(), rig({ approachAngleDeg: 43.8, maxSafeRollDeg: 30 }));
    expect(deeper.summary).toContain('roll limit now below the side slope of Spiti km 31.0');
  });

  it('says so when nothing changes', () => {
    const lines = [line('Flat', 'track', summary({ approach: { deg: 3, atKm: 1 } }))];
    expect(whatIf('Snorkel', lines, rig(), rig({ wadingDepthMm: 1100 })).summary).toBe(
      'Snorkel: no verdict changes',
    );
  });
});
