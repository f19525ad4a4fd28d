import type { CameraPadding } from '../../map/map-controller';

/** A box on screen in px, as `getBoundingClientRect` gives it. */
export interface ScreenBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

// Space kept between the marker and the nearest overlay.
const GAP_PX = 6;

/**
 * The camera padding that keeps a marker `markerPx` across, centred in the uncovered room, clear of
 * the overlays: every overlay across the map's middle column pushes the room's top edge down (when
 * it sits in the upper half) or its bottom edge up. Side columns of controls leave the middle alone.
 * When the overlays leave less than the marker, both edges give way in proportion.
 */
export function cameraInsets(
  map: ScreenBox,
  overlays: readonly ScreenBox[],
  markerPx: number,
): CameraPadding {
  const height = map.bottom - map.top;
  const midX = (map.left + map.right) / 2;
  const midY = (map.top + map.bottom) / 2;
  const half = markerPx / 2 + GAP_PX;
  let top = 0;
  let bottom = 0;
  for (const o of overlays) {
    const across = o.left < midX + half && o.right > midX - half;
    const inside = o.bottom > map.top && o.top < map.bottom;
    if (!across || !inside) continue;
    if ((o.top + o.bottom) / 2 < midY) top = Math.max(top, o.bottom - map.top + GAP_PX);
    else bottom = Math.max(bottom, map.bottom - o.top + GAP_PX);
  }
  const room = height - markerPx;
  if (room > 0 && top + bottom > room) {
    const scale = room / (top + bottom);
    top *= scale;
    bottom *= scale;
  }
  return { top: Math.round(top), right: 0, bottom: Math.round(bottom), left: 0 };
}
