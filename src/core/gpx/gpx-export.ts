/**
 * GPX 1.1 text of a logged expedition, laid out byte for byte: two-space indentation, six-decimal
 * coordinates, one `ele` value for every trackpoint, no line feed after the root's closing tag.
 */
import type { LatLng } from '../geo/lat-lng';
import { fixed, integerPart } from '../json/number-format';
import type { ExpeditionTripLog } from '../models/trip-models';

/** What the export reads of a trip log. */
export interface GpxExportSource {
  readonly title: string;
  readonly region: string;
  readonly vehicleNickname: string;
  /** Start of the trip as its ISO-8601 text. */
  readonly startTimeText: string;
  readonly maxAltitudeM: number;
  readonly polylinePoints: readonly LatLng[];
  readonly waypoints: readonly string[];
}

/** The trip as a GPX 1.1 document (metadata, waypoints pinned to the track by order, one track). */
export function tripGpxXml(log: ExpeditionTripLog): string {
  return writeTripGpx({
    title: log.title,
    region: log.region,
    vehicleNickname: log.vehicleNickname,
    startTimeText: log.startTime.toIsoString(),
    maxAltitudeM: log.maxAltitudeM,
    polylinePoints: log.polylinePoints,
    waypoints: log.waypoints,
  });
}

/** The GPX 1.1 document for one logged trip (metadata, one `wpt` per waypoint name, one track). */
export function writeTripGpx(log: GpxExportSource): string {
  const points = log.polylinePoints;
  const lines: string[] = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<gpx version="1.1" creator="Kestrova Pro Logbook">',
    '  <metadata>',
    textElement('    ', 'name', log.title),
    textElement('    ', 'desc', `Expedition recorded by ${log.vehicleNickname} (${log.region})`),
    textElement('    ', 'time', log.startTimeText),
    '  </metadata>',
  ];
  // Waypoints carry no position of their own: the i-th name sits on the i-th track point, the
  // surplus on the last one. Without any track point there is nowhere to put them.
  if (points.length > 0) {
    log.waypoints.forEach((name, i) => {
      const p = points[Math.min(i, points.length - 1)];
      lines.push(`  <wpt ${coordinateAttributes(p)}>`, textElement('    ', 'name', name), '  </wpt>');
    });
  }
  lines.push('  <trk>', textElement('    ', 'name', log.title));
  if (points.length === 0) {
    lines.push('    <trkseg/>');
  } else {
    const ele = `        <ele>${integerPart(log.maxAltitudeM)}</ele>`;
    lines.push('    <trkseg>');
    for (const p of points) lines.push(`      <trkpt ${coordinateAttributes(p)}>`, ele, '      </trkpt>');
    lines.push('    </trkseg>');
  }
  lines.push('  </trk>', '</gpx>');
  return lines.join('\n');
}

function coordinateAttributes(p: LatLng): string {
  return `lat="${fixed(p.latitude, 6)}" lon="${fixed(p.longitude, 6)}"`;
}

/** One line holding an element with only text; an empty text gives `<name></name>`. */
function textElement(indent: string, name: string, text: string): string {
  return `${indent}<${name}>${escapeGpxText(text)}</${name}>`;
}

/**
 * Text content as the export writes it: trimmed, white-space runs folded to one space, `&` and `<`
 * as entities and the `>` of a `]]>` sequence as an entity; everything else unchanged.
 */
export function escapeGpxText(text: string): string {
  return text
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
 * A GPX 1.1 document of hazard pins as waypoints, laid out as the trip export is. Each name starts
 * with the ground type's label, so reading the file back gives each pin its ground type again.
 */
export function writePinsGpx(pins: readonly GpxPinSource[], title: string): string {
  const lines: string[] = [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<gpx version="1.1" creator="Kestrova Pro" xmlns="http://www.topografix.com/GPX/1/1">',
    '  <metadata>',
    textElement('    ', 'name', title),
    '  </metadata>',
  ];
  for (const p of pins) {
    const note = p.note.trim();
    lines.push(
      `  <wpt ${coordinateAttributes({ latitude: p.latitude, longitude: p.longitude })}>`,
      textElement('    ', 'name', note ? `${p.label}: ${note}` : p.label),
      textElement('    ', 'type', p.typeName),
      '  </wpt>',
    );
  }
  lines.push('</gpx>');
  return lines.join('\n');
}
