/** Countries, filtering and message texts of the offline map manager and the storage card. */
import { integerPart, realText } from '../../core/json/number-format';
import type { OfflineRegionPack } from '../../core/models/offline-map-models';
import { packFileName } from '../../core/packs/pack-download';
import type { PackServerState } from '../../core/packs/pack-index';
import type { PackLayer } from '../../core/packs/pack-verify';

export interface OfflineCountry {
  readonly country: string;
  readonly flag: string;
  readonly subtitle: string;
}

export const offlineCountries: readonly OfflineCountry[] = Object.freeze([
  { country: 'India', flag: '🇮🇳', subtitle: '(States & UTs)' },
  { country: 'Australia', flag: '🇦🇺', subtitle: '(Outback & Cape York)' },
  { country: 'United States', flag: '🇺🇸', subtitle: '(Moab & Colorado)' },
  { country: 'UAE & Oman', flag: '🇦🇪', subtitle: '(Liwa Dunes & Oman)' },
]);

/**
 * The selector entry of a country: flag, country, the subtitle and how many packs the catalogue
 * has there, so the entry and the list under it always agree.
 */
export function countryEntry(
  c: OfflineCountry,
  packs: readonly Pick<OfflineRegionPack, 'country'>[],
): string {
  const n = packs.filter((p) => p.country === c.country).length;
  return `${c.flag} ${c.country} ${c.subtitle.replace(/\)$/, `: ${n} ${n === 1 ? 'pack' : 'packs'})`)}`;
}

/** Whether a pack file can be downloaded now, with its size on the server when the server lists it. */
export interface PackOffer {
  readonly live: boolean;
  readonly serverBytes: number | null;
  /** Why this pack cannot be had from a server that offers others, or null (the notice above the list says the rest). */
  readonly reason: string | null;
}

/** What the pack server state allows for one pack file. */
export function packOffer(server: PackServerState, packId: string, layer: PackLayer): PackOffer {
  switch (server.status) {
    case 'unset':
    case 'checking':
    case 'unreachable':
      return { live: false, serverBytes: null, reason: null };
    case 'unlisted':
      // A host without a list: the map pack may be there; terrain is offered only where listed.
      return layer === 'map'
        ? { live: true, serverBytes: null, reason: null }
        : { live: false, serverBytes: null, reason: null };
    case 'listed': {
      const bytes = server.files.get(packFileName(packId, layer));
      if (bytes !== undefined) return { live: true, serverBytes: bytes, reason: null };
      // An empty list is said once, above the list.
      return {
        live: false,
        serverBytes: null,
        reason: server.files.size > 0 && layer === 'map' ? 'Not on this pack server' : null,
      };
    }
  }
}

/** The notice above the list for a server that offers nothing, or null when packs can be had. */
export function serverNotice(server: PackServerState): { tone: 'grey' | 'orange'; text: string } | null {
  switch (server.status) {
    case 'unset':
      return {
        tone: 'orange',
        text: 'This build has no pack server, so no pack can be downloaded. Set VITE_PACK_BASE_URL to a pack host and rebuild.',
      };
    case 'checking':
      return { tone: 'grey', text: 'Checking which packs the pack server publishes…' };
    case 'unreachable':
      return {
        tone: 'orange',
        text: `The pack server cannot be reached (${server.reason}). Packs can be downloaded once it answers.`,
      };
    case 'listed':
      return server.files.size === 0
        ? {
            tone: 'orange',
            text: 'This pack server publishes no packs yet. To add some, cut them from a planet build with "npm run packs" into its packs folder (see "Offline packs" in the README).',
          }
        : null;
    case 'unlisted':
      return null;
  }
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
  terrainDownloaded: (p: Pack, mb: number) =>
    `⛰️ Terrain of "${p.packName}" stored (${totalMbText(mb)} MB): hillshading and contours work offline.`,
  terrainRemoved: (p: Pack, mb: number) =>
    `🗑️ Removed the terrain of "${p.packName}". Freed ${totalMbText(mb)} MB of storage space.`,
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
  /** Said in place of every count and size until the start-up has checked the stored pack files. */
  checking: 'Checking the packs stored on this device…',
  cardLine: (count: number, totalMb: number) =>
    `${count} Downloaded Regions • ${totalMbText(totalMb)} MB Local Storage Used`,
  cardPurgeConfirm: (count: number, totalMb: number) =>
    `Delete all ${count} downloaded regional map packs (${totalMbText(totalMb)} MB) to free up phone storage?`,
  cardPurged: (totalMb: number) => `🗑️ Cleared ${totalMbText(totalMb)} MB of offline map cache.`,
} as const;
