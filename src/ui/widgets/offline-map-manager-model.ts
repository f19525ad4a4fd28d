/** Countries, filtering and message texts of the offline map manager and the storage card. */
import { integerPart, realText } from '../../core/json/number-format';
import type { OfflineRegionPack } from '../../core/models/offline-map-models';

export interface OfflineCountry {
  readonly country: string;
  readonly flag: string;
  readonly subtitle: string;
}

export const offlineCountries: readonly OfflineCountry[] = Object.freeze([
  { country: 'India', flag: '🇮🇳', subtitle: '(All 36 States & UTs)' },
  { country: 'Australia', flag: '🇦🇺', subtitle: '(Outback & Cape York)' },
  { country: 'United States', flag: '🇺🇸', subtitle: '(Moab & Colorado)' },
  { country: 'UAE & Oman', flag: '🇦🇪', subtitle: '(Liwa Dunes & Oman)' },
]);

/** The selector entry of a country: flag, country, a space and the subtitle. */
export function countryEntry(c: OfflineCountry): string {
  return `${c.flag} ${c.country} ${c.subtitle}`;
}

/** The catalogue's nominal size of a pack, as an estimate: its whole number of megabytes. */
export function packMb(p: Pick<OfflineRegionPack, 'sizeMb'>): string {
  return integerPart(p.sizeMb);
}

/**
 * Megabytes of real bytes as shown: one decimal from 10 MB, two below, and "< 0.01" for a few
 * kilobytes, so a small file never reads as nothing stored.
 */
export function totalMbText(totalMb: number): string {
  if (totalMb === 0) return realText(0);
  if (totalMb < 0.01) return '< 0.01';
  return totalMb >= 10 ? totalMb.toFixed(1) : totalMb.toFixed(2);
}

/** Progress of a transfer: "12.4 of 52.0 MB (24%)", or the bytes alone when the length is unknown. */
export function transferText(receivedBytes: number, totalBytes: number | null): string {
  const got = totalMbText(receivedBytes / 1e6);
  if (totalBytes === null || totalBytes <= 0) return `${got} MB`;
  return `${got} of ${totalMbText(totalBytes / 1e6)} MB (${transferPercent(receivedBytes, totalBytes)}%)`;
}

/** Whole percent done, never 100 before the last byte. */
export function transferPercent(receivedBytes: number, totalBytes: number): number {
  if (receivedBytes >= totalBytes) return 100;
  return Math.min(99, Math.floor((receivedBytes / totalBytes) * 100));
}

const ns = (deg: number) => `${Math.abs(deg).toFixed(2)}°${deg >= 0 ? 'N' : 'S'}`;
const ew = (deg: number) => `${Math.abs(deg).toFixed(2)}°${deg >= 0 ? 'E' : 'W'}`;

/** A pack's area from its header: "33.95°N–34.35°N, 77.35°E–77.85°E". */
export function boundsText(b: { west: number; south: number; east: number; north: number }): string {
  return `${ns(b.south)}–${ns(b.north)}, ${ew(b.west)}–${ew(b.east)}`;
}

/**
 * The packs of `country` that match `query`, in catalogue order. The query is used as typed; it
 * matches case-blind anywhere in the name, the hubs or the terrain.
 */
export function visiblePacks<P extends OfflineRegionPack>(
  packs: readonly P[],
  country: string,
  query: string,
): P[] {
  const c = country.toLowerCase();
  const q = query.toLowerCase();
  return packs.filter(
    (p) =>
      p.country.toLowerCase() === c &&
      (q === '' ||
        p.packName.toLowerCase().includes(q) ||
        p.highlights.toLowerCase().includes(q) ||
        p.terrain.toLowerCase().includes(q)),
  );
}

type Pack = Pick<OfflineRegionPack, 'packName'>;

/** Texts with sizes in megabytes of the real stored bytes. */
export const offlineTexts = {
  downloaded: (p: Pack, mb: number) =>
    `📥 "${p.packName}" cached locally (${totalMbText(mb)} MB)! 100% offline trail ready.`,
  failed: (p: Pack, reason: string) => `⚠️ "${p.packName}" not downloaded: ${reason}.`,
  removeConfirm: (p: Pack, mb: number) =>
    `Remove "${p.packName}" offline map pack from local storage?\n\nThis will instantly free up ${totalMbText(mb)} MB of storage.`,
  removed: (p: Pack, mb: number) =>
    `🗑️ Removed "${p.packName}". Freed ${totalMbText(mb)} MB of storage space.`,
  purgeConfirm: (count: number, totalMb: number) =>
    `Delete ALL ${count} downloaded regional map packs (${totalMbText(totalMb)} MB) and clear tile caches?\n\nYou can re-download any state map whenever you have Wi-Fi / cellular data.`,
  purged: (totalMb: number) =>
    `🗑️ All offline map packs deleted. Freed ${totalMbText(totalMb)} MB of storage space!`,
  noMatch: (query: string) => `No matching regions found for "${query}"`,
  cardLine: (count: number, totalMb: number) =>
    `${count} Downloaded Regions • ${totalMbText(totalMb)} MB Local Storage Used`,
  cardPurgeConfirm: (count: number, totalMb: number) =>
    `Delete all ${count} downloaded regional map packs (${totalMbText(totalMb)} MB) to free up phone storage?`,
  cardPurged: (totalMb: number) => `🗑️ Cleared ${totalMbText(totalMb)} MB of offline map cache.`,
} as const;
