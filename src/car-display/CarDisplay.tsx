/*
 * Shows the phone app's latest in-dash message as a dashboard and sends the driver's button
 * presses back. Messages arrive through a `CarLink`, whose callback parses the JSON into `hud`;
 * rendering checks the type of each field, so a missing figure becomes a dash or a plain phrase
 * and not a number. Button presses go the other way through `call`, which waits for the app's
 * answer and prints it below the buttons. Both directions share one link.
 */
import { useMemo, useState } from 'react';
import type { CodecValue } from '../platform/channels';
import { type CarAnswer, CarLink } from './car-link';

const AUTO = 'com.kestrova.auto/navigation';
const CARPLAY = 'com.kestrova.carplay/navigation';

/**
 * The object is cast straight from parsed JSON, so the fields are `unknown`: the compiler then
 * demands a type test before a value is used as a number or text.
 */
interface InDash {
  vehicleName?: unknown;
  clearanceMm?: unknown;
  pitchDeg?: unknown;
  rollDeg?: unknown;
  isRolloverRisk?: unknown;
  obstacleStatus?: unknown;
  activeSubstrate?: unknown;
  deflationPsi?: unknown;
  clearanceText?: unknown;
}

/**
 * Matches only the start of the status, so the wording after it may vary. The bracket in `NO (`
 * matters: `NO ACTIVE TRAIL` also begins with `NO` and has to fall through to slate, not turn red.
 */
function statusColor(status: string): string {
  if (status.startsWith('YES')) return 'var(--green)';
  if (status.startsWith('CAUTION')) return 'var(--yellow)';
  if (status.startsWith('NO (')) return 'var(--red)';
  // No trail or no obstacle data: nothing is judged, so no verdict colour.
  return 'var(--slate)';
}

/**
 * With one digit 3.24 becomes `3.2`; null, absent or text values become the dash, where calling
 * `toFixed` on null would throw.
 */
const num = (v: unknown, digits: number) => (typeof v === 'number' ? v.toFixed(digits) : '—');
const text = (v: unknown) => (typeof v === 'string' ? v : '—');
const NOT_MEASURED = 'not measured';
const NO_TRAIL = 'no active trail';

/** Pitch and roll as "4° / 7°", or that the phone has not measured them. */
function attitudeText(hud: Pick<InDash, 'pitchDeg' | 'rollDeg'>): string {
  // Both angles are needed: if one is missing the other is hidden too, so half a pair is never
  // shown.
  if (typeof hud.pitchDeg !== 'number' || typeof hud.rollDeg !== 'number') return NOT_MEASURED;
  return `${num(hud.pitchDeg, 0)}° / ${num(hud.rollDeg, 0)}°`;
}

/** The rollover line and its colour: a judgement only from a measured roll. */
function rolloverLine(risk: unknown): { text: string; color: string } {
  // Compared strictly because null means there was no reading. A plain truthiness test would put a
  // missing roll in the green branch and claim it was within limits.
  if (risk === true) return { text: '⚠️ ROLLOVER RISK', color: 'var(--red)' };
  if (risk === false) return { text: '✓ Roll angle within limits', color: 'var(--green)' };
  return { text: `Roll angle ${NOT_MEASURED}`, color: 'var(--slate)' };
}

