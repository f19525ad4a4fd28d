/** Fields fixed when a pack record is built. */
export interface OfflineRegionPackFields {
  readonly packId: string;
  readonly packName: string;
  /** "India", "Australia", "United States" or "UAE & Oman". */
  readonly country: string;
  readonly icon: string;
  readonly terrain: string;
  /** Comma-separated hubs and trails. */
  readonly highlights: string;
  /** Nominal size, shown as an estimate until the archive is on the device. */
  readonly sizeMb: number;
  readonly isDownloaded: boolean;
}

/**
 * One regional offline map pack of the catalogue; only `isDownloaded` changes, and it is true only
 * while the pack's archive is stored and checked.
 */
export class OfflineRegionPack {
  readonly packId: string;
  readonly packName: string;
  readonly country: string;
  readonly icon: string;
  readonly terrain: string;
  readonly highlights: string;
  readonly sizeMb: number;
  isDownloaded: boolean;

  constructor(f: OfflineRegionPackFields) {
    this.packId = f.packId;
    this.packName = f.packName;
    this.country = f.country;
    this.icon = f.icon;
    this.terrain = f.terrain;
    this.highlights = f.highlights;
    this.sizeMb = f.sizeMb;
    this.isDownloaded = f.isDownloaded;
  }
}
