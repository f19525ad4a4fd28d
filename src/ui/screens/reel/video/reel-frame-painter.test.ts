/*
 * Runs the painter against a fake 2D context and checks the calls it made, so no real canvas or
 * pixels are involved. The scene helper supplies one fixed trip, the recorder returns a context
 * with its growing list of operations, and the frame tests paint into it and search that list for
 * strokes, arcs, images or texts. List order is paint order, which is how layering is checked.
 * Frames below 150 show only the moving marker; from 150 the closing stats are painted on top.
 */
import { describe, expect, it } from 'vitest';
import { latLng } from '../../../../core/geo/lat-lng';
import { reelStats, reelThemes } from '../reel-model';
import { REEL_VIDEO, REEL_VIDEO_FRAMES, reelCamera } from './reel-camera';
import {
  type DrawnTile,
  fitText,
  paintReelFrame,
  type ReelPaintContext,
  type ReelScene,
  reelFrameProgress,
  reelMarkerPoint,
  wrapText,
} from './reel-frame-painter';

interface Op {
  op: string;
  args: unknown[];
  /**
   * Holds a colour string or the gradient object built by the fake context, so tests cast it
   * before reading stops.
   */
  fillStyle: unknown;
  strokeStyle: unknown;
  lineWidth: number;
  font: string;
  globalAlpha: number;
}

// A 2D context that keeps every call with the style in force; text is 0.5 em wide per character.
function recorder() {
  const ops: Op[] = [];
  const stack: Omit<Op, 'op' | 'args'>[] = [];
  // Only these five styles are recorded and put back by restore. Alignment, line caps and shadows
  // are plain properties of the context, so a test about them would need them added here.
  const state = {
    fillStyle: '' as unknown,
    strokeStyle: '' as unknown,
    lineWidth: 1,
    font: '10px x',
    globalAlpha: 1,
  };
  const record =
    (op: string) =>
    (...args: unknown[]) => {
      // The spread copies the styles at the moment of the call; keeping a reference to the shared
      // state would make every entry show the last style set.
      ops.push({ op, args, ...state });
    };
  const ctx = {
    get fillStyle() {
      return state.fillStyle;
    },
    set fillStyle(v) {
      state.fillStyle = v;
    },
    get strokeStyle() {
      return state.strokeStyle;
    },
    set strokeStyle(v) {
      state.strokeStyle = v;
    },
    get lineWidth() {
      return state.lineWidth;
    },
    set lineWidth(v: number) {
      state.lineWidth = v;
    },
    get font() {
      return state.font;
    },
    set font(v: string) {
      state.font = v;
    },
    get globalAlpha() {
      return state.globalAlpha;
    },
    set globalAlpha(v: number) {
      state.globalAlpha = v;
    },
    lineCap: 'butt',
    lineJoin: 'miter',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    shadowBlur: 0,
    shadowColor: '',
    save: () => stack.push({ ...state }),
    restore: () => Object.assign(state, stack.pop()),
    // Creating a gradient adds no entry to the list, so the background fillRect stays the first
    // operation. The stops are kept on the object, where a test can read them through fillStyle.
    createLinearGradient: (...args: number[]) => {
      const g = {
        args,
        stops: [] as [number, string][],
        addColorStop: (o: number, c: string) => g.stops.push([o, c]),
      };
      return g;
    },
    // The weight prefix is stripped before the size is parsed, or "700 41px" would measure as 700
    // pixels. At "20px x" each code point is 10 wide, so 12 of them fill 120.
    measureText: (text: string) => ({
      width: Array.from(text).length * Number.parseFloat(state.font.replace(/^\d00 /, '')) * 0.5,
    }),
    ...Object.fromEntries(
      [
        'fillRect',
        'beginPath',
        'closePath',
        'moveTo',
        'lineTo',
        'arc',
        'roundRect',
        'fill',
        'stroke',
        'fillText',
        'drawImage',
      ].map((op) => [op, record(op)]),
    ),
  };
  return { ctx: ctx as unknown as ReelPaintContext, ops };
}

const theme = reelThemes[1];
/**
 * Longitude falls from point to point, so the marker must move left across the frame; the midway
 * check below relies on that.
 */
const track = [latLng(32.2276, 78.071), latLng(32.26, 77.98), latLng(32.31, 77.85), latLng(32.3953, 77.6366)];
const trip = {
  totalDistanceKm: 64.2,
  durationMinutes: 240,
  maxAltitudeM: 4551.7,
  maxInclineDeg: 28.5,
};

function scene(tiles: DrawnTile[] = [], points = track): ReelScene {
  return {
    theme,
    title: 'Spiti Valley: Kaza to Chandratal',
    rigLine: '🚙 Thar Roxx • Spiti Valley, HP',
    stats: reelStats({ ...trip, polylinePoints: points } as never),
    track: points,
    camera: reelCamera(points),
    tiles,
  };
}

const texts = (ops: Op[]) => ops.filter((o) => o.op === 'fillText').map((o) => String(o.args[0]));
/**
 * Width tells the track from the other strokes: the track is 5 × 3.72 ≈ 18.6 wide, while the
 * marker's rim is about 7.4 and the closing panel's border about 8.2.
 */
