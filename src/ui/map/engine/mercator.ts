/** Web-Mercator pixels of the engine's world, 512 · 2^zoom pixels wide, for drawing over map pictures. */

const WORLD_PX = 512;
const MAX_LAT = 85.051129;

/** The world pixel of a position at a zoom. */
export function worldPixel(latitude: number, longitude: number, zoom: number): { x: number; y: number } {
  const size = WORLD_PX * 2 ** zoom;
  const lat = Math.max(-MAX_LAT, Math.min(MAX_LAT, latitude));
  const s = Math.sin((lat * Math.PI) / 180);
  return {
    x: ((longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * size,
  };
}

/** The position at a world pixel and zoom. */
export function pixelPosition(x: number, y: number, zoom: number): { latitude: number; longitude: number } {
  const size = WORLD_PX * 2 ** zoom;
  const n = Math.PI - (2 * Math.PI * y) / size;
  return {
    longitude: (x / size) * 360 - 180,
    latitude: (Math.atan(Math.sinh(n)) * 180) / Math.PI,
  };
}

/** The centre and zoom that fit a box of positions into `width` × `height` pixels less `padding` on each side. */
export function fitView(
  points: readonly { latitude: number; longitude: number }[],
  width: number,
  height: number,
  padding: number,
  maxZoom: number,
): { latitude: number; longitude: number; zoom: number } | null {
  if (points.length === 0 || width <= 2 * padding || height <= 2 * padding) return null;
  let minX = Infinity;
  let minY = Infinity;
  let maxX = -Infinity;
  let maxY = -Infinity;
  for (const p of points) {
    const w = worldPixel(p.latitude, p.longitude, 0);
    minX = Math.min(minX, w.x);
    maxX = Math.max(maxX, w.x);
    minY = Math.min(minY, w.y);
    maxY = Math.max(maxY, w.y);
  }
  const spanX = maxX - minX;
  const spanY = maxY - minY;
  const fitX = spanX > 0 ? Math.log2((width - 2 * padding) / spanX) : maxZoom;
  const fitY = spanY > 0 ? Math.log2((height - 2 * padding) / spanY) : maxZoom;
  const zoom = Math.min(maxZoom, fitX, fitY);
  const centre = pixelPosition((minX + maxX) / 2, (minY + maxY) / 2, 0);
  return { ...centre, zoom };
}
