import { type CSSProperties, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { NoticeQueue, type QueuedNotice } from './notice-queue';

/** Meaning of a notice, which fixes its colour. */
export type SnackTone = 'green' | 'orange' | 'cyan' | 'red' | 'accent' | 'dark';

const BACKGROUND: Record<SnackTone, string> = {
  green: 'var(--green)',
  orange: 'var(--orange)',
  cyan: 'var(--cyan)',
  red: 'var(--red)',
  accent: 'var(--orange)',
  dark: 'var(--card)',
};

const TEXT: Record<SnackTone, string> = {
  green: 'var(--black)',
  orange: 'var(--black)',
  cyan: 'var(--black)',
  // Black on red reads at 5.9:1; white would be 3.55:1.
  red: 'var(--black)',
  accent: 'var(--black)',
  dark: 'var(--white)',
};

export interface SnackOptions {
  tone?: SnackTone;
  /** How long it stays, default 4 seconds. */
  durationMs?: number;
  /** Hovers above the content with margins instead of spanning the bottom edge. */
  floating?: boolean;
}

// Distance of a notice from the screen edge it sits at, and the height a one- or two-line notice takes.
const TOP_OFFSET_PX = 8;
const BOTTOM_OFFSET_PX = 72;
const NOTICE_HEIGHT_PX = 56;

export type NoticeSide = 'top-center' | 'bottom-center';

/**
 * Where a notice goes so that it covers none of the map's bottom panels (obstacle card, drop bar)
 * and none of an open dialog's or sheet's controls: at the top, above the open window; below it
 * when the window reaches too high and there is room underneath; at the top when there is room
 * nowhere (notices let taps through, so nothing is lost).
 */
export function noticeSide(
  window: { top: number; bottom: number } | null,
  viewportHeight: number,
): NoticeSide {
  if (!window || window.top >= TOP_OFFSET_PX + NOTICE_HEIGHT_PX) return 'top-center';
  const roomBelow = viewportHeight - window.bottom;
  return roomBelow >= BOTTOM_OFFSET_PX + NOTICE_HEIGHT_PX ? 'bottom-center' : 'top-center';
}

// The box of the topmost open dialog or sheet, if any.
function openWindowBox(): DOMRect | null {
  if (typeof document === 'undefined') return null;
  const open = document.querySelectorAll('.kp-dialog, .kp-sheet');
  return open.length > 0 ? open[open.length - 1].getBoundingClientRect() : null;
}

interface Notice extends QueuedNotice {
  tone: SnackTone;
  floating: boolean;
  side: NoticeSide;
}

// The shortest time an error notice stays.
const ERROR_MIN_MS = 6000;

// The notice on show, and who is watching. A later notice waits until the one showing has had its time.
let current: Notice | null = null;
let nextId = 1;
const watchers = new Set<() => void>();
const queue = new NoticeQueue(
  (run, ms) => void setTimeout(run, ms),
  (next) => {
    current = next as Notice | null;
    // Placed when its turn comes: a dialog may have opened or closed while it waited.
    if (current)
      current.side = noticeSide(openWindowBox(), typeof window === 'undefined' ? 0 : window.innerHeight);
    for (const w of watchers) w();
  },
);

/**
 * Shows a short notice (see `noticeSide` for where; on the Map tab in its own slot). One shows at a
 * time for its full duration; later ones queue. Red notices are errors and are announced at once.
 */
export function showSnack(text: string, options: SnackOptions = {}): void {
  const tone = options.tone ?? 'dark';
  const notice: Notice = {
    id: nextId++,
    text,
    tone,
    urgent: tone === 'red',
    // An error stays long enough to be read in full, whatever its caller asked.
    durationMs: Math.max(options.durationMs ?? 4000, tone === 'red' ? ERROR_MIN_MS : 0),
    floating: options.floating === true,
    side: 'top-center',
  };
  queue.add(notice);
}

function subscribe(onChange: () => void): () => void {
  watchers.add(onChange);
  return () => watchers.delete(onChange);
}

/** The visible notice slot of the screen on show (the Map tab keeps one clear of its controls). */
function slotBox(): DOMRect | null {
  for (const slot of document.querySelectorAll<HTMLElement>('[data-notice-slot]')) {
    const box = slot.getBoundingClientRect();
    if (box.width > 0 && box.height > 0) return box;
  }
  return null;
}

// Where the notice goes: over the screen's notice slot unless a dialog or sheet is open. Followed
// frame by frame while the notice shows, so a layout change (rotation, full screen) takes it along.
function useSlotPlace(notice: Notice | null): CSSProperties | null {
  const [place, setPlace] = useState<CSSProperties | null>(null);
  useLayoutEffect(() => {
    if (!notice) return;
    let last = '';
    let frame = 0;
    const measure = () => {
      const box = openWindowBox() ? null : slotBox();
      const key = box ? `${box.top},${box.left},${box.width}` : '';
      if (key !== last) {
        last = key;
        setPlace(box ? { top: box.top, left: box.left, width: box.width, transform: 'none' } : null);
      }
      frame = requestAnimationFrame(measure);
    };
    measure();
    return () => cancelAnimationFrame(frame);
  }, [notice]);
  return notice ? place : null;
}

/** The notice area; placed once at the root. Notices only inform: taps pass through them. */
export function SnackBarHost() {
  const notice = useSyncExternalStore(
    subscribe,
    () => current,
    () => null,
  );
  const place = useSlotPlace(notice);
  const urgent = notice?.tone === 'red';
  const view = notice ? (
    <div
      key={notice.id}
      data-snack=""
      className={`kp-snack ${place ? 'kp-snack-slot' : `kp-snack-${notice.side === 'top-center' ? 'top' : 'bottom'}`}${
        notice.floating ? ' kp-snack-floating' : ''
      } kp-snack-${notice.tone}`}
      style={{ background: BACKGROUND[notice.tone], color: TEXT[notice.tone], ...place }}
    >
      {notice.text}
    </div>
  ) : null;
  // Outside the app's tree, so an open dialog (which makes the app inert) does not silence it. Both
  // regions stay mounted so screen readers take up what appears in them; errors interrupt.
  return createPortal(
    <section className="kp-snack-host" aria-label="Notifications">
      <div role="status">{urgent ? null : view}</div>
      <div role="alert">{urgent ? view : null}</div>
    </section>,
    document.body,
  );
}
