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

/** Shows a short notice at the bottom of the screen; a new notice replaces the one showing. */
export function showSnack(text: string, options: SnackOptions = {}): void {
  const tone = options.tone ?? 'dark';
  void ready.then(({ toast }) => {
    toast.dismiss();
    toast(text, {
      duration: options.durationMs ?? 4000,
      className: options.floating ? 'kp-snack kp-snack-floating' : 'kp-snack',
      style: { background: BACKGROUND[tone], color: TEXT[tone] },
      // Tests and the in-car page read the tone back from the DOM.
      classNames: { toast: `kp-snack-${tone}` },
    });
  });
}

function MountedToaster({ sonner }: { sonner: Sonner }) {
  // Runs after the Toaster below has subscribed, so no notice is lost.
  useEffect(() => markReady(sonner), [sonner]);
  const { Toaster } = sonner;
  return (
    <Toaster
      position="bottom-center"
      visibleToasts={1}
      offset={{ bottom: 'calc(72px + env(safe-area-inset-bottom, 0px))' }}
      mobileOffset={{ bottom: 'calc(72px + env(safe-area-inset-bottom, 0px))' }}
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
