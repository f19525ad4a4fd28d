/**
 * The Leaflet side of the map canvas: tile layers, zones, the trail line and the markers, kept
 * alive between updates and changed in place. Text reaches the DOM only as text nodes.
 */
import './map-markers.css';
import L from 'leaflet';
import type { LatLng } from '../../core/geo/lat-lng';
import {
  type ReducedLatitude,
  reducedLatitude,
  roundHalfAwayFromZero,
  vincentyFromReduced,
} from '../../core/geo/vincenty';
import type { HazardMarker } from '../../core/models/hazard-models';
import type { RestrictedZone } from '../../core/models/restricted-zone-models';
import type { TrailRoute } from '../../core/models/trail-models';
import { boundsOverlap, type PackArea } from '../../core/packs/pack-tiles';
import { shortDistanceText, type UnitSystem } from '../../core/units/units';
import { colors } from '../theme';
import { PackTileLayer, TILE_DATA_ATTR } from './packs/pack-tile-layer';
import type { PackTileReader } from './packs/pack-tile-reader';
import { FallbackTileLayer } from './tiles/fallback-tile-layer';
import type { TileChoice, TileSource } from './tiles/tile-sources';

// Movement below this many pixels still counts as a tap on the pin.
const TAP_SLOP_PX = 6;

export interface MapLayersInput {
  tiles: TileChoice;
  position: LatLng;
  isLiveGps: boolean;
  zones: readonly RestrictedZone[] | null;
  route: TrailRoute | null;
  destinationPin: LatLng | null;
  hazards: readonly HazardMarker[];
  alertLookaheadDistanceM: number;
  repositionPinId: string | null;
  /** Display units of the pin tags; metric when absent. */
  units?: UnitSystem;
  /** Heading in degrees from north, drawn as an arrow on the live vehicle. */
  headingDeg?: number;
  /** Installed packs the base layer draws from; the same array until they change. */
  packs: readonly PackArea[];
}

export interface MapLayersCallbacks {
  onMapTap(latitude: number, longitude: number): void;
  onHazardTap(marker: HazardMarker): void;
  /** A drag step of a hazard pin, in logical pixels since the previous step. */
  onHazardDrag(marker: HazardMarker, dx: number, dy: number): void;
  /** Whether the base tiles in view, once all settled, hold any map data. */
  onMapData?(hasData: boolean): void;
  /** Attribution texts of the packs drawn in view (plain text). */
  onPackAttribution?(texts: readonly string[]): void;
}

/** The first word of a ground type's label ("Water", "Sharp", …). */
export function shortLabel(label: string): string {
  return label.split(' ')[0] ?? label;
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = className;
  if (text !== undefined) e.textContent = text;
  return e;
}

function setText(e: HTMLElement, text: string): void {
  if (e.textContent !== text) e.textContent = text;
}

function setClass(e: HTMLElement, className: string): void {
  if (e.className !== className) e.className = className;
}

interface Area {
  south: number;
  west: number;
  north: number;
  east: number;
}

const inArea = (a: Area, v: { lat: number; lng: number }): boolean =>
  v.lat >= a.south && v.lat <= a.north && v.lng >= a.west && v.lng <= a.east;

function sameTiles(a: TileSource | null, b: TileSource | null): boolean {
  return a === b || (a !== null && b !== null && a.primary === b.primary && a.fallback === b.fallback);
}

interface HazardView {
  marker: L.Marker;
  pin: HazardMarker;
  root: HTMLDivElement;
  tag: HTMLDivElement;
  /** The tag's one text node, whose data is rewritten in place. */
  tagText: Text;
  symbol: HTMLDivElement;
  lat: number;
  lng: number;
  /** The pin's reduced latitude, kept until the pin moves. */
  reduced: ReducedLatitude;
  /** First word of the pin type's label. */
  word: string;
  /** Label revision the tag shows; behind `MapLayers.labelRev` while the pin is out of view. */
  rev: number;
}

// Share of the view's size added on each side: pins that far out of view keep their tags current.
const LABEL_VIEW_PAD = 0.25;

function setData(node: Text, text: string): void {
  if (node.data !== text) node.data = text;
}

