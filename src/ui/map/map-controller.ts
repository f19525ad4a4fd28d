import type L from 'leaflet';

/** Degrees a dragged pin moves per logical pixel, whatever the zoom. */
export const DRAG_DEGREES_PER_PIXEL = 0.00015;

/** Room in px along each edge of the map that overlays cover; the camera centres in what is left. */
export interface CameraPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

const NO_PADDING: CameraPadding = { top: 0, right: 0, bottom: 0, left: 0 };

/** Moves the map's camera; calls before the map exists are kept and applied when it does. */
export class MapController {
  private map: L.Map | null = null;
  private padding: CameraPadding = NO_PADDING;
  private readonly attachListeners = new Set<(map: L.Map | null) => void>();
  private pending:
    | { latitude: number; longitude: number; zoom: number }
    | { west: number; south: number; east: number; north: number }
    | null = null;

  attach(map: L.Map | null): void {
    this.map = map;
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
    else this.fitBounds(p);
  }

  /**
   * Sets the room overlays cover along each edge; later moves put their target in the middle of
   * the rest, and the place shown there now stays there.
   */
  setCameraPadding(padding: CameraPadding): void {
    const before = this.centreOffset;
    this.padding = { ...padding };
    const after = this.centreOffset;
    const map = this.map;
    if (!map || map.getSize().x === 0 || (before.x === after.x && before.y === after.y)) return;
    map.panBy([before.x - after.x, before.y - after.y], { animate: false });
  }

  /** Where the middle of the uncovered room lies from the middle of the map, in px. */
  get centreOffset(): { x: number; y: number } {
    const p = this.padding;
    return { x: (p.left - p.right) / 2, y: (p.top - p.bottom) / 2 };
  }

  /** Calls `listener` with the map now and whenever it is created or removed; answers the unsubscribe. */
  onMap(listener: (map: L.Map | null) => void): () => void {
    this.attachListeners.add(listener);
    listener(this.map);
    return () => this.attachListeners.delete(listener);
  }

  /** Moves the camera so the box fills the view. */
  fitBounds(b: { west: number; south: number; east: number; north: number }): void {
    // A hidden map has no size to fit into: keep the box until the map is shown.
    if (!this.map || this.map.getSize().x === 0) {
      this.pending = b;
      return;
    }
    const p = this.padding;
    this.map.fitBounds(
      [
        [b.south, b.west],
        [b.north, b.east],
      ],
      { animate: false, paddingTopLeft: [p.left, p.top], paddingBottomRight: [p.right, p.bottom] },
    );
  }

  /** Moves the camera to the position at the zoom. */
  move(latitude: number, longitude: number, zoom: number): void {
    if (!this.map) {
      this.pending = { latitude, longitude, zoom };
      return;
    }
    const map = this.map;
    const o = this.centreOffset;
    if (o.x === 0 && o.y === 0) {
      map.setView([latitude, longitude], zoom, { animate: false });
      return;
    }
    const centre = map.project([latitude, longitude], zoom).subtract([o.x, o.y]);
    map.setView(map.unproject(centre, zoom), zoom, { animate: false });
  }

  get leaflet(): L.Map | null {
    return this.map;
  }
}
