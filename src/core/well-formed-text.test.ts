/*
 * Checks that text is stripped of characters XML 1.0 forbids and of non-characters, while
 * everything else passes through unchanged. One table lists what must go and another what must
 * stay, then a sweep over the 16-bit range covers the boundaries between them. The last group
 * checks that the JSON writer applies the same cleaning inside nested data.
 */
import { describe, expect, it } from 'vitest';
import { stringifyWellFormed, wellFormedText } from './well-formed-text';

describe('wellFormedText', () => {
  // Forbidden characters vanish without a replacement, so their neighbours close up. In the
  // reversed pair each half counts as lone, which leaves nothing.
  it.each([
    ['bell', 'Kunzum\u0007 La', 'Kunzum La'],
    ['NUL and escape', '\u0000A\u001bB', 'AB'],
    ['vertical tab and form feed', 'a\u000b\u000cb', 'ab'],
    ['DEL and C1 controls', 'a\u007f\u0085\u009fb', 'ab'],
    ['lone high surrogate', 'x\ud83dy', 'xy'],
    ['lone low surrogate', 'x\ude00y', 'xy'],
    ['reversed pair', '\ude00\ud83d', ''],
    ['BMP non-characters', 'a\ufdd0\ufdef\ufffe\uffffb', 'ab'],
    ['supplementary non-characters', 'a\u{1fffe}\u{10ffff}b', 'ab'],
  ])('drops %s', (_name, input, expected) => {
    expect(wellFormedText(input)).toBe(expected);
  });

  // The joined emoji depend on surrogate pairs and zero-width joiners, so dropping a single unit
  // would break them apart.
  it.each([
    ['tab, line feed, carriage return', 'a\tb\nc\rd'],
    ['emoji with variation selector and ZWJ', '🏔️ 👨‍👩‍👧 Kaza'],
    ['scripts and symbols', 'काज़ा • Łódź > ½ ©'],
    ['the last characters before the non-characters', '\ufffd\u{10fffd}'],
  ])('keeps %s unchanged', (_name, input) => {
    expect(wellFormedText(input)).toBe(input);
  });

  it('leaves only characters XML 1.0 allows, from every UTF-16 unit', () => {
    let all = '';
    // Ascending order puts each surrogate beside its numeric neighbour, so the high and low halves
    // meet in valid order only once.
    for (let c = 0; c < 0x10000; c++) all += String.fromCharCode(c);
    all += '\u{1F3D4}\u{1FFFE}\u{10FFFF}';
    const clean = wellFormedText(all);
    expect(
      /^[\t\n\r\u0020-\u007E\u00A0-\uD7FF\uE000-\uFDCF\uFDF0-\uFFFD\u{10000}-\u{10FFFF}]*$/u.test(clean),
    ).toBe(true);
    // Only the forbidden units go: what XML allows is all still there.
    expect(clean.includes('~\u00A0')).toBe(true);
    // The one pair in the run (U+DBFF U+DC00) is a real character and stays.
    expect(clean.includes('\uD7FF\uDBFF\uDC00\uE000')).toBe(true);
    // These two become neighbours only when the whole block U+FDD0 to U+FDEF between them has been
    // removed.
    expect(clean.includes('\uFDCF\uFDF0')).toBe(true);
    // U+FFFE and U+FFFF stood between these two in the input.
    expect(clean.includes('\uFFFD\u{1F3D4}')).toBe(true);
  });
});

describe('stringifyWellFormed', () => {
  it('cleans strings and keys at every depth and keeps the rest', () => {
    const text = stringifyWellFormed({
      'ti\u0001tle': 'A\ud800B',
      list: ['x\u0007', 1.5, null, true],
      n: { m: '\uffff' },
    });
    // The cleaned key is 'title', and 'm' keeps its place with an empty value: cleaning shortens
    // strings but does not drop the entry.
    expect(text).toBe('{"title":"AB","list":["x",1.5,null,true],"n":{"m":""}}');
    expect(() =>
      new TextDecoder('utf-8', { fatal: true }).decode(new TextEncoder().encode(text)),
    ).not.toThrow();
  });
});
