/**
 * GPX import: reading GPX 1.0/1.1 text into tracks and waypoint hazards, and turning a track into
 * a drivable trail with one step per point. Picking the file is the state's (state/gpx-import.ts).
 */

import type { Clock } from '../../platform/clock';
import { errorText, type Logger } from '../../platform/logger';
import { BUNDLED_GPX_TRACKS } from '../data/bundled-gpx-tracks';
import type { LatLng } from '../geo/lat-lng';
import { cleanHazardNote, HazardMarker } from '../models/hazard-models';
import { ManeuverType, SubstrateHazardType, type TrailRoute } from '../models/trail-models';
import type { StockVehicleSpec } from '../models/vehicle-models';
import { alongTrackMeters, trailAlongTrack } from '../trails/track-trail';
import { GpxPointScanner } from './gpx-point-scanner';
import {
  parseDecimalRange,
  XML_CDATA,
  XML_END,
  XML_EOF,
  XML_START,
  XML_TEXT,
  XmlTokenizer,
} from './gpx-tokenizer';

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
    /** The metadata name, else the first track's, else the first route's, else "Imported GPX Track". */
    readonly title: string,
    /** Track points (or, without any, route points) in document order. */
    readonly points: readonly LatLng[],
    /** One hazard per usable waypoint. */
    readonly waypointHazards: readonly HazardMarker[],
    /** Exact geodesic length rounded once to 0.1 km; 12.0 for a single point. */
    readonly distanceKm: number,
    /** Highest track elevation; 3500.0 when none is above 0. */
    readonly maxElevationM: number,
    /** Usable waypoints left out past the first `GPX_MAX_WAYPOINT_PINS`. */
    readonly skippedWaypoints: number = 0,
    /** Each track point's elevation in metres, or null where it has none; empty for route points. */
    readonly elevationsM: readonly (number | null)[] = [],
    /** Distance along the track to each point in metres, unrounded; empty when not measured. */
    readonly alongTrackM: readonly number[] = [],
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
  readonly clock: Pick<Clock, 'nowMs'>;
  readonly logger: Logger;
}

/** Called now and then while a document is read, with the characters read so far and the total. */
export type GpxProgress = (charsRead: number, totalChars: number) => void;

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
const CAPTURE_TRK_NAME = 4;
const CAPTURE_RTE_NAME = 5;

// Which run of points the fast path may read next.
const SCAN_NONE = 0;
const SCAN_TRKPT = 1;
const SCAN_RTEPT = 2;

/** Track points kept so far, their elevations and the highest one, with progress as they come. */
class TrackPoints {
  readonly points: LatLng[] = [];
  readonly elevations: (number | null)[] = [];
  maxEle = 0;
  private nextProgress = PROGRESS_EVERY_POINTS;

  constructor(
    private readonly totalChars: number,
    private readonly onProgress: GpxProgress | undefined,
  ) {}

  /**
   * Keeps a point read up to `offset` unless it is off the globe or its elevation (NaN when it has
   * none or it is unreadable) is off the scale.
   */
  add(lat: number, lon: number, ele: number, offset: number): void {
    if (ele < GPX_MIN_ELEVATION_M || ele > GPX_MAX_ELEVATION_M || !onGlobe(lat, lon)) return;
    this.points.push({ latitude: lat, longitude: lon });
    if (Number.isNaN(ele)) {
      this.elevations.push(null);
    } else {
      this.elevations.push(ele);
      if (ele > this.maxEle) this.maxEle = ele;
    }
    if (this.onProgress && this.points.length >= this.nextProgress) {
      this.nextProgress += PROGRESS_EVERY_POINTS;
      this.onProgress(offset, this.totalChars);
    }
  }
}

/**
 * Reads a GPX document (1.0 or 1.1, unvalidated; elements matched by their name as written among
 * the direct children of the element named). Throws `XmlSyntaxError` when the text is not
 * well-formed; points and waypoints with unusable coordinates are skipped one by one.
 */
export function readGpx(text: string, clock: Pick<Clock, 'nowMs'>, onProgress?: GpxProgress): GpxParsedData {
  return readGpxDocument(text, clock, onProgress, true);
}

/**
 * `readGpx`, with runs of plain points read by the fast path when `fastPoints`, or every token by
 * the tokenizer otherwise; both give the same result.
 */