/** The dashboard the car shows: the latest in-dash message and the driver's buttons. */
export function CarDisplay() {
  const [hud, setHud] = useState<InDash | null>(null);
  const [messageCount, setMessageCount] = useState(0);
  const [lastAnswer, setLastAnswer] = useState<string>('');
  // The empty dependency list lets later renders reuse the same link, with its channel and the
  // calls still waiting for an answer. A new link per render would open another channel and post
  // another `hello` each time.
  const link = useMemo(
    () =>
      new CarLink((channel, method, args: CodecValue) => {
        // Dashboard updates are taken from the Android Auto channel alone; the CarPlay name serves
        // only for an outgoing call. The payload is expected as JSON text, so an object is
        // ignored.
        if (channel !== AUTO || method !== 'updateInDashHUD' || typeof args !== 'string') return;
        try {
          // Text that does not parse throws before either setter runs, so the last good dashboard
          // and the count stay as they were.
          setHud(JSON.parse(args) as InDash);
          // Counts from the previous value because this callback belongs to the first render,
          // where `messageCount` would stay 0 and the display would stop at 1.
          setMessageCount((n) => n + 1);
        } catch {
          // A message that is not JSON is not shown.
        }
      }),
    [],
  );

  const call = async (channel: string, method: string, args: CodecValue) => {
    const a: CarAnswer = await link.call(channel, method, args);
    // A silent app does not reject the promise: after 3000 ms the link resolves with a `NO_APP`
    // error, so failure is recognised by the `error` field and shown with the cross.
    setLastAnswer(a.error ? `✖ ${a.error.code}: ${a.error.message}` : `✔ ${JSON.stringify(a.result)}`);
  };

  const status = text(hud?.obstacleStatus);
  const rollover = rolloverLine(hud?.isRolloverRisk);
  return (
    <main className="car">
      <header>
        <span className="car-brand">KESTROVA PRO • IN-DASH</span>
        <span className="car-count" data-testid="message-count">
          {messageCount} updates
        </span>
      </header>
      {hud ? (
        <section className="car-hud" aria-live="polite">
          <div className="car-vehicle" data-testid="vehicle" dir="auto">
            <bdi>{text(hud.vehicleName)}</bdi>
          </div>
          <div className="car-row">
            <div className="car-tile">
              <div className="car-label">GROUND CLEARANCE</div>
              <div className="car-value" data-testid="clearance">
                {typeof hud.clearanceText === 'string' ? hud.clearanceText : `${num(hud.clearanceMm, 0)} mm`}
              </div>
            </div>
            <div className="car-tile">
              <div className="car-label">PITCH / ROLL</div>
              <div className="car-value" data-testid="attitude">
                {attitudeText(hud)}
              </div>
            </div>
          </div>
          <div
            className="car-status"
            data-testid="obstacle-status"
            style={{ borderColor: statusColor(status), color: statusColor(status) }}
          >
            OBSTACLE: <bdi>{status}</bdi>
          </div>
          <div className="car-row">
            <div className="car-tile">
              <div className="car-label">GROUND</div>
              <div className="car-value" data-testid="substrate">
                <bdi>{typeof hud.activeSubstrate === 'string' ? hud.activeSubstrate : NO_TRAIL}</bdi>
              </div>
            </div>
            <div className="car-tile">
              <div className="car-label">AIR DOWN TO</div>
              <div className="car-value" data-testid="deflation">
                {typeof hud.deflationPsi === 'number' ? `${num(hud.deflationPsi, 1)} PSI` : NO_TRAIL}
              </div>
            </div>
          </div>
          <div className="car-rollover" data-testid="rollover" style={{ color: rollover.color }}>
            {rollover.text}
          </div>
        </section>
      ) : (
        <section className="car-waiting">Waiting for the phone app… open Kestrova Pro on the phone.</section>
      )}
      <section className="car-actions">
        <div className="car-label">DROP HAZARD (ANDROID AUTO)</div>
        <div className="car-buttons">
          {['WATER', 'ROCK', 'SAND', 'BOG'].map((t) => (
            <button
              key={t}
              type="button"
              onClick={() => call(AUTO, 'onHazardActionPressed', { hazardType: t })}
            >
              {t}
            </button>
          ))}
        </div>
        <div className="car-buttons">
          <button type="button" onClick={() => call(AUTO, 'onRecenterPressed', null)}>
            RECENTER
          </button>
          <button type="button" onClick={() => call(CARPLAY, 'onCarPlayHazardDrop', { type: 'WATER' })}>
            CARPLAY: DROP WATER
          </button>
        </div>
        <output className="car-answer" data-testid="answer">
          {lastAnswer}
        </output>
      </section>
    </main>
  );
}
