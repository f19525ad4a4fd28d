/*
 * Pins down the number parsing used by the override fields and the rows and count of the installed
 * stack. The stack tests build their own modification stacks but read the real preset list, so
 * changing a preset's names, effect label, origin or order can break the expected texts.
 */
import { describe, expect, it } from 'vitest';
import { AFTERMARKET_PRESETS } from '../../../core/data/aftermarket-presets';
import {
  AccessoryType,
  CustomModItem,
  ModificationStack,
  SuspensionBrand,
} from '../../../core/models/garage-models';
import { readNumber } from '../../components/number-text';
import { activeModCount, stackItems } from './stack-items';

describe('readNumber', () => {
  // The whole trimmed text must be one finite decimal number. Plain Number() would not pass these
  // cases: it turns an empty string into 0 and "0x10" into 16, and "1e999" overflows to Infinity.
  it.each([
    ['250', 250],
    [' 44.5 ', 44.5],
    ['-5', -5],
    ['.5', 0.5],
    ['2.', 2],
    ['1e3', 1000],
    ['', undefined],
    ['   ', undefined],
    ['abc', undefined],
    ['12abc', undefined],
    ['1,5', undefined],
    ['1e999', undefined],
    ['Infinity', undefined],
    ['NaN', undefined],
    ['0x10', undefined],
  ])('%j reads as %j', (text, expected) => {
    expect(readNumber(text)).toBe(expected);
  });
});

describe('installed stack rows', () => {
  it('an empty stack has no rows and a zero badge', () => {
    const stack = new ModificationStack();
    expect(activeModCount(stack)).toBe(0);
    expect(stackItems(stack)).toEqual([]);
  });

  it('lists suspension, accessories titled after the first preset, then custom items', () => {
    const stack = new ModificationStack({
      suspensionBrand: SuspensionBrand.toughDog,
      suspensionLiftMm: 40.9,
      accessories: [
        AccessoryType.frontSteelBumper,
        AccessoryType.underbodySkidPlates,
        AccessoryType.roofTopTent,
      ],
      customMods: [
        new CustomModItem({ id: 'mod_1', name: 'Roof Rack', brand: 'Custom Fabricator', addedAt: 0 }),
      ],
    });
    // One suspension, three accessories and one custom item: 1 + 3 + 1 = 5.
    expect(activeModCount(stack)).toBe(5);
    // Compares only the visible texts, in display order; the 40.9 mm lift has to appear cut to 40,
    // not rounded to 41.
    const rows = stackItems(stack).map((r) => [r.icon, r.title, r.subtitle]);
    expect(rows).toEqual([
      ['🏆', 'Tough Dog (Foam Cell / Ralph HD)', '⚡ Preloaded Suspension Upgrade (+40mm lift)'],
      // Two presets install the front bumper; the first in list order names it.
      ['🛡️', 'Bimbra 4x4 - Front Metal Winch Off-Road Bumper', '⚡ +8.5° Approach Angle • India (Gurgaon)'],
      [
        '🛡️',
        'Prad 4x4 - Full Aluminium Sump, Trans & Fuel Tank Skid Plates',
        '⚡ Armor: ENHANCED (-6mm drag) • India',
      ],
      // No preset installs a roof-top tent: the accessory's own texts stand in.
      ['🛡️', 'Hard Shell Roof Top Tent (RTT)', '🛡️ Expedition High CG'],
      ['🛠️', 'Roof Rack', '🛠️ Custom Fabricator'],
    ]);
  });

  it('a stock suspension with a lift is not counted', () => {
    // With no brand given the stack counts as stock, so the 50 mm lift alone adds nothing.
    const stack = new ModificationStack({ suspensionLiftMm: 50 });
    expect(activeModCount(stack)).toBe(0);
  });

  it('rows have distinct keys even when stored data repeats an accessory', () => {
    const stack = new ModificationStack({
      accessories: [AccessoryType.snorkelKit, AccessoryType.snorkelKit],
    });
    // The position in the list is part of the key, so the same accessory gives one key for index 0
    // and another for index 1.
    const keys = stackItems(stack).map((r) => r.key);
    expect(new Set(keys).size).toBe(2);
    expect(AFTERMARKET_PRESETS.some((p) => p.accessory === AccessoryType.snorkelKit)).toBe(true);
  });
});
