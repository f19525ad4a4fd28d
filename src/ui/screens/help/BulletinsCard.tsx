import { useEffect, useReducer, useRef } from 'react';
import { useAppState } from '../../app-state-context';
import { useOnScreen } from '../../components/use-on-screen';
import { bulletinEntry, noBulletinText } from './bulletins';
import { HelpCard } from './HelpCard';

// How often a card in view looks for rows that arrived since it was drawn.
const RECHECK_MS = 1000;

/**
 * The synced disaster and weather alerts, one entry per row in the backend's order. The sync
 * announces nothing when it ends, so the card reads the rows again when it comes into view and,
 * while in view, whenever the held list has been replaced.
 */
export function BulletinsCard() {
  const s = useAppState();
  const ref = useRef<HTMLDivElement>(null);
  const onScreen = useOnScreen(ref);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const rows = s.services.vehicleSync.cachedDisasterAlerts;
  const shownRows = useRef(rows);
  shownRows.current = rows;
  const shownSync = useRef(s.services.vehicleSync.alertsSyncedAtMs);
  shownSync.current = s.services.vehicleSync.alertsSyncedAtMs;
  useEffect(() => {
    if (!onScreen) return;
    const timer = setInterval(() => {
      if (s.services.vehicleSync.cachedDisasterAlerts !== shownRows.current) redraw();
      else if (s.services.vehicleSync.alertsSyncedAtMs !== shownSync.current) redraw();
    }, RECHECK_MS);
    return () => clearInterval(timer);
  }, [onScreen, s]);
  return (
    <HelpCard
      badge="⛈️"
      title="HIMALAYAN DISASTER & WEATHER BULLETINS"
      subtitle="Real-time trail flood alerts & road blockage advisories"
      testId="help-bulletins"
    >
      <div ref={ref} className="help-bulletins">
        {rows.length === 0 ? (
          <div className="help-bulletin help-bulletin-none" data-testid="bulletin-clear">
            <span aria-hidden="true">ℹ️</span>
            <span>{noBulletinText(s.services.vehicleSync.alertsSyncedAtMs, s.platform.clock.nowMs())}</span>
          </div>
        ) : (
          rows.map((row, i) => {
            const e = bulletinEntry(row);
            return (
              // Rows carry no id the app can rely on; their order is the backend's and never changes here.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <article key={i} className="help-bulletin" data-testid="bulletin">
                <div className="help-bulletin-head">
                  <strong className="help-bulletin-title">
                    <bdi>{e.title}</bdi>
                  </strong>
                  <span className="help-bulletin-region">{e.region}</span>
                </div>
                <p className="help-bulletin-text" dir="auto">
                  {e.description}
                </p>
                <p className="help-bulletin-action">{`👉 ${e.action}`}</p>
              </article>
            );
          })
        )}
      </div>
    </HelpCard>
  );
}
