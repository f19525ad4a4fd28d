/*
 * Covers the path from typed form texts to a catalogue-shaped record. readCustomRigForm turns
 * texts into figures or null, customRigSpec adds an id and fixed figures, and
 * customRigFormDefaults supplies the first texts. Depths are millimetres after reading, whatever
 * the units typed.
 */
import { describe, expect, it } from 'vitest';
import { customRigFormDefaults, customRigSpec, readCustomRigForm } from './custom-rig';

/**
 * A complete, valid form; each case overrides just the fields it is about.
 */
const form = (over: Partial<Record<string, string>> = {}) => ({
  make: 'Tata',
  model: 'Safari',
  trim: '2024 AT',
  clearance: '220',
  approach: '35',
  wading: '600',
  ...over,
});

describe('custom rig form', () => {
  it.each([[{ make: '' }], [{ model: '   ' }], [{ make: ' ', model: ' ' }]])(
    'a blank make or model saves nothing (%j)',
    (over) => {
      expect(readCustomRigForm(form(over))).toBeNull();
    },
  );

  // The text 1e999 overflows to infinity as a number, and it gets the fallback just like a word or
  // an empty field.
  it('trims texts and falls back to 220 / 35 / 600 for unreadable numbers', () => {
    expect(
      readCustomRigForm(
        form({
          make: ' Tata ',
          model: ' Safari ',
          trim: ' V6 ',
          clearance: 'high',
          approach: '',
          wading: '1e999',
        }),
      ),
    ).toEqual({
      make: 'Tata',
      model: 'Safari',
      trim: 'V6',
      clearanceMm: 220,
      approachDeg: 35,
      wadingMm: 600,
    });
  });

  it('keeps typed numbers, negative ones included', () => {
    const f = readCustomRigForm(form({ clearance: '-5', approach: '41.5', wading: '900' }));
    expect(f).toMatchObject({ clearanceMm: -5, approachDeg: 41.5, wadingMm: 900 });
  });

  // 10 in is 10 × 25.4 = 254 mm, while the approach angle is not converted. 24 in is compared with
  // a tolerance because the product is a floating-point number.
  it('reads depths typed in inches into millimetres, and writes its first texts in the units', () => {
    const f = readCustomRigForm(form({ clearance: '10', approach: '41.5', wading: '24' }), 'imperial');
    expect(f).toMatchObject({ clearanceMm: 254, approachDeg: 41.5, wadingMm: expect.closeTo(609.6, 9) });
    // The fallbacks are already millimetres, so they must not be multiplied by 25.4 as typed
    // inches are.
    expect(readCustomRigForm(form({ clearance: 'x', wading: '' }), 'imperial')).toMatchObject({
      clearanceMm: 220,
      wadingMm: 600,
    });
    // 220 / 25.4 = 8.66 and 600 / 25.4 = 23.62, each written with one decimal.
    expect(customRigFormDefaults('imperial')).toMatchObject({
      clearance: '8.7',
      approach: '35',
      wading: '23.6',
    });
    expect(customRigFormDefaults('metric')).toMatchObject({
      clearance: '220',
      approach: '35',
      wading: '600',
    });
  });

  it('builds the catalogue-shaped record with the fixed stand-in figures', () => {
    const f = readCustomRigForm(form());
    // Narrows away null for the compiler and stops with a clear message if reading failed.
    if (!f) throw new Error('form did not read');
    const spec = customRigSpec(f, 1715000000123);
    expect(spec).toMatchObject({
      id: 'custom_1715000000123',
      make: 'Tata',
      model: 'Safari',
      trim: '2024 AT',
      groundClearanceMm: 220,
      approachAngleDeg: 35,
      departureAngleDeg: 30,
      breakoverAngleDeg: 24,
      waterWadingDepthMm: 600,
      widthMm: 1850,
      wheelbaseMm: 2700,
      kerbWeightKg: 1900,
      stockTireSpec: 'Custom 4x4 Tires',
      stockTireOuterDiameterMm: 780,
      maxSafeRollDeg: 34,
    });
    expect([spec.category.name, spec.drivetrain.name, spec.rearLocker.name, spec.frontLocker.name]).toEqual([
      'ice4x4',
      'partTime4WD',
      'electronicELocker',
      'brakeLSD',
    ]);
  });
});
