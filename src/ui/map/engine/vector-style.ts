/**
 * The map's style for vector packs in the Protomaps basemap schema: the maintained basemap layers
 * in the app's dark theme, with the unpaved tracks and paths this app is about drawn bright over
 * the other roads, and labels in Latin and Devanagari from type faces shipped with the app.
 */

import latin400Italic from '@fontsource/noto-sans/files/noto-sans-latin-400-italic.woff2?url';
import latin400 from '@fontsource/noto-sans/files/noto-sans-latin-400-normal.woff2?url';
import latin500 from '@fontsource/noto-sans/files/noto-sans-latin-500-normal.woff2?url';
import devanagari400 from '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2?url';
import { layers as basemapLayers, type Flavor, namedFlavor } from '@protomaps/basemaps';
import type { FilterSpecification, FontFacesSpecification, LayerSpecification } from 'maplibre-gl';
import { colors } from '../../theme';

/** The vector source's id in every style that draws vector packs. */
export const VECTOR_SOURCE = 'kp-vector';

/** Colours of the unpaved tracks and of the paths over them. */
export const TRACK_COLOR = '#FFB74D';
export const PATH_COLOR = '#E0C9A6';

// The basemap's dark flavour on the app's own background, with water and tracks easy to tell apart.
const FLAVOR: Flavor = {
  ...namedFlavor('dark'),
  background: colors.page,
  earth: '#141A22',
  water: '#1E4F7A',
  glacier: '#2B3440',
  city_label: colors.textBright,
  city_label_halo: colors.page,
  subplace_label: colors.textSoft,
  subplace_label_halo: colors.page,
  roads_label_minor: colors.slate,
  roads_label_minor_halo: colors.page,
};

const DEVANAGARI = [
  'U+0900-097F',
  'U+1CD0-1CFF',
  'U+200C-200D',
  'U+20A8',
  'U+20B9',
  'U+25CC',
  'U+A830-A839',
  'U+A8E0-A8FF',
];

/**
 * The type faces of the basemap's text fonts, files of the app (precached with it): Latin from
 * Noto Sans, Devanagari from Noto Sans Devanagari.
 */
export function vectorFontFaces(): FontFacesSpecification {
  const withDevanagari = (latin: string) => [
    { url: latin, 'unicode-range': ['U+0000-024F', 'U+1E00-1EFF', 'U+2000-206F', 'U+20AC'] },
    { url: devanagari400, 'unicode-range': DEVANAGARI },
  ];
  return {
    'Noto Sans Regular': withDevanagari(latin400),
    'Noto Sans Medium': withDevanagari(latin500),
    'Noto Sans Italic': withDevanagari(latin400Italic),
    'Noto Sans Devanagari Regular v1': [{ url: devanagari400, 'unicode-range': DEVANAGARI }],
  };
}

// Unpaved tracks: minor roads whose detail says so. Paths and other ways: footways, bridleways.
const TRACK_FILTER = ['all', ['==', ['get', 'kind'], 'minor_road'], ['==', ['get', 'kind_detail'], 'track']];
const PATH_FILTER = ['in', ['get', 'kind'], ['literal', ['path', 'other']]];

function trackLayers(): LayerSpecification[] {
  const width = (base: number) => [
    'interpolate',
    ['exponential', 1.6],
    ['zoom'],
    9,
    base * 0.6,
    12,
    base,
    15,
    base * 2.2,
    18,
    base * 5,
  ];
  return [
    {
      id: 'kp-tracks-casing',
      type: 'line',
      source: VECTOR_SOURCE,
      'source-layer': 'roads',
      filter: TRACK_FILTER as FilterSpecification,
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { 'line-color': colors.page, 'line-width': width(3.2) as unknown as number },
    },
    {
      id: 'kp-tracks',
      type: 'line',
      source: VECTOR_SOURCE,
      'source-layer': 'roads',
      filter: TRACK_FILTER as FilterSpecification,
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: { 'line-color': TRACK_COLOR, 'line-width': width(1.8) as unknown as number },
    },
    {
      id: 'kp-paths',
      type: 'line',
      source: VECTOR_SOURCE,
      'source-layer': 'roads',
      filter: PATH_FILTER as FilterSpecification,
      layout: { 'line-cap': 'round', 'line-join': 'round' },
      paint: {
        'line-color': PATH_COLOR,
        'line-width': width(1.2) as unknown as number,
        'line-dasharray': [2, 1.5],
      },
    },
  ];
}

// Layers of the basemap that need its sprite sheet (shields, one-way arrows, points of interest) are
// left out; place dots lose their icon and keep their names.
function withoutIcons(layer: LayerSpecification): LayerSpecification | null {
  if (layer.type !== 'symbol') return layer;
  const layout = { ...(layer.layout ?? {}) };
  if (!('icon-image' in layout)) return layer;
  if (!('text-field' in layout)) return null;
  delete layout['icon-image'];
  delete layout['icon-size'];
  return { ...layer, layout };
}

/**
 * The vector packs' layers, bottom to top, without the basemap's world-wide background: outside the
 * packs the raster ground shows. The tracks go above every other road, below the labels.
 */
export function vectorPackLayers(): LayerSpecification[] {
  const all = basemapLayers(VECTOR_SOURCE, FLAVOR, { lang: 'en' }) as LayerSpecification[];
  const kept = all
    .filter((l) => l.type !== 'background')
    .map(withoutIcons)
    .filter((l): l is LayerSpecification => l !== null)
    .map((l) => ({ ...l, id: `kp-v-${l.id}` }));
  const firstLabel = kept.findIndex((l) => l.type === 'symbol');
  const at = firstLabel < 0 ? kept.length : firstLabel;
  return [...kept.slice(0, at), ...trackLayers(), ...kept.slice(at)];
}
