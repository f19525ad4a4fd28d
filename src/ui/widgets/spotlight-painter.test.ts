/*
 * Checks the walkthrough's pure geometry without a canvas, using a 400 × 800 screen so fractions
 * turn into easy pixel values.
 */
import { describe, expect, it } from 'vitest';
import { spotlightLayout, WALKTHROUGH_STEPS } from './spotlight-painter';

describe('walkthrough layout', () => {
  it('places step 1 on a 400 × 800 screen', () => {
    const l = spotlightLayout(WALKTHROUGH_STEPS[0] ?? (undefined as never), 400, 800);
    // Top is 800 × 0.015 = 12 and bottom adds the fixed 56 px height; only the position scales
    // with the screen.
    expect(l.spotlight).toEqual({ left: 8, top: 12, right: 392, bottom: 68 });
    expect(l.cardTop).toBeCloseTo(96, 9);
    expect(l).toMatchObject({ arrowX: 200, arrowEndY: 72, cardLeft: 16, cardRight: 384 });
    // 800 × 0.12 = 96, less a 4 px gap above the card.
    expect(l.arrowStartY).toBeCloseTo(92, 9);
  });

  it('has three steps whose arrows sit at half, 72 % and 85 % of the width', () => {
    expect(WALKTHROUGH_STEPS.map((s) => spotlightLayout(s, 400, 800).arrowX)).toEqual([200, 288, 340]);
    expect(WALKTHROUGH_STEPS.map((s) => s.badge)).toEqual([
      'STEP 1 OF 3 • VEHICLE COCKPIT',
      'STEP 2 OF 3 • FEASIBILITY GATE',
      'STEP 3 OF 3 • TOPO COCKPIT',
    ]);
  });
});
