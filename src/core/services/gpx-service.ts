/**
 * GPX import: picking a file through the native host, reading GPX 1.0/1.1 text into tracks and
 * waypoint hazards, and turning a track into a drivable trail with one step per point.
 */

import type { ChannelHost } from '../../platform/channels';
import { errorText, type Logger } from '../../platform/logger';
import { BUNDLED_GPX_TRACKS } from '../data/bundled-gpx-tracks';
import type { LatLng } from '../geo/lat-lng';
import { distanceKilometers } from '../geo/vincenty';
import { dbl } from '../json/json-writer';
import { cleanHazardNote, HazardMarker } from '../models/hazard-models';
import {
  ManeuverType,
  type MillisClock,
  NavigationStep,
  SubstrateHazardType,
  TrailArchetype,
  TrailRoute,
} from '../models/trail-models';
import type { StockVehicleSpec } from '../models/vehicle-models';
import {
  parseDecimalRange,
  XML_CDATA,
  XML_END,
  XML_EOF,
  XML_START,
  XML_TEXT,
  XmlTokenizer,
} from './gpx-tokenizer';
import type { TelemetrySink } from './telemetry-sink';

/** Most waypoints of one file that become pins; the rest are counted and left out. */
export const GPX_MAX_WAYPOINT_PINS = 200;
/** Longest title and waypoint name kept from a file, in UTF-16 units. */
export const GPX_TITLE_MAX_CHARS = 120;
export const GPX_NAME_MAX_CHARS = 100;
/** Elevations a point may carry, metres; a point outside is refused like one without coordinates. */
export const GPX_MIN_ELEVATION_M = -500;
export const GPX_MAX_ELEVATION_M = 9000;

const onGlobe = (lat: number, lon: number): boolean => lat >= -90 && lat <= 90 && lon >= -180 && lon <= 180; // false for NaN as well

/** The result of reading one GPX document; immutable. */
export class GpxParsedData {
  constructor(
    /** The document's metadata name, or "Imported GPX Track". */
    readonly title: string,
    /** Track points (or, without any, route points) in document order. */
    readonly points: readonly LatLng[],
    /** One hazard per usable waypoint. */
    readonly waypointHazards: readonly HazardMarker[],
    /** Sum of whole-kilometre legs; 12.0 when that sum is 0. */
    readonly distanceKm: number,
    /** Highest track elevation; 3500.0 when none is above 0. */
    readonly maxElevationM: number,
    /** Usable waypoints left out past the first `GPX_MAX_WAYPOINT_PINS`. */
    readonly skippedWaypoints: number = 0,
  ) {
    Object.freeze(this);
  }
}

/** The GPX document could not be read; the message starts with "Invalid GPX format: ". */
export class GpxFormatError extends Error {
  constructor(cause: unknown) {
    super(`Invalid GPX format: ${errorText(cause)}`);
    this.name = 'GpxFormatError';
  }
}

/** Clock and debug log, which reading a document needs (the platform fits). */
export interface GpxParseContext {
  readonly clock: MillisClock;
  readonly logger: Logger;
}

/** What picking a file needs: the platform's channels, clock and log, and telemetry (an `AppState` fits). */
export interface GpxPickHost {
  readonly platform: GpxParseContext & { readonly channels: ChannelHost };
  readonly services: { readonly telemetry: TelemetrySink };
}

/** Called now and then while a document is read, with the characters read so far and the total. */
export type GpxProgress = (charsRead: number, totalChars: number) => void;

export const NATIVE_CHANNEL = 'com.kestrova/native';
const PROGRESS_EVERY_POINTS = 1000;

// Where the reader is among the root's children.
const IN_OTHER = 0;
const IN_METADATA = 1;
const IN_WPT = 2;
const IN_TRK = 3;
const IN_RTE = 4;

// What a text capture is for.
const CAPTURE_TITLE = 1;
const CAPTURE_WPT_NAME = 2;
const CAPTURE_ELE = 3;

/**
 * Reads a GPX document (1.0 or 1.1, unvalidated; elements matched by their name as written among
 * the direct children of the element named). Throws `XmlSyntaxError` when the text is not
 * well-formed; points and waypoints with unusable coordinates are skipped one by one.
 */
