/*
 * Checks the verdicts, margins and driver messages that a given clearance produces for the
 * reference boulder and for a routed trail. One real geometry is computed once and then copied
 * with only its clearance replaced, so each row isolates the single figure the gate reads. The
 * rows sit on and just beside the thresholds, where a changed comparison operator would show.
 */
import { describe, expect, it } from 'vitest';
import { ModificationStack } from '../models/garage-models';
import { GeometryRecalculator, type ModifiedVehicleGeometry } from './geometry-recalculator';
import { FeasibilityStatus, ObstacleFeasibilityGate } from './obstacle-feasibility-gate';
import { VehicleDatabase } from './vehicle-database';

const base = GeometryRecalculator.calculate(new ModificationStack(), VehicleDatabase.allVehicles[0]);
/**
 * Spreads into a new object, leaving the shared base untouched between rows.
 */
const withClearance = (clearanceMm: number): ModifiedVehicleGeometry => ({ ...base, clearanceMm });
const { pass, caution, blocker } = FeasibilityStatus;

// Against 220 mm, pass starts at a clearance of 240 and caution at 210, with both limits included.
// Pass and blocker texts cut the decimals off, so 80.7 reads 80 and 10.1 reads 10. In the caution
// text, spare room of 19.9 reads 19, but a shortfall of 4.5 reads 5.
describe('ObstacleFeasibilityGate.evaluateBoulder', () => {
  it.each([
    [240, pass, 20, 'Your rig clears the upcoming 220mm boulder with +20mm of safety room.'],
    [300.7, pass, 80.7, 'Your rig clears the upcoming 220mm boulder with +80mm of safety room.'],
    [
      239.9,
      caution,
      19.9,
      'Tight clearance! You have +19 mm to spare. Straddle boulder directly under tire line.',
    ],
    [215.5, caution, -4.5, 'Tight clearance! You are 5 mm short. Straddle boulder directly under tire line.'],
    [220, caution, 0, 'Tight clearance! You have +0 mm to spare. Straddle boulder directly under tire line.'],
    [219.5, caution, -0.5, 'Tight clearance! You are 1 mm short. Straddle boulder directly under tire line.'],
    [210, caution, -10, 'Tight clearance! You are 10 mm short. Straddle boulder directly under tire line.'],
    [
      209.9,
      blocker,
      -10.1,
      'Obstacle is 10mm taller than your clearance. High-centering risk! Take a bypass.',
    ],
    [187, blocker, -33, 'Obstacle is 33mm taller than your clearance. High-centering risk! Take a bypass.'],
    [0, blocker, -220, 'Obstacle is 220mm taller than your clearance. High-centering risk! Take a bypass.'],
  ])('clearance %f → %s', (clearance, status, margin, message) => {
    const e = ObstacleFeasibilityGate.evaluateBoulder(withClearance(clearance));
    expect(e.status).toBe(status);
    // Subtraction leaves binary noise, as in 239.9 − 220, so the margin is compared to nine
    // decimals instead of exactly.
    expect(e.marginMm).toBeCloseTo(margin, 9);
    expect(e.message).toBe(message);
  });
});

// There is no blocker row because even a clearance of 0 answers caution. At 209.9 the status has
// already changed, although the 0.1 mm deficit is printed as 0.
describe('ObstacleFeasibilityGate.evaluateRouteFeasibility', () => {
  it.each([
    [240, pass, '100% FEASIBLE for your rig (+30mm safety margin)'],
    [215.5, pass, '100% FEASIBLE for your rig (+5mm safety margin)'],
    [210, pass, '100% FEASIBLE for your rig (+0mm safety margin)'],
    [209.9, caution, 'TIGHT TRAIL: Route requires 210mm (0mm deficit)'],
    [187, caution, 'TIGHT TRAIL: Route requires 210mm (23mm deficit)'],
    [0, caution, 'TIGHT TRAIL: Route requires 210mm (210mm deficit)'],
  ])('clearance %f → %s', (clearance, status, message) => {
    const e = ObstacleFeasibilityGate.evaluateRouteFeasibility(withClearance(clearance));
    expect(e.status).toBe(status);
    expect(e.marginMm).toBeCloseTo(clearance - 210, 9);
    expect(e.message).toBe(message);
  });

  // One vehicle can get different verdicts from the two checks. Being 23 mm short of 210 means
  // about 33 mm short of 220, which is beyond the boulder's 10 mm tolerance.
  it('judges the stock Scorpio-N against both demands', () => {
    const g = GeometryRecalculator.calculate(
      new ModificationStack(),
      VehicleDatabase.getById('mahindra_scorpio_n_4xplor'),
    );
    expect(ObstacleFeasibilityGate.evaluateBoulder(g).status).toBe(blocker);
    expect(ObstacleFeasibilityGate.evaluateRouteFeasibility(g).message).toContain('(23mm deficit)');
  });
});

describe('FeasibilityStatus', () => {
  // Fixes both the texts and the order of the list, from best verdict to worst.
  it('carries its labels and colours in member order', () => {
    expect(FeasibilityStatus.values.map((s) => [s.name, s.label, s.colorHex])).toEqual([
      ['pass', 'YES (SAFE PASS)', '#00E676'],
      ['caution', 'CAUTION (TIGHT MARGIN)', '#FFD600'],
      ['blocker', 'NO (WILL HIGH-CENTER / SCRAPE)', '#FF3D00'],
    ]);
  });
});
