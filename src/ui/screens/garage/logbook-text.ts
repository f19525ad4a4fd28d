import { fixed } from '../../../core/json/number-format';
import type { TripTrackStorage } from '../../../core/storage/stored-keys';
import type { StorageEstimate, TrackStoreHome } from '../../../platform/track-store';

/** "5/3/2025": day, month and year in local time without leading zeros. */
export function recordedOnText(d: Date): string {
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** Where a track store keeps its texts, as a place the driver can picture. */
const HOME_NAMES: Record<TrackStoreHome, string> = {
  'browser database': "the browser's database",
  'device files': "the app's files on this device",
  preferences: 'the preference store',
  memory: "this session's memory only (not kept)",
};

/** "980 KB", "1.2 MB", "4.0 GB": a stored size in bytes. */
export function storedSizeText(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (mb >= 1024) return `${fixed(mb / 1024, 1)} GB`;
  return mb >= 1 ? `${fixed(mb, 1)} MB` : `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

/**
 * The line under a trip naming where its track is stored and how much it takes; null when the
 * track was never stored (a built-in trip not yet saved).
 */
export function trackStorageText(storage: TripTrackStorage | null, points: number): string | null {
  if (!storage) return null;
  if (storage.inline) return `💾 Track: ${points} points in ${HOME_NAMES.preferences}`;
  if (storage.chars === null) {
    return `⚠️ Track not readable in ${HOME_NAMES[storage.home]}: its stored text is kept as it was`;
  }
  return `💾 Track: ${points} points • ${storedSizeText(storage.chars)} in ${HOME_NAMES[storage.home]}`;
}

/** The logbook's storage line: what the tracks take, what is free when the platform tells, and what to do when full. */
export function logbookStorageText(
  trackChars: number,
  home: TrackStoreHome,
  estimate: StorageEstimate | null,
): string {
  const free = estimate
    ? ` • ${storedSizeText(Math.max(0, estimate.quotaBytes - estimate.usedBytes))} free`
    : '';
  return (
    `💾 Trip tracks take ${storedSizeText(trackChars)} in ${HOME_NAMES[home]}${free}. ` +
    'When space runs out, export old trips as GPX and delete them here.'
  );
}
