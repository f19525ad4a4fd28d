import type { MapOptions } from 'leaflet';

/** Leaflet options of a map preview that ignores every gesture and never animates. */
export const STATIC_MAP_OPTIONS: Readonly<MapOptions> = Object.freeze({
  attributionControl: false,
  zoomControl: false,
  dragging: false,
  touchZoom: false,
  scrollWheelZoom: false,
  doubleClickZoom: false,
  boxZoom: false,
  keyboard: false,
  tapHold: false,
  inertia: false,
  fadeAnimation: false,
  zoomAnimation: false,
  markerZoomAnimation: false,
});