export function readGpxDocument(
  text: string,
  clock: Pick<Clock, 'nowMs'>,
  onProgress: GpxProgress | undefined,
  fastPoints: boolean,
): GpxParsedData {
  const tok = new XmlTokenizer(text);
  const scanner = new GpxPointScanner(text);
  let title: string | null = null;
  let trkName: string | null = null;
  let rteName: string | null = null;
  let trkSeen = false;
  let rteSeen = false;
  let metadataSeen = false;
  const trackPoints = new TrackPoints(text.length, onProgress);
  const routePoints: LatLng[] = [];
  const hazards: HazardMarker[] = [];
  let skippedWaypoints = 0;

  let section = IN_OTHER;
  // True inside the first `trk` or the first `rte` of the document: only their names may title it.
  let firstOfKind = false;
  let inSegment = false;
  let inPoint = false;
  let pointLat = 0;
  let pointLon = 0;
  let pointEle = Number.NaN;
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
  // The capture a start tag opens; set up after the tag is placed. No closures over the capture
  // state, so the hot loop keeps it in registers.
  let startCapture = 0;
  let scan = SCAN_NONE;

  for (;;) {
    if (scan !== SCAN_NONE) {
      // Points the fast path reads whole; it stops before the first it leaves to the tokenizer.
      if (captureDepth === 0) {
        const from = tok.offset;
        const p =
          scan === SCAN_TRKPT
            ? readTrackPointRun(text, from, scanner, trackPoints)
            : readRoutePointRun(text, from, scanner, routePoints);
        if (p !== from) tok.resumeAt(p);
      }
      scan = SCAN_NONE;
    }
    const token = tok.next();
    if (token === XML_START) {
      if (captureDepth !== 0) continue;
      const depth = tok.depth;
      if (depth === 2) {
        if (tok.nameIs('trk')) {
          section = IN_TRK;
          firstOfKind = !trkSeen;
          trkSeen = true;
        } else if (tok.nameIs('wpt')) {
          section = IN_WPT;
          wptLat = tok.attributeNumber('lat');
          wptLon = tok.attributeNumber('lon');
          wptName = null;
          wptNameSeen = false;
        } else if (tok.nameIs('rte')) {
          section = IN_RTE;
          firstOfKind = !rteSeen;
          rteSeen = true;
          if (fastPoints && !tok.selfClosing) scan = SCAN_RTEPT;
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
          if (fastPoints && inSegment && !tok.selfClosing) scan = SCAN_TRKPT;
          if (firstOfKind && trkName === null && tok.nameIs('name')) startCapture = CAPTURE_TRK_NAME;
        } else if (section === IN_RTE) {
          if (firstOfKind && rteName === null && tok.nameIs('name')) {
            startCapture = CAPTURE_RTE_NAME;
          } else if (tok.nameIs('rtept')) {
            const lat = tok.attributeNumber('lat');
            const lon = tok.attributeNumber('lon');
            if (onGlobe(lat, lon)) routePoints.push({ latitude: lat, longitude: lon });
          }
        } else if (section === IN_WPT) {
          if (!wptNameSeen && tok.nameIs('name')) {
            wptNameSeen = true;
            startCapture = CAPTURE_WPT_NAME;
          }
        } else if (section === IN_METADATA && title === null && tok.nameIs('name')) {
          startCapture = CAPTURE_TITLE;
        }
      } else if (depth === 4) {
        if (inSegment && tok.nameIs('trkpt')) {
          inPoint = true;
          pointLat = tok.attributeNumber('lat');
          pointLon = tok.attributeNumber('lon');
          pointEle = Number.NaN;
          eleSeen = false;
        }
      } else if (depth === 5) {
        if (inPoint && !eleSeen && tok.nameIs('ele')) {
          eleSeen = true;
          startCapture = CAPTURE_ELE;
        }
      }
      if (startCapture !== 0) {
        captureDepth = depth;
        captureKind = startCapture;
        captureChunks = 0;
        captureRaw = false;
        captureText = '';
        startCapture = 0;
      }
    } else if (token === XML_END) {
      const closedDepth = tok.depth + 1;
      if (fastPoints) {
        // Past a point (or anything else) in a segment or a route, more plain points may follow.
        if (closedDepth === 4 && inSegment) scan = SCAN_TRKPT;
        else if (closedDepth === 3 && section === IN_RTE) scan = SCAN_RTEPT;
      }
      if (captureDepth !== 0) {
        if (closedDepth !== captureDepth) continue;
        captureDepth = 0;
        if (captureKind === CAPTURE_ELE) {
          const v = captureRaw
            ? tok.numberIn(captureStart, captureEnd)
            : parseDecimalRange(captureText, 0, captureText.length);
          // An elevation off the scale refuses its point; an unreadable one counts as none.
          pointEle = v;
          continue;
        }
        const captured = captureRaw ? tok.decode(captureStart, captureEnd, false) : captureText;
        if (captureKind === CAPTURE_WPT_NAME) {
          wptName = captured.slice(0, GPX_NAME_MAX_CHARS);
        } else if (captureKind === CAPTURE_TRK_NAME) {
          trkName = captured.slice(0, GPX_TITLE_MAX_CHARS);
        } else if (captureKind === CAPTURE_RTE_NAME) {
          rteName = captured.slice(0, GPX_TITLE_MAX_CHARS);
        } else {
          title = captured.slice(0, GPX_TITLE_MAX_CHARS);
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
        trackPoints.add(pointLat, pointLon, pointEle, tok.offset);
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

  const { points, elevations, maxEle } = trackPoints;
  const track = points.length > 0 ? points : routePoints;
  // Measured once: the length here, the steps' distances when the track becomes a trail. The length
  // is the exact Vincenty legs summed and rounded once to 0.1 km; one point (or none) stands at 12.0.
  const along = track.length < 2 ? [] : alongTrackMeters(track);
  return new GpxParsedData(
    firstNamed(title, trkName, rteName) ?? DEFAULT_GPX_TITLE,
    track,
    hazards,
    along.length === 0 ? 12.0 : roundKm(along[along.length - 1]),
    // Route points carry no elevation that is read, so only track points count.
    maxEle > 0 ? maxEle : 3500.0,
    skippedWaypoints,
    points.length > 0 ? elevations : [],
    along,
  );
}

/** Reads the plain track points from `from` on; answers where the first it leaves to the tokenizer starts. */
function readTrackPointRun(text: string, from: number, scanner: GpxPointScanner, into: TrackPoints): number {
  let p = from;
  for (;;) {
    const lt = text.indexOf('<', p);
    if (lt < 0) return p;
    const end = scanner.scanTrackPoint(lt);
    if (end < 0) return p;
    into.add(scanner.lat, scanner.lon, scanner.ele, end);
    p = end;
  }
}

/** Reads the plain route points from `from` on; answers where the first it leaves to the tokenizer starts. */
function readRoutePointRun(text: string, from: number, scanner: GpxPointScanner, into: LatLng[]): number {
  let p = from;
  for (;;) {
    const lt = text.indexOf('<', p);
    if (lt < 0) return p;
    const end = scanner.scanRoutePoint(lt);
    if (end < 0) return p;
    if (onGlobe(scanner.lat, scanner.lon)) into.push({ latitude: scanner.lat, longitude: scanner.lon });
    p = end;
  }
}

/** The title a document gets when neither its metadata, its first track nor its first route names it. */
export const DEFAULT_GPX_TITLE = 'Imported GPX Track';

function firstNamed(...names: (string | null)[]): string | null {
  for (const n of names) {
    const t = n?.trim();
    if (t) return t;
  }
  return null;
}

const roundKm = (m: number): number => Math.round(m / 100) / 10;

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
   * A new trail along the parsed track, drawn with every point. Up to `MAX_TRACK_STEPS` points each
   * become a step; a longer track is simplified to that many steps at its sharpest turns. A step's
   * `distanceM` is the along-track distance from the step before. GPX holds no obstacle heights, so
   * no step states a clearance or wading requirement. Waypoint hazards are left to the caller.
   */
  static convertGpxToTrailRoute(
    data: GpxParsedData,
    _vehicle: StockVehicleSpec,
    clock: Pick<Clock, 'nowMs'>,
  ): TrailRoute {
    return trailAlongTrack({
      id: `gpx_route_${clock.nowMs()}`,
      title: data.title,
      region: 'GPX Track Expedition',
      points: data.points,
      alongM: data.alongTrackM,
      totalDistanceKm: data.distanceKm,
      estimatedDurationMins: Math.trunc((data.distanceKm / 25) * 60),
      maxAltitudeM: data.maxElevationM,
      steps: 'simplified',
      stepIdPrefix: 'gpx_step_',
      startInstruction: `Start GPX Trail: ${data.title}`,
      middleInstruction: (maneuver, _index, _count, percentDone) =>
        `${maneuver === ManeuverType.straight ? 'Follow GPX trail waypoint' : `${maneuver.label} on GPX trail`} (${percentDone}% complete)`,
    });
  }
}
