/*
 * Renders the card for the step being driven: distance, verdict badge, instruction, progress and a
 * row of buttons. Step, route, verdict and live figures are read from `AppState` during render,
 * and the buttons write back through its methods or call the parent's callbacks. The component
 * does not subscribe to `AppState`, so its parent has to render it again when navigation moves on.
 * The one change it redraws for by itself is the mute toggle.
 */
import '../../components/controls.css';
import './turn-display.css';
import { useReducer } from 'react';
import {
  isStraightLineEstimate,
  isStraightLineStep,
  STRAIGHT_LINE_LABEL,
} from '../../../core/trails/route-kinds';
import { verdictBadge } from '../../../core/trails/trail-judge';
import { figuresInUnits, shortDistanceText } from '../../../core/units/units';
import type { AppState } from '../../../state/app-state';
import { showSnack } from '../../components/snack-bar';
import { verdictTone } from '../../components/verdict-tone';
import { confirmAction } from '../../widgets/lazy-dialogs';
import { NavProgress, stepDistanceText } from './NavProgress';

/** The current step with its six controls; nothing when no step is being driven. */
export function TurnDisplay({
  state,
  started,
  onSteps,
  onRouteBack,
}: {
  state: AppState;
  /** The route has just started: the card says so (instead of a notice over it). */
  started: boolean;
  onSteps(): void;
  onRouteBack(): void;
}) {
  // The mute flag lives on the voice service, outside React state, so toggling it changes no prop
  // or hook here. Bumping this counter forces the render that updates the icon and the label.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const step = state.currentNavStep;
  const route = state.activeRoute;
  // This return has to stay below the hook: React needs the same hooks in the same order on every
  // render, with or without a step.
  if (!step || !route) return null;
  // May be missing; the badge then reads "? NO DATA" and the tone is whatever `verdictTone` gives
  // for an undefined status.
  const ahead = state.routeVerdictAhead;
  const tone = verdictTone(ahead?.status);
  const voice = state.services.voice;
  // Step 0 has nothing before it. The button is only marked `aria-disabled`, which does not stop
  // clicks, so its handler tests this flag again.
  const canGoBack = state.currentStepIndex >= 1;
  // With 5 steps this holds from index 4 on; the Next button is then replaced by one that only
  // shows a notice.
  const atLastStep = state.currentStepIndex >= route.steps.length - 1;
  // Read once and handed to both the headline distance and `NavProgress`, so the two work from the
  // same figures.
  const figures = state.liveGuidance;
  return (
    <div className={`kp-turn kp-turn-${tone}`} data-testid="turn-display" data-status={tone}>
      <div className="kp-turn-main">
        <div className="kp-turn-symbol">{step.maneuver.symbol}</div>
        <div className="kp-turn-text">
          <div className="kp-turn-line1">
            <span className="kp-turn-distance">
              {/* Without a live position the distance from the vehicle is unknown: the step's own length is shown as such. */}
              {stepDistanceText(figures, state) ??
                (step.distanceM > 0
                  ? `LEG ${shortDistanceText(step.distanceM, state.unitSystem).toUpperCase()}`
                  : '')}
            </span>
            <span className={`kp-badge kp-badge-${tone}`} data-testid="turn-badge">
              {ahead ? verdictBadge(ahead) : '? NO DATA'}
            </span>
          </div>
          <div className="kp-turn-instruction">{figuresInUnits(step.instruction, state.unitSystem)}</div>
          {isStraightLineEstimate(route) || isStraightLineStep(step) ? (
            <div className="kp-turn-estimate" data-testid="turn-estimate">{`📏 ${STRAIGHT_LINE_LABEL}`}</div>
          ) : null}
        </div>
      </div>
      <NavProgress state={state} figures={figures} onRouteBack={onRouteBack} />
      <div className="kp-turn-bottom">
        <div className="kp-turn-title" role="status">
          {started ? <span className="kp-turn-started">▶️ Started </span> : null}
          {`${route.title} • Step ${state.currentStepIndex + 1}/${route.steps.length}`}
        </div>
        <div className="kp-turn-controls">
          <button
            type="button"
            className="kp-turn-btn"
            aria-label="Speak step"
            onClick={() => state.speakCurrentStep()}
          >
            🗣️
          </button>
          <button
            type="button"
            className="kp-turn-btn"
            aria-label={voice.isMuted ? 'Unmute voice' : 'Mute voice'}
            onClick={() => {
              voice.toggleMute();
              redraw();
              // Runs after the toggle, so `isMuted` already holds the new value and the notice
              // names the state just entered.
              showSnack(voice.isMuted ? '🔇 Voice navigation muted' : '🔊 Voice navigation enabled', {
                durationMs: 1000,
              });
            }}
          >
            {voice.isMuted ? '🔇' : '🔊'}
          </button>
          <button type="button" className="kp-turn-btn" onClick={onSteps}>
            📋 Steps
          </button>
          <button
            type="button"
            className={canGoBack ? 'kp-turn-btn' : 'kp-turn-btn kp-turn-btn-dim'}
            aria-disabled={!canGoBack}
            onClick={() => {
              if (canGoBack) state.previousNavigationStep();
            }}
          >
            ◀ Back
          </button>
          {atLastStep ? (
            <button
              type="button"
              className="kp-turn-btn kp-turn-btn-dim"
              aria-disabled="true"
              onClick={() => showSnack('🏁 This is the last step of the route.', { durationMs: 2000 })}
            >
              🏁 Last
            </button>
          ) : (
            <button type="button" className="kp-turn-btn" onClick={() => state.nextNavigationStep()}>
              Next ▶
            </button>
          )}
          <button
            type="button"
            className="kp-turn-btn kp-turn-end"
            onClick={async () => {
              // `route` is the constant of the render that was tapped, so the title in the
              // question and the identity check after the wait refer to the same object, however
              // long the dialog stays open.
              const end = await confirmAction({
                title: 'END NAVIGATION?',
                text: `Stop the turn-by-turn guidance for "${route.title}"?`,
                cancelLabel: 'KEEP DRIVING',
                confirmLabel: '✕ END',
                danger: true,
              });
              // Only the route that was asked about: another may have started meanwhile.
              if (end && state.activeRoute === route) state.stopNavigation();
            }}
          >
            ✕ End
          </button>
        </div>
      </div>
    </div>
  );
}
