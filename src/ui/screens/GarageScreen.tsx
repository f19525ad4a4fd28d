/*
 * Renders three tab buttons over three panels that all stay mounted; the tab index decides which
 * one is not `hidden`, so switching tabs does not unmount a panel. The index changes through a tab
 * button, a horizontal swipe on the body, or the callbacks handed to the fleet and catalogue
 * panels. Search text, make filter and variant choices live here and go down to the catalogue as
 * props, so typing re-renders this component.
 */
import '../components/workbench.css';
import './garage/garage.css';
import { memo, useCallback, useRef, useState } from 'react';
import { useAppState } from '../app-state-context';
import { AppBar } from '../components/AppBar';
import { Icon, type IconName } from '../components/icons';
import { CatalogTab } from './garage/CatalogTab';
import { FleetTab } from './garage/FleetTab';
import { LogbookTab } from './garage/LogbookTab';

const SWIPE_MIN_PX = 60;

/**
 * The garage tab: the owned fleet, the stock catalogue and the logbook under three tabs. Every
 * action goes through an AppState operation; the screen keeps only its tab, search and chip choices.
 */
// The hidden panels follow the state on their own; a keystroke in the catalogue search leaves them be.
const FleetPanel = memo(FleetTab);
const LogbookPanel = memo(LogbookTab);

export function GarageScreen() {
  const s = useAppState();
  const [tab, setTab] = useState(0);
  const [query, setQuery] = useState('');
  const [makeFilter, setMakeFilter] = useState('All');
  const [selectedVariants, setSelectedVariants] = useState<Record<string, string>>({});
  const touchStart = useRef<{ x: number; y: number } | null>(null);

  // Merges into the latest map, so choices under other keys survive and the callback needs no
  // dependencies.
  const selectVariant = useCallback((key: string, id: string) => {
    setSelectedVariants((m) => ({ ...m, [key]: id }));
  }, []);
  const showFleet = useCallback(() => setTab(0), []);
  // Must keep its identity between renders: a new function each time would defeat the memo on
  // `FleetPanel`.
  const showCatalog = useCallback(() => setTab(1), []);

  const tabs: { label: string; icon: IconName }[] = [
    { label: `MY FLEET (${s.ownedFleet.length})`, icon: 'garage' },
    { label: 'GLOBAL CATALOG', icon: 'globe' },
    { label: `LOGBOOK (${s.tripLogs.length})`, icon: 'book' },
  ];

  return (
    <>
      <AppBar title="FLEET & GARAGE WORKBENCH" />
      <div className="gw-tabs" role="tablist" aria-label="Garage sections">
        {tabs.map((t, i) => (
          <button
            key={t.icon}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className="gw-tab"
            onClick={() => setTab(i)}
          >
            <Icon name={t.icon} size={18} />
            <span>{t.label}</span>
          </button>
        ))}
      </div>
      <div
        className="gw-body"
        onTouchStart={(e) => {
          // A second finger going down runs this again and replaces the start point.
          const t = e.touches[0];
          touchStart.current = t ? { x: t.clientX, y: t.clientY } : null;
        }}
        onTouchEnd={(e) => {
          const start = touchStart.current;
          // Cleared before any early return, so when several fingers lift one after another only
          // the first lift is judged.
          touchStart.current = null;
          const t = e.changedTouches[0];
          if (!start || !t) return;
          const dx = t.clientX - start.x;
          const dy = t.clientY - start.y;
          // Horizontal swipes only, so vertical scrolling and chip rows keep their gestures.
          if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < Math.abs(dy) * 2) return;
          // A touch's target stays the element it began on, so a drag that starts on a chip row or
          // slider is ignored wherever it ends.
          if ((e.target as HTMLElement).closest('.wb-chip-row, input[type="range"]')) return;
          // Left goes forward, right back, held to 0–2, which must match the three tabs: from tab
          // 1, dx = -80 with dy = 30 passes both checks (80 ≥ 60) and opens tab 2.
          setTab((i) => Math.max(0, Math.min(2, i + (dx < 0 ? 1 : -1))));
        }}
      >
        <div className="gw-panel" role="tabpanel" hidden={tab !== 0} aria-label="My fleet">
          <FleetPanel onExploreCatalog={showCatalog} />
        </div>
        <div className="gw-panel" role="tabpanel" hidden={tab !== 1} aria-label="Global catalog">
          <CatalogTab
            query={query}
            onQuery={setQuery}
            makeFilter={makeFilter}
            onMakeFilter={setMakeFilter}
            selectedVariants={selectedVariants}
            onSelectVariant={selectVariant}
            onAdded={showFleet}
          />
        </div>
        <div className="gw-panel" role="tabpanel" hidden={tab !== 2} aria-label="Logbook">
          <LogbookPanel />
        </div>
      </div>
    </>
  );
}
