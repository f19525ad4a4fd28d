/**
 * One engine source whose tiles a tile route answers, with the layers that draw it: put on the map
 * and taken off again as one.
 */
import type { Map as EngineMap, LayerSpecification, SourceSpecification } from 'maplibre-gl';
import { registerTileRoute, type TileAnswerer } from '../tiles/tile-protocol';

/** The engine's `[west, south, east, north]` box around areas. */
export function boundsAround(
  areas: readonly { bounds: { west: number; south: number; east: number; north: number } }[],
): [number, number, number, number] {
  return [
    Math.min(...areas.map((a) => a.bounds.west)),
    Math.min(...areas.map((a) => a.bounds.south)),
    Math.max(...areas.map((a) => a.bounds.east)),
    Math.max(...areas.map((a) => a.bounds.north)),
  ];
}

export class RoutedSource {
  private tileRoute: { template: string; remove(): void } | null = null;
  private layerIds: string[] = [];

  constructor(
    private readonly map: EngineMap,
    private readonly sourceId: string,
  ) {}

  /** Answers the source's tiles with `answer` from now on (the previous route goes); its tile address. */
  route(name: string, kind: 'vector' | 'dem', answer: TileAnswerer): string {
    this.tileRoute?.remove();
    this.tileRoute = registerTileRoute(name, kind, answer);
    return this.tileRoute.template;
  }

  /** The layers were put in the map's first style with the source: they are taken off as usual. */
  adopt(layers: readonly LayerSpecification[]): void {
    this.layerIds = layers.map((l) => l.id);
  }

  /** Adds the source and its layers below `beforeId` (on top when the map has no such layer). */
  add(source: SourceSpecification, layers: readonly LayerSpecification[], beforeId: string): void {
    this.map.addSource(this.sourceId, source);
    const before = this.map.getLayer(beforeId) ? beforeId : undefined;
    for (const l of layers) this.map.addLayer(l, before);
    this.adopt(layers);
  }

  /** Takes the layers, the source and the route off. */
  clear(): void {
    for (const id of this.layerIds) if (this.map.getLayer(id)) this.map.removeLayer(id);
    this.layerIds = [];
    if (this.map.getSource(this.sourceId)) this.map.removeSource(this.sourceId);
    this.dispose();
  }

  /** Gives the route up; the map itself is going. */
  dispose(): void {
    this.tileRoute?.remove();
    this.tileRoute = null;
  }
}
