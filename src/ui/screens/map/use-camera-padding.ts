import { type RefObject, useEffect, useLayoutEffect, useRef } from 'react';
import type { CameraPadding, MapController } from '../../map/map-controller';
import { cameraInsets } from './camera-insets';

// Everything laid over the map that the vehicle must stay clear of (each measured on its own:
// absolutely placed children reach outside their parent's box).
const OVERLAYS =
  '.kp-float-top > *, .kp-float-buttons > *, .kp-position-strip, .kp-nav-controls > button, ' +
  '.kp-scale, .kp-north, .kp-rec-start, .kp-recentre';
// The vehicle marker's size on screen.
const MARKER_PX = 52;

/**
 * Measures the overlays in the map area after every render and whenever the area or its top stack
 * changes size, and hands the room they cover to the map's camera.
 */
export function useCameraPadding(area: RefObject<HTMLElement | null>, controller: MapController): void {
  const last = useRef<CameraPadding | null>(null);
  const measure = useRef(() => {});
  measure.current = () => {
    const el = area.current;
    if (!el || el.clientWidth === 0 || el.clientHeight === 0) return;
    const boxes = [...el.querySelectorAll(OVERLAYS)]
      .map((o) => o.getBoundingClientRect())
      .filter((b) => b.width > 0 && b.height > 0);
    const next = cameraInsets(el.getBoundingClientRect(), boxes, MARKER_PX);
    const prev = last.current;
    if (prev && prev.top === next.top && prev.bottom === next.bottom) return;
    last.current = next;
    controller.setCameraPadding(next);
  };
  useLayoutEffect(() => measure.current());
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const ro = new ResizeObserver(() => measure.current());
    ro.observe(el);
    const top = el.querySelector('.kp-float-top');
    if (top) ro.observe(top);
    return () => ro.disconnect();
  }, [area]);
}
