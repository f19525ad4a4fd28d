/**
 * The colour of an encoded video as its container states it: WebCodecs' colour space names turned
 * into the code points of ITU-T H.273, which both the WebM Colour element and the MP4 `colr` box
 * (type "nclx") carry. Without them players guess, and guess full-range frames wrong.
 */

/** H.273 code points; 2 is "unspecified" for each of the three. */
export interface ColourCodes {
  readonly primaries: number;
  readonly transfer: number;
  readonly matrix: number;
  /** True for full-range samples (0–255), false for studio range (16–235); null when not reported. */
  readonly fullRange: boolean | null;
}

const UNSPECIFIED = 2;

const PRIMARIES: Readonly<Record<string, number>> = {
  bt709: 1,
  bt470bg: 5,
  smpte170m: 6,
  bt2020: 9,
  smpte432: 12,
};
const TRANSFER: Readonly<Record<string, number>> = {
  bt709: 1,
  smpte170m: 6,
  linear: 8,
  'iec61966-2-1': 13,
  pq: 16,
  hlg: 18,
};
const MATRIX: Readonly<Record<string, number>> = {
  rgb: 0,
  bt709: 1,
  bt470bg: 5,
  smpte170m: 6,
  'bt2020-ncl': 9,
};

const code = (table: Readonly<Record<string, number>>, name: string | null | undefined): number =>
  (name ? table[name] : undefined) ?? UNSPECIFIED;

/**
 * The codes of what the encoder reported, or null when it reported no colour space at all; a name
 * it left out, or one H.273 has no code for here, is written as unspecified.
 */
export function colourCodes(space: VideoColorSpaceInit | null | undefined): ColourCodes | null {
  if (!space) return null;
  const { primaries, transfer, matrix, fullRange } = space;
  if (!primaries && !transfer && !matrix && (fullRange === null || fullRange === undefined)) return null;
  return {
    primaries: code(PRIMARIES, primaries),
    transfer: code(TRANSFER, transfer),
    matrix: code(MATRIX, matrix),
    fullRange: fullRange ?? null,
  };
}
