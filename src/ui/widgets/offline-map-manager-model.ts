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

/** A pack's size as shown: its whole number of megabytes. */
export function packMb(p: Pick<OfflineRegionPack, 'sizeMb'>): string {
  return integerPart(p.sizeMb);
}

/** A storage total as shown: the plain decimal text of the sum (134 → "134.0"). */
export function totalMbText(totalMb: number): string {
  return realText(totalMb);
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

type Pack = Pick<OfflineRegionPack, 'packName' | 'sizeMb'>;

export const offlineTexts = {
  downloaded: (p: Pack) => `📥 "${p.packName}" cached locally (${packMb(p)} MB)! 100% offline trail ready.`,
  removeConfirm: (p: Pack) =>
    `Remove "${p.packName}" offline map pack from local storage?\n\nThis will instantly free up ${packMb(p)} MB of storage.`,
  removed: (p: Pack) => `🗑️ Removed "${p.packName}". Freed ${packMb(p)} MB of storage space.`,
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
