/**
 * One hazard pin on the page: its box with the tag over the symbol, the texts the tag shows kept
 * beside it, and its own taps and drags, which never reach the map.
 */
import { type ReducedLatitude, reducedLatitude } from '../../../core/geo/vincenty';
import type { HazardMarker } from '../../../core/models/hazard-models';
import { worldPixel } from '../engine/mercator';
import { el, markerBox } from './dom';

// Movement below this many pixels still counts as a tap on the pin.
const TAP_SLOP_PX = 6;
// A tag's box as map-markers.css draws it, upright above the symbol: its height, the symbol's height
// under it, the padding and border across it, and the width of a digit and of any other character
// of its 10 px bold type (a little over, so shown tags never touch).
export const TAG_H = 26;
export const SYMBOL_H = 30;
const TAG_EDGES_PX = 13;
const DIGIT_PX = 7;
const CHAR_PX = 5.8;
export const MOVE_TEXT = 'MOVE ME';

/** The drawn width of a text of the tag's type, in pixels. */
export function textPx(text: string): number {
  let px = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    px += c >= 48 && c <= 57 ? DIGIT_PX : CHAR_PX;
  }
  return px;
}

/** The first word of a ground type's label ("Water", "Sharp", …). */
function shortLabel(label: string): string {
  return label.split(' ')[0] ?? label;
}

export interface PinCallbacks {
  onTap(marker: HazardMarker): void;
  /** A drag step, in logical pixels since the previous step. */
  onDrag(marker: HazardMarker, dx: number, dy: number): void;
}

export interface PinView {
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
  /** The first word of the type and " (", which every distance tag starts with, and its drawn width. */
  word: string;
  wordPx: number;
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
  /** The last update that listed the pin, and its place in that list (a later pin is drawn on top). */
  listed: number;
  index: number;
  /** Whether the tag is shown, or hidden under a nearer pin's; and its rank: nearer pins rank first. */
  tagOn: boolean;
  rank: number;
  /** The digits of the tag's figure, from the flat distance, for its width. */
  digits: number;
}

const MOVE_PX = textPx(MOVE_TEXT);

/** The digits of a whole distance's figure. */
export function figureDigits(d: number): number {
  let digits = 1;
  for (let limit = 10; d >= limit && digits < 12; limit *= 10) digits++;
  return digits;
}

/**
 * The drawn width of a pin's tag in pixels: "MOVE ME" for the pin being moved, else its word, a
 * figure of its `digits` and the end of every tag (`trailPx` wide).
 */
export function tagPx(view: PinView, moving: boolean, trailPx: number): number {
  if (moving) return TAG_EDGES_PX + MOVE_PX;
  return TAG_EDGES_PX + view.wordPx + DIGIT_PX * view.digits + trailPx;
}

/** Writes only what differs from what the tag shows: each write of a text costs far more than a comparison. */
export function showOnTag(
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

/** The one pin being dragged, shared by all pins: a drag belongs to the pointer that started it. */
export interface PinDrag {
  current: { view: PinView; x: number; y: number; moved: number; id: number } | null;
}

/** Stacking of a pin's box among the map's markers: a pin with its tag shown stands above the others. */
export const UNTAGGED_Z = '1200';
export const TAGGED_Z = '1201';

/** A pin's view, its tag hidden until sorted among the others, not yet on the page. */
export function createPinView(pin: HazardMarker, drag: PinDrag, callbacks: PinCallbacks): PinView {
  const box = markerBox('kp-hz-box', 80, 80, Number(UNTAGGED_Z));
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
  // Hidden until sorted among the others.
  tag.hidden = true;
  const word = `${shortLabel(pin.type.label)} (`;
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
    word,
    wordPx: textPx(word),
    shown: { lead: '', figure: '', trail: '', tag: tag.className, symbol: symbol.className },
    rev: -1,
    onMap: false,
    wx: w.x,
    wy: w.y,
    fx: 0,
    fy: 0,
    placed: -1,
    listed: 0,
    index: -1,
    tagOn: false,
    rank: 0,
    digits: 1,
  };
  wireGestures(box, view, drag, callbacks);
  return view;
}

function wireGestures(box: HTMLElement, view: PinView, drag: PinDrag, callbacks: PinCallbacks): void {
  // None of the pin's own gestures may reach the map (a pan, a zoom or a dropped pin).
  for (const type of ['mousedown', 'touchstart', 'dblclick', 'wheel'] as const)
    box.addEventListener(type, (e) => e.stopPropagation(), { passive: type !== 'dblclick' });
  box.addEventListener('pointerdown', (e) => {
    e.stopPropagation();
    drag.current = { view, x: e.clientX, y: e.clientY, moved: 0, id: e.pointerId };
    box.setPointerCapture?.(e.pointerId);
  });
  box.addEventListener('pointermove', (e) => {
    const d = drag.current;
    if (!d || d.view !== view || d.id !== e.pointerId) return;
    e.stopPropagation();
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (dx === 0 && dy === 0) return;
    d.moved += Math.abs(dx) + Math.abs(dy);
    d.x = e.clientX;
    d.y = e.clientY;
    callbacks.onDrag(view.pin, dx, dy);
  });
  const end = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.view !== view || d.id !== e.pointerId) return;
    // Kept until the click that follows, which uses it to tell a tap from a drag.
    view.root.dataset.dragged = d.moved > TAP_SLOP_PX ? '1' : '';
    drag.current = null;
  };
  box.addEventListener('pointerup', end);
  box.addEventListener('pointercancel', end);
  box.addEventListener('click', (e) => {
    e.stopPropagation();
    e.preventDefault();
    const dragged = view.root.dataset.dragged === '1';
    view.root.dataset.dragged = '';
    if (!dragged) callbacks.onTap(view.pin);
  });
}
