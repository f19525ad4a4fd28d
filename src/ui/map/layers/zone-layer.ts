/**
 * Restricted and protected zones: each area filled and outlined in its type's colour (permit areas
 * dotted), radius zones as circles, and the name of each area on a label that moves off the vehicle
 * when the two would overlap.
 */
import type { Feature, FeatureCollection, Polygon } from 'geojson';
import type {
  Map as EngineMap,
  GeoJSONSource,
  LayerSpecification,
  Marker,
  SourceSpecification,
} from 'maplibre-gl';
import type { RestrictedZone } from '../../../core/models/restricted-zone-models';
import { maplibregl } from '../engine/maplibre';
import { worldPixel } from '../engine/mercator';
import { el, markerBox } from './dom';
import { VEHICLE_HALF_PX } from './vehicle-marker';

const SOURCE = 'kp-zones';
/** The zones' lowest layer, the first of the app's own over the ground. */
export const ZONE_FIRST_LAYER = 'kp-zone-fill';
const LAYERS = [ZONE_FIRST_LAYER, 'kp-zone-edge', 'kp-zone-edge-dotted'];
const EMPTY: FeatureCollection = { type: 'FeatureCollection', features: [] };
const CIRCLE_STEPS = 64;
const METRES_PER_DEGREE = 111_320;
// Room kept between a label pushed aside and the vehicle's box.
const LABEL_GAP_PX = 4;
// Labels farther than this many view diagonals from the camera leave the map: the engine moves
// every marker it holds on every frame.
const FAR_VIEWS = 2;
// The widest a label is drawn.
const LABEL_MAX_PX = 150;

