import type { AppSettings } from '../../../core/settings';

/** Application identifier that map previews send to the street tile server. */
export const PREVIEW_TILE_CLIENT_ID = 'com.kestrova.kestrova_mobile';

/**
 * Street tile template of the map previews (logbook cards, reel card). An image request cannot set
 * its own User-Agent, so the identifier travels as a query parameter.
 */
export function previewStreetTileTemplate(settings: Pick<AppSettings, 'osmTileUrl'>): string {
  return `${settings.osmTileUrl.replace(/\/+$/, '')}/{z}/{x}/{y}.png?app=${PREVIEW_TILE_CLIENT_ID}`;
}
