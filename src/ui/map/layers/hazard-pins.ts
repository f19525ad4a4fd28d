/**
 * Hazard pins: the type's symbol standing on its point with a tag of its name and distance from the
 * vehicle. Pins far out of view leave the page; the tags of pins out of view wait. Both catch up as
 * the camera brings a pin into view. Each pin handles its own taps and drags, which never reach the map.
 * Where tags would overlap, the nearer pin's tag is shown and the farther one's hidden (its symbol
 * stays): sorted again when the camera turns or zooms, the pins change or their order from the
 * vehicle does.
 *
 * The pins sit in one layer over the map, each placed once in the layer's own flat frame; a move or
 * turn of the camera moves and turns only the layer (the pins turn back to stay upright). A zoom
 * places the pins on the page again.
 */
import type { Map as EngineMap } from 'maplibre-gl';
import {
  type ReducedLatitude,
  reducedLatitude,
  roundHalfAwayFromZero,
  vincentyFromReduced,
} from '../../../core/geo/vincenty';
import type { HazardMarker } from '../../../core/models/hazard-models';
import { shortDistanceFigure, shortDistanceUnit, type UnitSystem } from '../../../core/units/units';
import { worldPixel } from '../engine/mercator';
import { markerBox } from './dom';
import {
  createPinView,
  figureDigits,
  MOVE_TEXT,
  type PinCallbacks,
  type PinDrag,
  type PinView,
  SYMBOL_H,
  showOnTag,
  TAG_H,
  TAGGED_Z,
  tagPx,
  textPx,
  UNTAGGED_Z,
} from './hazard-pin-view';
import { TagDeclutter } from './tag-declutter';

// Beyond this many pixels from the layer's origin the pins are placed again around the camera.
const FAR_PX = 100_000;

// How far a pin's box reaches from its point: 40 px to each side, 80 px up.
const BOX_HALF_W = 40;
const BOX_H = 80;
const BOX_REACH = Math.hypot(BOX_HALF_W, BOX_H);
// Pins join the page within this share of the view's half diagonal beyond it (whichever way the map
// is turned), and leave only beyond the larger one: following and turning moves no pin in or out.
const JOIN_PAD = 0.2;
const LEAVE_PAD = 0.5;
// Pins are sorted in and out again once the view's centre has moved this share of the half diagonal.
const RESORT_MOVE = 0.15;
// Metres per world pixel at zoom 0 on the equator (the engine's world is 512 pixels wide).
const EQUATOR_M_PER_PX = 40_075_016.686 / 512;
const FEET_PER_M = 1 / 0.3048;

/** What the tags show besides their own pin. */
export interface TagInputs {
  latitude: number;
  longitude: number;
  units: UnitSystem;
  /** Pins this close or closer are tagged as near. */
  lookahead: number;
  /** The pin being moved, whose tag says so. */
  moving: string | null;
  /**
   * Whether the map turns with the course (heading-up): tags are then kept apart whichever way it
   * turns, so a turn shows or hides none.
   */
  turning: boolean;
}

/** Where the layer is on screen: its origin and the map's turn. */
interface Screen {
  ox: number;
  oy: number;
  cos: number;
  sin: number;
}

/** The view as the pins see it: where its centre is in the layer's frame, and how far pins may be from it. */
interface Sorting {
  x: number;
  y: number;
  /** Squared distances from the centre within which a pin joins the page, and stays on it. */
  join: number;
  stay: number;
}

// Nearest first; of two at the same distance, the one later in the list (drawn on top).
const byRank = (a: PinView, b: PinView): number => a.rank - b.rank || b.index - a.index;

const sameInputs = (a: TagInputs, b: TagInputs): boolean =>
  a.latitude === b.latitude &&
  a.longitude === b.longitude &&
  a.units === b.units &&
  a.lookahead === b.lookahead &&
  a.moving === b.moving &&
  a.turning === b.turning;

