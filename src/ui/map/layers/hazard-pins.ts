/**
 * Hazard pins: the type's symbol standing on its point with a tag of its name and distance from the
 * vehicle. Pins far out of view leave the map and their tags wait; both catch up when they come
 * into view. Each pin handles its own taps and drags, which never reach the map.
 *
 * The pins sit in one layer over the map, each placed once in the layer's own flat frame; a move or
 * turn of the camera moves and turns only the layer (the pins turn back to stay upright), so a
 * followed position fix costs the same with a thousand pins as with none. A zoom places them again.
 */
import type { Map as EngineMap } from 'maplibre-gl';
import {
  type ReducedLatitude,
  reducedLatitude,
  roundHalfAwayFromZero,
  vincentyFromReduced,
} from '../../../core/geo/vincenty';
import type { HazardMarker } from '../../../core/models/hazard-models';
import { shortDistanceText, type UnitSystem } from '../../../core/units/units';
import { maplibregl } from '../engine/maplibre';
import { el, markerBox } from './dom';

// The engine's world at zoom 0, in CSS pixels (512-pixel tiles).
const WORLD_PX = 512;
// Beyond this many pixels from the layer's origin the pins are placed again around the camera.
const FAR_PX = 100_000;

// Movement below this many pixels still counts as a tap on the pin.
const TAP_SLOP_PX = 6;
// Share of the view's size added on each side: pins that far out of view stay on the map, tags current.
const VIEW_PAD = 0.25;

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
  /** The tag's one text node, whose data is rewritten in place. */
  tagText: Text;
  symbol: HTMLDivElement;
  lat: number;
  lng: number;
  /** The pin's reduced latitude, kept until the pin moves. */
  reduced: ReducedLatitude;
  word: string;
  /** What the tag and symbol show now, kept here: reading them back off the page costs more than a write. */
  shown: { text: string; tag: string; symbol: string };
  /** Tag revision shown; behind `HazardPins.rev` while the pin is out of view. */
  rev: number;
  onMap: boolean;
}

interface Area {
  south: number;
  west: number;
  north: number;
  east: number;
}

