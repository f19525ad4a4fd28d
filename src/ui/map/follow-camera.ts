/**
 * Keeps the camera on the vehicle while following: each new position pans the map (zoom kept).
 * A pan by the driver stops following; `resume` starts it again.
 */
import type L from 'leaflet';
import type { LatLng } from '../../core/geo/lat-lng';
import type { MapController } from './map-controller';

export class FollowCamera {
  private following = true;
  private map: L.Map | null = null;
  private last: LatLng | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly stop = () => this.setFollowing(false);
  private readonly detach: () => void;

  constructor(private readonly controller: MapController) {
    this.detach = controller.onMap((map) => {
      this.map?.off('dragstart', this.stop);
      this.map = map;
      // Only the driver's own drag counts; pans made here fire no drag events.
      map?.on('dragstart', this.stop);
      this.last = null;
    });
  }

  get isFollowing(): boolean {
    return this.following;
  }

  /** Subscribes to changes of `isFollowing`; answers the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private setFollowing(on: boolean): void {
    if (this.following === on) return;
    this.following = on;
    for (const l of [...this.listeners]) l();
  }

  /** Pans to the vehicle when following and the position is live and new (into the controller's padded middle). */
  update(position: LatLng, live: boolean): void {
    const map = this.map;
    if (!map || !live || !this.following) return;
    const last = this.last;
    if (last && last.latitude === position.latitude && last.longitude === position.longitude) return;
    this.last = position;
    this.centreOn(map, position);
  }

  /** Starts following again and brings the vehicle to the centre at once. */
  resume(position: LatLng): void {
    this.setFollowing(true);
    if (this.map) this.centreOn(this.map, position);
    this.last = position;
  }

  private centreOn(map: L.Map, p: LatLng): void {
    const o = this.controller.centreOffset;
    if (o.x === 0 && o.y === 0) {
      map.panTo([p.latitude, p.longitude], { animate: false });
      return;
    }
    const zoom = map.getZoom();
    const centre = map.project([p.latitude, p.longitude], zoom).subtract([o.x, o.y]);
    map.panTo(map.unproject(centre, zoom), { animate: false });
  }

  dispose(): void {
    this.map?.off('dragstart', this.stop);
    this.detach();
    this.listeners.clear();
  }
}
