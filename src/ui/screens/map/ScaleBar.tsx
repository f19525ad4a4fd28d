import './scale-bar.css';
import type { Map as EngineMap } from 'maplibre-gl';
import { useEffect, useRef } from 'react';
import type { UnitSystem } from '../../../core/units/units';
import type { MapController } from '../../map/map-controller';
import { metresPerPixel, scaleBar } from '../../map/scale-bar';

/** The longest the bar is drawn, in CSS px. */
export const SCALE_MAX_PX = 96;

/**
 * The scale bar: the longest round distance that fits, for the map's zoom and latitude after each
 * move. It is written straight to the page, as a transform of a box of fixed size: a move then
 * costs no render, no layout and no repaint of the screen around it.
 */
export function ScaleBar({ controller, units }: { controller: MapController; units: UnitSystem }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLDivElement>(null);
  const tick = useRef<HTMLDivElement>(null);
  const label = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    let current: EngineMap | null = null;
    let shown = { width: -1, label: '' };
    const draw = () => {
      const el = box.current;
      if (!el || !line.current || !tick.current || !label.current) return;
      const bar = current
        ? scaleBar(metresPerPixel(current.getCenter().lat, current.getZoom()), SCALE_MAX_PX, units)
        : null;
      // Tenths of a pixel are as fine as the screen draws.
      const width = bar && bar.widthPx > 0 ? Math.round(bar.widthPx * 10) / 10 : 0;
      const text = width > 0 && bar ? bar.label : '';
      if (width === shown.width && text === shown.label) return;
      shown = { width, label: text };
      el.hidden = width === 0;
      line.current.style.transform = `scaleX(${width / SCALE_MAX_PX})`;
      tick.current.style.transform = `translateX(${SCALE_MAX_PX - width}px)`;
      if (label.current.textContent !== text) label.current.textContent = text;
    };
    const stop = controller.onMap((map) => {
      current?.off('moveend', draw);
      current = map;
      map?.on('moveend', draw);
      draw();
    });
    return () => {
      stop();
      current?.off('moveend', draw);
    };
  }, [controller, units]);
  return (
    <div ref={box} className="kp-scale" data-testid="scale-bar" hidden>
      <div className="kp-scale-bar">
        <div ref={tick} className="kp-scale-tick" />
        <div ref={line} className="kp-scale-line" />
        <div className="kp-scale-tick kp-scale-tick-end" />
      </div>
      <span ref={label} className="kp-scale-label" />
    </div>
  );
}