export class HazardPins {
  private readonly views = new Map<HazardMarker, PinView>();
  private rev = 0;
  private inputs: TagInputs | null = null;
  // The end of every distance tag: the unit and ")", and its drawn width.
  private trail = '';
  private trailPx = 0;
  private fromReduced: ReducedLatitude = reducedLatitude(0);
  private readonly drag: PinDrag = { current: null };
  private readonly layer: HTMLDivElement;
  // The layer's flat frame: the point at its origin (world pixels at zoom 0), the zoom its pins were
  // placed at and that zoom's scale.
  private frame: {
    wx: number;
    wy: number;
    zoom: number;
    scale: number;
    lng: number;
    lat: number;
    id: number;
  } | null = null;
  private frames = 0;
  private screen: Screen = { ox: 0, oy: 0, cos: 1, sin: 0 };
  private turned: number | null = null;
  // The view's centre in the frame when pins were last sorted in and out, and that frame.
  private sortedAt: { x: number; y: number; frame: number } | null = null;
  // Pins on the page whose tags wait until they come into view.
  private readonly waiting = new Set<PinView>();
  private listing = 0;
  // Pins on the page, nearest first; who ranks where and what overlaps what, once any of it may have changed.
  private ranked: PinView[] = [];
  private rankedStale = true;
  private rankStale = true;
  private overlapStale = true;
  private readonly declutter = new TagDeclutter();
  // The tag revision the shown tags were last brought up to; whether tags wait for the end of a batch.
  private drawnRev = -1;
  private held = false;
  private tags = new Float64Array(0);
  private kept = new Uint8Array(0);
  // The vehicle in world pixels at zoom 0, and metres (or feet) per such pixel there.
  private vehicleWx = 0;
  private vehicleWy = 0;
  private unitsPerPx = 0;
  private readonly onMove = () => {
    // Without pins a move costs nothing: the layer is placed again with the first pin.
    if (this.views.size === 0) {
      this.frame = null;
      return;
    }
    this.moveLayer();
    this.catchUp();
  };
  // The map's size, followed through its resizes: reading the box on every update would lay the
  // page out each time.
  private size: { w: number; h: number };
  private readonly onResize = () => {
    this.size = this.readSize();
    this.sortedAt = null;
  };

  constructor(
    private readonly map: EngineMap,
    private readonly callbacks: PinCallbacks,
  ) {
    // Above zone labels and the destination, under the vehicle.
    this.layer = markerBox('kp-hz-layer', 0, 0, 1200);
    map.getCanvasContainer().append(this.layer);
    map.on('move', this.onMove);
    map.on('resize', this.onResize);
    map.on('resize', this.onMove);
    this.size = this.readSize();
  }

  private readSize(): { w: number; h: number } {
    const c = this.map.getContainer();
    return { w: c.clientWidth, h: c.clientHeight };
  }

  /** Pins on the map now, in view or near it. */
  get count(): number {
    return this.views.size;
  }

  update(pins: readonly HazardMarker[], inputs: TagInputs): void {
    this.noteInputs(inputs);
    if (!this.frame) this.moveLayer();
    const listing = ++this.listing;
    const sorting = this.sorting();
    // Pins that stayed where they were keep their place on or off the page until the view has moved
    // far enough (`catchUp`): only new and moved ones are sorted in or out here.
    const sortAll = !sorting || this.sortedAt?.frame !== this.frame?.id;
    for (let i = 0; i < pins.length; i++) {
      const pin = pins[i] as HazardMarker;
      let view = this.views.get(pin);
      let changed = sortAll;
      if (!view) {
        view = createPinView(pin, this.drag, this.callbacks);
        this.toFrame(view);
        this.views.set(pin, view);
        changed = true;
      } else if (view.lat !== pin.latitude || view.lng !== pin.longitude) {
        changed = true;
        if (view.lat !== pin.latitude) view.reduced = reducedLatitude(pin.latitude);
        view.lat = pin.latitude;
        view.lng = pin.longitude;
        this.locate(view);
        view.rev = -1;
        this.rankStale = true;
        this.overlapStale = true;
      }
      view.listed = listing;
      if (view.index !== i) {
        view.index = i;
        this.rankStale = true;
      }
      if (changed) this.place(view, sorting);
    }
    if (this.views.size > pins.length) {
      for (const [pin, view] of this.views) {
        if (view.listed === listing) continue;
        view.box.remove();
        this.waiting.delete(view);
        this.views.delete(pin);
        if (view.onMap) this.rankedStale = true;
      }
    }
    if (sorting && sortAll) this.sortedAt = { x: sorting.x, y: sorting.y, frame: this.frame?.id ?? -1 };
    if (!this.held) this.refreshTags();
  }

