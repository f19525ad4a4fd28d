import type { Clock } from '../../platform/clock';
import { type HttpClient, MB } from '../../platform/http';
import { errorText, type Logger } from '../../platform/logger';
import { offlineExpeditionPois } from '../data/offline-places';
import type { LatLng } from '../geo/lat-lng';
import { asArray, asObject, isObject, type JsonValue, parseJson } from '../json/json-read';
import { fixed } from '../json/number-format';
import type { TrailRoute } from '../models/trail-models';
import type { AppSettings } from '../settings';

/** Largest geocoder answer read; a few dozen results fit many times over. */
const GEOCODER_MAX_BYTES = 2 * MB;

import type { SearchResultItem } from '../models/search-result-item';
import { generateDoorToTrailRoute, type RouteVehicle } from '../routing/door-to-trail-routing';
import type { TelemetrySink } from '../telemetry-sink';

export interface PlaceSearchPlatform {
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly logger: Logger;
}

const DECIMAL_RE = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number text (no hex, no "NaN", no "Infinity", no surrounding text), or null. */
export function parseDecimal(text: string): number | null {
  if (!DECIMAL_RE.test(text)) return null;
  const n = Number(text);
  return Number.isFinite(n) ? n : null;
}

/**
 * A latitude/longitude pair typed as two decimal numbers separated by white space and/or a comma;
 * latitude within ±90 and longitude within ±180, bounds included. Anything else yields null.
 */
export function parseCoordinates(query: string): LatLng | null {
  const parts = query.replace(/,/g, ' ').trim().split(/\s+/);
  if (parts.length !== 2) return null;
  const lat = parseDecimal(parts[0]);
  const lon = parseDecimal(parts[1]);
  if (lat === null || lon === null) return null;
  if (lat < -90 || lat > 90 || lon < -180 || lon > 180) return null;
  return { latitude: lat, longitude: lon };
}

/** Ordinary text form of a decoded JSON value; null and absent give undefined. */
function textOf(v: JsonValue | undefined): string | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

const inRange = (lat: number, lon: number): boolean => lat >= -90 && lat <= 90 && lon >= -180 && lon <= 180;

/** Collects results in order, dropping a candidate whose lower-case name and two-decimal latitude were seen. */
class ResultList {
  readonly items: SearchResultItem[] = [];
  private readonly keys = new Set<string>();
  add(item: SearchResultItem): void {
    const key = item.name.toLowerCase() + '__' + fixed(item.latitude, 2);
    if (this.keys.has(key)) return;
    this.keys.add(key);
    this.items.push(item);
  }
}

/** Results of the offline sources only: typed coordinates, then the built-in places that match. */
export function searchOfflinePlaces(trimmedQuery: string, nowMs: number): SearchResultItem[] {
  const list = new ResultList();
  addOfflineResults(list, trimmedQuery, nowMs);
  return list.items;
}

let lowerFields: readonly (readonly string[])[] | null = null;

// Lower-case name, descriptive line and type of each built-in place, made once: the table never changes.
function lowerPlaceFields(): readonly (readonly string[])[] {
  lowerFields ??= offlineExpeditionPois.map((p) => [
    p.name.toLowerCase(),
    p.displayName.toLowerCase(),
    p.type.toLowerCase(),
  ]);
  return lowerFields;
}

function addOfflineResults(list: ResultList, query: string, nowMs: number): void {
  const coords = parseCoordinates(query);
  if (coords !== null) {
    list.add({
      id: `coords_${nowMs}`,
      name: 'Direct GPS Coordinates',
      displayName: `Lat: ${fixed(coords.latitude, 5)}°, Lon: ${fixed(coords.longitude, 5)}°`,
      type: 'coords',
      icon: '🎯',
      latitude: coords.latitude,
      longitude: coords.longitude,
    });
  }
  const lower = query.toLowerCase();
  const fields = lowerPlaceFields();
  for (let i = 0; i < fields.length; i++) {
    const [name, displayName, type] = fields[i];
    if (name.includes(lower) || displayName.includes(lower) || type.includes(lower)) {
      list.add(offlineExpeditionPois[i]);
    }
  }
}

/**
 * Place search over typed coordinates, the built-in place table and two public geocoders (Photon,
 * then Nominatim when Photon gave nothing), and door-to-trail routing. Never throws to a caller.
 */
export class PlaceSearchService {
  constructor(
    private readonly platform: PlaceSearchPlatform,
    private readonly settings: AppSettings,
    private readonly telemetry: TelemetrySink,
  ) {}

  /** Typed pair first, then built-in places, then geocoder results; empty for a blank query (nothing sent). */
  async searchPlaces(query: string): Promise<SearchResultItem[]> {
    const q = query.trim();
    if (q === '') return [];
    this.telemetry.trackEvent('search_query', { query: q });
    const list = new ResultList();
    addOfflineResults(list, q, this.platform.clock.nowMs());
    const photonAnswered = await this.askPhoton(list, q);
    if (!photonAnswered) await this.askNominatim(list, q);
    return list.items;
  }