export function readGpx(text: string, clock: MillisClock, onProgress?: GpxProgress): GpxParsedData {
  const tok = new XmlTokenizer(text);
  let title: string | null = null;
  let metadataSeen = false;
  const points: LatLng[] = [];
  const routePoints: LatLng[] = [];
  const hazards: HazardMarker[] = [];
  let skippedWaypoints = 0;
  let maxEle = 0;

  let section = IN_OTHER;
  let inSegment = false;
  let inPoint = false;
  let pointLat = 0;
  let pointLon = 0;
  let pointEle = 0;
  let eleSeen = false;
  let wptLat = 0;
  let wptLon = 0;
  let wptName: string | null = null;
  let wptNameSeen = false;

  // Text of the element being captured: the first chunk as a raw range, later chunks as a string.
  let captureDepth = 0;
  let captureKind = 0;
  let captureChunks = 0;
  let captureRaw = false;
  let captureStart = 0;
  let captureEnd = 0;
  let captureText = '';
  const startCapture = (kind: number): void => {
    captureDepth = tok.depth;
    captureKind = kind;
    captureChunks = 0;
    captureRaw = false;
    captureText = '';
  };
  const captured = (): string => (captureRaw ? tok.decode(captureStart, captureEnd, false) : captureText);

  let nextProgress = PROGRESS_EVERY_POINTS;

  for (;;) {
    const token = tok.next();
    if (token === XML_START) {
      if (captureDepth !== 0) continue;
      const depth = tok.depth;
      if (depth === 2) {
        if (tok.nameIs('trk')) {
          section = IN_TRK;
        } else if (tok.nameIs('wpt')) {
          section = IN_WPT;
          wptLat = tok.attributeNumber('lat');
          wptLon = tok.attributeNumber('lon');
          wptName = null;
          wptNameSeen = false;
        } else if (tok.nameIs('rte')) {
          section = IN_RTE;
        } else if (!metadataSeen && tok.nameIs('metadata')) {
          // Only the first metadata element names the document.
          metadataSeen = true;
          section = IN_METADATA;
        } else {
          section = IN_OTHER;
        }
      } else if (depth === 3) {
        if (section === IN_TRK) {
          inSegment = tok.nameIs('trkseg');
        } else if (section === IN_RTE) {
          if (tok.nameIs('rtept')) {
            const lat = tok.attributeNumber('lat');
            const lon = tok.attributeNumber('lon');
            if (onGlobe(lat, lon)) routePoints.push({ latitude: lat, longitude: lon });
          }
        } else if (section === IN_WPT) {
          if (!wptNameSeen && tok.nameIs('name')) {
            wptNameSeen = true;
            startCapture(CAPTURE_WPT_NAME);
          }
        } else if (section === IN_METADATA && title === null && tok.nameIs('name')) {
          startCapture(CAPTURE_TITLE);
        }
      } else if (depth === 4) {
        if (inSegment && tok.nameIs('trkpt')) {
          inPoint = true;
          pointLat = tok.attributeNumber('lat');
          pointLon = tok.attributeNumber('lon');
          pointEle = 0;
          eleSeen = false;
        }
      } else if (depth === 5) {
        if (inPoint && !eleSeen && tok.nameIs('ele')) {
          eleSeen = true;
          startCapture(CAPTURE_ELE);
        }
      }
    } else if (token === XML_END) {
      const closedDepth = tok.depth + 1;
      if (captureDepth !== 0) {
        if (closedDepth !== captureDepth) continue;
        captureDepth = 0;
        if (captureKind === CAPTURE_ELE) {
          const v = captureRaw
            ? tok.numberIn(captureStart, captureEnd)
            : parseDecimalRange(captureText, 0, captureText.length);
          // An elevation off the scale refuses its point; an unreadable one counts as none.
          pointEle = Number.isNaN(v) ? 0 : v;
          if (v < GPX_MIN_ELEVATION_M || v > GPX_MAX_ELEVATION_M) pointLat = Number.NaN;
        } else if (captureKind === CAPTURE_WPT_NAME) {
          wptName = captured().slice(0, GPX_NAME_MAX_CHARS);
        } else {
          title = captured().slice(0, GPX_TITLE_MAX_CHARS);
        }
        continue;
      }
      if (closedDepth === 2) {
        if (section === IN_WPT && onGlobe(wptLat, wptLon) && hazards.length >= GPX_MAX_WAYPOINT_PINS) {
          skippedWaypoints++;
        } else if (section === IN_WPT && onGlobe(wptLat, wptLon)) {
          const name = wptName ?? 'Trail Waypoint';
          const id = `gpx_wpt_${clock.nowMs()}_${hazards.length}`;
          // The waypoint's name travels with the pin as its note.
          hazards.push(
            new HazardMarker(id, substrateForWaypoint(name), wptLat, wptLon, cleanHazardNote(name)),
          );
        }
        section = IN_OTHER;
        inSegment = false;
      } else if (closedDepth === 3) {
        inSegment = false;
      } else if (closedDepth === 4 && inPoint) {
        inPoint = false;
        if (onGlobe(pointLat, pointLon)) {
          points.push({ latitude: pointLat, longitude: pointLon });
          if (pointEle > maxEle) maxEle = pointEle;
          if (onProgress && points.length >= nextProgress) {
            nextProgress += PROGRESS_EVERY_POINTS;
            onProgress(tok.offset, text.length);
          }
        }
      }
    } else if (token === XML_TEXT || token === XML_CDATA) {
      if (captureDepth === 0) continue;
      if (captureChunks === 0 && token === XML_TEXT) {
        captureRaw = true;
        captureStart = tok.textStart;
        captureEnd = tok.textEnd;
      } else {
        if (captureRaw) {
          captureText = tok.decode(captureStart, captureEnd, false);
          captureRaw = false;
        }
        captureText += tok.text(token);
      }
      captureChunks++;
    } else if (token === XML_EOF) {
      break;
    }
  }

  const track = points.length > 0 ? points : routePoints;
  let legsKm = 0;
  for (let i = 1; i < track.length; i++) legsKm += distanceKilometers(track[i - 1], track[i]);
  return new GpxParsedData(
    title ?? 'Imported GPX Track',
    track,
    hazards,
    legsKm > 0 ? legsKm : 12.0,
    // Route points carry no elevation that is read, so only track points count.
    maxEle > 0 ? maxEle : 3500.0,
    skippedWaypoints,
  );
}

