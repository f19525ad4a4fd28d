import { useMemo, useState } from 'react';
import type { CodecValue } from '../platform/channels';
import { type CarAnswer, CarLink } from './car-link';

const AUTO = 'com.kestrova.auto/navigation';
const CARPLAY = 'com.kestrova.carplay/navigation';

interface InDash {
  vehicleName?: unknown;
  clearanceMm?: unknown;
  pitchDeg?: unknown;
  rollDeg?: unknown;
  isRolloverRisk?: unknown;
  obstacleStatus?: unknown;
  activeSubstrate?: unknown;
  deflationPsi?: unknown;
}

function statusColor(status: string): string {
  if (status.startsWith('YES')) return 'var(--green)';
  if (status.startsWith('CAUTION')) return 'var(--yellow)';
  if (status.startsWith('NO (')) return 'var(--red)';
  // No trail or no obstacle data: nothing is judged, so no verdict colour.
  return 'var(--slate)';
}

const num = (v: unknown, digits: number) => (typeof v === 'number' ? v.toFixed(digits) : '—');
const text = (v: unknown) => (typeof v === 'string' ? v : '—');

/** The dashboard the car shows: the latest in-dash message and the driver's buttons. */
export function CarDisplay() {
  const [hud, setHud] = useState<InDash | null>(null);
  const [messageCount, setMessageCount] = useState(0);
  const [lastAnswer, setLastAnswer] = useState<string>('');
  const link = useMemo(
    () =>
      new CarLink((channel, method, args: CodecValue) => {
        if (channel !== AUTO || method !== 'updateInDashHUD' || typeof args !== 'string') return;
        try {
          setHud(JSON.parse(args) as InDash);
          setMessageCount((n) => n + 1);
        } catch {
          // A message that is not JSON is not shown.
        }
      }),
    [],
  );

  const call = async (channel: string, method: string, args: CodecValue) => {
    const a: CarAnswer = await link.call(channel, method, args);
    setLastAnswer(a.error ? `✖ ${a.error.code}: ${a.error.message}` : `✔ ${JSON.stringify(a.result)}`);
  };

  const status = text(hud?.obstacleStatus);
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
                {num(hud.clearanceMm, 1)} mm
              </div>
            </div>
            <div className="car-tile">
              <div className="car-label">PITCH / ROLL</div>
              <div className="car-value">
                {num(hud.pitchDeg, 0)}° / {num(hud.rollDeg, 0)}°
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
                <bdi>{text(hud.activeSubstrate)}</bdi>
              </div>
            </div>
            <div className="car-tile">
              <div className="car-label">AIR DOWN TO</div>
              <div className="car-value" data-testid="deflation">
                {num(hud.deflationPsi, 1)} PSI
              </div>
            </div>
          </div>
          <div
            className="car-rollover"
            data-testid="rollover"
            style={{ color: hud.isRolloverRisk === true ? 'var(--red)' : 'var(--green)' }}
          >
            {hud.isRolloverRisk === true ? '⚠️ ROLLOVER RISK' : '✓ Roll angle within limits'}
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
