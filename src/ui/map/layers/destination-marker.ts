/** The flag at the destination the driver picked. */
import type { Map as EngineMap, Marker } from 'maplibre-gl';
import type { LatLng } from '../../../core/geo/lat-lng';
import { maplibregl } from '../engine/maplibre';
import { el, markerBox } from './dom';

export class DestinationMarker {
  private marker: Marker | null = null;
  private at: LatLng | null = null;

  constructor(private readonly map: EngineMap) {}

  update(pin: LatLng | null): void {
    if (!pin) {
      // Clearing the remembered point along with the marker matters: otherwise picking the same
      // destination again would match the check below and draw nothing.
      this.marker?.remove();
      this.marker = null;
      this.at = null;
      return;
    }
    // Compared by coordinates, so a new object for the same point leaves the marker alone.
    if (this.at && this.at.latitude === pin.latitude && this.at.longitude === pin.longitude) return;
    this.at = pin;
    if (!this.marker) {
      // Built once, then only moved; at 1100 it stacks below the hazard pins' layer at 1200.
      const box = markerBox('', 60, 60, 1100);
      const root = el('div', 'kp-destination');
      root.append(el('div', 'kp-destination-tag', 'TARGET'), el('div', 'kp-destination-flag', '🏁'));
      box.append(root);
      // Taps on the flag fall through to the map beneath.
      box.style.pointerEvents = 'none';
      this.marker = new maplibregl.Marker({ element: box, anchor: 'center' });
      this.marker.setLngLat([pin.longitude, pin.latitude]).addTo(this.map);
      return;
    }
    this.marker.setLngLat([pin.longitude, pin.latitude]);
  }

  dispose(): void {
    this.marker?.remove();
  }
}
