import type { Map as EngineMap } from 'maplibre-gl';

/** Degrees a dragged pin moves per logical pixel, whatever the zoom. */
export const DRAG_DEGREES_PER_PIXEL = 0.00015;

/** Room in px along each edge of the map that overlays cover; the camera centres in what is left. */
export interface CameraPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

interface Box {
  west: number;
  south: number;
  east: number;
  north: number;
}

/** The 256-pixel tile zooms a box holds data at (an installed pack's). */
interface TileZooms {
  minZoom: number;
  maxZoom: number;
}

const NO_PADDING: CameraPadding = { top: 0, right: 0, bottom: 0, left: 0 };
// The engine's zoom counts 512-pixel tiles: one level above the 256-pixel tile zooms of packs.
const TILE_ZOOM_OFFSET = 1;

type Pending = { latitude: number; longitude: number; zoom: number } | { box: Box; zooms?: TileZooms };

/** Moves the map's camera; calls before the map exists are kept and applied when it does. */
export class MapController {
  private map: EngineMap | null = null;
  private padding: CameraPadding = NO_PADDING;
  private readonly attachListeners = new Set<(map: EngineMap | null) => void>();
  private pending: Pending | null = null;

  attach(map: EngineMap | null): void {
    this.map = map;
    map?.setPadding(this.padding);
    this.applyPending();
    for (const l of [...this.attachListeners]) l(map);
  }

  /** Applies a camera move that waited for the map, or for the map to have a size. */
  applyPending(): void {
    const map = this.map;
    if (!map || !this.pending) return;
    const p = this.pending;
    this.pending = null;
    if ('zoom' in p) this.move(p.latitude, p.longitude, p.zoom);
    else this.fitBounds(p.box, p.zooms);
  }

  /**
   * Sets the room overlays cover along each edge (the engine's camera padding); later moves put
   * their target in the middle of the rest, and the place shown there now stays there.
   */
  setCameraPadding(padding: CameraPadding): void {
    this.padding = { ...padding };
    this.map?.setPadding(this.padding);
  }

  /** Calls `listener` with the map now and whenever it is created or removed; answers the unsubscribe. */
  onMap(listener: (map: EngineMap | null) => void): () => void {
    this.attachListeners.add(listener);
    listener(this.map);
    return () => this.attachListeners.delete(listener);
  }

  private hasSize(): boolean {
    const c = this.map?.getContainer();
    return !!c && c.clientWidth > 0 && c.clientHeight > 0;
  }

  /**
   * Moves the camera so the box fills the room the overlays leave. With `zooms` the view stays
   * within the zooms the box holds data at: a small box is not fitted deeper than its last zoom,
   * a large one is shown at its first zoom around its centre rather than above it.
   */
  fitBounds(b: Box, zooms?: TileZooms): void {
    // A hidden map has no size to fit into: keep the box until the map is shown.
    if (!this.map || !this.hasSize()) {
      this.pending = { box: b, ...(zooms ? { zooms } : {}) };
      return;
    }
    const map = this.map;
    const bearing = map.getBearing();
    const fit = map.cameraForBounds(
      [
        [b.west, b.south],
        [b.east, b.north],
      ],
      { bearing },
    );
    if (!fit) return;
    let zoom = fit.zoom ?? map.getZoom();
    if (zooms) {
      // At the engine's zoom one level below a tile zoom, the view draws tiles of that zoom.
      const lowest = zooms.minZoom - TILE_ZOOM_OFFSET;
      const highest = zooms.maxZoom - TILE_ZOOM_OFFSET + 1;
      zoom = Math.min(highest, Math.max(lowest, zoom));
    }
    map.jumpTo({ center: fit.center, zoom, bearing });
  }

  /** Moves the camera to the position (in the middle of the uncovered room) at the zoom. */
  move(latitude: number, longitude: number, zoom: number): void {
    if (!this.map || !this.hasSize()) {
      this.pending = { latitude, longitude, zoom };
      return;
    }
    this.map.jumpTo({ center: [longitude, latitude], zoom });
  }

  /** Turns the map back to north up. */
  resetNorth(): void {
    this.map?.jumpTo({ bearing: 0 });
  }

  get engine(): EngineMap | null {
    return this.map;
  }
}
