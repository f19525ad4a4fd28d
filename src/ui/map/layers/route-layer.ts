/** The trail line being driven, drawn over the ground and the zones; on the map from the first route on. */
import type { FeatureCollection, GeoJSON } from 'geojson';
import type { Map as EngineMap, GeoJSONSource, LayerSpecification, SourceSpecification } from 'maplibre-gl';
import type { TrailRoute } from '../../../core/models/trail-models';
import { colors } from '../../theme';

const SOURCE = 'kp-route';

const EMPTY: FeatureCollection = { type: 'FeatureCollection', features: [] };

const LINE: LayerSpecification = {
  id: 'kp-route-line',
  type: 'line',
  source: SOURCE,
  layout: { 'line-cap': 'round', 'line-join': 'round' },
  paint: { 'line-color': colors.cyan, 'line-width': 8 },
};

export class RouteLayer {
  private shown: TrailRoute | null = null;
  private points = 0;

  constructor(private readonly map: EngineMap) {}

  /** Points of the line drawn now (0 without a route). */
  get pointCount(): number {
    return this.points;
  }

  /** Draws the route over everything the map has (needs the style in). */
  update(route: TrailRoute | null): void {
    if (route === this.shown) return;
    this.shown = route;
    const coords = (route?.polylinePoints ?? []).map((p) => [p.longitude, p.latitude]);
    this.points = coords.length;
    const data: GeoJSON =
      coords.length < 2
        ? EMPTY
        : { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: coords } };
    const source = this.map.getSource<GeoJSONSource>(SOURCE);
    if (source) {
      source.setData(data);
      return;
    }
    // Until the first route the map holds no source for it: an empty one would still be cut into
    // tiles and drawn on every frame.
    if (data === EMPTY) return;
    this.map.addSource(SOURCE, { type: 'geojson', data } satisfies SourceSpecification);
    this.map.addLayer(LINE);
  }
}
