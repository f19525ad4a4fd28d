/** The vehicle on the map: a ring with its emoji and, for a live fix, an arrow showing the heading. */
import type { Map as EngineMap, Marker } from 'maplibre-gl';
import type { LatLng } from '../../../core/geo/lat-lng';
import { maplibregl } from '../engine/maplibre';
import { el, markerBox, setClass, setText } from './dom';

/** Half the side of the screen box the vehicle and its heading arrow take up, in CSS pixels. */
export const VEHICLE_HALF_PX = 38;

export class VehicleMarker {
  private readonly marker: Marker;
  private readonly root: HTMLDivElement;
  private readonly emoji: HTMLDivElement;
  private readonly heading: HTMLDivElement;
  private live: boolean | null = null;
  private headingShown: number | null = null;
  private at: LatLng | null = null;
  private readonly onRotate = () => this.drawHeading();

  constructor(private readonly map: EngineMap) {
    // Above every pin, whatever its place on screen; taps pass through it to the pins below.
    const box = markerBox('kp-vehicle-box', 52, 52, 10_000);
    this.root = el('div', 'kp-vehicle');
    this.emoji = el('div', 'kp-vehicle-emoji');
    this.heading = el('div', 'kp-vehicle-heading');
    this.root.append(this.heading, this.emoji);
    box.append(this.root);
    this.marker = new maplibregl.Marker({ element: box, anchor: 'center' });
    map.on('rotate', this.onRotate);
  }

  /** Where the vehicle is drawn, or null before the first update. */
  get position(): LatLng | null {
    return this.at;
  }

  update(p: LatLng, live: boolean, headingDeg: number | null): void {
    if (!this.at || this.at.latitude !== p.latitude || this.at.longitude !== p.longitude) {
      this.marker.setLngLat([p.longitude, p.latitude]);
      if (!this.at) this.marker.addTo(this.map);
      this.at = p;
    }
    if (this.live !== live) {
      this.live = live;
      setClass(this.root, live ? 'kp-vehicle kp-vehicle-live' : 'kp-vehicle kp-vehicle-sample');
      setText(this.emoji, live ? '📍' : '🚙');
    }
    const h = live && headingDeg !== null && Number.isFinite(headingDeg) ? Math.round(headingDeg) : null;
    if (h !== this.headingShown) {
      this.headingShown = h;
      this.drawHeading();
    }
  }

  // The arrow points along the course on screen, whichever way the map is turned.
  private drawHeading(): void {
    const h = this.headingShown;
    this.heading.style.display = h === null ? 'none' : '';
    if (h !== null) this.heading.style.transform = `rotate(${h - Math.round(this.map.getBearing())}deg)`;
  }

  dispose(): void {
    this.map.off('rotate', this.onRotate);
    this.marker.remove();
  }
}
