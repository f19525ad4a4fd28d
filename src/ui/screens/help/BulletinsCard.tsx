import { useRef } from 'react';
import { useAppState } from '../../../app/app-state-context';
import { useOnScreen } from '../../widgets/use-on-screen';
import { bulletinEntry, NO_ALERT_TEXT } from './bulletins';
import { HelpCard } from './HelpCard';

/**
 * The synced disaster and weather alerts, one entry per row in the backend's order. The sync
 * announces nothing when it ends, so the rows are read again whenever the card comes into view.
 */
export function BulletinsCard() {
  const s = useAppState();
  const ref = useRef<HTMLDivElement>(null);
  useOnScreen(ref);
  const rows = s.services.vehicleSync.cachedDisasterAlerts;
  return (
    <HelpCard
      badge="⛈️"
      title="HIMALAYAN DISASTER & WEATHER BULLETINS"
      subtitle="Real-time trail flood alerts & road blockage advisories"
      testId="help-bulletins"
    >
      <div ref={ref} className="help-bulletins">
        {rows.length === 0 ? (
          <div className="help-bulletin help-bulletin-ok" data-testid="bulletin-clear">
            <span aria-hidden="true">✅</span>
            <span>{NO_ALERT_TEXT}</span>
          </div>
        ) : (
          rows.map((row, i) => {
            const e = bulletinEntry(row);
            return (
              // Rows carry no id the app can rely on; their order is the backend's and never changes here.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <article key={i} className="help-bulletin" data-testid="bulletin">
                <div className="help-bulletin-head">
                  <strong className="help-bulletin-title">{e.title}</strong>
                  <span className="help-bulletin-region">{e.region}</span>
                </div>
                <p className="help-bulletin-text">{e.description}</p>
                <p className="help-bulletin-action">{`👉 ${e.action}`}</p>
              </article>
            );
          })
        )}
      </div>
    </HelpCard>
  );
}
