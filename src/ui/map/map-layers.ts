/**
 * Every layer of the main map, kept alive between updates and changed in place: the raster ground,
 * zones, the trail line, the destination, hazard pins and the vehicle. `update` brings them in line
 * with the input; calls before the engine has its style are kept and applied once it has.
 */
import './map-markers.css';
import type { Map as EngineMap, StyleSpecification } from 'maplibre-gl';
import type { LatLng } from '../../core/geo/lat-lng';
import type { HazardMarker } from '../../core/models/hazard-models';
import type { RestrictedZone } from '../../core/models/restricted-zone-models';
import type { TrailRoute } from '../../core/models/trail-models';
import { boundsOverlap, type PackArea, packKinds } from '../../core/packs/pack-tiles';
import type { ElevationTileCache, TerrainSource } from '../../core/terrain/elevation-tiles';
import type { UnitSystem } from '../../core/units/units';
import { CONTOUR_LINE_LAYER, ContourLayer } from './layers/contour-layer';
import { DestinationMarker } from './layers/destination-marker';
import { HazardPins } from './layers/hazard-pins';
import { RasterBaseLayer } from './layers/raster-base-layer';
import { RouteLayer } from './layers/route-layer';
import { HILLSHADE_LAYER, TerrainLayer } from './layers/terrain-layer';
import { VectorPackLayer } from './layers/vector-pack-layer';
import { VehicleMarker } from './layers/vehicle-marker';
import { ZONE_FIRST_LAYER, ZoneLayer } from './layers/zone-layer';
import type { PackTileReader } from './packs/pack-tile-reader';
import type { TileChoice } from './tiles/tile-sources';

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
  /** Whether the map turns with the course while it follows the vehicle (heading-up). */
  headingUp?: boolean;
  /** Heading in degrees from north, drawn as an arrow on the live vehicle. */
  headingDeg?: number;
  /** Installed packs the base layer draws from, the same array until they change; null until known. */
  packs: readonly PackArea[] | null;
  /** Terrain packs drawn as hillshade and contours, the same array until they change; null: none drawn. */
  terrain?: readonly TerrainSource[] | null;
  /** The decoded elevation tiles the contours are made from; without it no contours are drawn. */
  elevation?: ElevationTileCache | null;
}

export interface MapLayersCallbacks {
  onMapTap(latitude: number, longitude: number): void;
  onHazardTap(marker: HazardMarker): void;
  /** A drag step of a hazard pin, in logical pixels since the previous step. */
  onHazardDrag(marker: HazardMarker, dx: number, dy: number): void;
  /** Whether the base tiles in view, once all settled, hold any map data. */
  onMapData?(hasData: boolean): void;
  /** Whether any tile in view, once all settled, is a tile service's (whose credit is then due). */
  onServiceShown?(shown: boolean): void;
  /** Attribution texts of the packs drawn in view (plain text). */
  onPackAttribution?(texts: readonly string[]): void;
}

/** Owns every layer of one map; `update` brings them in line with the input. */
export class MapLayers {
  private readonly raster: RasterBaseLayer;
  private readonly zones: ZoneLayer;
  private readonly route: RouteLayer;
  private readonly vehicle: VehicleMarker;
  private readonly destination: DestinationMarker;
  private readonly pins: HazardPins;
  private readonly vector: VectorPackLayer | null;
  private readonly terrain: TerrainLayer;
  private readonly contours: ContourLayer;
  private packsShown: readonly PackArea[] = [];
  // The vector packs to draw: in the first style when known by then, else added once it is in.
  private vectorKinds: readonly PackArea[] = [];
  private packsRequested: readonly PackArea[] | null = null;
  private attributionShown = '';
  // The packs in view whose credit was last asked for, until the installed packs change.
  private attributionAsked = '';
  private styleReady = false;
  private pending: MapLayersInput | null = null;

  constructor(
    readonly map: EngineMap,
    initialTiles: TileChoice,
    private readonly callbacks: MapLayersCallbacks,
    private readonly packReader: PackTileReader | null = null,
  ) {
    this.raster = new RasterBaseLayer(map, initialTiles, packReader, (v) => {
      callbacks.onMapData?.(v.hasData);
      callbacks.onServiceShown?.(v.serviceShown);
    });
    this.zones = new ZoneLayer(map);
    // The packs' ground goes under the hillshade where there is one, else under the app's layers.
    this.vector = packReader
      ? new VectorPackLayer(map, packReader, () =>
          map.getLayer(HILLSHADE_LAYER) ? HILLSHADE_LAYER : ZONE_FIRST_LAYER,
        )
      : null;
    this.terrain = new TerrainLayer(map, ZONE_FIRST_LAYER);
    // Over the hillshade: added after it, below the same layer.
    this.contours = new ContourLayer(map, ZONE_FIRST_LAYER);
    this.route = new RouteLayer(map);
    this.vehicle = new VehicleMarker(map);
    this.destination = new DestinationMarker(map);
    this.pins = new HazardPins(map, {
      onTap: (m) => callbacks.onHazardTap(m),
      onDrag: (m, dx, dy) => callbacks.onHazardDrag(m, dx, dy),
    });
    map.on('click', (e) => callbacks.onMapTap(e.lngLat.lat, e.lngLat.lng));
    map.on('moveend', () => this.updateAttribution());
    map.once('style.load', () => {
      this.styleReady = true;
      // Packs that changed while the first style loaded (the same ones are in it already).
      this.vector?.setPacks(this.vectorKinds);
      if (this.pending) this.update(this.pending);
    });
  }

