/** The disaster and weather bulletins of the help screen, read from the synced alert rows. */
import type { JsonValue } from '../../../core/json/json-read';

export interface BulletinEntry {
  readonly title: string;
  readonly region: string;
  readonly description: string;
  readonly action: string;
}

/** Shown while no alert row is held. */
export const NO_ALERT_TEXT =
  'Spiti / Ladakh / Kinnaur corridors open. Standard caution advised for afternoon glacial melt.';

// A text or number shows as itself; a missing, null, list or object value counts as none.
function textOf(v: JsonValue | undefined, fallback: string): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return fallback;
}

/** The entry of one alert row; always plain text, never markup. */
export function bulletinEntry(row: Readonly<Record<string, JsonValue>>): BulletinEntry {
  return {
    title: textOf(row.alert_title, 'Trail Advisory'),
    region: textOf(row.region, 'Himalayas'),
    description: textOf(row.description, ''),
    action: textOf(row.recommended_action, ''),
  };
}
