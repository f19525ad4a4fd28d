import L from 'leaflet';

export interface FallbackTileLayerOptions extends L.TileLayerOptions {
  /** URL template tried for a tile whose primary request fails. */
  fallbackUrl: string;
}

type TileImage = HTMLImageElement & { _kpCoords?: L.Coords; _kpFallback?: boolean };

/**
 * A raster tile layer with a second address per tile: when a tile's primary request fails it is
 * requested once from the fallback template; when that fails too the tile stays empty.
 */
export class FallbackTileLayer extends L.TileLayer {
  private readonly fallbackUrl: string;

  constructor(urlTemplate: string, options: FallbackTileLayerOptions) {
    super(urlTemplate, options);
    this.fallbackUrl = options.fallbackUrl;
  }

  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const tile = super.createTile(coords, done) as TileImage;
    tile._kpCoords = coords;
    return tile;
  }

  /** The fallback address of one tile. */
  fallbackTileUrl(coords: L.Coords): string {
    const self = this as unknown as { _getZoomForUrl(): number; _getSubdomain(c: L.Coords): string };
    return L.Util.template(this.fallbackUrl, {
      ...this.options,
      r: '',
      s: self._getSubdomain(coords),
      x: coords.x,
      y: coords.y,
      z: self._getZoomForUrl(),
    });
  }

  // Leaflet calls this from the tile's error event.
  protected override _tileOnError(done: L.DoneCallback, tile: TileImage, e: Error): void {
    if (!tile._kpFallback && tile._kpCoords) {
      tile._kpFallback = true;
      tile.src = this.fallbackTileUrl(tile._kpCoords);
      return;
    }
    // Both addresses failed: an empty tile, so whatever lies under the map shows through.
    tile.style.visibility = 'hidden';
    done(e, tile);
  }
}
