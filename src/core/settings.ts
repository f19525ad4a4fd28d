/**
 * Deployment settings: the addresses of the backend and the public web services the app talks to,
 * and the network time-outs. Build-time values are read in src/app/settings.ts; services take an
 * `AppSettings` in their constructor so tests can point them at local servers.
 */
export interface AppSettings {
  /** Backend base address (scheme and host of the hosted project). Empty: no backend, every call fails at once. */
  readonly backendUrl: string;
  /** Publishable API key of the backend, sent as "apikey" and as the bearer token. Empty when unset. */
  readonly backendPublishableKey: string;
  /** Photon geocoder base address; the app adds "/api/". */
  readonly photonUrl: string;
  /** Nominatim geocoder base address; the app adds "/search". */
  readonly nominatimUrl: string;
  /** OSRM road router base address; the app adds "/route/v1/driving/…". */
  readonly osrmUrl: string;
  /** OpenStreetMap standard tile server; path "/{z}/{x}/{y}.png". */
  readonly osmTileUrl: string;
  /** OpenStreetMap France tile server; path "/osmfr/{z}/{x}/{y}.png". */
  readonly osmFranceTileUrl: string;
  /** OpenTopoMap tile server; path "/{z}/{x}/{y}.png". */
  readonly openTopoMapTileUrl: string;
  /** ArcGIS World Imagery server; path "/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}". */
  readonly arcgisTileUrl: string;
  /** The app's own topographic tile proxy; path "/{z}/{x}/{y}.png". */
  readonly topoProxyTileUrl: string;
  /**
   * Offline pack server: an http(s) address or a folder of the app's own origin ("/packs"); a pack is
   * the PMTiles archive "/{packId}.pmtiles", its terrain "/{packId}.terrain.pmtiles", the list of
   * both "/index.json". Empty (the variable set to "none"): packs cannot be downloaded.
   */
  readonly packBaseUrl: string;
  /** Video site whose search page ("/results?search_query=…") the masterclass links open. */
  readonly videoSiteUrl: string;
  /** Threads web address; the app adds "/intent/post?text=…". */
  readonly threadsUrl: string;
  /** X (Twitter) web address; the app adds "/intent/tweet?text=…". */
  readonly xUrl: string;
  /** Instagram web home page, opened as it is. */
  readonly instagramUrl: string;
  /** Map page that a shared location links to ("?mlat=…&mlon=…#map=16/…"). */
  readonly mapLinkUrl: string;
  /** Project page named in the geocoder's User-Agent. */
  readonly projectPageUrl: string;
  /** Support e-mail address named in the geocoder's User-Agent. */
  readonly supportEmail: string;
  /** Connection time-out of geocoder requests, milliseconds. */
  readonly geocodingTimeoutMs: number;
  /** Connection time-out of road-router requests, milliseconds. */
  readonly routingTimeoutMs: number;
  /** Connection time-out of the public trail table request, milliseconds. */
  readonly trailTableTimeoutMs: number;
  /** Connection time-out of the other backend requests (catalogue sync, telemetry, submissions, feedback). */
  readonly backendTimeoutMs: number;
}

/** Defaults used for every setting the build leaves unset. No backend: the app runs on built-in data. */
export const defaultSettings: AppSettings = Object.freeze({
  backendUrl: '',
  backendPublishableKey: '',
  photonUrl: 'https://photon.komoot.io',
  nominatimUrl: 'https://nominatim.openstreetmap.org',
  osrmUrl: 'https://router.project-osrm.org',
  osmTileUrl: 'https://tile.openstreetmap.org',
  osmFranceTileUrl: 'https://a.tile.openstreetmap.fr',
  openTopoMapTileUrl: 'https://tile.opentopomap.org',
  arcgisTileUrl: 'https://server.arcgisonline.com',
  topoProxyTileUrl: 'https://tile.opentopomap.org',
  packBaseUrl: '/packs',
  videoSiteUrl: 'https://www.youtube.com',
  threadsUrl: 'https://www.threads.net',
  xUrl: 'https://twitter.com',
  instagramUrl: 'https://www.instagram.com/',
  mapLinkUrl: 'https://www.openstreetmap.org',
  projectPageUrl: 'https://github.com/kestrova/kestrova-pro',
  supportEmail: 'support@kestrova.app',
  geocodingTimeoutMs: 4000,
  routingTimeoutMs: 4000,
  trailTableTimeoutMs: 8000,
  backendTimeoutMs: 8000,
});

