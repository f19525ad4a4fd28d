/**
 * The stored form of the installed packs' areas, as the last check of the stored files found them:
 * a start draws the map from them while the files are checked again.
 */

import { asArray, isObject, parseJson } from '../json/json-read';
import { dbl, writeJson } from '../json/json-writer';
import type { PackArea } from './pack-tiles';

/** The areas as stored text. */
export function packAreasToText(areas: readonly PackArea[]): string {
  return writeJson(
    areas.map((a) => ({
      packId: a.packId,
      bounds: {
        west: dbl(a.bounds.west),
        south: dbl(a.bounds.south),
        east: dbl(a.bounds.east),
        north: dbl(a.bounds.north),
      },
      minZoom: a.minZoom,
      maxZoom: a.maxZoom,
      vector: a.vector,
    })),
  );
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const zoom = (v: unknown): v is number => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 30;

/** The areas of a stored text; throws when it is no list, and leaves out an entry it cannot read. */
export function packAreasFromText(text: string): PackArea[] {
  const out: PackArea[] = [];
  for (const e of asArray(parseJson(text), 'stored pack areas')) {
    if (!isObject(e) || typeof e.packId !== 'string' || !isObject(e.bounds)) continue;
    const { west, south, east, north } = e.bounds;
    if (!finite(west) || !finite(south) || !finite(east) || !finite(north)) continue;
    if (!zoom(e.minZoom) || !zoom(e.maxZoom)) continue;
    if (typeof e.vector !== 'boolean') continue;
    out.push({
      packId: e.packId,
      bounds: { west, south, east, north },
      minZoom: e.minZoom,
      maxZoom: e.maxZoom,
      vector: e.vector,
    });
  }
  return out;
}

/** Whether two lists hold the same areas in the same order. */
export function samePackAreas(a: readonly PackArea[], b: readonly PackArea[]): boolean {
  const same = (x: PackArea, y: PackArea) =>
    x.packId === y.packId &&
    x.minZoom === y.minZoom &&
    x.maxZoom === y.maxZoom &&
    x.vector === y.vector &&
    x.bounds.west === y.bounds.west &&
    x.bounds.south === y.bounds.south &&
    x.bounds.east === y.bounds.east &&
    x.bounds.north === y.bounds.north;
  return a.length === b.length && a.every((x, i) => same(x, b[i] as PackArea));
}