  /**
   * The map's first style: every source and layer, filled in by the updates. With the installed
   * packs already known, their vector ground is in it from the start, and so are the zones.
   */
  style(input: MapLayersInput): StyleSpecification {
    this.updatePacks(input.packs);
    const vector = this.vector?.firstStyle(this.vectorKinds);
    const parts = [this.raster.style(), ...(vector ? [vector] : []), this.zones.firstStyle(input.zones)];
    return {
      version: 8,
      ...(vector?.fontFaces ? { 'font-faces': vector.fontFaces } : {}),
      sources: Object.assign({}, ...parts.map((p) => p.sources)),
      layers: parts.flatMap((p) => p.layers),
    };
  }

  /**
   * Brings every layer in line with `input`. `moveCamera`, when given, moves the camera first (the
   * followed vehicle): the pins' tags are then sorted and drawn once, for the new camera and input.
   */
  update(input: MapLayersInput, moveCamera?: () => void): void {
    this.pins.batch(() => {
      moveCamera?.();
      this.apply(input);
    });
  }

  private apply(input: MapLayersInput): void {
    // Markers need no style; the sources do.
    this.vehicle.update(input.position, input.isLiveGps, input.headingDeg ?? null);
    this.zones.setVehicle(input.position.latitude, input.position.longitude);
    this.destination.update(input.destinationPin);
    this.pins.update(input.hazards, {
      latitude: input.position.latitude,
      longitude: input.position.longitude,
      units: input.units ?? 'metric',
      lookahead: input.alertLookaheadDistanceM,
      moving: input.repositionPinId,
      turning: input.headingUp ?? false,
    });
    this.updatePacks(input.packs);
    if (!this.styleReady) {
      this.pending = input;
      return;
    }
    this.pending = null;
    this.raster.update(input.tiles);
    this.zones.update(input.zones);
    this.route.update(input.route);
    this.terrain.update(input.terrain ?? null);
    this.contours.update(input.terrain ?? null, input.elevation ?? null, input.units ?? 'metric');
  }

  private updatePacks(packs: readonly PackArea[] | null): void {
    if (packs === this.packsRequested) return;
    this.packsRequested = packs;
    // Until the installed packs are known the base answers no tile.
    const reader = this.packReader;
    if (packs === null || !reader) return;
    reader.forget(new Set(packs.map((p) => p.packId)));
    reader.prepare(packs.map((p) => p.packId));
    const kinds = packKinds(packs);
    this.packsShown = packs;
    this.raster.setPacks(kinds);
    this.vectorKinds = kinds.vector;
    if (this.styleReady) this.vector?.setPacks(kinds.vector);
    this.attributionAsked = '';
    this.updateAttribution();
  }

  private updateAttribution(): void {
    const reader = this.packReader;
    const report = this.callbacks.onPackAttribution;
    if (!reader || !report) return;
    const b = this.map.getBounds();
    const view = { west: b.getWest(), south: b.getSouth(), east: b.getEast(), north: b.getNorth() };
    // Pack zooms count 256-pixel tiles, one level deeper than the engine's zoom.
    const zoom = Math.round(this.map.getZoom() + 1);
    const inView = this.packsShown.filter((p) => zoom >= p.minZoom && boundsOverlap(p.bounds, view));
    // A move that keeps the same packs in view changes no credit (a steady camera move ends every frame).
    const asked = inView.map((p) => p.packId).join('\n');
    if (asked === this.attributionAsked) return;
    this.attributionAsked = asked;
    void Promise.all(inView.map((p) => reader.attribution(p.packId))).then((texts) => {
      const unique = [...new Set(texts.filter((t): t is string => t !== null))];
      const key = unique.join('\n');
      if (key === this.attributionShown) return;
      this.attributionShown = key;
      report(unique);
    });
  }

  /** Number of hazard pins on the map (for tests and benchmarks). */
  get hazardMarkerCount(): number {
    return this.pins.count;
  }

  /** What the map draws now, for tests: zone shapes, the route line's points and the raster layers. */
  get drawn() {
    return {
      zoneShapes: this.zones.shapeCount,
      routePoints: this.route.pointCount,
      raster: this.raster.drawn,
      terrain: !!this.map.getLayer(HILLSHADE_LAYER),
      contours: !!this.map.getLayer(CONTOUR_LINE_LAYER),
    };
  }

  dispose(): void {
    this.pins.dispose();
    this.zones.dispose();
    this.vehicle.dispose();
    this.destination.dispose();
    this.raster.dispose();
    this.vector?.dispose();
    this.terrain.dispose();
    this.contours.dispose();
    this.map.remove();
  }
}