/** Names of the build-time variables, one per setting. */
export const settingsEnvNames: { readonly [K in keyof AppSettings]: string } = {
  backendUrl: 'VITE_BACKEND_URL',
  backendPublishableKey: 'VITE_BACKEND_PUBLISHABLE_KEY',
  photonUrl: 'VITE_PHOTON_URL',
  nominatimUrl: 'VITE_NOMINATIM_URL',
  osrmUrl: 'VITE_OSRM_URL',
  osmTileUrl: 'VITE_OSM_TILE_URL',
  osmFranceTileUrl: 'VITE_OSM_FRANCE_TILE_URL',
  openTopoMapTileUrl: 'VITE_OPENTOPOMAP_TILE_URL',
  arcgisTileUrl: 'VITE_ARCGIS_TILE_URL',
  topoProxyTileUrl: 'VITE_TOPO_PROXY_TILE_URL',
  packBaseUrl: 'VITE_PACK_BASE_URL',
  videoSiteUrl: 'VITE_VIDEO_SITE_URL',
  threadsUrl: 'VITE_THREADS_URL',
  xUrl: 'VITE_X_URL',
  instagramUrl: 'VITE_INSTAGRAM_URL',
  mapLinkUrl: 'VITE_MAP_LINK_URL',
  projectPageUrl: 'VITE_PROJECT_PAGE_URL',
  supportEmail: 'VITE_SUPPORT_EMAIL',
  geocodingTimeoutMs: 'VITE_GEOCODING_TIMEOUT_MS',
  routingTimeoutMs: 'VITE_ROUTING_TIMEOUT_MS',
  trailTableTimeoutMs: 'VITE_TRAIL_TABLE_TIMEOUT_MS',
  backendTimeoutMs: 'VITE_BACKEND_TIMEOUT_MS',
};

// Kept as written: Instagram's home page is opened as it is, trailing slash included.
const KEEP_TRAILING_SLASH: ReadonlySet<keyof AppSettings> = new Set(['instagramUrl']);

/** An http(s) address without trailing slashes, or null when the text is not one. */
export function normalizeBaseUrl(text: string, keepTrailingSlash = false): string | null {
  const t = text.trim();
  if (t === '') return null;
  // The addresses go into the page policy, where a space, ';' or ',' would end a directive or a
  // source list; quotes and backslashes have no place in a base address either.
  if (/[\s;,'"\\]/.test(t)) return null;
  let url: URL;
  try {
    url = new URL(t);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  // Credentials in a base address would be sent with every request and show up in logs.
  if (url.username !== '' || url.password !== '') return null;
  return keepTrailingSlash ? t : t.replace(/\/+$/, '');
}

/** A folder of the app's own origin ("/packs/" → "/packs"), or null when the text is not one. */
export function sameOriginFolder(text: string): string | null {
  const t = text.trim().replace(/\/+$/, '');
  return /^(\/[A-Za-z0-9._~-]+)+$/.test(t) && !/\/\.\.?(\/|$)/.test(t) ? t : null;
}

/**
 * Settings from a map of build-time variables. Unset or empty variables take the default; an
 * address that is not http(s) or a time-out that is not a positive number is ignored (default
 * kept) and reported in `problems`. A bad backend address leaves the app without a backend.
 */
export function readSettings(env: { readonly [name: string]: string | boolean | undefined }): {
  settings: AppSettings;
  problems: string[];
} {
  const out: Record<string, string | number> = { ...defaultSettings };
  const problems: string[] = [];
  for (const key of Object.keys(settingsEnvNames) as (keyof AppSettings)[]) {
    const name = settingsEnvNames[key];
    const raw = env[name];
    if (typeof raw !== 'string' || raw.trim() === '') continue;
    const fallback = defaultSettings[key];
    if (key === 'packBaseUrl' && raw.trim() === 'none') {
      // A build that offers no offline packs at all.
      out[key] = '';
      continue;
    }
    if (typeof fallback === 'number') {
      const n = Number(raw.trim());
      if (Number.isFinite(n) && n > 0) out[key] = n;
      else problems.push(`${name} is not a positive number of milliseconds`);
    } else if (key === 'backendPublishableKey' || key === 'supportEmail') {
      out[key] = raw.trim();
    } else if (key === 'packBaseUrl' && raw.trim().startsWith('/') && !raw.trim().startsWith('//')) {
      const folder = sameOriginFolder(raw);
      if (folder !== null) out[key] = folder;
      else problems.push(`${name} is not an http(s) address or a folder such as /packs`);
    } else {
      const url = normalizeBaseUrl(raw, KEEP_TRAILING_SLASH.has(key));
      if (url !== null) out[key] = url;
      else problems.push(`${name} is not an http(s) address`);
    }
  }
  return { settings: Object.freeze(out) as unknown as AppSettings, problems };
}

/** Settings for tests: the defaults with the given changes. */
export function testSettings(overrides: Partial<AppSettings> = {}): AppSettings {
  return Object.freeze({ ...defaultSettings, ...overrides });
}