  /**
   * Runs `change` (camera moves and updates) with the tags sorted and drawn once at its end, rather
   * than after each move and again after the update.
   */
  batch(change: () => void): void {
    if (this.held) {
      change();
      return;
    }
    this.held = true;
    try {
      change();
    } finally {
      this.held = false;
      this.refreshTags();
    }
  }

  // Sets the layer's flat frame around the camera; pins on the page are placed in it again.
  private reframe(): void {
    const c = this.map.getCenter();
    const zoom = this.map.getZoom();
    const w = worldPixel(c.lat, c.lng, 0);
    this.frame = { wx: w.x, wy: w.y, zoom, scale: 2 ** zoom, lng: c.lng, lat: c.lat, id: ++this.frames };
    this.sortedAt = null;
    this.overlapStale = true;
    for (const view of this.views.values()) {
      this.toFrame(view);
      if (view.onMap) this.position(view);
    }
  }

  private locate(view: PinView): void {
    const w = worldPixel(view.lat, view.lng, 0);
    view.wx = w.x;
    view.wy = w.y;
    view.placed = -1;
    this.toFrame(view);
    if (view.onMap) this.position(view);
  }

  private toFrame(view: PinView): void {
    const f = this.frame;
    if (!f) return;
    view.fx = (view.wx - f.wx) * f.scale;
    view.fy = (view.wy - f.wy) * f.scale;
  }

  // A pin's place in the layer's frame; its bottom centre stands on the point, turned back upright.
  private position(view: PinView): void {
    const f = this.frame;
    if (!f || view.placed === f.id) return;
    view.placed = f.id;
    view.box.style.transform = `translate(${view.fx}px, ${view.fy}px) rotate(var(--kp-hz-turn, 0deg)) translate(-50%, -100%)`;
  }

  // The camera moved: the layer's origin goes where the frame's point is on screen, turned with the map.
  private moveLayer(): void {
    let f = this.frame;
    if (!f || f.zoom !== this.map.getZoom()) {
      this.reframe();
      f = this.frame;
    }
    if (!f) return;
    let at = this.map.project([f.lng, f.lat]);
    if (Math.abs(at.x) > FAR_PX || Math.abs(at.y) > FAR_PX) {
      this.reframe();
      f = this.frame;
      if (!f) return;
      at = this.map.project([f.lng, f.lat]);
    }
    const bearing = this.map.getBearing();
    const turn = (bearing * Math.PI) / 180;
    this.screen = { ox: at.x, oy: at.y, cos: Math.cos(turn), sin: Math.sin(turn) };
    this.layer.style.transform = `translate(${at.x}px, ${at.y}px) rotate(${-bearing}deg)`;
    // Every pin on the page reads the turn: its style is worked out again only when the map turns.
    if (bearing !== this.turned) {
      this.turned = bearing;
      if (!this.inputs?.turning) this.overlapStale = true;
      this.layer.style.setProperty('--kp-hz-turn', `${bearing}deg`);
    }
  }

  // The view's centre in the layer's frame and the room around it, or null while the map has no size.
  private sorting(): Sorting | null {
    const { w, h } = this.size;
    if (w <= 0 || h <= 0) return null;
    const { ox, oy, cos, sin } = this.screen;
    const dx = w / 2 - ox;
    const dy = h / 2 - oy;
    const half = Math.sqrt(w * w + h * h) / 2;
    const join = half * (1 + JOIN_PAD) + BOX_REACH;
    const stay = half * (1 + LEAVE_PAD) + BOX_REACH;
    return { x: cos * dx - sin * dy, y: sin * dx + cos * dy, join: join * join, stay: stay * stay };
  }

