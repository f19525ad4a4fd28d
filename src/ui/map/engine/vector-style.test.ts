/*
 * Checks the built layer list as plain data, without a map. Position in the list is drawing order,
 * later layers over earlier ones, so the tests compare indexes; the others look at sources, layout
 * and the fonts the labels name.
 */
import { describe, expect, it } from 'vitest';
import { TRACK_COLOR, VECTOR_SOURCE, vectorFontFaces, vectorPackLayers } from './vector-style';

describe('vector pack style', () => {
  const layers = vectorPackLayers();
  const ids = layers.map((l) => l.id);

  it('draws the tracks bright above every other road and below every label', () => {
    const tracks = ids.indexOf('kp-tracks');
    // Layers that are not road lines count as -1, so the maximum is the topmost road line. A
    // missing track layer would also be -1 and fail the comparison.
    const lastRoad = Math.max(
      ...ids.map((id, i) => (id.startsWith('kp-v-roads_') && layers[i]?.type === 'line' ? i : -1)),
    );
    const firstLabel = layers.findIndex((l) => l.type === 'symbol');
    expect(tracks).toBeGreaterThan(lastRoad);
    expect(tracks).toBeLessThan(firstLabel);
    const paint = layers[tracks]?.paint as Record<string, unknown>;
    expect(paint['line-color']).toBe(TRACK_COLOR);
  });

  it('leaves out the world-wide background and everything that needs a sprite sheet', () => {
    expect(layers.some((l) => l.type === 'background')).toBe(false);
    for (const l of layers)
      expect((l.layout as Record<string, unknown> | undefined)?.['icon-image']).toBeUndefined();
    // Place names stay, without their dots.
    expect(ids).toContain('kp-v-places_locality');
    expect(layers.every((l) => !('source' in l) || l.source === VECTOR_SOURCE)).toBe(true);
  });

  it('has a shipped type face for every font the labels ask for, Latin and Devanagari', () => {
    const faces = vectorFontFaces();
    // Searching the serialised layers finds font names however deeply they are nested in
    // expressions; the set removes repeats.
    const asked = new Set(JSON.stringify(layers).match(/Noto Sans[^"]*/g));
    for (const font of asked) expect(Object.keys(faces)).toContain(font);
    for (const [, list] of Object.entries(faces)) {
      const ranges = (list as { 'unicode-range'?: string[] }[]).flatMap((f) => f['unicode-range'] ?? []);
      // Compared as an exact string, so a wider range that covers Devanagari would not match.
      expect(ranges).toContain('U+0900-097F');
    }
  });
});