function tileOptions(src: TileSource, opacity: number): ConstructorParameters<typeof FallbackTileLayer>[1] {
  return {
    fallbackUrl: src.fallback,
    maxZoom: 19,
    keepBuffer: 3,
    opacity,
    // Tiles go out with the app's origin only, never the page path.
    referrerPolicy: 'strict-origin',
    // A CORS answer is charged at its real size in the tile cache; an opaque one at megabytes.
    crossOrigin: 'anonymous',
  } as ConstructorParameters<typeof FallbackTileLayer>[1];
}

function tileLayer(src: TileSource, opacity: number): FallbackTileLayer {
  return new FallbackTileLayer(src.primary, tileOptions(src, opacity));
}

/** Owns every layer of one Leaflet map; `update` brings them in line with the input. */
export class MapLayers {
  private baseSrc: TileSource | null = null;
  private overlaySrc: TileSource | null = null;
  private base: PackTileLayer | null = null;
  private packsShown: readonly PackArea[] = [];
  private attributionShown = '';
  private overlay: FallbackTileLayer | null = null;
  private zoneLayer: L.LayerGroup | null = null;
  private zonesShown: readonly RestrictedZone[] | null = null;
  private routeLine: L.Polyline | null = null;
  private routeShown: TrailRoute | null = null;
  private vehicle: L.Marker;
  private vehicleRoot: HTMLDivElement;
  private vehicleEmoji: HTMLDivElement;
  private vehicleLive: boolean | null = null;
  private vehicleHeading: HTMLDivElement;
  private headingShown: number | null = null;
  private destination: L.Marker | null = null;
  private readonly hazardViews = new Map<HazardMarker, HazardView>();
  // What the tags are drawn for; the revision moves on whenever any of it changes.
  private labelRev = 0;
  private labelFor: {
    latitude: number;
    longitude: number;
    units: UnitSystem;
    lookahead: number;
    moving: string | null;
  } | null = null;
  private fromReduced: ReducedLatitude = reducedLatitude(0);
  private dragging: { view: HazardView; x: number; y: number; moved: number; id: number } | null = null;

  constructor(
    readonly map: L.Map,
    private readonly callbacks: MapLayersCallbacks,
    private readonly packReader: PackTileReader | null = null,
  ) {
    map.on('click', (e: L.LeafletMouseEvent) => callbacks.onMapTap(e.latlng.lat, e.latlng.lng));
    map.on('moveend zoomend', () => {
      this.updateAttribution();
      // Tags of pins that came into view catch up with the position.
      this.refreshTagsInView();
    });
    this.vehicleRoot = el('div', 'kp-vehicle');
    this.vehicleEmoji = el('div', 'kp-vehicle-emoji');
    // North-up map: the heading is an arrow turning around the vehicle's ring.
    this.vehicleHeading = el('div', 'kp-vehicle-heading');
    this.vehicleRoot.append(this.vehicleHeading, this.vehicleEmoji);
    this.vehicle = L.marker([0, 0], {
      icon: L.divIcon({
        html: this.vehicleRoot,
        className: 'kp-marker',
        iconSize: [52, 52],
        iconAnchor: [26, 26],
      }),
      interactive: false,
      keyboard: false,
      // Above every pin, whatever its place on screen; taps pass through it to the pins below.
      zIndexOffset: 10_000,
    });
  }

  update(input: MapLayersInput): void {
    this.updateTiles(input.tiles);
    this.updatePacks(input.packs);
    this.updateZones(input.zones);
    this.updateRoute(input.route);
    this.updateVehicle(input.position, input.isLiveGps);
    this.updateHeading(input.isLiveGps ? (input.headingDeg ?? null) : null);
    this.updateDestination(input.destinationPin);
    this.updateHazards(input);
  }

  private updateTiles(tiles: TileChoice): void {
    if (!sameTiles(this.baseSrc, tiles.base)) {
      this.base?.remove();
      const base = new PackTileLayer(tiles.base.primary, tileOptions(tiles.base, 1));
      if (this.packReader) base.setPacks({ areas: this.packsShown, reader: this.packReader });
      base.on('load', () => this.reportData(base));
      this.base = base.addTo(this.map);
      this.base.setZIndex(1);
      this.baseSrc = tiles.base;
    }
    if (!sameTiles(this.overlaySrc, tiles.overlay)) {
      this.overlay?.remove();
      this.overlay = tiles.overlay ? tileLayer(tiles.overlay, 0.65).addTo(this.map) : null;
      this.overlay?.setZIndex(2);
      this.overlaySrc = tiles.overlay;
    }
  }

