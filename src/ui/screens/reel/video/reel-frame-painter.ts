/**
 * Paints one frame of the reel video on a 1080 × 1920 2D context: the theme's gradient, map tiles
 * where there are any, the track in the accent colour, the moving marker, the badges and the stats
 * panel; over the last second the stats stand large over a dimmed map. The on-screen card is the
 * model, scaled up.
 */
import type { LatLng } from '../../../../core/geo/lat-lng';
import { type ReelTheme, reelMarkerPosition, type reelStats } from '../reel-model';
import { type FramePoint, REEL_CARD_SCALE, REEL_VIDEO, type ReelCamera } from './reel-camera';

/** The context calls the painter makes; a canvas or offscreen canvas context, or a recorder. */
export type ReelPaintContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'fillRect'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'roundRect'
  | 'fill'
  | 'stroke'
  | 'fillText'
  | 'measureText'
  | 'drawImage'
  | 'createLinearGradient'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'globalAlpha'
  | 'shadowBlur'
  | 'shadowColor'
>;

/** A map tile ready to draw: the part of `image` to use and where it goes. */
export interface DrawnTile {
  readonly image: CanvasImageSource;
  readonly sx: number;
  readonly sy: number;
  readonly sw: number;
  readonly sh: number;
  readonly dx: number;
  readonly dy: number;
  readonly size: number;
}

/** Everything a frame shows that does not change from frame to frame. */
export interface ReelScene {
  readonly theme: ReelTheme;
  readonly title: string;
  /** "🚙 " + vehicle + " • " + region. */
  readonly rigLine: string;
  readonly stats: ReturnType<typeof reelStats>;
  readonly track: readonly LatLng[];
  readonly camera: ReelCamera;
  readonly tiles: readonly DrawnTile[];
  /** A picture of the whole frame's ground drawn over the tiles (vector packs); none by default. */
  readonly ground?: CanvasImageSource;
}

const K = REEL_CARD_SCALE;
const W = REEL_VIDEO.width;
const H = REEL_VIDEO.height;
const HEADING = '"Chakra Petch", "Inter", sans-serif';
const BODY = '"Inter", sans-serif';
const SLATE = '#94A3B8';
const ORANGE = '#FF6B00';
const LIGHT_GREY = '#CBD5E1';

/** Frames over which the closing stats fade in. */
export const REEL_STATS_FADE_FRAMES = 8;

/** Bottom panel of the frame, as on the card (10 px from the edges). */
export const REEL_PANEL = Object.freeze({
  left: Math.round(10 * K),
  right: W - Math.round(10 * K),
  bottom: H - Math.round(10 * K),
  height: 360,
});

/** Progress of the marker in `frame`: 0 on the first frame, the track's end on the last track frame. */
export function reelFrameProgress(frame: number): number {
  return Math.min(1, Math.max(0, frame / (REEL_VIDEO.trackFrames - 1)));
}

/** The marker's place in the frame. */
export function reelMarkerPoint(scene: ReelScene, frame: number): FramePoint {
  return scene.camera.project(reelMarkerPosition(scene.track, reelFrameProgress(frame)));
}

/** `text` cut with an ellipsis so that it fits `maxWidth` in the context's current font. */
export function fitText(ctx: Pick<ReelPaintContext, 'measureText'>, text: string, maxWidth: number): string {
  if (ctx.measureText(text).width <= maxWidth) return text;
  const chars = Array.from(text);
  let lo = 0;
  let hi = chars.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (ctx.measureText(`${chars.slice(0, mid).join('')}…`).width <= maxWidth) lo = mid;
    else hi = mid - 1;
  }
  return `${chars.slice(0, lo).join('').trimEnd()}…`;
}

/**
 * `text` in lines of at most `maxWidth`, broken between words, the last line cut with an ellipsis
 * when the text needs more than `maxLines`.
 */
export function wrapText(
  ctx: Pick<ReelPaintContext, 'measureText'>,
  text: string,
  maxWidth: number,
  maxLines: number,
): string[] {
  const lines: string[] = [];
  let rest = text.trim();
  while (rest && lines.length < maxLines - 1) {
    const words = rest.split(/\s+/);
    let line = words[0];
    let used = 1;
    while (used < words.length && ctx.measureText(`${line} ${words[used]}`).width <= maxWidth) {
      line = `${line} ${words[used]}`;
      used++;
    }
    if (ctx.measureText(line).width > maxWidth) break;
    lines.push(line);
    rest = words.slice(used).join(' ');
  }
  if (rest) lines.push(fitText(ctx, rest, maxWidth));
  return lines;
}

// Inter draws the "x" between digits ("4x4") as a multiplication sign; a zero-width non-joiner
// on each side keeps the letter, as the card does by turning contextual alternates off.
const plainX = (text: string) => text.replace(/(\d)x(?=\d)/g, '$1\u200Cx\u200C');

