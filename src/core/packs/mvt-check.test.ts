import { describe, expect, it } from 'vitest';
import { vectorSampleTiles } from '../../../scripts/make-vector-pack.mjs';
import { checkVectorTile } from './mvt-check';

// Zoom 12 at Leh: every layer of the sample is in it.
const tile = new Uint8Array(vectorSampleTiles()(12, 2930, 1634)!);

describe('checkVectorTile', () => {
  it('counts the layers of a real tile', () => {
    expect(checkVectorTile(tile)).toBe(6);
  });

  it.each<[string, Uint8Array, string]>([
    ['an HTML page', new TextEncoder().encode('<!doctype html><html><body>502</body></html>'), 'wire type'],
    ['a tile cut short', tile.subarray(0, Math.floor(tile.length / 2)), 'past the end'],
    // Layer { name: "a", feature { id: 1 } }.
    [
      'a feature without geometry',
      Uint8Array.of(0x1a, 0x07, 0x0a, 0x01, 0x61, 0x12, 0x02, 0x08, 0x01),
      'without geometry',
    ],
    // Layer { name: "a", feature { geometry: [3] } }: command 3 does not exist.
    [
      'an unknown geometry command',
      Uint8Array.of(0x1a, 0x08, 0x0a, 0x01, 0x61, 0x12, 0x03, 0x22, 0x01, 0x03),
      'geometry command 3',
    ],
    ['a layer without a name', Uint8Array.of(0x1a, 0x02, 0x78, 0x02), 'without a name'],
  ])('refuses %s', (_name, bytes, words) => {
    expect(() => checkVectorTile(bytes)).toThrow(words);
  });
});
