/*
 * Compares the logbook's date line, the storage line of one trip and the storage line of the whole
 * logbook with exact strings. Rows of the two tables pair an input with its expected text, so
 * changed wording, rounding or branch order shows up here.
 */
import { describe, expect, it } from 'vitest';
import { logbookStorageText, recordedOnText, trackStorageText } from './logbook-text';

describe('logbook date line', () => {
  it('writes day/month/year without leading zeros', () => {
    expect(recordedOnText(new Date(2025, 2, 5, 10, 0))).toBe('5/3/2025');
    // Month index 11 has to come out as 12. Constructor and getters both use local time, so 23:59
    // stays on the 31st.
    expect(recordedOnText(new Date(2024, 11, 31, 23, 59))).toBe('31/12/2024');
  });
});

describe('logbook storage lines', () => {
  // The inline row also has null chars, so the inline test must come before the null test.
  it.each([
    ['never stored', null, null],
    [
      'in the browser database',
      { home: 'browser database', chars: 1_216_348 },
      "💾 Track: 900 points • 1.2 MB in the browser's database",
    ],
    [
      'small, in device files',
      { home: 'device files', chars: 2_000 },
      "💾 Track: 900 points • 2 KB in the app's files on this device",
    ],
    [
      'still inline',
      { home: 'preferences', chars: null, inline: true },
      '💾 Track: 900 points in the preference store',
    ],
    [
      'unreadable',
      { home: 'browser database', chars: null },
      "⚠️ Track not readable in the browser's database: its stored text is kept as it was",
    ],
  ] as const)('a track %s', (_n, storage, text) => {
    expect(trackStorageText(storage, 900)).toBe(text);
  });

  // Last row: 1e8 - 5e6 leaves 95,000,000 bytes, and divided by 1,048,576 that is 90.6 MB.
  it.each([
    [
      null,
      "💾 Trip tracks take 4.6 MB in the browser's database. When space runs out, export old trips as GPX and delete them here.",
    ],
    [
      { usedBytes: 0, quotaBytes: 4 * 1024 ** 3 },
      "💾 Trip tracks take 4.6 MB in the browser's database • 4.0 GB free. When space runs out, export old trips as GPX and delete them here.",
    ],
    [
      { usedBytes: 5e6, quotaBytes: 1e8 },
      "💾 Trip tracks take 4.6 MB in the browser's database • 90.6 MB free. When space runs out, export old trips as GPX and delete them here.",
    ],
  ])('the logbook line with the estimate %j', (estimate, text) => {
    expect(logbookStorageText(4_823_449, 'browser database', estimate)).toBe(text);
  });
});