/** Ground type named by a waypoint: water/river, then boulder/rock, then sand, else bog. */
export function substrateForWaypoint(name: string): SubstrateHazardType {
  const n = name.toLowerCase();
  if (n.includes('water') || n.includes('river')) return SubstrateHazardType.water;
  if (n.includes('boulder') || n.includes('rock')) return SubstrateHazardType.rock;
  if (n.includes('sand')) return SubstrateHazardType.sand;
  return SubstrateHazardType.bog;
}

/** GPX files to drivable trails. All operations are static; the only state is the sample table. */
export class GpxService {
  private constructor() {}

  /** Sample id → full GPX text of the three built-in tracks. */
  static get bundledGpxTracks(): ReadonlyMap<string, string> {
    return BUNDLED_GPX_TRACKS;
  }

  /**
   * Reads a GPX text. A text that is not well-formed XML, or any other failure, logs
   * "Error parsing GPX: …" and throws `GpxFormatError` ("Invalid GPX format: …").
   */
  static parseGpxString(text: string, ctx: GpxParseContext, onProgress?: GpxProgress): GpxParsedData {
    try {
      return readGpx(text, ctx.clock, onProgress);
    } catch (e) {
      ctx.logger.debug(`Error parsing GPX: ${errorText(e)}`);
      throw new GpxFormatError(e);
    }
  }

  /**
   * A new trail along the parsed track for `vehicle`: one step per point, each with an equal
   * share of the distance, at an average of 25 km/h. Waypoint hazards are left to the caller.
   */
  static convertGpxToTrailRoute(
    data: GpxParsedData,
    vehicle: StockVehicleSpec,
    clock: MillisClock,
  ): TrailRoute {
    const points = data.points;
    const n = points.length;
    const d = data.distanceKm;
    const stepDistanceM = (d * 1000) / n;
    const clearanceMm = vehicle.groundClearanceMm;
    // Only a hundred different progress texts exist; share them across a long track.
    const progressTexts: string[] = [];
    const steps: NavigationStep[] = new Array(n);
    for (let i = 0; i < n; i++) {
      const first = i === 0;
      const last = !first && i === n - 1;
      let instruction: string;
      if (first) instruction = `Start GPX Trail: ${data.title}`;
      else if (last) instruction = `Arrive at destination: ${data.title}`;
      else {
        const pct = Math.trunc((i * 100) / n);
        instruction = progressTexts[pct] ??= `Follow GPX trail waypoint (${pct}% complete)`;
      }
      steps[i] = new NavigationStep({
        id: `gpx_step_${i}`,
        maneuver: first ? ManeuverType.start : last ? ManeuverType.destination : ManeuverType.straight,
        instruction,
        distanceM: stepDistanceM,
        coordinate: points[i],
        slopeGradePercent: 0,
        requiredClearanceMm: clearanceMm,
        requiredWadingMm: 300,
        substrate: SubstrateHazardType.rock,
      });
    }
    return new TrailRoute({
      id: `gpx_route_${clock.nowMs()}`,
      title: data.title,
      country: 'India',
      countryCode: 'IN',
      region: 'GPX Track Expedition',
      totalDistanceKm: d,
      estimatedDurationMins: Math.trunc((d / 25) * 60),
      difficultyGrade: d > 40 ? 4 : 2,
      maxAltitudeM: data.maxElevationM,
      polylinePoints: points,
      steps,
      isPassableDefault: true,
      feasibilityReportTemplate: '100% Passable for your vehicle setup',
      archetype: TrailArchetype.scenicOverland,
      isEcoVerified: true,
      isPublic: true,
    });
  }

  /**
   * Lets the driver pick a GPX file through the native host and reads it. Answers null when the
   * pick is cancelled or anything fails (logged as "Error picking GPX file: …"); never throws.
   * A successful import records "gpx_imported".
   */
  static async pickAndImportGpxFile(host: GpxPickHost): Promise<GpxParsedData | null> {
    const { platform } = host;
    try {
      const answer = await platform.channels.channel(NATIVE_CHANNEL).invokeMethod('pickGpxFile');
      if (answer === null || answer === undefined || answer === '') return null;
      if (typeof answer !== 'string') throw new TypeError('pickGpxFile answered something other than text');
      const data = GpxService.parseGpxString(answer, platform);
      host.services.telemetry.trackEvent('gpx_imported', {
        title: data.title,
        distance_km: dbl(data.distanceKm),
        points_count: data.points.length,
      });
      return data;
    } catch (e) {
      platform.logger.debug(`Error picking GPX file: ${errorText(e)}`);
      return null;
    }
  }
}
