/**
 * The order a raster map tile is looked for in: an installed pack (an ancestor cut and scaled past
 * its last zoom), the primary service, its fallback, the tiles already seen (the offline worker
 * answers those), else an empty tile. Where a vector pack draws the ground no raster is asked for.
 */
import { type PackKinds, type PackTileSource, packTileFor } from '../../../core/packs/pack-tiles';
import type { PackTileReader } from '../packs/pack-tile-reader';
import type { TileSource } from './tile-sources';

const TILE_PX = 256;
// Answers remembered for telling whether the tiles in view hold map data.
const ANSWERS_KEPT = 1024;

/** Tile address from a `{z}/{x}/{y}` template. */
export function fillTemplate(template: string, z: number, x: number, y: number): string {
  return template.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));
}

// Marks the first pack tile drawn in this page, for the offline start-up benchmark.
let firstPackTileMarked = false;

async function fetchTile(url: string, signal: AbortSignal): Promise<ArrayBuffer | null> {
  try {
    // Tiles go out with the app's origin only, never the page path; with CORS, so the tile cache
    // charges their real size and a canvas may draw them.
    const res = await fetch(url, {
      mode: 'cors',
      credentials: 'omit',
      referrerPolicy: 'strict-origin',
      signal,
    });
    if (!res.ok) return null;
    const bytes = await res.arrayBuffer();
    return bytes.byteLength > 0 ? bytes : null;
  } catch {
    return null;
  }
}

/** Cuts part `col`, `row` of a tile `scale` times its size and draws it at full size, as PNG bytes. */
async function cutTile(bytes: ArrayBuffer, src: PackTileSource): Promise<ArrayBuffer> {
  const image = await createImageBitmap(new Blob([bytes]));
  const step = image.width / src.scale;
  const rowStep = image.height / src.scale;
  const canvas = new OffscreenCanvas(TILE_PX, TILE_PX);
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2D context');
  ctx.drawImage(image, src.col * step, src.row * rowStep, step, rowStep, 0, 0, TILE_PX, TILE_PX);
  image.close();
  return (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer();
}

/** Where a tile came from: an installed pack (raster or vector), a tile service, or nowhere. */
export type TileOrigin = 'pack' | 'service' | 'none';

/** One raster source's tiles in the map's order, remembering which answers held map data. */
export class RasterTileOrder {
  private packs: PackKinds = { raster: [], vector: [] };
  // Where each tile answered came from; 'none' for an empty tile.
  private readonly answers = new Map<string, TileOrigin>();
  private answersChanged = 0;
  /** Tiles answered so far from installed packs and from the services (network or tiles already seen). */
  readonly served = { pack: 0, service: 0 };
  // Open once the packs are first known (at once without a pack reader).
  private readonly firstPacks: Promise<void>;
  private openGate: (() => void) | null = null;

  /** With a pack reader, no tile is answered before the first `setPacks`: one a pack draws is never fetched. */
  constructor(
    private source: TileSource | null,
    private readonly reader: PackTileReader | null,
  ) {
    this.firstPacks = reader ? new Promise<void>((open) => (this.openGate = open)) : Promise.resolve();
  }

  setSource(source: TileSource | null): void {
    this.source = source;
    this.answers.clear();
    this.answersChanged++;
  }

  setPacks(packs: PackKinds): void {
    this.packs = packs;
    this.answers.clear();
    this.answersChanged++;
    this.openGate?.();
    this.openGate = null;
  }

  /** Tiles answered since the source or the packs last changed: with data, and left empty. */
  answerCounts(): { withData: number; empty: number } {
    let withData = 0;
    for (const d of this.answers.values()) if (d !== 'none') withData++;
    return { withData, empty: this.answers.size - withData };
  }

  /** Counts every change of the answers kept: the same count, the same `originOf` for every tile. */
  get answersVersion(): number {
    return this.answersChanged;
  }

  /** Where tile z/x/y came from when last answered; undefined when it was not asked for. */
  originOf(z: number, x: number, y: number): TileOrigin | undefined {
    return this.answers.get(`${z}/${x}/${y}`);
  }

  private note(z: number, x: number, y: number, data: TileOrigin): void {
    const key = `${z}/${x}/${y}`;
    this.answers.delete(key);
    this.answers.set(key, data);
    this.answersChanged++;
    if (this.answers.size > ANSWERS_KEPT) this.answers.delete(this.answers.keys().next().value as string);
  }

  /** The tile's image bytes, or null for an empty tile. */
  readonly answer = async (
    z: number,
    x: number,
    y: number,
    signal: AbortSignal,
  ): Promise<ArrayBuffer | null> => {
    await this.firstPacks;
    if (packTileFor(this.packs.vector, z, x, y)) {
      // The vector layers draw the ground here.
      this.note(z, x, y, 'pack');
      return null;
    }
    const packed = await this.fromPack(z, x, y, signal);
    const bytes = packed ?? (await this.fromNetwork(z, x, y, signal));
    if (signal.aborted) return bytes;
    this.note(z, x, y, packed ? 'pack' : bytes ? 'service' : 'none');
    if (packed) this.served.pack++;
    else if (bytes) this.served.service++;
    return bytes;
  };

  private async fromPack(z: number, x: number, y: number, signal: AbortSignal): Promise<ArrayBuffer | null> {
    const src = this.reader ? packTileFor(this.packs.raster, z, x, y) : null;
    if (!src || !this.reader) return null;
    try {
      const bytes = await this.reader.tileBytes(src, signal);
      // Inside the bounds but absent from the archive: the network may still have it.
      if (!bytes) return null;
      const out = src.scale === 1 ? bytes : await cutTile(bytes, src);
      if (!firstPackTileMarked) {
        firstPackTileMarked = true;
        performance.mark('kp-first-pack-tile');
      }
      return out;
    } catch {
      return null;
    }
  }

  private async fromNetwork(
    z: number,
    x: number,
    y: number,
    signal: AbortSignal,
  ): Promise<ArrayBuffer | null> {
    const s = this.source;
    if (!s) return null;
    return (
      (await fetchTile(fillTemplate(s.primary, z, x, y), signal)) ??
      (signal.aborted || !s.fallback ? null : await fetchTile(fillTemplate(s.fallback, z, x, y), signal))
    );
  }
}
