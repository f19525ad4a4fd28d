/** The drawn stand-in for missing map tiles: grid, contour rings and a centre cross-hair. */
import { colors } from '../../theme';

/** The drawing calls the painter uses (a subset of CanvasRenderingContext2D). */
export type TopoContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'globalAlpha'
  | 'fillRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'stroke'
  | 'arc'
  | 'fill'
>;

/** Paints the topo grid on an area of `width` × `height` logical pixels. */
export function paintOfflineTopo(ctx: TopoContext, width: number, height: number): void {
  const cx = width / 2;
  const cy = height / 2;
  ctx.globalAlpha = 1;
  ctx.fillStyle = '#0F172A';
  ctx.fillRect(0, 0, width, height);

  // One path per colour: the same picture as stroking each line alone, at a fraction of the cost.
  ctx.strokeStyle = '#1E293B';
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let x = 0; x < width; x += 40) {
    ctx.moveTo(x, 0);
    ctx.lineTo(x, height);
  }
  for (let y = 0; y < height; y += 40) {
    ctx.moveTo(0, y);
    ctx.lineTo(width, y);
  }
  ctx.stroke();

  ctx.strokeStyle = '#334155';
  ctx.lineWidth = 1.2;
  ctx.beginPath();
  const maxSide = Math.max(width, height);
  for (let r = 60; r < maxSide; r += 45) {
    let first = true;
    // Accumulated by repeated addition, as the ring's 32 points are defined.
    for (let theta = 0; theta <= 2 * Math.PI; theta += 0.2) {
      const rho = r + 8 * Math.sin(4 * theta + 0.05 * r) + 5 * Math.cos(2 * theta);
      const px = cx + rho * Math.cos(theta);
      const py = cy + rho * Math.sin(theta);
      if (first) {
        ctx.moveTo(px, py);
        first = false;
      } else {
        ctx.lineTo(px, py);
      }
    }
    ctx.closePath();
  }
  ctx.stroke();

  ctx.globalAlpha = 0.3;
  ctx.fillStyle = colors.cyan;
  ctx.strokeStyle = colors.cyan;
  ctx.lineWidth = 1;
  ctx.beginPath();
  ctx.arc(cx, cy, 35, 0, 2 * Math.PI);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(cx - 45, cy);
  ctx.lineTo(cx + 45, cy);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(cx, cy - 45);
  ctx.lineTo(cx, cy + 45);
  ctx.stroke();
  ctx.globalAlpha = 1;
}

/** Whether a canvas drawn for `prev` must be redrawn for `next`. */
export function topoNeedsRedraw(
  prev: { latitude: number; longitude: number; headingDeg: number } | null,
  next: { latitude: number; longitude: number; headingDeg: number },
): boolean {
  return (
    prev === null ||
    prev.latitude !== next.latitude ||
    prev.longitude !== next.longitude ||
    prev.headingDeg !== next.headingDeg
  );
}
