/*
 * Pins the exact text that `writeJson` and `formatDouble` produce. Numbers wrapped in `dbl` are
 * reals and keep a fraction part, while plain numbers must be whole or the call throws. Whole
 * strings are compared, so a change in member order, spacing or number form fails here.
 */
import { describe, expect, it } from 'vitest';
import { dbl, formatDouble, writeJson } from './json-writer';

describe('writeJson', () => {
  it('writes reals with a fraction part and integers without', () => {
    expect(writeJson({ a: dbl(26), b: 31, c: dbl(0.1), d: dbl(-2), e: dbl(1e21), f: dbl(1.5e-7) })).toBe(
      '{"a":26.0,"b":31,"c":0.1,"d":-2.0,"e":1e+21,"f":1.5e-7}',
    );
  });

  it('keeps key insertion order and leaves undefined members out', () => {
    expect(writeJson({ z: 1, a: null, m: undefined, b: [true, 'x', dbl(3)] })).toBe(
      '{"z":1,"a":null,"b":[true,"x",3.0]}',
    );
  });

  it('escapes strings like JSON and keeps emoji as they are', () => {
    expect(writeJson(['a"b\\c\n', '🏔️'])).toBe('["a\\"b\\\\c\\n","🏔️"]');
  });

  it.each([
    [Number.NaN, 'null'],
    [Number.POSITIVE_INFINITY, 'null'],
    [-0, '-0.0'],
    [123456789012345680000, '123456789012345680000.0'],
  ])('formats the real %f as %s', (x, text) => {
    expect(formatDouble(x)).toBe(text);
  });

  it.each([4.7, -4.7, 0.5, 1e-9])('refuses the non-whole integer %f instead of changing it', (x) => {
    expect(() => writeJson({ durationMinutes: x })).toThrow(RangeError);
  });

  // NaN becomes null instead of throwing because the finite check comes before the whole-number
  // check. A plain -0 loses its sign, whereas `dbl(-0)` is written as -0.0.
  it('writes whole integers, negative zero and huge ones unchanged', () => {
    expect(writeJson([0, -0, -7, 2 ** 53, Number.NaN])).toBe(`[0,0,-7,${2 ** 53},null]`);
  });

  it('drops from texts and keys what no well-formed file may hold', () => {
    const text = writeJson({ 'ti\u0007tle': 'Kunzum\u0000 La\ud800', notes: ['\u001b🏔️\uffff'] });
    expect(text).toBe('{"title":"Kunzum La","notes":["🏔️"]}');
  });
});
