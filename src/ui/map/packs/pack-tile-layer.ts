import type L from 'leaflet';
import { type PackArea, type PackTileSource, packTileFor } from '../../../core/packs/pack-tiles';
import { FallbackTileLayer, type FallbackTileLayerOptions } from '../tiles/fallback-tile-layer';
import type { PackTileReader } from './pack-tile-reader';

/** Whether a tile element ended with map data ("1") or without ("0"); unset while loading. */
export const TILE_DATA_ATTR = 'data-kp-data';

export interface PackTiles {
  areas: readonly PackArea[];
  reader: PackTileReader;
}

type TileCanvas = HTMLCanvasElement & { complete?: boolean };

// Marks the first pack tile drawn in this page, for the offline start-up benchmark.
let firstPackTileMarked = false;

/**
 * The base map layer: a tile covered by an installed pack is drawn from the archive (an ancestor
 * cut and scaled past the pack's last zoom) with no network request; any other tile comes from
 * the primary address, then the fallback. Each tile records whether it ended with map data.
 */
export class PackTileLayer extends FallbackTileLayer {
  private packs: PackTiles | null = null;

  constructor(urlTemplate: string, options: FallbackTileLayerOptions) {
    super(urlTemplate, options);
    this.on('tileload', (e: L.TileEvent) => e.tile.setAttribute(TILE_DATA_ATTR, '1'));
    this.on('tileerror', (e: L.TileErrorEvent) => e.tile.setAttribute(TILE_DATA_ATTR, '0'));
  }

  /** Changes the packs and redraws when they differ from those drawn. */
  setPacks(packs: PackTiles | null): void {
    if (packs?.areas === this.packs?.areas && packs?.reader === this.packs?.reader) return;
    this.packs = packs && packs.areas.length > 0 ? packs : null;
    // Not redraw(): Leaflet 1.9's redraw takes the map's fractional zoom as the tile zoom.
    const self = this as unknown as { _removeAllTiles(): void; _update(): void };
    if (this._map) {
      self._removeAllTiles();
      self._update();
    }
  }

  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const src = this.packs ? packTileFor(this.packs.areas, coords.z, coords.x, coords.y) : null;
    if (!src || !this.packs) return super.createTile(coords, done);
    const size = this.getTileSize();
    const canvas = document.createElement('canvas') as TileCanvas;
    canvas.width = size.x;
    canvas.height = size.y;
    canvas.setAttribute('data-kp-pack', src.packId);
    void this.drawFromPack(canvas, src, coords, done);
    return canvas;
  }

  private async drawFromPack(
    canvas: TileCanvas,
    src: PackTileSource,
    coords: L.Coords,
    done: L.DoneCallback,
  ): Promise<void> {
    try {
      const blob = await this.packs?.reader.tile(src);
      // Inside the bounds but absent from the archive: the network may still have it.
      const image = blob ? await createImageBitmap(blob) : await this.networkImage(coords);
      const ctx = canvas.getContext('2d');
      if (!ctx) throw new Error('no 2D context');
      const step = image.width / src.scale;
      const rowStep = image.height / src.scale;
      ctx.drawImage(
        image,
        src.col * step,
        src.row * rowStep,
        step,
        rowStep,
        0,
        0,
        canvas.width,
        canvas.height,
      );
      if ('close' in image) image.close();
      canvas.complete = true;
      if (!firstPackTileMarked) {
        firstPackTileMarked = true;
        performance.mark('kp-first-pack-tile');
      }
      done(undefined, canvas);
    } catch (e) {
      canvas.complete = true;
      canvas.style.visibility = 'hidden';
      done(e instanceof Error ? e : new Error(String(e)), canvas);
    }
  }

  private networkImage(coords: L.Coords): Promise<HTMLImageElement> {
    return new Promise((resolve, reject) => {
      const img = new Image();
      img.crossOrigin = 'anonymous';
      let fellBack = false;
      img.onload = () => resolve(img);
      img.onerror = () => {
        if (fellBack) return reject(new Error('tile not in pack nor on the network'));
        fellBack = true;
        img.src = this.fallbackTileUrl(coords);
      };
      img.src = this.getTileUrl(coords);
    });
  }
}
