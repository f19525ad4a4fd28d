/** The trail line being driven, drawn over the ground and the zones. */
import type { FeatureCollection } from 'geojson';
import type { Map as EngineMap, GeoJSONSource, LayerSpecification, SourceSpecification } from 'maplibre-gl';
import type { TrailRoute } from '../../../core/models/trail-models';
import { colors } from '../../theme';

const SOURCE = 'kp-route';

const EMPTY: FeatureCollection = { type: 'FeatureCollection', features: [] };

/** The route's source and line, for the map's first style. */
export function routeStyle(): { sources: Record<string, SourceSpecification>; layers: LayerSpecification[] } {
  return {
    sources: { [SOURCE]: { type: 'geojson', data: EMPTY } },
    layers: [
      {
        id: 'kp-route-line',
        type: 'line',
        source: SOURCE,
        layout: { 'line-cap': 'round', 'line-join': 'round' },
        paint: { 'line-color': colors.cyan, 'line-width': 8 },
      },
    ],
  };
}

export class RouteLayer {
  private shown: TrailRoute | null = null;
  private points = 0;

  constructor(private readonly map: EngineMap) {}

  /** Points of the line drawn now (0 without a route). */
  get pointCount(): number {
    return this.points;
  }

  update(route: TrailRoute | null): void {
    if (route === this.shown) return;
    const source = this.map.getSource<GeoJSONSource>(SOURCE);
    if (!source) return;
    this.shown = route;
    const coords = (route?.polylinePoints ?? []).map((p) => [p.longitude, p.latitude]);
    this.points = coords.length;
    source.setData(
      coords.length < 2
        ? EMPTY
        : { type: 'Feature', properties: {}, geometry: { type: 'LineString', coordinates: coords } },
    );
  }
}
