/*
 * Runs the guided tour as a full-screen layer: a canvas paints the spotlight and a card beside it
 * holds the text and buttons. `showWalkthrough` opens a gate in the dialog host; the gate reads
 * the stored completion flag and then either shows the overlay or closes straight away. When it
 * shows the tour, it first hands back a function that stores completion. That function is called
 * after the dialog has closed, so the different ways of closing share one place that records it.
 */
import './walkthrough.css';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { useAppStateOnce } from '../app-state-context';
import { showDialog } from '../components/dialog-host';
import { Icon } from '../components/icons';
import { useModal } from '../components/modal';
import { paintSpotlight, spotlightLayout, WALKTHROUGH_STEPS } from './spotlight-painter';
import { COACHMARKS_COMPLETED_KEY, walkthroughCompleted } from './walkthrough-done';

/**
 * Keeps the window size in state, so a resize or a turned screen renders the overlay again with a
 * new layout and a repainted canvas.
 */
function useScreenSize(): { w: number; h: number } {
  const [size, setSize] = useState(() => ({ w: window.innerWidth, h: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ w: window.innerWidth, h: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

function WalkthroughOverlay({ onFinish }: { onFinish(): void }) {
  const [index, setIndex] = useState(0);
  // Kept outside the block that is keyed by step: once the logo has failed, later steps show the
  // icon directly instead of trying the image again.
  const [logoFailed, setLogoFailed] = useState(false);
  const { w, h } = useScreenSize();
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const nextRef = useRef<HTMLButtonElement>(null);
  // The fallback satisfies the type of an indexed read; `next` itself does not go past the end.
  const step = WALKTHROUGH_STEPS[index] ?? WALKTHROUGH_STEPS[0];
  const layout = spotlightLayout(step, w, h);
  const last = index === WALKTHROUGH_STEPS.length - 1;
  // On the last step it finishes instead of counting on: with three steps, index 2 calls
  // `onFinish` and index 3 is not reached.
  const next = () => (last ? onFinish() : setIndex(index + 1));

  // Has no dependency list, so it repaints after each render, and as a layout effect it does so
  // before the browser paints; card and spotlight therefore change together.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext('2d');
    // Without a 2D context the painting is skipped and the card still works.
    if (!canvas || !ctx) return;
    const dpr = window.devicePixelRatio || 1;
    // Setting the size clears the canvas and resets its transform, so the scale has to be set
    // afterwards. At a width of 400 and a ratio of 2 the canvas gets 800 pixels, and the doubled
    // scale lets `paintSpotlight` go on drawing in units of 400.
    canvas.width = Math.round(w * dpr);
    canvas.height = Math.round(h * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    paintSpotlight(ctx, w, h, layout, step.accent);
  });

  // Modal like every dialog: the app behind is inert, Escape closes it, focus starts on Next.
  const layer = useRef<HTMLDivElement>(null);
  useModal(layer, nextRef, onFinish);

  // A click on the layer moves the tour on. The card stops its clicks from bubbling, so a tap on
  // its text does not advance the tour and Skip Tour does not trigger `next` as well.
  return createPortal(
    <div
      ref={layer}
      className="kp-walkthrough"
      role="dialog"
      aria-modal="true"
      aria-label={step.title}
      data-testid="walkthrough"
      onClick={next}
      onKeyDown={(e) => {
        // Only the two ends are handled: Shift+Tab on the first button goes to the last, and Tab
        // on the last goes to the first. In between the browser moves the focus itself.
        if (e.key === 'Tab') {
          // Keep focus on the card's two buttons.
          const buttons = e.currentTarget.querySelectorAll<HTMLButtonElement>('button');
          const first = buttons[0];
          const lastBtn = buttons[buttons.length - 1];
          if (e.shiftKey && document.activeElement === first) {
            e.preventDefault();
            lastBtn?.focus();
          } else if (!e.shiftKey && document.activeElement === lastBtn) {
            e.preventDefault();
            first?.focus();
          }
        }
      }}
    >
      <canvas ref={canvasRef} className="kp-walkthrough-canvas" style={{ width: w, height: h }} />
      <div
        className="kp-walkthrough-card"
        data-testid="walkthrough-card"
        style={{
          top: layout.cardTop,
          left: layout.cardLeft,
          right: w - layout.cardRight,
          borderColor: step.accent,
          boxShadow: `0 6px 24px ${step.accent}55`,
        }}
        onClick={(e) => e.stopPropagation()}
        onKeyDown={() => {}}
      >
        <div key={index} className="kp-walkthrough-content">
          <div className="kp-walkthrough-row">
            {logoFailed ? (
              <span style={{ color: 'var(--orange)' }}>
                <Icon name="navigation" size={20} />
              </span>
            ) : (
              <img
                src="/assets/images/kestrova_logo.png"
                width={20}
                height={20}
                alt=""
                onError={() => setLogoFailed(true)}
              />
            )}
            <span className="kp-walkthrough-badge" style={{ color: step.accent }}>
              {step.badge}
            </span>
            <span className="kp-walkthrough-count">{`${index + 1} / ${WALKTHROUGH_STEPS.length}`}</span>
          </div>
          <h2 className="kp-walkthrough-title">{step.title}</h2>
          <p className="kp-walkthrough-text">{step.description}</p>
        </div>
        <div className="kp-walkthrough-actions">
          <button type="button" className="kp-walkthrough-skip" onClick={onFinish}>
            Skip Tour
          </button>
          <div className="kp-walkthrough-dots" aria-hidden="true">
            {WALKTHROUGH_STEPS.map((s, i) => (
              <i
                key={s.badge}
                className="kp-walkthrough-dot"
                style={
                  i === index
                    ? { width: 16, background: step.accent }
                    : { width: 6, background: 'var(--slate)' }
                }
              />
            ))}
          </div>
          <button
            ref={nextRef}
            type="button"
            className="kp-walkthrough-next"
            style={{ background: step.accent }}
            onClick={next}
          >
            {last ? "🚀 Got It, Let's Go!" : 'Next ➔'}
          </button>
        </div>
      </div>
    </div>,
    document.body,
  );
}

/**
 * Renders nothing while the stored flag is being read, so the tour does not flash up for someone
 * who has completed it.
 */
function WalkthroughGate({
  isForcedReplay,
  mayShow,
  onShown,
  close,
}: {
  isForcedReplay: boolean;
  mayShow: () => boolean;
  /** Called with the way to mark the tour completed once it is on screen. */
  onShown: (markCompleted: () => void) => void;
  close: () => void;
}) {
  const state = useAppStateOnce();
  const [visible, setVisible] = useState(false);
  // Keeps the props of the first render. The caller passes inline functions, and listing those as
  // dependencies would start the check again whenever they were created anew.
  const args = useRef({ isForcedReplay, mayShow, onShown, close });
  useEffect(() => {
    const { isForcedReplay, mayShow, onShown, close } = args.current;
    let active = true;
    void (async () => {
      const completed = await walkthroughCompleted(state.platform.prefs);
      // The gate may be unmounted during the read; it must then neither show the tour nor close
      // anything.
      if (!active) return;
      // A forced replay overrides the completion flag but not `mayShow`, which is asked last and
      // only when the tour would otherwise appear. Completed and not forced closes without asking.
      if ((!completed || isForcedReplay) && mayShow()) {
        // Handed over before the overlay appears, so a tour that is closed quickly is still
        // recorded. A failed write is swallowed: closing the tour does not fail, but the flag is
        // not stored.
        onShown(() => state.platform.prefs.setBool(COACHMARKS_COMPLETED_KEY, true).catch(() => {}));
        setVisible(true);
      } else close();
    })();
    return () => {
      active = false;
    };
  }, [state]);
  if (!visible) return null;
  return <WalkthroughOverlay onFinish={close} />;
}

/**
 * Shows the three-step tour over the app unless it was completed before (always on a forced
 * replay). Completes when the tour closes, or at once when it is not shown.
 */
export async function showWalkthrough(
  /** `mayShow` is asked once the tour is ready to show; false leaves it out on this start. */
  options: { isForcedReplay?: boolean; mayShow?: () => boolean } = {},
): Promise<void> {
  const mayShow = options.mayShow ?? (() => true);
  // A holder that the callback fills while the dialog is open. It stays empty if the tour was not
  // shown, and the optional call at the end then records nothing, leaving the tour for a later
  // start.
  const shown: { markCompleted?: () => void } = {};
  await showDialog<void>((close) => (
    <WalkthroughGate
      isForcedReplay={options.isForcedReplay === true}
      mayShow={mayShow}
      onShown={(mark) => {
        shown.markCompleted = mark;
      }}
      close={() => close()}
    />
  ));
  // However a shown tour was closed (Skip Tour, the last button, Escape, the system back action),
  // it counts as completed.
  shown.markCompleted?.();
}

/** Starts the tour without waiting for it (the help screen's replay). */
export function startWalkthrough(options: { isForcedReplay: boolean }): void {
  void showWalkthrough(options);
}
