/** The walkthrough's dimmed screen with its spotlight window, glow, frame and curved arrow. */

export interface WalkthroughStep {
  title: string;
  badge: string;
  description: string;
  accent: string;
  /** Spotlight top as a fraction of the screen height. */
  spotlightTop: number;
  /** Spotlight height in logical pixels. */
  spotlightHeight: number;
  /** Card top as a fraction of the screen height. */
  cardTop: number;
  /** Arrow x as a fraction of the screen width. */
  arrowX: number;
}

export const WALKTHROUGH_STEPS: readonly WalkthroughStep[] = [
  {
    title: '🚗 1. Choose Rig & Check Clearance',
    badge: 'STEP 1 OF 3 • VEHICLE COCKPIT',
    description:
      'Pick your 4x4 (Thar, Jimny, Gurkha, Hilux, Defender). Dial in lift kits & tires to calculate real underbody clearance live.',
    accent: '#FF6B00',
    spotlightTop: 0.015,
    spotlightHeight: 56,
    cardTop: 0.12,
    arrowX: 0.5,
  },
  {
    title: '🏔️ 2. Can My Car Go There?',
    badge: 'STEP 2 OF 3 • FEASIBILITY GATE',
    description:
      'Select any trail — the app tests your vehicle against boulders, rivers & slopes, giving an instant PASS or CAUTION verdict.',
    accent: '#00E676',
    spotlightTop: 0.09,
    spotlightHeight: 46,
    cardTop: 0.18,
    arrowX: 0.72,
  },
  {
    title: '🧭 3. Zero-Signal Topo & Inclinometer',
    badge: 'STEP 3 OF 3 • TOPO COCKPIT',
    description:
      'Download whole-state offline map packs, and record each drive with its incline and roll where the phone has a motion sensor.',
    accent: '#00D4FF',
    spotlightTop: 0.16,
    spotlightHeight: 46,
    cardTop: 0.25,
    arrowX: 0.85,
  },
];

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface SpotlightLayout {
  spotlight: Rect;
  arrowX: number;
  arrowStartY: number;
  arrowEndY: number;
  cardTop: number;
  cardLeft: number;
  cardRight: number;
}

/** Where the spotlight, arrow and card go for a step on a screen of `width` × `height`. */
export function spotlightLayout(step: WalkthroughStep, width: number, height: number): SpotlightLayout {
  const top = height * step.spotlightTop;
  const bottom = top + step.spotlightHeight;
  return {
    spotlight: { left: 8, top, right: width - 8, bottom },
    arrowX: width * step.arrowX,
    arrowStartY: height * step.cardTop - 4,
    arrowEndY: bottom + 4,
    cardTop: height * step.cardTop,
    cardLeft: 16,
    cardRight: width - 16,
  };
}

export type SpotlightContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'clearRect'
  | 'fillRect'
  | 'beginPath'
  | 'roundRect'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'globalAlpha'
  | 'globalCompositeOperation'
  | 'filter'
>;

/** Paints the overlay for one step over the whole `width` × `height` area. */
export function paintSpotlight(
  ctx: SpotlightContext,
  width: number,
  height: number,
  l: SpotlightLayout,
  accent: string,
): void {
  const r = l.spotlight;
  const hole = { x: r.left - 4, y: r.top - 4, w: r.right - r.left + 8, h: r.bottom - r.top + 8 };
  ctx.clearRect(0, 0, width, height);

  // The canvas is its own layer: dim everything, then punch the window so the app shows through.
  ctx.save();
  ctx.fillStyle = 'rgba(0, 0, 0, 0.8157)';
  ctx.fillRect(0, 0, width, height);
  ctx.globalCompositeOperation = 'destination-out';
  ctx.beginPath();
  ctx.roundRect(hole.x, hole.y, hole.w, hole.h, 10);
  ctx.fill();
  ctx.restore();

  ctx.save();
  ctx.globalAlpha = 0.6;
  ctx.filter = 'blur(6px)';
  ctx.strokeStyle = accent;
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.roundRect(hole.x, hole.y, hole.w, hole.h, 10);
  ctx.stroke();
  ctx.restore();

  ctx.save();
  ctx.strokeStyle = accent;
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.roundRect(hole.x, hole.y, hole.w, hole.h, 10);
  ctx.stroke();

  ctx.lineWidth = 2.2;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.moveTo(l.arrowX, l.arrowStartY);
  ctx.quadraticCurveTo(l.arrowX + 20, (l.arrowStartY + l.arrowEndY) / 2, l.arrowX, l.arrowEndY);
  ctx.stroke();

  ctx.fillStyle = accent;
  ctx.beginPath();
  ctx.moveTo(l.arrowX, l.arrowEndY);
  ctx.lineTo(l.arrowX - 5, l.arrowEndY + 8);
  ctx.lineTo(l.arrowX + 5, l.arrowEndY + 8);
  ctx.closePath();
  ctx.fill();
  ctx.restore();
}