  // After a camera move: pins are sorted in and out again once the view has gone far enough, and
  // the waiting tags of pins now in view are drawn.
  private catchUp(): void {
    if (!this.inputs) return;
    const sorting = this.sorting();
    if (!sorting) return;
    const was = this.sortedAt;
    const far = Math.sqrt(this.size.w * this.size.w + this.size.h * this.size.h) * 0.5 * RESORT_MOVE;
    if (!was || was.frame !== this.frame?.id || Math.hypot(sorting.x - was.x, sorting.y - was.y) > far) {
      for (const view of this.views.values()) this.place(view, sorting);
      this.sortedAt = { x: sorting.x, y: sorting.y, frame: this.frame?.id ?? -1 };
    }
    // A move alone changes no overlap: only a turn, a zoom or pins joining or leaving the page do.
    if (this.held) return;
    if (this.rankedStale || this.overlapStale) this.refreshTags();
    else for (const view of this.waiting) if (this.inView(view)) this.drawTag(view);
  }

  // Whether any of the pin's box is on screen.
  private inView(view: PinView): boolean {
    const { w, h } = this.size;
    if (w <= 0 || h <= 0) return true;
    const sc = this.screen;
    const x = sc.ox + sc.cos * view.fx + sc.sin * view.fy;
    const y = sc.oy - sc.sin * view.fx + sc.cos * view.fy;
    return x > -BOX_HALF_W && x < w + BOX_HALF_W && y > 0 && y < h + BOX_H;
  }

  // Only pins in and around the view are on the page (every box on the page costs on each fix and
  // each frame); their tags are sorted out by `refreshTags`.
  private place(view: PinView, sorting: Sorting | null): void {
    let wanted = true;
    if (sorting) {
      const dx = view.fx - sorting.x;
      const dy = view.fy - sorting.y;
      wanted = dx * dx + dy * dy <= (view.onMap ? sorting.stay : sorting.join);
    }
    if (wanted && !view.onMap) {
      this.position(view);
      this.layer.append(view.box);
      view.onMap = true;
      this.rankedStale = true;
    } else if (!wanted && view.onMap) {
      view.box.remove();
      view.onMap = false;
      this.waiting.delete(view);
      // Sorted among the others again when it comes back.
      view.tagOn = false;
      view.tag.hidden = true;
      view.box.style.zIndex = UNTAGGED_Z;
      this.rankedStale = true;
    }
  }

  // Ranks the pins on the page from the vehicle (the pin being moved first, then the nearest; of two
  // at the same distance the later, drawn on top), hides each tag that would overlap a higher-ranked
  // one, and brings the shown tags up to date: those in view now, the others as they come into view.
  private refreshTags(): void {
    if (!this.inputs) return;
    if (this.rankedStale) {
      this.ranked = [];
      for (const view of this.views.values()) if (view.onMap) this.ranked.push(view);
      this.rankedStale = false;
      this.rankStale = true;
      this.overlapStale = true;
    }
    const ranked = this.ranked;
    if (this.rankStale) {
      this.rankStale = false;
      const moving = this.inputs.moving;
      let ordered = true;
      let before: PinView | null = null;
      for (const view of ranked) {
        const dx = view.wx - this.vehicleWx;
        const dy = view.wy - this.vehicleWy;
        const d2 = dx * dx + dy * dy;
        view.rank = view.pin.id === moving ? -1 : d2;
        if (before && ordered && byRank(before, view) > 0) ordered = false;
        before = view;
        const digits = figureDigits(Math.round(Math.sqrt(d2) * this.unitsPerPx));
        if (digits !== view.digits) {
          view.digits = digits;
          this.overlapStale = true;
        }
      }
      if (!ordered) {
        ranked.sort(byRank);
        this.overlapStale = true;
      }
    }
    if (this.overlapStale) {
      this.overlapStale = false;
      this.hideOverlaps();
    }
    if (this.drawnRev !== this.rev) {
      this.drawnRev = this.rev;
      for (const view of ranked) if (view.tagOn) this.refreshTag(view);
    } else for (const view of this.waiting) if (this.inView(view)) this.drawTag(view);
  }

  // A shown tag is drawn now if in view and behind, else waits until the camera brings it in.
  private refreshTag(view: PinView): void {
    if (view.rev === this.rev) this.waiting.delete(view);
    else if (this.inView(view)) this.drawTag(view);
    else this.waiting.add(view);
  }

