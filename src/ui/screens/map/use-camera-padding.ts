import { type RefObject, useEffect } from 'react';
import type { CameraPadding, MapController } from '../../map/map-controller';
import { cameraInsets } from './camera-insets';

// Everything laid over the map that the vehicle must stay clear of (each measured on its own:
// absolutely placed children reach outside their parent's box).
const OVERLAYS =
  '.kp-float-top > *, .kp-float-buttons > *, .kp-position-strip, .kp-nav-controls > button, ' +
  '.kp-scale, .kp-north, .kp-rec-start, .kp-recentre';
// The vehicle marker's size on screen.
const MARKER_PX = 52;
// Overlay changes that move a box without resizing it.
const MOVED_BY = ['class', 'style', 'hidden'];

/**
 * Measures the overlays in the map area whenever one of them or the area changes size, appears,
 * leaves or changes class, and hands the room they cover to the map's camera. Renders that change
 * none of that (a position fix) measure nothing, so they force no layout.
 */
export function useCameraPadding(area: RefObject<HTMLElement | null>, controller: MapController): void {
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    let last: CameraPadding | null = null;
    let watched = new Set<Element>();
    // Runs after layout (a resize observer's turn) or before the next frame's, never inside a commit.
    const measure = () => {
      if (el.clientWidth === 0 || el.clientHeight === 0) return;
      const boxes = [...watched]
        .map((o) => o.getBoundingClientRect())
        .filter((b) => b.width > 0 && b.height > 0);
      const next = cameraInsets(el.getBoundingClientRect(), boxes, MARKER_PX);
      if (last && last.top === next.top && last.bottom === next.bottom) return;
      last = next;
      controller.setCameraPadding(next);
    };
    let frame = 0;
    const measureSoon = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        measure();
      });
    };
    const sizes = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = 0;
      measure();
    });
    const classes = new MutationObserver(measureSoon);
    // The set of overlays, looked up again when elements come or go (the query itself lays nothing out).
    const collect = (): boolean => {
      const now = new Set(el.querySelectorAll(OVERLAYS));
      if (now.size === watched.size && [...now].every((o) => watched.has(o))) return false;
      for (const o of watched) if (!now.has(o)) sizes.unobserve(o);
      classes.disconnect();
      for (const o of now) {
        if (!watched.has(o)) sizes.observe(o);
        classes.observe(o, { attributes: true, attributeFilter: MOVED_BY });
      }
      watched = now;
      return true;
    };
    const tree = new MutationObserver((records) => {
      // The map engine's own markers come and go inside its box: none of them is an overlay.
      const outside = records.some((r) => r.target instanceof Element && !r.target.closest('.kp-map'));
      if (outside && collect()) measureSoon();
    });
    tree.observe(el, { childList: true, subtree: true });
    sizes.observe(el);
    collect();
    return () => {
      cancelAnimationFrame(frame);
      sizes.disconnect();
      classes.disconnect();
      tree.disconnect();
    };
  }, [area, controller]);
}