const inArea = (a: Area, v: PinView): boolean =>
  v.lat >= a.south && v.lat <= a.north && v.lng >= a.west && v.lng <= a.east;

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
  private fromReduced: ReducedLatitude = reducedLatitude(0);
  private dragging: { view: PinView; x: number; y: number; moved: number; id: number } | null = null;
  private readonly onMoveEnd = () => this.refreshInView();
  private readonly layer: HTMLDivElement;
  // The layer's flat frame: the point at its origin (world units) and the zoom its pins were placed at.
  private frame: { x: number; y: number; zoom: number; lng: number; lat: number } | null = null;
  private readonly onMove = () => this.moveLayer();
  // Whether the map has a size, followed through its resizes: reading the box on every update
  // would lay the page out each time.
  private sized: boolean;
  private readonly onResize = () => {
    const c = this.map.getContainer();
    this.sized = c.clientWidth > 0 && c.clientHeight > 0;
  };

  constructor(
    private readonly map: EngineMap,
    private readonly callbacks: PinCallbacks,
  ) {
    // Above zone labels and the destination, under the vehicle.
    this.layer = markerBox('kp-hz-layer', 0, 0, 1200);
    map.getCanvasContainer().append(this.layer);
    map.on('move', this.onMove);
    map.on('moveend', this.onMoveEnd);
    map.on('resize', this.onResize);
    map.on('resize', this.onMove);
    const c = map.getContainer();
    this.sized = c.clientWidth > 0 && c.clientHeight > 0;
  }

  /** Pins on the map now, in view or near it. */
  get count(): number {
    return this.views.size;
  }

  update(pins: readonly HazardMarker[], inputs: TagInputs): void {
    this.noteInputs(inputs);
    const area = this.area();
    const seen = new Set<HazardMarker>();
    for (const pin of pins) {
      seen.add(pin);
      let view = this.views.get(pin);
      if (!view) {
        view = this.createView(pin);
        this.views.set(pin, view);
      } else if (view.lat !== pin.latitude || view.lng !== pin.longitude) {
        if (view.lat !== pin.latitude) view.reduced = reducedLatitude(pin.latitude);
        view.lat = pin.latitude;
        view.lng = pin.longitude;
        view.rev = -1;
        this.position(view);
      }
      this.place(view, area);
    }
    for (const [pin, view] of this.views) {
      if (seen.has(pin)) continue;
      view.box.remove();
      this.views.delete(pin);
    }
    if (!this.frame) this.moveLayer();
  }

  // Sets the layer's flat frame around the camera and places every pin in it.
  private reframe(): void {
    const c = this.map.getCenter();
    const m = maplibregl.MercatorCoordinate.fromLngLat(c);
    this.frame = { x: m.x, y: m.y, zoom: this.map.getZoom(), lng: c.lng, lat: c.lat };
    for (const view of this.views.values()) this.position(view);
  }

  // A pin's place in the layer's frame; its bottom centre stands on the point, turned back upright.
  private position(view: PinView): void {
    const f = this.frame;
    if (!f) return;
    const m = maplibregl.MercatorCoordinate.fromLngLat([view.lng, view.lat]);
    const scale = WORLD_PX * 2 ** f.zoom;
    const x = (m.x - f.x) * scale;
    const y = (m.y - f.y) * scale;
    view.box.style.transform = `translate(${x}px, ${y}px) rotate(var(--kp-hz-turn, 0deg)) translate(-50%, -100%)`;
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
    this.layer.style.transform = `translate(${at.x}px, ${at.y}px) rotate(${-bearing}deg)`;
    this.layer.style.setProperty('--kp-hz-turn', `${bearing}deg`);
  }

  // Only pins in and around the view are on the map with a current tag: the engine moves every
  // marker it holds on every frame.
  private place(view: PinView, area: Area | null): void {
    const wanted = area === null || inArea(area, view);
    if (wanted && !view.onMap) {
      this.layer.append(view.box);
      view.onMap = true;
    } else if (!wanted && view.onMap) {
      view.box.remove();
      view.onMap = false;
    }
    if (wanted && view.rev !== this.rev) this.drawTag(view);
  }

  // Moves the tag revision on when anything a tag shows, other than its own pin, has changed.
  private noteInputs(next: TagInputs): void {
    const was = this.inputs;
    if (was && sameInputs(was, next)) return;
    if (!was || was.latitude !== next.latitude) this.fromReduced = reducedLatitude(next.latitude);
    this.inputs = { ...next };
    this.rev++;
  }

  // The padded view as a box of degrees, or null while the map has no size to tell.
  private area(): Area | null {
    if (!this.sized) return null;
    const b = this.map.getBounds();
    const padLat = (b.getNorth() - b.getSouth()) * VIEW_PAD;
    const padLng = (b.getEast() - b.getWest()) * VIEW_PAD;
    return {
      south: b.getSouth() - padLat,
      north: b.getNorth() + padLat,
      west: b.getWest() - padLng,
      east: b.getEast() + padLng,
    };
  }

  private refreshInView(): void {
    if (!this.inputs) return;
    const area = this.area();
    if (!area) return;
    for (const view of this.views.values()) this.place(view, area);
  }

  private drawTag(view: PinView): void {
    const f = this.inputs;
    if (!f) return;
    view.rev = this.rev;
    if (view.pin.id === f.moving) {
      this.show(view, 'MOVE ME', 'kp-hz-tag kp-hz-tag-move', 'kp-hz-symbol kp-hz-symbol-move');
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
      `${view.word} (${shortDistanceText(d, f.units)})`,
      d <= f.lookahead ? 'kp-hz-tag kp-hz-tag-near' : 'kp-hz-tag kp-hz-tag-far',
      'kp-hz-symbol',
    );
  }

  private show(view: PinView, text: string, tag: string, symbol: string): void {
    const was = view.shown;
    if (was.text !== text) view.tagText.data = was.text = text;
    if (was.tag !== tag) view.tag.className = was.tag = tag;
    if (was.symbol !== symbol) view.symbol.className = was.symbol = symbol;
  }

  private createView(pin: HazardMarker): PinView {
    const box = markerBox('kp-hz-box', 80, 80, 1200);
    const root = el('div', 'kp-hz');
    const tag = el('div', 'kp-hz-tag');
    const tagText = document.createTextNode('');
    tag.append(tagText);
    const symbol = el('div', 'kp-hz-symbol', pin.type.symbol);
    root.append(tag, symbol);
    root.dataset.pinId = pin.id;
    root.setAttribute('role', 'button');
    box.append(root);
    // The pin stands on its point, above it: one dropped at the vehicle leaves the vehicle in view.
    const view: PinView = {
      box,
      pin,
      root,
      tag,
      tagText,
      symbol,
      lat: pin.latitude,
      lng: pin.longitude,
      reduced: reducedLatitude(pin.latitude),
      word: shortLabel(pin.type.label),
      shown: { text: '', tag: tag.className, symbol: symbol.className },
      rev: -1,
      onMap: false,
    };
    this.wireGestures(box, view);
    this.position(view);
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
    this.map.off('moveend', this.onMoveEnd);
    this.map.off('resize', this.onResize);
    this.map.off('resize', this.onMove);
    this.map.off('move', this.onMove);
    this.layer.remove();
    this.views.clear();
  }
}
