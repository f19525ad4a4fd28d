/*
 * Runs the three text helpers through tables of inputs and exact expected strings, so a change in
 * rounding, wording or name cleaning shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { fileSizeText, handOverNotice, safeFileName } from './file-hand-over';

describe('file hand-over texts', () => {
  // The last three rows pin the unit switch: 999949 bytes is 999.949 KB and prints 999.9, while
  // 999950 reaches the 999.95 limit and moves to MB.
  it.each([
    [0, '0 B'],
    [999, '999 B'],
    [1000, '1.0 KB'],
    [14_540, '14.5 KB'],
    [999_949, '999.9 KB'],
    [999_950, '1.0 MB'],
    [2_516_582, '2.5 MB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });

  it.each([
    [
      { kind: 'saved', name: 'a.mp4', sizeBytes: 2_516_582, path: 'Documents/Kestrova/Reels/a.mp4' },
      'Saved Reel (Documents/Kestrova/Reels/a.mp4, 2.5 MB)',
    ],
    [{ kind: 'downloaded', name: 'a.mp4', sizeBytes: 2048 }, 'Downloaded Reel (a.mp4, 2.0 KB)'],
    [{ kind: 'shared', name: 'a.webm', sizeBytes: 10 }, 'Shared Reel (a.webm, 10 B)'],
    [{ kind: 'cancelled', name: 'a.mp4', sizeBytes: 10 }, null],
  ] as const)('names the real file: %o', (h, text) => {
    expect(handOverNotice('Reel', h)).toBe(text);
  });

  // Each run of other characters becomes one underscore, then leading dots and underscores go:
  // "../../etc/passwd" turns into ".._.._etc_passwd", then "etc_passwd".
  it.each([
    ['seed_spiti_01', 'gpx', 'seed_spiti_01.gpx'],
    ['../../etc/passwd', 'gpx', 'etc_passwd.gpx'],
    ['Kaza → Losar!', 'gpx', 'Kaza_Losar.gpx'],
    ['', 'gpx', 'kestrova.gpx'],
  ])('makes a safe file name of %j', (base, ext, name) => {
    expect(safeFileName(base, ext)).toBe(name);
  });
});
