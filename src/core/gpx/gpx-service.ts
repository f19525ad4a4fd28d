/**
 * GPX import: reading GPX 1.0/1.1 text into tracks and waypoint hazards, and turning a track into
 * a drivable trail with one step per point. Picking the file is the state's (state/gpx-import.ts).
 */

import type { Clock } from '../../platform/clock';
import { errorText, type Logger } from '../../platform/logger';
import { BUNDLED_GPX_TRACKS } from '../data/bundled-gpx-tracks';
import type { LatLng } from '../geo/lat-lng';
import { vincentyAlongTrack } from '../geo/vincenty';
import { cleanHazardNote, HazardMarker } from '../models/hazard-models';
import { ManeuverType, SubstrateHazardType, type TrailRoute } from '../models/trail-models';
import type { StockVehicleSpec } from '../models/vehicle-models';
import { trailAlongTrack } from '../trails/track-trail';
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

/** One track or route of a file: its points are `points[start]` up to, not including, `points[end]`. */
export interface GpxPart {
  readonly kind: 'track' | 'route';
  /** Its own name, or null when it has none. */
  readonly name: string | null;
  readonly start: number;
  readonly end: number;
  /** Its length as in the file (segments are not joined), rounded once to 0.1 km; 0 below two points. */
  readonly distanceKm: number;
  /** How many runs of points it holds: a track's segments that have points, 1 for a route. */
  readonly segments: number;
}

