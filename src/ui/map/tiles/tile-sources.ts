/** Which tile templates the map draws for a map style and the topo overlay flag. */
import type { MapStyle } from '../../../core/models/map-style';
import type { AppSettings } from '../../../core/settings';

/** Identifies the app to the tile servers; an image request cannot set its own User-Agent. */
export const TILE_CLIENT_ID = 'com.kestrova.mobile';

type TileSettings = Pick<
  AppSettings,
  'osmTileUrl' | 'osmFranceTileUrl' | 'openTopoMapTileUrl' | 'arcgisTileUrl' | 'topoProxyTileUrl'
>;

export interface TileSource {
  primary: string;
  fallback: string;
}

export interface TileChoice {
  base: TileSource;
  /** Drawn at 65 % opacity over the base (imagery with the overlay on). */
  overlay: TileSource | null;
}

const trimSlash = (u: string) => u.replace(/\/+$/, '');
const withClient = (template: string) => `${template}?app=${TILE_CLIENT_ID}`;

/** The five services' URL templates from their base addresses. */
export function tileTemplates(s: TileSettings) {
  return {
    osm: withClient(`${trimSlash(s.osmTileUrl)}/{z}/{x}/{y}.png`),
    osmFrance: withClient(`${trimSlash(s.osmFranceTileUrl)}/osmfr/{z}/{x}/{y}.png`),
    openTopoMap: withClient(`${trimSlash(s.openTopoMapTileUrl)}/{z}/{x}/{y}.png`),
    arcgis: withClient(
      `${trimSlash(s.arcgisTileUrl)}/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}`,
    ),
    topoProxy: withClient(`${trimSlash(s.topoProxyTileUrl)}/{z}/{x}/{y}.png`),
  };
}

/** Base and overlay tiles for `mapStyle` and the overlay flag. */
export function chooseTiles(mapStyle: MapStyle, topoOverlay: boolean, s: TileSettings): TileChoice {
  const t = tileTemplates(s);
  if (mapStyle === 'sat') {
    return {
      base: { primary: t.arcgis, fallback: topoOverlay ? t.openTopoMap : t.osmFrance },
      overlay: topoOverlay ? { primary: t.topoProxy, fallback: t.openTopoMap } : null,
    };
  }
  return {
    base: topoOverlay
      ? { primary: t.topoProxy, fallback: t.openTopoMap }
      : { primary: t.osm, fallback: t.osmFrance },
    overlay: null,
  };
}

/** The credit each tile service's terms require, in the parts shared between services. */
const CREDITS = {
  osm: ['© OpenStreetMap contributors'],
  osmFrance: ['© OpenStreetMap contributors', 'OSM France'],
  openTopoMap: ['© OpenStreetMap contributors', 'SRTM', '© OpenTopoMap (CC-BY-SA)'],
  arcgis: ['Imagery © Esri'],
} as const;

/**
 * The small-print credit of every service whose tiles the map may draw for `mapStyle` and the
 * overlay flag, fallbacks included (a fallback's tiles can be on screen at any moment).
 */
export function tileAttribution(mapStyle: MapStyle, topoOverlay: boolean): string {
  const services: (keyof typeof CREDITS)[] =
    mapStyle === 'sat'
      ? topoOverlay
        ? ['arcgis', 'openTopoMap']
        : ['arcgis', 'osmFrance']
      : topoOverlay
        ? ['openTopoMap']
        : ['osm', 'osmFrance'];
  const parts: string[] = [];
  for (const s of services) for (const c of CREDITS[s]) if (!parts.includes(c)) parts.push(c);
  return parts.join(' | ');
}
