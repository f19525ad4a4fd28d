/**
 * GPX 1.1 documents the app writes for other apps (the GPX namespace on the root, elements in the
 * schema's order, times in UTC with "Z"), laid out with two-space indentation and six-decimal
 * coordinates, no line feed after the root's closing tag. A figure the trip does not know (a
 * point's elevation or time, a waypoint's position) is left out rather than made up.
 */
import { isSampleTrip } from '../data/seed-trip-logs';
import { SEED_TRIP_WAYPOINT_PLACES } from '../data/seed-trip-places';
import type { LatLng } from '../geo/lat-lng';
import { fixed } from '../json/number-format';
import { type ExpeditionTripLog, TripDateTime } from '../models/trip-models';
import type { TripTrackDetail } from '../recording/trip-log-builder';
import { wellFormedText } from '../well-formed-text';

/** The GPX 1.1 namespace, declared on every root the app writes. */
export const GPX_NAMESPACE = 'http://www.topografix.com/GPX/1/1';

/** A named point of a trip; `position` is null when the trip does not know where it was. */
export interface GpxExportWaypoint {
  readonly name: string;
  readonly position: LatLng | null;
}

/** What the trip export reads. */
export interface GpxExportSource {
  readonly title: string;
  readonly region: string;
  readonly vehicleNickname: string;
  /** Start of the trip, epoch microseconds; null for a sample trip, which was never driven. */
  readonly startEpochMicros: number | null;
  readonly points: readonly LatLng[];
  /** Per point: metres above sea level, or null where the device gave none; empty when none is known. */
  readonly altitudesM: readonly (number | null)[];
  /** Per point: when it was fixed, epoch milliseconds; empty when not known. */
  readonly timesMs: readonly number[];
  readonly waypoints: readonly GpxExportWaypoint[];
}

/** A written document and what it holds. */
export interface GpxDocument {
  readonly xml: string;
  readonly trackPoints: number;
  readonly waypoints: number;
}

/**
 * What the export knows of a logged trip: its track, with each point's own elevation and time and
 * each waypoint's own position where the recording kept them (`detail`); a built-in trip's
 * waypoints at their known places.
 */
export function tripGpxSource(log: ExpeditionTripLog, detail: TripTrackDetail | null): GpxExportSource {
  const n = log.polylinePoints.length;
  const fits = (list: readonly unknown[] | undefined) => list !== undefined && list.length === n;
  const positions = detail?.waypointPositions ?? SEED_TRIP_WAYPOINT_PLACES.get(log.id);
  return {
    title: log.title,
    region: log.region,
    vehicleNickname: log.vehicleNickname,
    // A sample trip's times are made up at each start.
    startEpochMicros: isSampleTrip(log) ? null : log.startTime.epochMicros,
    points: log.polylinePoints,
    altitudesM: detail && fits(detail.altitudesM) ? detail.altitudesM : [],
    timesMs: detail && fits(detail.timesMs) ? detail.timesMs : [],
    waypoints: log.waypoints.map((name, i) => ({
      name,
      position: positions && positions.length === log.waypoints.length ? positions[i] : null,
    })),
  };
}

/** The trip as a GPX 1.1 document; see `writeTripGpx`. */
export function tripGpx(log: ExpeditionTripLog, detail: TripTrackDetail | null = null): GpxDocument {
  return writeTripGpx(tripGpxSource(log, detail));
}

const onGlobe = (p: LatLng): boolean =>
  Number.isFinite(p.latitude) &&
  Number.isFinite(p.longitude) &&
  Math.abs(p.latitude) <= 90 &&
  Math.abs(p.longitude) <= 180;

/**
 * The GPX 1.1 document of one trip: metadata (name, description, start time in UTC unless a
 * sample), one `wpt` per
 * waypoint whose position is known, and one track whose points carry their own `ele` and `time`
 * where known. Points off the globe are left out, so the file stays valid.
 */