const strokedTrack = (ops: Op[]) => ops.filter((o) => o.op === 'stroke' && o.lineWidth > 15);

describe('reel frame painter', () => {
  it('paints the theme gradient first, then the track in the accent colour, 5 card pixels wide', () => {
    const r = recorder();
    paintReelFrame(r.ctx, scene(), 0);
    const first = r.ops[0];
    expect(first.op).toBe('fillRect');
    expect(first.args).toEqual([0, 0, REEL_VIDEO.width, REEL_VIDEO.height]);
    expect((first.fillStyle as { stops: unknown[] }).stops).toEqual([
      [0, '#2D1200'],
      [0.5, '#4A1E00'],
      [1, '#000000'],
    ]);
    const line = strokedTrack(r.ops);
    expect(line).toHaveLength(1);
    expect(line[0].strokeStyle).toBe('#FF6B00');
    expect(line[0].lineWidth).toBeCloseTo(5 * (1080 / 290), 6);
    // The badge's camera icon also uses moveTo and lineTo, but it is painted after the backdrop,
    // so the first four path calls belong to the track.
    const path = r.ops.filter((o) => o.op === 'moveTo' || o.op === 'lineTo').slice(0, track.length);
    expect(path.map((o) => o.op)).toEqual(['moveTo', 'lineTo', 'lineTo', 'lineTo']);
    // Fitted into the free middle of the frame.
    for (const o of path) {
      const [x, y] = o.args as number[];
      // The track window is 110 to 970 across and 300 to 1380 down; these bounds leave 10 pixels
      // of slack on each side.
      expect(x).toBeGreaterThanOrEqual(100);
      expect(x).toBeLessThanOrEqual(980);
      expect(y).toBeGreaterThanOrEqual(290);
      expect(y).toBeLessThanOrEqual(1390);
    }
  });

  it('draws the tiles and the ground picture it is given over the gradient and under the track, and none when there are none', () => {
    const image = { width: 256 } as unknown as CanvasImageSource;
    const ground = { width: 1080 } as unknown as CanvasImageSource;
    const tile: DrawnTile = { image, sx: 0, sy: 128, sw: 128, sh: 128, dx: -20, dy: 40, size: 700 };
    const withTiles = recorder();
    paintReelFrame(withTiles.ctx, { ...scene([tile, { ...tile, dx: 680 }]), ground }, 10);
    const draws = withTiles.ops.filter((o) => o.op === 'drawImage');
    expect(draws.map((o) => o.args)).toEqual([
      [image, 0, 128, 128, 128, -20, 40, 700, 700],
      [image, 0, 128, 128, 128, 680, 40, 700, 700],
      [ground, 0, 0, 1080, 1920],
    ]);
    // Finds an operation by object identity, so two calls with equal arguments still have distinct
    // positions.
    const at = (op: Op) => withTiles.ops.indexOf(op);
    expect(at(draws[2])).toBeLessThan(at(strokedTrack(withTiles.ops)[0]));
    const bare = recorder();
    paintReelFrame(bare.ctx, scene(), 10);
    expect(bare.ops.some((o) => o.op === 'drawImage')).toBe(false);
  });

  // The divisor is 149 rather than 150 because frame 0 counts as a track frame, so the marker
  // arrives exactly on frame 149 and stays there through the closing second.
  it.each([
    [0, 0],
    [1, 1 / 149],
    [75, 75 / 149],
    [149, 1],
    [150, 1],
    [179, 1],
  ])('frame %d puts the marker at progress %d', (frame, progress) => {
    expect(reelFrameProgress(frame)).toBeCloseTo(progress, 12);
  });

  it('moves the marker from the first to the last position over the track frames', () => {
    const s = scene();
    const start = s.camera.project(track[0]);
    const end = s.camera.project(track[track.length - 1]);
    const markerAt = (frame: number) => {
      const r = recorder();
      paintReelFrame(r.ctx, s, frame);
      // The black fill is set before the arc is added to the path, so the recorded arc already
      // carries it and its first two arguments are the marker's centre.
      const arc = r.ops.find((o) => o.op === 'arc' && o.fillStyle === '#000000');
      return arc?.args.slice(0, 2) as number[];
    };
    expect(markerAt(0)[0]).toBeCloseTo(start.x, 6);
    expect(markerAt(0)[1]).toBeCloseTo(start.y, 6);
    expect(markerAt(149)[0]).toBeCloseTo(end.x, 6);
    expect(markerAt(179)[1]).toBeCloseTo(end.y, 6);
    const mid = markerAt(74);
    expect(mid).toEqual([reelMarkerPoint(s, 74).x, reelMarkerPoint(s, 74).y]);
    expect(mid[0]).toBeLessThan(start.x);
    expect(mid[0]).toBeGreaterThan(end.x);
  });

  it('writes the badges, title, rig line and the four stats; the closing second shows them large', () => {
    const during = recorder();
    paintReelFrame(during.ctx, scene(), 60);
    expect(texts(during.ops)).toEqual([
      '🚙',
      'KESTROVA PRO',
      '9:16 RELIVE',
      'Spiti Valley: Kaza to Chandratal',
      '🚙 Thar Roxx • Spiti Valley, HP',
      'DISTANCE',
      '64.2 KM',
      'MAX ALT',
      '4551 M',
      'MAX INCLINE',
      '28.5°',
      'DURATION',
      '240 MIN',
    ]);
    const last = recorder();
    paintReelFrame(last.ctx, scene(), REEL_VIDEO_FRAMES - 1);
    // Both frames issue the same number of calls for backdrop, marker and overlay, so dropping as
    // many as frame 60 made leaves just the closing stats. A call made only in some frames below
    // them would shift this cut.
    const closing = last.ops.slice(during.ops.length);
    expect(texts(closing)).toContain('4551 M');
    const big = closing.find((o) => o.op === 'fillText' && o.args[0] === '4551 M');
    expect(big?.fillStyle).toBe('#FF6B00');
    // The closing values use round(24 × 3.72) = 89 pixels against 48 in the bottom panel, so 80
    // separates the two sizes.
    expect(Number.parseFloat(big?.font.replace(/^\d00 /, '') ?? '')).toBeGreaterThan(80);
    expect(closing.every((o) => o.globalAlpha === 1)).toBe(true);
  });

  it('fades the stats in over the first frames of the closing second', () => {
    // Frame 150 is already the first step of the fade, 1/8, not 0. Frame 153 gives 4/8, 157
    // reaches 8/8, and later frames are capped at 1. Frame 149 paints no veil, which reads as 0
    // here.
    const alphas = [149, 150, 153, 157, 170].map((f) => {
      const r = recorder();
      paintReelFrame(r.ctx, scene(), f);
      const veil = r.ops.find((o) => o.op === 'fillRect' && o.fillStyle === 'rgba(0, 0, 0, 0.62)');
      return veil?.globalAlpha ?? 0;
    });
    expect(alphas).toEqual([0, 1 / 8, 4 / 8, 1, 1]);
  });

  it('copies the still layers when given instead of painting them again', () => {
    const backdrop = { id: 'b' } as unknown as CanvasImageSource;
    const overlay = { id: 'o' } as unknown as CanvasImageSource;
    const r = recorder();
    paintReelFrame(r.ctx, scene(), 20, { backdrop, overlay });
    expect(r.ops.filter((o) => o.op === 'drawImage').map((o) => o.args)).toEqual([
      [backdrop, 0, 0],
      [overlay, 0, 0],
    ]);
    expect(strokedTrack(r.ops)).toHaveLength(0);
    // The marker is the one part still painted live, between the two copied layers; its emoji is
    // therefore the only text left at frame 20.
    expect(texts(r.ops)).toEqual(['🚙']);
  });

  it('paints a one-point track as a marker without a line', () => {
    const r = recorder();
    paintReelFrame(r.ctx, scene([], [track[0]]), 30);
    expect(strokedTrack(r.ops)).toHaveLength(0);
    const arc = r.ops.find((o) => o.op === 'arc');
    // With no extent to fit, the camera centres the point in the track window: (110 + 970) / 2 =
    // 540 and (300 + 1380) / 2 = 840.
    expect(arc?.args.slice(0, 2)).toEqual([540, 840]);
  });

  // At 10 pixels per character, 120 holds 11 characters and the ellipsis. Cutting goes by code
  // point, so an emoji is not split into half a surrogate pair.
  it.each([
    ['Short', 'Short'],
    ['A title far too long for the panel of the reel', 'A title far…'],
    ['Kaza → Losar 🏔️🏔️🏔️🏔️🏔️🏔️🏔️🏔️', 'Kaza → Losa…'],
  ])('fits %j into the width as %j', (text, fitted) => {
    const r = recorder();
    r.ctx.font = '20px x';
    expect(fitText(r.ctx, text, 120)).toBe(fitted);
  });

  // A line holds 13 characters, which "Spiti Valley:" fills exactly. The third line takes all
  // remaining words and is cut if needed. A first word that is too wide ends the wrapping at once,
  // so the last case gives one shortened line instead of three.
  it.each([
    ['Short title', ['Short title']],
    ['Spiti Valley: Kaza to Chandratal', ['Spiti Valley:', 'Kaza to', 'Chandratal']],
    ['Spiti Valley: Kaza to Chandratal High Alpine Run', ['Spiti Valley:', 'Kaza to', 'Chandratal H…']],
    ['Supercalifragilistic run', ['Supercalifra…']],
  ])('wraps %j into at most three lines as %j', (text, lines) => {
    const r = recorder();
    r.ctx.font = '20px x';
    expect(wrapText(r.ctx, text, 130, 3)).toEqual(lines);
  });

  it('keeps the "x" of "4x4" a letter in the rig line', () => {
    const r = recorder();
    paintReelFrame(r.ctx, { ...scene(), rigLine: '🚙 Thar 4x4 • Spiti' }, 5);
    // The joiners are added after the line has been fitted, so they take no part in the width
    // measurement.
    expect(texts(r.ops)).toContain('🚙 Thar 4\u200Cx\u200C4 • Spiti');
  });
});
