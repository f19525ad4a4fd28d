/**
 * The one place that answers the map's tiles. Every source of every map asks
 * `kp://{route}/{z}/{x}/{y}`; the route registered under that name decides where the tile comes
 * from (an installed pack, the primary service, its fallback, tiles already seen, or nothing).
 */

/** Scheme of the map's tile addresses. */
export const TILE_PROTOCOL = 'kp';

/** One tile's bytes, or null for an empty tile (nothing to draw there). */
export type TileAnswerer = (
  z: number,
  x: number,
  y: number,
  signal: AbortSignal,
) => Promise<ArrayBuffer | null>;

interface Route {
  answer: TileAnswerer;
  /**
   * What an empty tile is sent as: a clear 1 × 1 image for raster sources, no bytes for vector ones;
   * elevation has no empty tile (a tile the engine is refused is not drawn).
   */
  empty: () => ArrayBuffer;
}

const routes = new Map<string, Route>();
let nextRoute = 0;

// A fully transparent 1 × 1 PNG: a raster tile with nothing on it, so the drawing under the map shows.
const CLEAR_PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

/**
 * Registers a route and answers its tile address template and the unregister. `kind` says what
 * an empty answer must look like to the engine.
 */
export function registerTileRoute(
  name: string,
  kind: 'raster' | 'vector' | 'dem',
  answer: TileAnswerer,
): { template: string; remove(): void } {
  const id = `${name}-${nextRoute++}`;
  const empty =
    kind === 'raster'
      ? () => CLEAR_PNG.slice().buffer
      : kind === 'vector'
        ? () => new ArrayBuffer(0)
        : () => {
            throw new Error('no elevation tile here');
          };
  routes.set(id, { answer, empty });
  return { template: `${TILE_PROTOCOL}://${id}/{z}/{x}/{y}`, remove: () => routes.delete(id) };
}

/** Reads route, z, x and y from a tile address; null when it is not one. */
export function parseTileUrl(url: string): { route: string; z: number; x: number; y: number } | null {
  const m = /^kp:\/\/([^/]+)\/(\d+)\/(\d+)\/(\d+)$/.exec(url);
  if (!m) return null;
  return { route: m[1] as string, z: Number(m[2]), x: Number(m[3]), y: Number(m[4]) };
}

/** The engine's protocol handler: the tile's bytes, an empty tile, or an error for an unknown address. */
export async function answerTile(url: string, signal: AbortSignal): Promise<{ data: ArrayBuffer }> {
  const t = parseTileUrl(url);
  const route = t ? routes.get(t.route) : undefined;
  if (!t || !route) throw new Error(`no tile route for ${url}`);
  const bytes = await route.answer(t.z, t.x, t.y, signal);
  return { data: bytes ?? route.empty() };
}