export function writeTripGpx(src: GpxExportSource): GpxDocument {
  const lines: string[] = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<gpx version="1.1" creator="Kestrova Pro Logbook" xmlns="${GPX_NAMESPACE}">`,
    '  <metadata>',
    textElement('    ', 'name', src.title),
    textElement(
      '    ',
      'desc',
      src.startEpochMicros === null
        ? `Sample expedition for ${src.vehicleNickname} (${src.region}), not a recorded drive`
        : `Expedition recorded by ${src.vehicleNickname} (${src.region})`,
    ),
  ];
  if (src.startEpochMicros !== null)
    lines.push(textElement('    ', 'time', utcTimeText(src.startEpochMicros)));
  lines.push('  </metadata>');
  let waypoints = 0;
  for (const w of src.waypoints) {
    if (!w.position || !onGlobe(w.position)) continue;
    lines.push(
      `  <wpt ${coordinateAttributes(w.position)}>`,
      textElement('    ', 'name', w.name),
      '  </wpt>',
    );
    waypoints++;
  }
  lines.push('  <trk>', textElement('    ', 'name', src.title));
  const body: string[] = [];
  src.points.forEach((p, i) => {
    if (!onGlobe(p)) return;
    const ele = src.altitudesM[i];
    const t = src.timesMs[i];
    const hasEle = ele !== null && ele !== undefined && Number.isFinite(ele);
    const hasTime = t !== undefined && Number.isFinite(t);
    if (!hasEle && !hasTime) {
      body.push(`      <trkpt ${coordinateAttributes(p)}/>`);
      return;
    }
    body.push(`      <trkpt ${coordinateAttributes(p)}>`);
    if (hasEle) body.push(`        <ele>${fixed(ele, 1)}</ele>`);
    if (hasTime) body.push(`        <time>${utcTimeText(t * 1000)}</time>`);
    body.push('      </trkpt>');
  });
  if (body.length === 0) lines.push('    <trkseg/>');
  else lines.push('    <trkseg>', ...body, '    </trkseg>');
  lines.push('  </trk>', '</gpx>');
  const trackPoints = src.points.filter(onGlobe).length;
  return { xml: lines.join('\n'), trackPoints, waypoints };
}

/** An instant as an xsd:dateTime in UTC, "2024-05-01T10:20:30.123Z" (microseconds when not zero). */
function utcTimeText(epochMicros: number): string {
  return new TripDateTime(epochMicros, true).toIsoString();
}

function coordinateAttributes(p: LatLng): string {
  // The schema's longitude range is [-180, 180): the antimeridian is written as -180.
  const lon = fixed(p.longitude, 6);
  return `lat="${fixed(p.latitude, 6)}" lon="${lon === '180.000000' ? '-180.000000' : lon}"`;
}

/** One line holding an element with only text; an empty text gives `<name></name>`. */
function textElement(indent: string, name: string, text: string): string {
  return `${indent}<${name}>${escapeGpxText(text)}</${name}>`;
}

/**
 * Text content as the export writes it: without the characters XML cannot hold, trimmed,
 * white-space runs folded to one space, `&` and `<` as entities and the `>` of a `]]>` sequence as
 * an entity; everything else unchanged.
 */
export function escapeGpxText(text: string): string {
  return wellFormedText(text)
    .trim()
    .replace(/\s+/g, ' ')
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/]]>/g, ']]&gt;');
}

/** What the pin export reads of a hazard pin. */
export interface GpxPinSource {
  readonly latitude: number;
  readonly longitude: number;
  /** The ground type's label, e.g. "Water Crossing / Riverbed". */
  readonly label: string;
  /** The ground type's name, e.g. "water". */
  readonly typeName: string;
  readonly note: string;
}

/**
 * A GPX 1.1 document of hazard pins as waypoints, laid out as the trip export is. Each names its
 * ground type in `type`, and its name starts with the type's label, so reading the file back gives
 * each pin its ground type again.
 */
export function writePinsGpx(pins: readonly GpxPinSource[], title: string): string {
  const lines: string[] = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<gpx version="1.1" creator="Kestrova Pro" xmlns="${GPX_NAMESPACE}">`,
    '  <metadata>',
    textElement('    ', 'name', title),
    '  </metadata>',
  ];
  for (const p of pins) {
    const position = { latitude: p.latitude, longitude: p.longitude };
    if (!onGlobe(position)) continue;
    const note = p.note.trim();
    lines.push(
      `  <wpt ${coordinateAttributes(position)}>`,
      textElement('    ', 'name', note ? `${p.label}: ${note}` : p.label),
      textElement('    ', 'type', p.typeName),
      '  </wpt>',
    );
  }
  lines.push('</gpx>');
  return lines.join('\n');
}