/** The result of reading one GPX document; immutable. */
export class GpxParsedData {
  constructor(
    /**
     * The metadata name, else the name under the root (GPX 1.0), else the first track's, else the
     * first route's, else "Imported GPX Track".
     */
    readonly title: string,
    /** Track points (or, without any, route points) in document order. */
    readonly points: readonly LatLng[],
    /** One pin per usable waypoint: a hazard where its type, symbol or name says which, else a neutral waypoint. */
    readonly waypointHazards: readonly HazardMarker[],
    /**
     * Length of what the file holds, rounded once to 0.1 km: the legs within each segment, never
     * a leg between two segments, tracks or routes. 0 with fewer than two points.
     */
    readonly distanceKm: number,
    /** Highest track elevation, or null when no track point has one. */
    readonly maxElevationM: number | null,
    /** Usable waypoints left out past the first `GPX_MAX_WAYPOINT_PINS`. */
    readonly skippedWaypoints: number = 0,
    /** Each track point's elevation in metres, or null where it has none; empty for route points. */
    readonly elevationsM: readonly (number | null)[] = [],
    /**
     * Distance along the track to each point in metres, unrounded, not growing across a break
     * between segments or parts; empty when not measured.
     */
    readonly alongTrackM: readonly number[] = [],
    /** The tracks (or, without track points, the routes) that hold points, in document order. */
    readonly parts: readonly GpxPart[] = [],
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
const CAPTURE_ROOT_NAME = 6;
const CAPTURE_WPT_TYPE = 7;
const CAPTURE_WPT_SYM = 8;

// Which run of points the fast path may read next.
const SCAN_NONE = 0;
const SCAN_TRKPT = 1;
const SCAN_RTEPT = 2;

/** Track points kept so far, their elevations and the highest one, with progress as they come. */
class TrackPoints {
  readonly points: LatLng[] = [];
  readonly elevations: (number | null)[] = [];
  maxEle: number | null = null;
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
      if (this.maxEle === null || ele > this.maxEle) this.maxEle = ele;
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
  let rootName: string | null = null;
  let trkName: string | null = null;
  let rteName: string | null = null;
  // Where each track and route starts among its kind's points, and its name; where each segment starts.
  const trackParts: { start: number; name: string | null }[] = [];
  const routeParts: { start: number; name: string | null }[] = [];
  const segmentStarts: number[] = [];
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
  let wptType = '';
  let wptTypeSeen = false;
  let wptSym = '';
  let wptSymSeen = false;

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
          trackParts.push({ start: trackPoints.points.length, name: null });
        } else if (tok.nameIs('wpt')) {
          section = IN_WPT;
          wptLat = tok.attributeNumber('lat');
          wptLon = tok.attributeNumber('lon');
          wptName = null;
          wptNameSeen = false;
          wptType = '';
          wptTypeSeen = false;
          wptSym = '';
          wptSymSeen = false;
        } else if (tok.nameIs('rte')) {
          section = IN_RTE;
          firstOfKind = !rteSeen;
          rteSeen = true;
          routeParts.push({ start: routePoints.length, name: null });
          if (fastPoints && !tok.selfClosing) scan = SCAN_RTEPT;
        } else if (!metadataSeen && tok.nameIs('metadata')) {
          // Only the first metadata element names the document.
          metadataSeen = true;
          section = IN_METADATA;
        } else {
          section = IN_OTHER;
          // GPX 1.0 names the file directly under the root.
          if (rootName === null && tok.nameIs('name')) startCapture = CAPTURE_ROOT_NAME;
        }
      } else if (depth === 3) {
        if (section === IN_TRK) {
          inSegment = tok.nameIs('trkseg');
          if (inSegment) segmentStarts.push(trackPoints.points.length);
          if (fastPoints && inSegment && !tok.selfClosing) scan = SCAN_TRKPT;
          if (trackParts[trackParts.length - 1].name === null && tok.nameIs('name')) {
            startCapture = CAPTURE_TRK_NAME;
          }
        } else if (section === IN_RTE) {
          if (routeParts[routeParts.length - 1].name === null && tok.nameIs('name')) {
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
          } else if (!wptTypeSeen && tok.nameIs('type')) {
            wptTypeSeen = true;
            startCapture = CAPTURE_WPT_TYPE;
          } else if (!wptSymSeen && tok.nameIs('sym')) {
            wptSymSeen = true;
            startCapture = CAPTURE_WPT_SYM;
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
        } else if (captureKind === CAPTURE_WPT_TYPE) {
          wptType = captured.slice(0, GPX_NAME_MAX_CHARS);
        } else if (captureKind === CAPTURE_WPT_SYM) {
          wptSym = captured.slice(0, GPX_NAME_MAX_CHARS);
        } else if (captureKind === CAPTURE_TRK_NAME) {
          const name = captured.slice(0, GPX_TITLE_MAX_CHARS);
          trackParts[trackParts.length - 1].name = name;
          if (firstOfKind && trkName === null) trkName = name;
        } else if (captureKind === CAPTURE_RTE_NAME) {
          const name = captured.slice(0, GPX_TITLE_MAX_CHARS);
          routeParts[routeParts.length - 1].name = name;
          if (firstOfKind && rteName === null) rteName = name;
        } else if (captureKind === CAPTURE_ROOT_NAME) {
          rootName = captured.slice(0, GPX_TITLE_MAX_CHARS);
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
            new HazardMarker(
              id,
              substrateForWaypoint(name, wptType, wptSym),
              wptLat,
              wptLon,
              cleanHazardNote(name),
            ),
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
  const fromTracks = points.length > 0;
  const track = fromTracks ? points : routePoints;
  // A new segment, track or route starts where the file has no leg: none is made up between them.
  const breaks = fromTracks ? segmentStarts : routeParts.map((r) => r.start);
  // Measured once: the length here, the steps' distances when the track becomes a trail. The length
  // is the exact Vincenty legs summed and rounded once to 0.1 km.
  const along = track.length < 2 ? [] : alongWithBreaks(track, breaks);
  const parts = partsOf(
    fromTracks ? trackParts : routeParts,
    fromTracks ? 'track' : 'route',
    track.length,
    along,
    fromTracks ? segmentStarts : [],
  );
  return new GpxParsedData(
    firstNamed(title, rootName, trkName, rteName) ?? DEFAULT_GPX_TITLE,
    track,
    hazards,
    along.length === 0 ? 0 : roundKm(along[along.length - 1]),
    // Route points carry no elevation that is read, so only track points count.
    fromTracks ? maxEle : null,
    skippedWaypoints,
    fromTracks ? elevations : [],
    along,
    parts,
  );
}

/** Distance along `track` to each point, with no leg into a point at which a break starts. */
function alongWithBreaks(track: readonly LatLng[], breaks: readonly number[]): number[] {
  const whole = vincentyAlongTrack(track);
  if (breaks.every((b) => b <= 0 || b >= track.length)) return whole;
  const gapAt = new Set(breaks);
  const out = new Array<number>(track.length);
  out[0] = 0;
  for (let i = 1; i < track.length; i++) out[i] = out[i - 1] + (gapAt.has(i) ? 0 : whole[i] - whole[i - 1]);
  return out;
}

function partsOf(
  starts: readonly { start: number; name: string | null }[],
  kind: GpxPart['kind'],
  total: number,
  along: readonly number[],
  segmentStarts: readonly number[],
): GpxPart[] {
  const out: GpxPart[] = [];
  starts.forEach((p, i) => {
    const end = i + 1 < starts.length ? starts[i + 1].start : total;
    if (end <= p.start) return;
    const lengthM = end - p.start < 2 ? 0 : along[end - 1] - along[p.start];
    // Empty segments start where the next one does, so each run is counted once.
    const segments = 1 + new Set(segmentStarts.filter((b) => b > p.start && b < end)).size;
    out.push({
      kind,
      name: p.name?.trim() || null,
      start: p.start,
      end,
      distanceKm: roundKm(lengthM),
      segments,
    });
  });
  return out;
}

/** What the driver sees of a part: its own name, else the file's title with its kind and number. */
export function gpxPartLabel(data: GpxParsedData, index: number): string {
  const part = data.parts[index];
  if (part.name) return part.name;
  return `${data.title} (${part.kind === 'track' ? 'Track' : 'Route'} ${index + 1})`;
}

/** The file narrowed to one of its parts, with that part's own length, elevations and title. */
export function selectGpxPart(data: GpxParsedData, index: number): GpxParsedData {
  const part = data.parts[index];
  const points = data.points.slice(part.start, part.end);
  const elevations = data.elevationsM.length > 0 ? data.elevationsM.slice(part.start, part.end) : [];
  const base = data.alongTrackM[part.start] ?? 0;
  const along = points.length < 2 ? [] : data.alongTrackM.slice(part.start, part.end).map((m) => m - base);
  let maxEle: number | null = null;
  for (const e of elevations) if (e !== null && (maxEle === null || e > maxEle)) maxEle = e;
  return new GpxParsedData(
    gpxPartLabel(data, index),
    points,
    data.waypointHazards,
    part.distanceKm,
    maxEle,
    data.skippedWaypoints,
    elevations,
    along,
    [{ ...part, start: 0, end: points.length }],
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

// Whole words that name a hazard, by ground type in the order they are tried.
const HAZARD_WORDS: readonly [RegExp, SubstrateHazardType][] = [
  [/\b(water|river|riverbed|ford|fording|stream|creek)\b/, SubstrateHazardType.water],
  [/\b(rock|rocks|rocky|boulder|boulders|ledge|ledges)\b/, SubstrateHazardType.rock],
  [/\b(sand|sands|sandy|dune|dunes)\b/, SubstrateHazardType.sand],
  [/\b(bog|boggy|mud|muddy|quicksand|swamp|marsh)\b/, SubstrateHazardType.bog],
];

/**
 * The pin type of a waypoint: the type its `type` or `sym` names exactly (as this app's own pin
 * export writes it), else the first ground type a whole word of its type, symbol or name
 * names (water, then rock, then sand, then bog), else a neutral waypoint.
 */
export function substrateForWaypoint(name: string, type = '', sym = ''): SubstrateHazardType {
  for (const t of [type, sym]) {
    const word = t.trim().toLowerCase();
    // This app's own export of a neutral pin.
    if (word === SubstrateHazardType.waypoint.name) return SubstrateHazardType.waypoint;
    const exact = HAZARD_WORDS.find(([, g]) => g.name === word);
    if (exact) return exact[1];
  }
  const text = `${type} ${sym} ${name}`.toLowerCase();
  for (const [words, ground] of HAZARD_WORDS) if (words.test(text)) return ground;
  return SubstrateHazardType.waypoint;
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
      // Never shown for an imported trail; 0 stands for "not known" in the trail format.
      maxAltitudeM: data.maxElevationM ?? 0,
      steps: 'simplified',
      stepIdPrefix: 'gpx_step_',
      startInstruction: `Start GPX Trail: ${data.title}`,
      middleInstruction: (maneuver, _index, _count, percentDone) =>
        `${maneuver === ManeuverType.straight ? 'Follow GPX trail waypoint' : `${maneuver.label} on GPX trail`} (${percentDone}% complete)`,
    });
  }
}
