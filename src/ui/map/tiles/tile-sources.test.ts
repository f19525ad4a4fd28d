/*
 * Pins the exact credit line for the four pairs of style and overlay flag, so the order, the
 * separator and the merging of a credit that two services share are checked together.
 */
import { describe, expect, it } from 'vitest';
import type { MapStyle } from '../../../core/models/map-style';
import { tileAttribution } from './tile-sources';

describe('tileAttribution', () => {
  it.each([
    ['street', false, '© OpenStreetMap contributors | OSM France'],
    ['street', true, '© OpenStreetMap contributors | SRTM | © OpenTopoMap (CC-BY-SA)'],
    ['sat', false, 'Imagery © Esri | © OpenStreetMap contributors | OSM France'],
    ['sat', true, 'Imagery © Esri | © OpenStreetMap contributors | SRTM | © OpenTopoMap (CC-BY-SA)'],
  ] as [MapStyle, boolean, string][])(
    'credits every service %s (overlay %s) may draw',
    (style, overlay, text) => {
      expect(tileAttribution(style, overlay)).toBe(text);
    },
  );
});
