/*
 * Pins the local date-time texts and their parser to each other and to instants built with Date.
 * Months in the Date calls count from 0, so 4 is May.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalIso, formatLocalIsoMicros, parseIsoMicros } from './date-time';

// A zone off UTC, so local and universal time cannot be mixed up unnoticed.
process.env.TZ = 'Asia/Kolkata';

describe('local ISO-8601 texts', () => {
  it('always writes milliseconds and adds microseconds only when not zero', () => {
    const local = new Date(2024, 4, 1, 10, 20, 30, 123);
    expect(formatLocalIso(local)).toBe('2024-05-01T10:20:30.123');
    expect(formatLocalIsoMicros(local.getTime() * 1000 + 456)).toBe('2024-05-01T10:20:30.123456');
    expect(formatLocalIso(new Date(2024, 0, 2, 3, 4, 5, 0))).toBe('2024-01-02T03:04:05.000');
  });

  // Texts without a zone are checked against the local constructor, the others against Date.UTC:
  // 10:20:30 at +05:30 is 04:50:30 universal time.
  it.each([
    ['2024-05-01T10:20:30.123', new Date(2024, 4, 1, 10, 20, 30, 123).getTime() * 1000],
    ['2024-05-01T10:20:30.123456', new Date(2024, 4, 1, 10, 20, 30, 123).getTime() * 1000 + 456],
    ['2024-05-01', new Date(2024, 4, 1).getTime() * 1000],
    ['2024-05-01 10:20', new Date(2024, 4, 1, 10, 20).getTime() * 1000],
    ['2024-05-01T10:20:30Z', Date.UTC(2024, 4, 1, 10, 20, 30) * 1000],
    ['2024-05-01T10:20:30+05:30', Date.UTC(2024, 4, 1, 4, 50, 30) * 1000],
  ])('parses %s', (text, micros) => {
    expect(parseIsoMicros(text)).toBe(micros);
  });

  // The first two fail the pattern; the last two match it and are refused by the range checks on
  // month and hour.
  it.each(['', 'yesterday', '2024-13-01', '2024-05-01T25:00'])('rejects %j', (text) => {
    expect(parseIsoMicros(text)).toBeNull();
  });

  it('round-trips its own text', () => {
    // One microsecond past .999 must be written as .999001, so lost zero padding would show here.
    const micros = new Date(2023, 10, 5, 23, 59, 59, 999).getTime() * 1000 + 1;
    expect(parseIsoMicros(formatLocalIsoMicros(micros))).toBe(micros);
  });
});
