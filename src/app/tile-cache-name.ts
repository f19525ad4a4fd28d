/** The Cache Storage bucket where the service worker keeps map tiles already seen (named in vite.config.ts). */
export const TILE_CACHE_NAME = 'kestrova-tiles';
