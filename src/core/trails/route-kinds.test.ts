/*
 * Feeds sample ids to the route and step predicates, which decide from the id's text alone.
 */
import { describe, expect, it } from 'vitest';
import { hasStatedGrade, isStraightLineEstimate, isStraightLineStep } from './route-kinds';

describe('route kinds', () => {
  // The two answers are independent: a `route_straight_` id also matches the general `route_`
  // prefix, so it has no stated grade and is a straight line as well.
  it.each([
    ['trail_ladakh_khardung', true, false],
    ['cloud_42', true, false],
    ['route_1700000000000', false, false],
    ['route_straight_1700000000000', false, true],
    ['custom_pin_route', false, true],
    ['gpx_route_1700000000000', false, false],
    ['redrive_1700000000000', false, false],
  ])('%s: grade stated %s, straight line %s', (id, graded, straight) => {
    expect(hasStatedGrade({ id })).toBe(graded);
    expect(isStraightLineEstimate({ id })).toBe(straight);
  });

  it.each([
    ['straight_0', true],
    ['step_0', false],
    ['rejoin', false],
  ])('step %s is a straight-line step: %s', (id, straight) => {
    expect(isStraightLineStep({ id })).toBe(straight);
  });
});