  private updatePacks(packs: readonly PackArea[]): void {
    if (packs === this.packsShown) return;
    this.packsShown = packs;
    if (!this.packReader) return;
    this.packReader.forget(new Set(packs.map((p) => p.packId)));
    this.base?.setPacks({ areas: packs, reader: this.packReader });
    this.updateAttribution();
  }

  // Once every tile in view has settled: does any of them show map data?
  private reportData(layer: PackTileLayer): void {
    if (layer !== this.base) return;
    const tiles = (layer as unknown as { _tiles: Record<string, { el: HTMLElement; current: boolean }> })
      ._tiles;
    let seen = false;
    let withData = false;
    for (const t of Object.values(tiles)) {
      if (!t.current) continue;
      const v = t.el.getAttribute(TILE_DATA_ATTR);
      if (v === null) return;
      seen = true;
      if (v === '1') withData = true;
    }
    if (seen) this.callbacks.onMapData?.(withData);
  }

  private updateAttribution(): void {
    const reader = this.packReader;
    const report = this.callbacks.onPackAttribution;
    if (!reader || !report) return;
    const b = this.map.getBounds();
    const view = { west: b.getWest(), south: b.getSouth(), east: b.getEast(), north: b.getNorth() };
    const zoom = Math.round(this.map.getZoom());
    const inView = this.packsShown.filter((p) => zoom >= p.minZoom && boundsOverlap(p.bounds, view));
    void Promise.all(inView.map((p) => reader.attribution(p.packId))).then((texts) => {
      const unique = [...new Set(texts.filter((t): t is string => t !== null))];
      const key = unique.join('\n');
      if (key === this.attributionShown) return;
      this.attributionShown = key;
      report(unique);
    });
  }

  private updateZones(zones: readonly RestrictedZone[] | null): void {
    if (zones === this.zonesShown) return;
    this.zoneLayer?.remove();
    this.zoneLayer = null;
    this.zonesShown = zones;
    if (!zones) return;
    const group = L.layerGroup();
    for (const z of zones) {
      if (z.polygonPoints.length === 0) continue;
      const points = z.polygonPoints.map((p) => L.latLng(p.latitude, p.longitude));
      L.polygon(points, {
        color: z.type.color,
        weight: 2.5,
        fillColor: z.type.color,
        fillOpacity: 0.22,
        opacity: 1,
        dashArray: z.type.name === 'permitRequired' ? '1 6' : undefined,
        lineCap: 'round',
        lineJoin: 'round',
        interactive: false,
      }).addTo(group);
      const lat = points.reduce((a, p) => a + p.lat, 0) / points.length;
      const lng = points.reduce((a, p) => a + p.lng, 0) / points.length;
      const label = el('div', 'kp-zone-label', z.name);
      L.marker([lat, lng], {
        icon: L.divIcon({
          html: label,
          className: 'kp-marker kp-zone-label-box',
          iconSize: [150, 40],
          iconAnchor: [75, 20],
        }),
        interactive: false,
        keyboard: false,
      }).addTo(group);
    }
    for (const z of zones) {
      if (z.polygonPoints.length > 0) continue;
      L.circle([z.center.latitude, z.center.longitude], {
        radius: z.radiusM,
        color: z.type.color,
        weight: 2,
        fillColor: z.type.color,
        fillOpacity: 0.2,
        opacity: 1,
        interactive: false,
      }).addTo(group);
    }
    this.zoneLayer = group.addTo(this.map);
  }

  private updateRoute(route: TrailRoute | null): void {
    if (route === this.routeShown) return;
    this.routeShown = route;
    if (!route) {
      this.routeLine?.remove();
      this.routeLine = null;
      return;
    }
    const points = route.polylinePoints.map((p) => L.latLng(p.latitude, p.longitude));
    if (this.routeLine) this.routeLine.setLatLngs(points);
    else
      this.routeLine = L.polyline(points, {
        color: colors.cyan,
        weight: 8,
        opacity: 1,
        lineCap: 'round',
        lineJoin: 'round',
        interactive: false,
        className: 'kp-trail-line',
      }).addTo(this.map);
  }

