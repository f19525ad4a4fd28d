/** The disaster and weather bulletins of the help screen, read from the synced alert rows. */
import type { JsonValue } from '../../../core/json/json-read';

export interface BulletinEntry {
  readonly title: string;
  readonly region: string;
  readonly description: string;
  readonly action: string;
}

/**
 * What the card says without alert rows: never a safety statement of its own, only that no live
 * bulletin is at hand and when the alerts were last read (`syncedAtMs`, null when not on this start).
 */
export function noBulletinText(syncedAtMs: number | null, nowMs: number): string {
  if (syncedAtMs === null) {
    return 'No live bulletins available: alerts have not synced since the app started. Check local conditions before you set out.';
  }
  return `No active bulletins at the last sync (${syncAgeText(nowMs - syncedAtMs)}). Check local conditions before you set out.`;
}

/** How long ago a sync was: "just now", "5 min ago", "3 h ago", "2 days ago". */
export function syncAgeText(ageMs: number): string {
  const min = Math.floor(Math.max(0, ageMs) / 60_000);
  if (min < 1) return 'just now';
  if (min < 60) return `${min} min ago`;
  const h = Math.floor(min / 60);
  if (h < 48) return `${h} h ago`;
  return `${Math.floor(h / 24)} days ago`;
}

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
