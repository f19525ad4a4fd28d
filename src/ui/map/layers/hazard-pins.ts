/**
 * Hazard pins: the type's symbol standing on its point with a tag of its name and distance from the
 * vehicle. Pins far out of view leave the page; the tags of pins out of view wait. Both catch up as
 * the camera brings a pin into view. Each pin handles its own taps and drags, which never reach the map.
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
import { el, markerBox } from './dom';

// Beyond this many pixels from the layer's origin the pins are placed again around the camera.
const FAR_PX = 100_000;

// Movement below this many pixels still counts as a tap on the pin.
const TAP_SLOP_PX = 6;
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

/** The first word of a ground type's label ("Water", "Sharp", …). */
export function shortLabel(label: string): string {
  return label.split(' ')[0] ?? label;
}

/** What the tags show besides their own pin. */
export interface TagInputs {
  latitude: number;
  longitude: number;
  units: UnitSystem;
  /** Pins this close or closer are tagged as near. */
  lookahead: number;
  /** The pin being moved, whose tag says so. */
  moving: string | null;
}

export interface PinCallbacks {
  onTap(marker: HazardMarker): void;
  /** A drag step, in logical pixels since the previous step. */
  onDrag(marker: HazardMarker, dx: number, dy: number): void;
}

interface PinView {
  box: HTMLDivElement;
  pin: HazardMarker;
  root: HTMLDivElement;
  tag: HTMLDivElement;
  /** The tag's texts, rewritten in place: the word and " (", the figure, the unit and ")"; a fix changes the figure. */
  lead: Text;
  figure: Text;
  trail: Text;
  symbol: HTMLDivElement;
  lat: number;
  lng: number;
  /** The pin's reduced latitude, kept until the pin moves. */
  reduced: ReducedLatitude;
  /** The first word of the type and " (", which every distance tag starts with. */
  word: string;
  /** What the tag and symbol show now, kept here: reading them back off the page costs more than a write. */
  shown: { lead: string; figure: string; trail: string; tag: string; symbol: string };
  /** Tag revision shown; behind `HazardPins.rev` while the pin is out of view. */
  rev: number;
  onMap: boolean;
  /** The point in world pixels at zoom 0. */
  wx: number;
  wy: number;
  /** The point in the layer's frame, and the frame it was placed in (-1: not placed). */
  fx: number;
  fy: number;
  placed: number;
  /** The last update that listed the pin. */
  listed: number;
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

const sameInputs = (a: TagInputs, b: TagInputs): boolean =>
  a.latitude === b.latitude &&
  a.longitude === b.longitude &&
  a.units === b.units &&
  a.lookahead === b.lookahead &&
  a.moving === b.moving;

export class HazardPins {
  private readonly views = new Map<HazardMarker, PinView>();
  private rev = 0;
  private inputs: TagInputs | null = null;
  // The end of every distance tag: the unit and ")".
  private trail = '';
  private fromReduced: ReducedLatitude = reducedLatitude(0);
  private dragging: { view: PinView; x: number; y: number; moved: number; id: number } | null = null;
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
  private readonly onMove = () => {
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
    for (const pin of pins) {
      let view = this.views.get(pin);
      if (!view) {
        view = this.createView(pin);
        this.views.set(pin, view);
      } else if (view.lat !== pin.latitude || view.lng !== pin.longitude) {
        if (view.lat !== pin.latitude) view.reduced = reducedLatitude(pin.latitude);
        view.lat = pin.latitude;
        view.lng = pin.longitude;
        this.locate(view);
        view.rev = -1;
      }
      view.listed = listing;
      this.place(view, sorting);
    }
    if (this.views.size > pins.length) {
      for (const [pin, view] of this.views) {
        if (view.listed === listing) continue;
        view.box.remove();
        this.waiting.delete(view);
        this.views.delete(pin);
      }
    }
    if (sorting) this.sortedAt = { x: sorting.x, y: sorting.y, frame: this.frame?.id ?? -1 };
  }

  // Sets the layer's flat frame around the camera; pins on the page are placed in it again.
  private reframe(): void {
    const c = this.map.getCenter();
    const zoom = this.map.getZoom();
    const w = worldPixel(c.lat, c.lng, 0);
    this.frame = { wx: w.x, wy: w.y, zoom, scale: 2 ** zoom, lng: c.lng, lat: c.lat, id: ++this.frames };
    this.sortedAt = null;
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
      return;
    }
    for (const view of this.waiting) if (this.inView(view)) this.drawTag(view);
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