/** The zones' source, holding `features`, and layers (shown or not), for the map's first style. */
function zoneStyle(
  features: Feature[],
  shown: boolean,
): {
  sources: Record<string, SourceSpecification>;
  layers: LayerSpecification[];
} {
  const color = ['get', 'color'] as unknown as string;
  const data: FeatureCollection = features.length > 0 ? { type: 'FeatureCollection', features } : EMPTY;
  const layout = { visibility: shown ? 'visible' : 'none' } as const;
  return {
    sources: { [SOURCE]: { type: 'geojson', data } },
    layers: [
      {
        id: ZONE_FIRST_LAYER,
        type: 'fill',
        source: SOURCE,
        layout,
        paint: { 'fill-color': color, 'fill-opacity': ['get', 'fillOpacity'] as unknown as number },
      },
      {
        id: 'kp-zone-edge',
        type: 'line',
        source: SOURCE,
        filter: ['!=', ['get', 'dotted'], true],
        layout: { ...layout, 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': color, 'line-width': ['get', 'width'] as unknown as number },
      },
      {
        id: 'kp-zone-edge-dotted',
        type: 'line',
        source: SOURCE,
        filter: ['==', ['get', 'dotted'], true],
        layout: { ...layout, 'line-cap': 'round', 'line-join': 'round' },
        // In line widths: a dot, then a gap of six pixels at a width of 2.5.
        paint: { 'line-color': color, 'line-width': 2.5, 'line-dasharray': [0.4, 2.4] },
      },
    ],
  };
}

/** The box around a zone's ring of longitude, latitude pairs. */
function ringBox(ring: number[][]): Box {
  const lng = ring.map((p) => p[0] as number);
  const lat = ring.map((p) => p[1] as number);
  return { west: Math.min(...lng), south: Math.min(...lat), east: Math.max(...lng), north: Math.max(...lat) };
}

interface Box {
  west: number;
  south: number;
  east: number;
  north: number;
}

/** A ring of points `radiusM` around the centre (longitude, latitude pairs, closed). */
export function circleRing(latitude: number, longitude: number, radiusM: number): number[][] {
  const dLat = radiusM / METRES_PER_DEGREE;
  const dLng = radiusM / (METRES_PER_DEGREE * Math.max(0.01, Math.cos((latitude * Math.PI) / 180)));
  const ring: number[][] = [];
  for (let i = 0; i <= CIRCLE_STEPS; i++) {
    const a = (i / CIRCLE_STEPS) * 2 * Math.PI;
    ring.push([longitude + dLng * Math.sin(a), latitude + dLat * Math.cos(a)]);
  }
  return ring;
}

function zoneFeatures(zones: readonly RestrictedZone[]): Feature[] {
  const out: Feature[] = [];
  for (const z of zones) {
    const area = z.polygonPoints.length > 0;
    const ring = area
      ? z.polygonPoints.map((p) => [p.longitude, p.latitude])
      : circleRing(z.center.latitude, z.center.longitude, z.radiusM);
    if (area && ring.length > 0) ring.push(ring[0] as number[]);
    out.push({
      type: 'Feature',
      properties: {
        color: z.type.color,
        fillOpacity: area ? 0.22 : 0.2,
        width: area ? 2.5 : 2,
        dotted: area && z.type.name === 'permitRequired',
      },
      geometry: { type: 'Polygon', coordinates: [ring] },
    });
  }
  return out;
}

interface Label {
  marker: Marker;
  box: HTMLDivElement;
  /** The label's point in world pixels at zoom 0. */
  wx: number;
  wy: number;
  dy: number;
  onMap: boolean;
  /** Half the label's drawn size, measured once (its text never changes); null until laid out. */
  half: { w: number; h: number } | null;
}

export class ZoneLayer {
  private shown: readonly RestrictedZone[] | null = null;
  // The zones the map's first style was made with: their shapes are in it already.
  private inStyle: readonly RestrictedZone[] | null | undefined;
  // The boxes of the shapes on the map. While none is near the view the layers are off, so the
  // engine cuts and draws no tile of them.
  private boxes: Box[] = [];
  private layersOn = false;
  private styleIn = false;
  private readonly onStyle = () => {
    this.styleIn = true;
    this.switchLayers();
  };
  private labels: Label[] = [];
  private shapes = 0;
  private vehicle: { lng: number; lat: number; wx: number; wy: number } | null = null;
  private readonly onMove = () => {
    this.switchLayers();
    this.placeLabels();
  };
  // The view's diagonal, followed through resizes (reading it on every move would lay the page out).
  private diagonal = 0;
  private readonly onResize = () => {
    const c = this.map.getContainer();
    this.diagonal = Math.hypot(c.clientWidth, c.clientHeight);
  };

  constructor(private readonly map: EngineMap) {
    map.on('move', this.onMove);
    map.on('resize', this.onResize);
    map.on('style.load', this.onStyle);
    this.onResize();
  }

  /**
   * The source and layers for the map's first style, with these zones' shapes in it, so the engine
   * reads them once rather than an empty source and then the zones.
   */
  firstStyle(zones: readonly RestrictedZone[] | null): {
    sources: Record<string, SourceSpecification>;
    layers: LayerSpecification[];
  } {
    this.inStyle = zones;
    const features = zones ? zoneFeatures(zones) : [];
    this.setBoxes(features);
    this.layersOn = this.nearView();
    return zoneStyle(features, this.layersOn);
  }

  private setBoxes(features: Feature[]): void {
    this.boxes = features.map((f) => ringBox((f.geometry as Polygon).coordinates[0] as number[][]));
  }

  // Whether a shape lies within a view's width or height of the view, so it is drawn before it
  // comes into sight.
  private nearView(): boolean {
    if (this.boxes.length === 0) return false;
    const b = this.map.getBounds();
    const w = b.getEast() - b.getWest();
    const h = b.getNorth() - b.getSouth();
    const west = b.getWest() - w;
    const east = b.getEast() + w;
    const south = b.getSouth() - h;
    const north = b.getNorth() + h;
    return this.boxes.some((z) => z.west < east && west < z.east && z.south < north && south < z.north);
  }

  private switchLayers(): void {
    if (!this.styleIn) return;
    const on = this.nearView();
    if (on === this.layersOn) return;
    this.layersOn = on;
    for (const id of LAYERS) this.map.setLayoutProperty(id, 'visibility', on ? 'visible' : 'none');
  }

  /** Zone shapes drawn now (areas and circles). */
  get shapeCount(): number {
    return this.shapes;
  }

  update(zones: readonly RestrictedZone[] | null): void {
    if (zones === this.shown) return;
    const source = this.map.getSource<GeoJSONSource>(SOURCE);
    if (!source) return;
    this.shown = zones;
    const features = zones ? zoneFeatures(zones) : [];
    this.shapes = features.length;
    if (zones !== this.inStyle) source.setData({ type: 'FeatureCollection', features });
    this.inStyle = undefined;
    this.setBoxes(features);
    this.switchLayers();
    for (const l of this.labels) l.marker.remove();
    this.labels = [];
    for (const z of zones ?? []) {
      if (z.polygonPoints.length === 0) continue;
      const n = z.polygonPoints.length;
      const lat = z.polygonPoints.reduce((a, p) => a + p.latitude, 0) / n;
      const lng = z.polygonPoints.reduce((a, p) => a + p.longitude, 0) / n;
      const box = markerBox('kp-zone-label-box', LABEL_MAX_PX, 40, 900);
      box.style.pointerEvents = 'none';
      box.append(el('div', 'kp-zone-label', z.name));
      const marker = new maplibregl.Marker({ element: box, anchor: 'center' }).setLngLat([lng, lat]);
      const w = worldPixel(lat, lng, 0);
      this.labels.push({ marker, box, wx: w.x, wy: w.y, dy: 0, onMap: false, half: null });
    }
    this.placeLabels();
  }

  /** Where the vehicle is, so no label is drawn across it. */
  setVehicle(latitude: number, longitude: number): void {
    const v = this.vehicle;
    if (v && v.lat === latitude && v.lng === longitude) return;
    const w = worldPixel(latitude, longitude, 0);
    this.vehicle = { lat: latitude, lng: longitude, wx: w.x, wy: w.y };
    this.placeLabels();
  }

  // Labels near the view are on the map; one whose box would cover the vehicle's is moved just below it.
  // Screen offsets come from the flat, turned map (it never tilts) rather than the engine's projection.
  private placeLabels(): void {
    const v = this.vehicle;
    if (this.labels.length === 0) return;
    const scale = 2 ** this.map.getZoom();
    const turn = (this.map.getBearing() * Math.PI) / 180;
    const cos = Math.cos(turn);
    const sin = Math.sin(turn);
    const c = this.map.getCenter();
    const centre = worldPixel(c.lat, c.lng, 0);
    const far = this.diagonal > 0 ? this.diagonal * FAR_VIEWS : Number.POSITIVE_INFINITY;
    for (const l of this.labels) {
      const near = Math.hypot(l.wx - centre.x, l.wy - centre.y) * scale <= far + LABEL_MAX_PX;
      if (near !== l.onMap) {
        l.onMap = near;
        if (near) l.marker.addTo(this.map);
        else l.marker.remove();
      }
      if (!near || !v) continue;
      // Measured on the first pass only: reading a size on every move would lay the page out each time.
      if (!l.half) {
        const text = l.box.firstElementChild as HTMLElement | null;
        l.half = { w: (text?.offsetWidth || 150) / 2, h: (text?.offsetHeight || 20) / 2 };
      }
      const wx = (l.wx - v.wx) * scale;
      const wy = (l.wy - v.wy) * scale;
      // The label's place on screen from the vehicle's.
      const x = cos * wx + sin * wy;
      const y = -sin * wx + cos * wy;
      const halfW = l.half.w;
      const halfH = l.half.h;
      const overlaps = Math.abs(x) < halfW + VEHICLE_HALF_PX && Math.abs(y) < halfH + VEHICLE_HALF_PX;
      const dy = overlaps ? VEHICLE_HALF_PX + halfH + LABEL_GAP_PX - y : 0;
      if (Math.abs(dy - l.dy) < 0.5) continue;
      l.dy = dy;
      l.marker.setOffset([0, dy]);
    }
  }

  dispose(): void {
    this.map.off('move', this.onMove);
    this.map.off('style.load', this.onStyle);
    this.map.off('resize', this.onResize);
    for (const l of this.labels) l.marker.remove();
  }
}