/** Gradient, tiles and track: the part of the frame under the marker that never moves. */
export function paintReelBackdrop(ctx: ReelPaintContext, scene: ReelScene): void {
  const g = ctx.createLinearGradient(0, 0, 0, H);
  const stops = scene.theme.gradient;
  stops.forEach((c, i) => {
    g.addColorStop(i / (stops.length - 1), c);
  });
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, W, H);
  for (const t of scene.tiles) {
    ctx.drawImage(t.image, t.sx, t.sy, t.sw, t.sh, t.dx, t.dy, t.size, t.size);
  }
  if (scene.ground) ctx.drawImage(scene.ground, 0, 0, W, H);
  if (scene.track.length < 2) return;
  ctx.save();
  ctx.strokeStyle = scene.theme.accent;
  ctx.lineWidth = 5 * K;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  ctx.beginPath();
  scene.track.forEach((p, i) => {
    const q = scene.camera.project(p);
    if (i === 0) ctx.moveTo(q.x, q.y);
    else ctx.lineTo(q.x, q.y);
  });
  ctx.stroke();
  ctx.restore();
}

/** The vehicle marker: a black disc with an accent rim and glow holding "🚙". */
export function paintReelMarker(ctx: ReelPaintContext, scene: ReelScene, frame: number): void {
  const { x, y } = reelMarkerPoint(scene, frame);
  const r = 17 * K;
  ctx.save();
  ctx.shadowColor = scene.theme.accent;
  ctx.shadowBlur = 12 * K;
  ctx.fillStyle = '#000000';
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.shadowBlur = 0;
  ctx.strokeStyle = scene.theme.accent;
  ctx.lineWidth = 2 * K;
  ctx.stroke();
  ctx.font = `${Math.round(17 * K)}px ${BODY}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#FFFFFF';
  ctx.fillText('🚙', x, y + 2);
  ctx.restore();
}

function badge(ctx: ReelPaintContext, x: number, y: number, w: number, h: number, fill: string): void {
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, 6 * K);
  ctx.fill();
}

/** The badges along the top and the dark stats panel along the bottom. */
export function paintReelOverlay(ctx: ReelPaintContext, scene: ReelScene): void {
  const accent = scene.theme.accent;
  const top = Math.round(12 * K);
  const h = Math.round(22 * K);
  ctx.save();
  ctx.textBaseline = 'middle';
  ctx.font = `700 ${Math.round(11 * K)}px ${HEADING}`;

  ctx.textAlign = 'left';
  const brand = 'KESTROVA PRO';
  const brandW = ctx.measureText(brand).width + 16 * K;
  badge(ctx, top, top, brandW, h, accent);
  ctx.fillStyle = '#000000';
  ctx.fillText(brand, top + 8 * K, top + h / 2);

  const relive = '9:16 RELIVE';
  const iconW = 14 * K;
  const reliveW = ctx.measureText(relive).width + iconW + 20 * K;
  const rx = W - top - reliveW;
  badge(ctx, rx, top, reliveW, h, 'rgba(0, 0, 0, 0.75)');
  // The video-camera icon: a body and a lens wedge.
  ctx.fillStyle = accent;
  ctx.beginPath();
  ctx.roundRect(rx + 8 * K, top + h / 2 - 4 * K, 9 * K, 8 * K, 1.5 * K);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(rx + 17 * K, top + h / 2);
  ctx.lineTo(rx + 21 * K, top + h / 2 - 3.5 * K);
  ctx.lineTo(rx + 21 * K, top + h / 2 + 3.5 * K);
  ctx.closePath();
  ctx.fill();
  ctx.fillStyle = '#FFFFFF';
  ctx.fillText(relive, rx + iconW + 12 * K, top + h / 2);

  const p = REEL_PANEL;
  const panelTop = p.bottom - p.height;
  ctx.fillStyle = 'rgba(0, 0, 0, 0.82)';
  ctx.beginPath();
  ctx.roundRect(p.left, panelTop, p.right - p.left, p.height, 14 * K);
  ctx.fill();
  const pad = 12 * K;
  const inner = p.right - p.left - 2 * pad;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = '#FFFFFF';
  ctx.font = `700 ${Math.round(15 * K)}px ${HEADING}`;
  ctx.fillText(fitText(ctx, scene.title, inner), p.left + pad, panelTop + pad + 15 * K);
  ctx.fillStyle = accent;
  ctx.font = `600 ${Math.round(12 * K)}px ${BODY}`;
  ctx.fillText(plainX(fitText(ctx, scene.rigLine, inner)), p.left + pad, panelTop + pad + 35 * K);
  paintStatRow(ctx, scene, p.left + pad, panelTop + pad + 58 * K, inner, 1);
  ctx.restore();
}

function statCells(scene: ReelScene): { label: string; value: string; color: string }[] {
  const s = scene.stats;
  return [
    { label: 'DISTANCE', value: s.distance, color: '#FFFFFF' },
    { label: 'MAX ALT', value: s.maxAlt, color: scene.theme.accent },
    { label: 'MAX INCLINE', value: s.maxIncline, color: ORANGE },
    { label: 'DURATION', value: s.duration, color: LIGHT_GREY },
  ];
}

// The card's four columns, 1 : 1 : 1.3 : 1.
const COLUMN_SHARES = [1, 1, 1.3, 1];

function paintStatRow(
  ctx: ReelPaintContext,
  scene: ReelScene,
  x: number,
  labelY: number,
  width: number,
  size: number,
): void {
  const total = COLUMN_SHARES.reduce((a, b) => a + b, 0);
  let cx = x;
  statCells(scene).forEach((c, i) => {
    const w = (width * COLUMN_SHARES[i]) / total;
    ctx.fillStyle = SLATE;
    ctx.font = `600 ${Math.round(8.5 * K * size)}px ${BODY}`;
    ctx.fillText(c.label, cx, labelY);
    ctx.fillStyle = c.color;
    ctx.font = `700 ${Math.round(13 * K * size)}px ${HEADING}`;
    ctx.fillText(fitText(ctx, c.value, w - 6 * K), cx, labelY + 18 * K * size);
    cx += w;
  });
}

/** The closing second: the map dims and the trip's figures stand large in the middle. */
export function paintReelStats(ctx: ReelPaintContext, scene: ReelScene, frame: number): void {
  const shown = frame - REEL_VIDEO.trackFrames + 1;
  if (shown <= 0) return;
  const alpha = Math.min(1, shown / REEL_STATS_FADE_FRAMES);
  ctx.save();
  ctx.globalAlpha = alpha;
  ctx.fillStyle = 'rgba(0, 0, 0, 0.62)';
  ctx.fillRect(0, 0, W, H);
  const left = 60;
  const width = W - 2 * left;
  const pad = 56;
  ctx.font = `700 ${Math.round(18 * K)}px ${HEADING}`;
  const titleLines = wrapText(ctx, scene.title, width - 2 * pad, 2);
  const titleH = titleLines.length * 24 * K;
  const height = 2 * pad + titleH + 26 * K + 2 * 56 * K;
  const top = Math.round((H - height) / 2);
  ctx.fillStyle = 'rgba(0, 0, 0, 0.85)';
  ctx.strokeStyle = scene.theme.accent;
  ctx.lineWidth = 2.2 * K;
  ctx.beginPath();
  ctx.roundRect(left, top, width, height, 22 * K);
  ctx.fill();
  ctx.stroke();
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = '#FFFFFF';
  titleLines.forEach((line, i) => {
    ctx.fillText(line, left + pad, top + pad + 18 * K + i * 24 * K);
  });
  ctx.fillStyle = scene.theme.accent;
  ctx.font = `600 ${Math.round(13 * K)}px ${BODY}`;
  const rigY = top + pad + titleH + 16 * K;
  ctx.fillText(plainX(fitText(ctx, scene.rigLine, width - 2 * pad)), left + pad, rigY);
  // Two by two, twice the panel's size.
  const cells = statCells(scene);
  const colW = (width - 2 * pad) / 2;
  cells.forEach((c, i) => {
    const cx = left + pad + (i % 2) * colW;
    const cy = rigY + 32 * K + Math.floor(i / 2) * 56 * K;
    ctx.fillStyle = SLATE;
    ctx.font = `600 ${Math.round(10 * K)}px ${BODY}`;
    ctx.fillText(c.label, cx, cy);
    ctx.fillStyle = c.color;
    ctx.font = `700 ${Math.round(24 * K)}px ${HEADING}`;
    ctx.fillText(fitText(ctx, c.value, colW - 8 * K), cx, cy + 30 * K);
  });
  ctx.restore();
}

/** Prepared layers: the backdrop under the marker and the overlay above it. */
export interface ReelLayers {
  readonly backdrop: CanvasImageSource;
  readonly overlay: CanvasImageSource;
}

/**
 * Paints frame `frame` (0 to 179). With `layers` the still parts are copied from them; without,
 * everything is painted afresh.
 */
export function paintReelFrame(
  ctx: ReelPaintContext,
  scene: ReelScene,
  frame: number,
  layers?: ReelLayers,
): void {
  if (layers) ctx.drawImage(layers.backdrop, 0, 0);
  else paintReelBackdrop(ctx, scene);
  paintReelMarker(ctx, scene, frame);
  if (layers) ctx.drawImage(layers.overlay, 0, 0);
  else paintReelOverlay(ctx, scene);
  paintReelStats(ctx, scene, frame);
}