  // Only pins in and around the view are on the page, and only those in view have a current tag:
  // every box and text on the page costs on each fix and each frame.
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
    } else if (!wanted && view.onMap) {
      view.box.remove();
      view.onMap = false;
    }
    if (!view.onMap || view.rev === this.rev) {
      this.waiting.delete(view);
      return;
    }
    if (this.inView(view)) this.drawTag(view);
    else this.waiting.add(view);
  }

  // Moves the tag revision on when anything a tag shows, other than its own pin, has changed.
  private noteInputs(next: TagInputs): void {
    const was = this.inputs;
    if (was && sameInputs(was, next)) return;
    if (!was || was.latitude !== next.latitude) this.fromReduced = reducedLatitude(next.latitude);
    this.inputs = { ...next };
    this.trail = `${shortDistanceUnit(next.units)})`;
    this.rev++;
  }

  private drawTag(view: PinView): void {
    const f = this.inputs;
    if (!f) return;
    view.rev = this.rev;
    this.waiting.delete(view);
    if (view.pin.id === f.moving) {
      this.show(view, 'MOVE ME', '', '', 'kp-hz-tag kp-hz-tag-move', 'kp-hz-symbol kp-hz-symbol-move');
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
    this.show(
      view,
      view.word,
      shortDistanceFigure(d, f.units),
      this.trail,
      d <= f.lookahead ? 'kp-hz-tag kp-hz-tag-near' : 'kp-hz-tag kp-hz-tag-far',
      'kp-hz-symbol',
    );
  }

  // Writes only what differs from what the tag shows: each write of a text costs far more than a comparison.
  private show(
    view: PinView,
    lead: string,
    figure: string,
    trail: string,
    tag: string,
    symbol: string,
  ): void {
    const was = view.shown;
    if (was.lead !== lead) view.lead.data = was.lead = lead;
    if (was.figure !== figure) view.figure.data = was.figure = figure;
    if (was.trail !== trail) view.trail.data = was.trail = trail;
    if (was.tag !== tag) view.tag.className = was.tag = tag;
    if (was.symbol !== symbol) view.symbol.className = was.symbol = symbol;
  }

  private createView(pin: HazardMarker): PinView {
    const box = markerBox('kp-hz-box', 80, 80, 1200);
    const root = el('div', 'kp-hz');
    const tag = el('div', 'kp-hz-tag');
    const lead = document.createTextNode('');
    const figure = document.createTextNode('');
    const trail = document.createTextNode('');
    tag.append(lead, figure, trail);
    const symbol = el('div', 'kp-hz-symbol', pin.type.symbol);
    root.append(tag, symbol);
    root.dataset.pinId = pin.id;
    root.setAttribute('role', 'button');
    box.append(root);
    // The pin stands on its point, above it: one dropped at the vehicle leaves the vehicle in view.
    const w = worldPixel(pin.latitude, pin.longitude, 0);
    const view: PinView = {
      box,
      pin,
      root,
      tag,
      lead,
      figure,
      trail,
      symbol,
      lat: pin.latitude,
      lng: pin.longitude,
      reduced: reducedLatitude(pin.latitude),
      word: `${shortLabel(pin.type.label)} (`,
      shown: { lead: '', figure: '', trail: '', tag: tag.className, symbol: symbol.className },
      rev: -1,
      onMap: false,
      wx: w.x,
      wy: w.y,
      fx: 0,
      fy: 0,
      placed: -1,
      listed: 0,
    };
    this.toFrame(view);
    this.wireGestures(box, view);
    return view;
  }

  private wireGestures(box: HTMLElement, view: PinView): void {
    // None of the pin's own gestures may reach the map (a pan, a zoom or a dropped pin).
    for (const type of ['mousedown', 'touchstart', 'dblclick', 'wheel'] as const)
      box.addEventListener(type, (e) => e.stopPropagation(), { passive: type !== 'dblclick' });
    box.addEventListener('pointerdown', (e) => {
      e.stopPropagation();
      this.dragging = { view, x: e.clientX, y: e.clientY, moved: 0, id: e.pointerId };
      box.setPointerCapture?.(e.pointerId);
    });
    box.addEventListener('pointermove', (e) => {
      const d = this.dragging;
      if (!d || d.view !== view || d.id !== e.pointerId) return;
      e.stopPropagation();
      const dx = e.clientX - d.x;
      const dy = e.clientY - d.y;
      if (dx === 0 && dy === 0) return;
      d.moved += Math.abs(dx) + Math.abs(dy);
      d.x = e.clientX;
      d.y = e.clientY;
      this.callbacks.onDrag(view.pin, dx, dy);
    });
    const end = (e: PointerEvent) => {
      const d = this.dragging;
      if (!d || d.view !== view || d.id !== e.pointerId) return;
      // Kept until the click that follows, which uses it to tell a tap from a drag.
      view.root.dataset.dragged = d.moved > TAP_SLOP_PX ? '1' : '';
      this.dragging = null;
    };
    box.addEventListener('pointerup', end);
    box.addEventListener('pointercancel', end);
    box.addEventListener('click', (e) => {
      e.stopPropagation();
      e.preventDefault();
      const dragged = view.root.dataset.dragged === '1';
      view.root.dataset.dragged = '';
      if (!dragged) this.callbacks.onTap(view.pin);
    });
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
