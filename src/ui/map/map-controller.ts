import type L from 'leaflet';

/** Degrees a dragged pin moves per logical pixel, whatever the zoom. */
export const DRAG_DEGREES_PER_PIXEL = 0.00015;

/** Moves the map's camera; calls before the map exists are kept and applied when it does. */
export class MapController {
  private map: L.Map | null = null;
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
    if ('zoom' in p) map.setView([p.latitude, p.longitude], p.zoom, { animate: false });
    else this.fitBounds(p);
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
    this.map.fitBounds(
      [
        [b.south, b.west],
        [b.north, b.east],
      ],
      { animate: false },
    );
  }

  /** Moves the camera to the position at the zoom. */
  move(latitude: number, longitude: number, zoom: number): void {
    if (!this.map) {
      this.pending = { latitude, longitude, zoom };
      return;
    }
    this.map.setView([latitude, longitude], zoom, { animate: false });
  }

  get leaflet(): L.Map | null {
    return this.map;
  }
}
