/** The "send my location" message: coordinates, altitude, fix time and a map link, for any channel. */

export interface SharedFix {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres above sea level; null when the device gave none. */
  readonly altitudeM: number | null;
  /** Radius of the 68 % circle in metres; null when unknown. */
  readonly accuracyM: number | null;
  /** When the fix was taken, epoch milliseconds. */
  readonly timestampMs: number;
}

const two = (n: number): string => String(n).padStart(2, '0');

/** "45 s", "12 min", "3 h 05 min", "2 d 4 h": how long ago, never negative. */
export function ageText(ms: number): string {
  const s = Math.max(0, Math.floor(ms / 1000));
  if (s < 60) return `${s} s`;
  const min = Math.floor(s / 60);
  if (min < 60) return `${min} min`;
  const h = Math.floor(min / 60);
  if (h < 24) return `${h} h ${two(min % 60)} min`;
  return `${Math.floor(h / 24)} d ${h % 24} h`;
}

/** "2026-07-04 05:30:12 UTC": the fix time in UTC, which reads the same for whoever gets it. */
export function utcTimeText(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ` +
    `${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())} UTC`
  );
}

/** The map page that shows `fix` with a marker; `mapBase` is an http(s) address from the settings. */
export function mapLink(fix: SharedFix, mapBase: string): string {
  const url = new URL(mapBase);
  const lat = fix.latitude.toFixed(6);
  const lon = fix.longitude.toFixed(6);
  url.search = `mlat=${lat}&mlon=${lon}`;
  url.hash = `map=16/${lat}/${lon}`;
  return url.href;
}

/**
 * The message: decimal degrees to six places, altitude, fix time with its age, accuracy when
 * known, and the map link. A fix that is not fresh says it is the last known one.
 */
export function locationMessage(fix: SharedFix, nowMs: number, mapBase: string, lastKnown: boolean): string {
  const lines = [
    lastKnown ? '🆘 My LAST KNOWN location (no live GPS fix):' : '🆘 My location:',
    `${fix.latitude.toFixed(6)}, ${fix.longitude.toFixed(6)}`,
    `Altitude: ${fix.altitudeM === null ? 'unknown' : `${Math.round(fix.altitudeM)} m`}`,
    `Fix time: ${utcTimeText(fix.timestampMs)} (${ageText(nowMs - fix.timestampMs)} ago)`,
  ];
  if (fix.accuracyM !== null) lines.push(`Accuracy: ±${Math.round(fix.accuracyM)} m`);
  lines.push(`Map: ${mapLink(fix, mapBase)}`);
  return lines.join('\n');
}

/** The SMS and WhatsApp app links that open a new message with `text` typed in. */
export function messageLinks(text: string): { sms: string; whatsapp: string } {
  const body = encodeURIComponent(text);
  // "?&body=" is read by both Android and iOS messaging apps.
  return { sms: `sms:?&body=${body}`, whatsapp: `whatsapp://send?text=${body}` };
}
