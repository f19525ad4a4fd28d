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
  canvas.width = Math.round(w * dpr);
  canvas.height = Math.round(h * dpr);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  paintOfflineTopo(ctx, w, h);
  return { w, h };
}

/**
 * Drawn topographic backdrop filling its parent. Repaints only when the centre or the heading
 * changes, or when its box changes size.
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
    size.current = paintCanvas(canvas) ?? size.current;
  });

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      if (canvas.clientWidth === size.current.w && canvas.clientHeight === size.current.h) return;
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