  private updateVehicle(p: LatLng, live: boolean): void {
    const cur = this.vehicle.getLatLng();
    if (cur.lat !== p.latitude || cur.lng !== p.longitude) this.vehicle.setLatLng([p.latitude, p.longitude]);
    if (!this.map.hasLayer(this.vehicle)) this.vehicle.addTo(this.map);
    if (this.vehicleLive !== live) {
      this.vehicleLive = live;
      setClass(this.vehicleRoot, live ? 'kp-vehicle kp-vehicle-live' : 'kp-vehicle kp-vehicle-sample');
      setText(this.vehicleEmoji, live ? '📍' : '🚙');
    }
  }

  private updateHeading(headingDeg: number | null): void {
    const h = headingDeg !== null && Number.isFinite(headingDeg) ? Math.round(headingDeg) : null;
    if (h === this.headingShown) return;
    this.headingShown = h;
    this.vehicleHeading.style.display = h === null ? 'none' : '';
    if (h !== null) this.vehicleHeading.style.transform = `rotate(${h}deg)`;
  }

  private updateDestination(pin: LatLng | null): void {
    if (!pin) {
      this.destination?.remove();
      this.destination = null;
      return;
    }
    if (this.destination) {
      const cur = this.destination.getLatLng();
      if (cur.lat !== pin.latitude || cur.lng !== pin.longitude)
        this.destination.setLatLng([pin.latitude, pin.longitude]);
      return;
    }
    const root = el('div', 'kp-destination');
    root.append(el('div', 'kp-destination-tag', 'TARGET'), el('div', 'kp-destination-flag', '🏁'));
    this.destination = L.marker([pin.latitude, pin.longitude], {
      icon: L.divIcon({ html: root, className: 'kp-marker', iconSize: [60, 60], iconAnchor: [30, 30] }),
      interactive: false,
      keyboard: false,
      zIndexOffset: 1100,
    }).addTo(this.map);
  }

  private updateHazards(input: MapLayersInput): void {
    this.noteLabelInputs(input);
    const area = this.labelArea();
    const seen = new Set<HazardMarker>();
    for (const pin of input.hazards) {
      seen.add(pin);
      let view = this.hazardViews.get(pin);
      if (!view) {
        view = this.createHazardView(pin);
        this.hazardViews.set(pin, view);
      } else if (view.lat !== pin.latitude || view.lng !== pin.longitude) {
        view.marker.setLatLng([pin.latitude, pin.longitude]);
        if (view.lat !== pin.latitude) view.reduced = reducedLatitude(pin.latitude);
        view.lat = pin.latitude;
        view.lng = pin.longitude;
        view.rev = -1;
      }
      // Only the tags in and around the view are rewritten; the others when they come into view.
      if (view.rev !== this.labelRev && (area === null || inArea(area, view))) this.drawTag(view);
    }
    for (const [pin, view] of this.hazardViews) {
      if (seen.has(pin)) continue;
      view.marker.remove();
      this.hazardViews.delete(pin);
    }
  }

  // Moves the label revision on when anything a tag shows, other than its own pin, has changed.
  private noteLabelInputs(input: MapLayersInput): void {
    const next = {
      latitude: input.position.latitude,
      longitude: input.position.longitude,
      units: input.units ?? 'metric',
      lookahead: input.alertLookaheadDistanceM,
      moving: input.repositionPinId,
    };
    const was = this.labelFor;
    if (
      was &&
      was.latitude === next.latitude &&
      was.longitude === next.longitude &&
      was.units === next.units &&
      was.lookahead === next.lookahead &&
      was.moving === next.moving
    )
      return;
    if (!was || was.latitude !== next.latitude) this.fromReduced = reducedLatitude(next.latitude);
    this.labelFor = next;
    this.labelRev++;
  }

  // The padded view as a box of degrees, or null while the map has no size to tell.
  private labelArea(): Area | null {
    const size = this.map.getSize();
    if (size.x === 0 || size.y === 0) return null;
    const b = this.map.getBounds().pad(LABEL_VIEW_PAD);
    return { south: b.getSouth(), west: b.getWest(), north: b.getNorth(), east: b.getEast() };
  }

  private refreshTagsInView(): void {
    if (!this.labelFor) return;
    const area = this.labelArea();
    if (!area) return;
    for (const view of this.hazardViews.values()) {
      if (view.rev !== this.labelRev && inArea(area, view)) this.drawTag(view);
    }
  }

