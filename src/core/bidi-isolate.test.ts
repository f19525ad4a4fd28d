/*
 * Checks that text is wrapped in one isolate whose inner marks are balanced.
 */
import { describe, expect, it } from 'vitest';
import { isolate } from './bidi-isolate';

describe('isolate', () => {
  // For the unclosed mark, depth ends at 1, so `depth + 1` gives two closing marks: the text's own
  // and the wrapper's.
  it.each([
    ['plain text', 'Spiti Run', '\u2068Spiti Run\u2069'],
    ['an override, closed by the isolate', 'Run \u202eabc', '\u2068Run \u202eabc\u2069'],
    ['a stray closing mark, dropped', 'a\u2069\u202eb', '\u2068a\u202eb\u2069'],
    ['an unclosed opening mark, closed', 'a\u2067b', '\u2068a\u2067b\u2069\u2069'],
    ['balanced marks, kept', '\u2066x\u2069', '\u2068\u2066x\u2069\u2069'],
    ['empty text', '', '\u2068\u2069'],
  ])('%s', (_n, text, out) => {
    expect(isolate(text)).toBe(out);
  });
});
