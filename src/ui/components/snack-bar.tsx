import { useEffect, useState } from 'react';

// The notice library arrives just after the first frame; notices asked for before it is mounted
// wait for it, in order.
type Sonner = typeof import('sonner');
let markReady: (sonner: Sonner) => void = () => {};
const ready = new Promise<Sonner>((resolve) => {
  markReady = resolve;
});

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

/** Shows a short notice (see `noticeSide` for where); a new notice replaces the one showing. */
export function showSnack(text: string, options: SnackOptions = {}): void {
  const tone = options.tone ?? 'dark';
  void ready.then(({ toast }) => {
    toast.dismiss();
    toast(text, {
      position: noticeSide(openWindowBox(), window.innerHeight),
      duration: options.durationMs ?? 4000,
      className: options.floating ? 'kp-snack kp-snack-floating' : 'kp-snack',
      style: { background: BACKGROUND[tone], color: TEXT[tone] },
      // Tests and the in-car page read the tone back from the DOM.
      classNames: { toast: `kp-snack-${tone}` },
    });
  });
}

const OFFSETS = {
  top: `calc(${TOP_OFFSET_PX}px + env(safe-area-inset-top, 0px))`,
  bottom: `calc(${BOTTOM_OFFSET_PX}px + env(safe-area-inset-bottom, 0px))`,
};

function MountedToaster({ sonner }: { sonner: Sonner }) {
  // Runs after the Toaster below has subscribed, so no notice is lost.
  useEffect(() => markReady(sonner), [sonner]);
  const { Toaster } = sonner;
  return (
    <Toaster
      position="top-center"
      visibleToasts={1}
      offset={OFFSETS}
      mobileOffset={OFFSETS}
      toastOptions={{ unstyled: false }}
    />
  );
}

/** The notice area; placed once at the root. */
export function SnackBarHost() {
  const [sonner, setSonner] = useState<Sonner | null>(null);
  useEffect(() => {
    let mounted = true;
    import('sonner')
      .then((m) => {
        if (mounted) setSonner(m);
      })
      .catch(() => {});
    return () => {
      mounted = false;
    };
  }, []);
  return sonner ? <MountedToaster sonner={sonner} /> : null;
}