  private drawTag(view: HazardView): void {
    const f = this.labelFor;
    if (!f) return;
    view.rev = this.labelRev;
    if (view.pin.id === f.moving) {
      setData(view.tagText, 'MOVE ME');
      setClass(view.tag, 'kp-hz-tag kp-hz-tag-move');
      setClass(view.symbol, 'kp-hz-symbol kp-hz-symbol-move');
      return;
    }
    // The same figure as distanceMeters(position, pin), with both reduced latitudes kept.
    const d = roundHalfAwayFromZero(
      vincentyFromReduced(
        f.longitude,
        this.fromReduced.sinU,
        this.fromReduced.cosU,
        view.lng,
        view.reduced.sinU,
        view.reduced.cosU,
      ),
    );
    setData(view.tagText, `${view.word} (${shortDistanceText(d, f.units)})`);
    setClass(view.tag, d <= f.lookahead ? 'kp-hz-tag kp-hz-tag-near' : 'kp-hz-tag kp-hz-tag-far');
    setClass(view.symbol, 'kp-hz-symbol');
  }

  private createHazardView(pin: HazardMarker): HazardView {
    const root = el('div', 'kp-hz');
    const tag = el('div', 'kp-hz-tag');
    const tagText = document.createTextNode('');
    tag.append(tagText);
    const symbol = el('div', 'kp-hz-symbol', pin.type.symbol);
    root.append(tag, symbol);
    root.dataset.pinId = pin.id;
    root.setAttribute('role', 'button');
    const marker = L.marker([pin.latitude, pin.longitude], {
      icon: L.divIcon({
        html: root,
        className: 'kp-marker kp-hz-box',
        iconSize: [80, 80],
        // The pin stands on its point, above it: one dropped at the vehicle leaves the vehicle in view.
        iconAnchor: [40, 80],
      }),
      keyboard: false,
      zIndexOffset: 1200,
    }).addTo(this.map);
    const view: HazardView = {
      marker,
      pin,
      root,
      tag,
      tagText,
      symbol,
      lat: pin.latitude,
      lng: pin.longitude,
      reduced: reducedLatitude(pin.latitude),
      word: shortLabel(pin.type.label),
      rev: -1,
    };
    const box = marker.getElement();
    if (box) this.wireHazardGestures(box, view);
    return view;
  }

  private wireHazardGestures(box: HTMLElement, view: HazardView): void {
    // The pin handles its own taps and drags; none of them may reach the map (pan or drop).
    L.DomEvent.disableClickPropagation(box);
    L.DomEvent.on(box, 'pointerdown', (ev) => {
      const e = ev as PointerEvent;
      L.DomEvent.stopPropagation(e);
      this.dragging = { view, x: e.clientX, y: e.clientY, moved: 0, id: e.pointerId };
      box.setPointerCapture?.(e.pointerId);
    });
    L.DomEvent.on(box, 'pointermove', (ev) => {
      const e = ev as PointerEvent;
      const d = this.dragging;
      if (!d || d.view !== view || d.id !== e.pointerId) return;
      L.DomEvent.stopPropagation(e);
      const dx = e.clientX - d.x;
      const dy = e.clientY - d.y;
      if (dx === 0 && dy === 0) return;
      d.moved += Math.abs(dx) + Math.abs(dy);
      d.x = e.clientX;
      d.y = e.clientY;
      this.callbacks.onHazardDrag(view.pin, dx, dy);
    });
    const end = (ev: Event) => {
      const e = ev as PointerEvent;
      const d = this.dragging;
      if (!d || d.view !== view || d.id !== e.pointerId) return;
      // Kept until the click that follows, which uses it to tell a tap from a drag.
      view.root.dataset.dragged = d.moved > TAP_SLOP_PX ? '1' : '';
      this.dragging = null;
    };
    L.DomEvent.on(box, 'pointerup', end);
    L.DomEvent.on(box, 'pointercancel', end);
    L.DomEvent.on(box, 'click', (ev) => {
      L.DomEvent.stop(ev);
      const dragged = view.root.dataset.dragged === '1';
      view.root.dataset.dragged = '';
      if (!dragged) this.callbacks.onHazardTap(view.pin);
    });
  }

  /** Number of hazard markers on the map (for tests and benchmarks). */
  get hazardMarkerCount(): number {
    return this.hazardViews.size;
  }

  dispose(): void {
    this.map.remove();
    this.hazardViews.clear();
  }
}