  // Each tag taken nearest first (places relative to the layer's origin: only overlaps matter): its
  // box upright on screen, or on a turning map a disc of its half diagonal around its pin's point,
  // as every tag stands the same way above its point. A tag shown again gets its figure before it shows.
  private hideOverlaps(): void {
    const ranked = this.ranked;
    const n = ranked.length;
    if (this.kept.length < n) {
      this.tags = new Float64Array(n * 4);
      this.kept = new Uint8Array(n);
    }
    const turning = this.inputs?.turning ?? false;
    const { cos, sin } = this.screen;
    const tags = this.tags;
    for (let i = 0; i < n; i++) {
      const view = ranked[i] as PinView;
      const half = this.tagPx(view) / 2;
      const k = i * 4;
      if (turning) {
        const r = Math.sqrt(half * half + (TAG_H * TAG_H) / 4);
        tags[k] = view.fx;
        tags[k + 1] = view.fy;
        tags[k + 2] = r;
        tags[k + 3] = r;
      } else {
        tags[k] = cos * view.fx + sin * view.fy;
        tags[k + 1] = -sin * view.fx + cos * view.fy - SYMBOL_H - TAG_H / 2;
        tags[k + 2] = half;
        tags[k + 3] = TAG_H / 2;
      }
    }
    this.declutter.run(turning ? 'disc' : 'box', tags, n, this.kept);
    for (let i = 0; i < n; i++) {
      const view = ranked[i] as PinView;
      const on = this.kept[i] === 1;
      if (on === view.tagOn) continue;
      view.tagOn = on;
      if (on) this.refreshTag(view);
      else this.waiting.delete(view);
      view.tag.hidden = !on;
      // A shown tag stands above the untagged pins' symbols, which would otherwise cross its text.
      view.box.style.zIndex = on ? TAGGED_Z : UNTAGGED_Z;
    }
  }

  // The width of a pin's tag, its figure's digits counted from the flat distance (one digit more or
  // less than the geodesic's figure at most, right at a power of ten).
  private tagPx(view: PinView): number {
    return tagPx(view, view.pin.id === this.inputs?.moving, this.trailPx);
  }

  // Moves the tag revision on when anything a tag shows, other than its own pin, has changed.
  private noteInputs(next: TagInputs): void {
    const was = this.inputs;
    if (was && sameInputs(was, next)) return;
    if (!was || was.latitude !== next.latitude) this.fromReduced = reducedLatitude(next.latitude);
    if (!was || was.latitude !== next.latitude || was.longitude !== next.longitude) {
      const w = worldPixel(next.latitude, next.longitude, 0);
      this.vehicleWx = w.x;
      this.vehicleWy = w.y;
    }
    const metres = EQUATOR_M_PER_PX * Math.cos((next.latitude * Math.PI) / 180);
    this.unitsPerPx = next.units === 'imperial' ? metres * FEET_PER_M : metres;
    this.inputs = { ...next };
    this.trail = `${shortDistanceUnit(next.units)})`;
    this.trailPx = textPx(this.trail);
    this.rev++;
    // The order from the vehicle may have changed, and tags' widths with their figures.
    this.rankStale = true;
    if (!was || was.units !== next.units || was.moving !== next.moving || was.turning !== next.turning)
      this.overlapStale = true;
  }

  private drawTag(view: PinView): void {
    const f = this.inputs;
    if (!f) return;
    view.rev = this.rev;
    this.waiting.delete(view);
    if (view.pin.id === f.moving) {
      showOnTag(view, MOVE_TEXT, '', '', 'kp-hz-tag kp-hz-tag-move', 'kp-hz-symbol kp-hz-symbol-move');
      return;
    }
    // The same figure as distanceMeters(position, pin), with both reduced latitudes kept.
    const d = roundHalfAwayFromZero(
      vincentyFromReduced(
        f.longitude,
        this.fromReduced.sinU,
        this.fromReduced.cosU,
        view.lng,
        view.reduced.sinU,
        view.reduced.cosU,
      ),
    );
    showOnTag(
      view,
      view.word,
      shortDistanceFigure(d, f.units),
      this.trail,
      d <= f.lookahead ? 'kp-hz-tag kp-hz-tag-near' : 'kp-hz-tag kp-hz-tag-far',
      'kp-hz-symbol',
    );
  }

  dispose(): void {
    this.map.off('resize', this.onResize);
    this.map.off('resize', this.onMove);
    this.map.off('move', this.onMove);
    this.layer.remove();
    this.views.clear();
    this.waiting.clear();
  }
}
