import { useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';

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
  red: 'var(--white)',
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

interface Notice {
  id: number;
  text: string;
  tone: SnackTone;
  floating: boolean;
  side: NoticeSide;
}

// The one notice on show (a new one replaces it), and who is watching.
let current: Notice | null = null;
let nextId = 1;
let hideTimer: ReturnType<typeof setTimeout> | null = null;
const watchers = new Set<() => void>();

function setCurrent(next: Notice | null): void {
  current = next;
  for (const w of watchers) w();
}

/** Shows a short notice (see `noticeSide` for where); a new notice replaces the one showing. */
export function showSnack(text: string, options: SnackOptions = {}): void {
  if (hideTimer !== null) clearTimeout(hideTimer);
  const notice: Notice = {
    id: nextId++,
    text,
    tone: options.tone ?? 'dark',
    floating: options.floating === true,
    side: noticeSide(openWindowBox(), typeof window === 'undefined' ? 0 : window.innerHeight),
  };
  setCurrent(notice);
  hideTimer = setTimeout(() => {
    hideTimer = null;
    if (current?.id === notice.id) setCurrent(null);
  }, options.durationMs ?? 4000);
}

function subscribe(onChange: () => void): () => void {
  watchers.add(onChange);
  return () => watchers.delete(onChange);
}

/** The notice area; placed once at the root. Notices only inform: taps pass through them. */
export function SnackBarHost() {
  const notice = useSyncExternalStore(
    subscribe,
    () => current,
    () => null,
  );
  // Outside the app's tree, so an open dialog (which makes the app inert) does not silence it.
  return createPortal(
    <section className="kp-snack-host" aria-label="Notifications" aria-live="polite">
      {notice ? (
        <div
          key={notice.id}
          role="status"
          data-snack=""
          className={`kp-snack kp-snack-${notice.side === 'top-center' ? 'top' : 'bottom'}${
            notice.floating ? ' kp-snack-floating' : ''
          } kp-snack-${notice.tone}`}
          style={{ background: BACKGROUND[notice.tone], color: TEXT[notice.tone] }}
        >
          {notice.text}
        </div>
      ) : null}
    </section>,
    document.body,
  );
}
