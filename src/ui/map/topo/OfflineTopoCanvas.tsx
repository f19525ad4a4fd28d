import { useEffect, useRef } from 'react';
import { paintOfflineTopo, topoNeedsRedraw } from './offline-topo-painter';

export interface OfflineTopoCanvasProps {
  latitude: number;
  longitude: number;
  headingDeg: number;
}

// Paints at the device's pixel density; answers the logical size drawn, or null when there is no box.
function paintCanvas(canvas: HTMLCanvasElement): { w: number; h: number } | null {
  const w = canvas.clientWidth;
  const h = canvas.clientHeight;
  if (w === 0 || h === 0) return null;
  const dpr = globalThis.devicePixelRatio || 1;
  const pw = Math.round(w * dpr);
  const ph = Math.round(h * dpr);
  // Resizing the backing store reallocates it; only do so when the box really changed.
  if (canvas.width !== pw) canvas.width = pw;
  if (canvas.height !== ph) canvas.height = ph;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  paintOfflineTopo(ctx, w, h);
  return { w, h };
}

/**
 * Drawn topographic backdrop filling its parent. Checked for a repaint when the centre or the heading
 * changes; painted when its box is new or changes size.
 */
export function OfflineTopoCanvas({ latitude, longitude, headingDeg }: OfflineTopoCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const drawnFor = useRef<{ latitude: number; longitude: number; headingDeg: number } | null>(null);
  const size = useRef({ w: 0, h: 0 });

  useEffect(() => {
    const next = { latitude, longitude, headingDeg };
    const canvas = canvasRef.current;
    if (!canvas || !topoNeedsRedraw(drawnFor.current, next)) return;
    drawnFor.current = next;
    // The picture depends on the box alone: a new centre or heading over a painted box of the same
    // size would paint the identical pixels again (several ms per GPS update on a phone), so only an
    // unpainted box is painted here, a resized one by the observer. Reading the box here would
    // force a layout on every update; the observer keeps it.
    if (size.current.w > 0 && size.current.h > 0) return;
    size.current = paintCanvas(canvas) ?? size.current;
  });

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      const box = entries.at(-1)?.contentRect;
      if (!box) return;
      // A new box size (landscape, full screen) is repainted, or the rings would be stretched
      // into ellipses; the same size keeps its picture.
      if (box.width === size.current.w && box.height === size.current.h) return;
      size.current = paintCanvas(canvas) ?? size.current;
    });
    ro.observe(canvas);
    return () => ro.disconnect();
  }, []);

  return (
    <canvas
      ref={canvasRef}
      className="kp-topo-canvas"
      data-testid="offline-topo-canvas"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}