  /** The typed coordinate pair of a query, or null. */
  _parseCoordinates(query: string): LatLng | null {
    return parseCoordinates(query);
  }

  /** A drivable route from `origin` to a chosen place: live router steps when it answers, else a straight corridor. */
  generateDoorToTrailRoute(
    destination: LatLng,
    destinationName: string,
    origin: LatLng,
    vehicle: RouteVehicle,
  ): Promise<TrailRoute> {
    return generateDoorToTrailRoute(this.platform, this.settings, this.telemetry, {
      destination,
      destinationName,
      origin,
      vehicle,
    });
  }

  // Answers whether Photon delivered at least one usable feature.
  private async askPhoton(list: ResultList, q: string): Promise<boolean> {
    let answered = false;
    try {
      const response = await this.platform.http.send({
        method: 'GET',
        url: `${this.settings.photonUrl}/api/?q=${encodeURIComponent(q)}&limit=8`,
        timeoutMs: this.settings.geocodingTimeoutMs,
        maxBytes: GEOCODER_MAX_BYTES,
        strictUtf8: true,
      });
      if (response.status !== 200) return false;
      const root = asObject(parseJson(response.body), 'Photon answer');
      const features =
        root.features === undefined || root.features === null ? [] : asArray(root.features, 'features');
      for (const feature of features) {
        const item = this.photonItem(feature, q);
        if (item === null) continue;
        answered = true;
        list.add(item);
      }
    } catch (e) {
      this.platform.logger.debug('Photon Geocoding error: ' + errorText(e));
    }
    return answered;
  }

  private photonItem(feature: JsonValue, q: string): SearchResultItem | null {
    // A malformed feature costs only itself; the other features still count.
    if (!isObject(feature)) return null;
    const props = feature.properties ?? {};
    const geometry = feature.geometry ?? {};
    if (!isObject(props) || !isObject(geometry)) return null;
    const coords = geometry.coordinates;
    if (!Array.isArray(coords) || coords.length < 2) return null;
    const [lon, lat] = coords;
    if (typeof lon !== 'number' || typeof lat !== 'number' || !inRange(lat, lon)) return null;
    const name = textOf(props.name) ?? q;
    const parts: string[] = [];
    const city = textOf(props.city);
    if (city !== undefined && city !== '' && city !== name) parts.push(city);
    const state = textOf(props.state);
    if (state !== undefined && state !== '') parts.push(state);
    const country = textOf(props.country);
    if (country !== undefined && country !== '') parts.push(country);
    const osmId = textOf(props.osm_id);
    const type = textOf(props.type) ?? 'place';
    return {
      id: 'photon_' + (osmId ?? String(this.platform.clock.nowMs())),
      name,
      displayName: parts.length > 0 ? parts.join(', ') : 'Point of Interest',
      type,
      icon: type === 'city' ? '🏙️' : '📍',
      latitude: lat,
      longitude: lon,
    };
  }

  private async askNominatim(list: ResultList, q: string): Promise<void> {
    try {
      const response = await this.platform.http.send({
        method: 'GET',
        url:
          `${this.settings.nominatimUrl}/search?q=${encodeURIComponent(q)}` +
          '&format=json&addressdetails=1&limit=6',
        headers: { 'User-Agent': nominatimUserAgent(this.settings) },
        timeoutMs: this.settings.geocodingTimeoutMs,
        maxBytes: GEOCODER_MAX_BYTES,
        strictUtf8: true,
      });
      if (response.status !== 200) return;
      for (const row of asArray(parseJson(response.body), 'Nominatim answer')) {
        if (!isObject(row)) continue;
        const latText = textOf(row.lat);
        const lonText = textOf(row.lon);
        const lat = latText === undefined ? null : parseDecimal(latText.trim());
        const lon = lonText === undefined ? null : parseDecimal(lonText.trim());
        if (lat === null || lon === null || !inRange(lat, lon)) continue;
        const displayName = textOf(row.display_name);
        const placeId = textOf(row.place_id);
        list.add({
          id: 'osm_' + (placeId ?? String(this.platform.clock.nowMs())),
          name: displayName === undefined ? q : displayName.split(',')[0],
          displayName: displayName ?? '',
          type: textOf(row.type) ?? 'place',
          icon: '📍',
          latitude: lat,
          longitude: lon,
        });
      }
    } catch (e) {
      this.platform.logger.debug('OSM Nominatim fallback error: ' + errorText(e));
    }
  }
}

/** The identifying User-Agent that Nominatim's usage policy asks for. */
export function nominatimUserAgent(settings: AppSettings): string {
  return `Kestrova-Expedition-App/1.0 (${settings.projectPageUrl}; contact: ${settings.supportEmail})`;
}
