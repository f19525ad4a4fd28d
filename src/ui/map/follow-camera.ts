/**
 * Keeps the camera on the vehicle while following: each new position moves the map (zoom kept) and,
 * heading-up, turns it with the course. A pan by the driver stops following; `resume` starts it again.
 */
import type { Map as EngineMap } from 'maplibre-gl';
import type { LatLng } from '../../core/geo/lat-lng';
import type { MapController } from './map-controller';

export class FollowCamera {
  private following = true;
  private map: EngineMap | null = null;
  private last: { p: LatLng; bearing: number | null } | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly stop = (e: { originalEvent?: unknown }) => {
    // Only the driver's own drag counts; moves made here carry no input event.
    if (e.originalEvent) this.setFollowing(false);
  };
  private readonly detach: () => void;

  constructor(controller: MapController) {
    this.detach = controller.onMap((map) => {
      this.map?.off('dragstart', this.stop);
      this.map = map;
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

  /**
   * Moves to the vehicle when following and the position is live and new, into the middle of the
   * room the overlays leave (the controller's camera padding). `bearing`, when given, turns the
   * map so the course points up.
   */
  update(position: LatLng, live: boolean, bearing: number | null = null): void {
    const map = this.map;
    if (!map || !live || !this.following) return;
    const last = this.last;
    if (
      last &&
      last.p.latitude === position.latitude &&
      last.p.longitude === position.longitude &&
      last.bearing === bearing
    )
      return;
    this.last = { p: position, bearing };
    this.centreOn(map, position, bearing);
  }

  /** Starts following again and brings the vehicle to the centre at once. */
  resume(position: LatLng, bearing: number | null = null): void {
    this.setFollowing(true);
    if (this.map) this.centreOn(this.map, position, bearing);
    this.last = { p: position, bearing };
  }

  private centreOn(map: EngineMap, p: LatLng, bearing: number | null): void {
    // No animation: the move is done when this returns.
    map.jumpTo({ center: [p.longitude, p.latitude], ...(bearing !== null ? { bearing } : {}) });
  }

  dispose(): void {
    this.map?.off('dragstart', this.stop);
    this.detach();
    this.listeners.clear();
  }
}
