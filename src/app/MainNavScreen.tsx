import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { ScreenShownContext, useAppStateOnce } from '../ui/app-state-context';
import { TabIcon, type TabIconName } from '../ui/components/bar-icons';
import { ErrorBoundary } from '../ui/components/ErrorBoundary';

export interface TabSpec {
  label: string;
  icon: TabIconName;
  screen: ReactNode;
}

/**
 * The five-tab shell. All screens are mounted at once and only hidden when not selected, so
 * their state, timers and map position survive tab switches.
 */
export function MainNavScreen({
  tabs,
  onTabChange,
  notice,
}: {
  tabs: TabSpec[];
  onTabChange?: (index: number) => void;
  /** A strip above the screens that takes its own room (nothing under it is covered). */
  notice?: ReactNode;
}) {
  const [currentIndex, setCurrentIndex] = useState(0);
  // A request to show a place on the map (e.g. a pack's area) brings the map tab forward.
  const s = useAppStateOnce();
  const focusSeq = useSyncExternalStore(
    (l) => s.addListener(l),
    () => s.mapFocus?.seq ?? 0,
  );
  useEffect(() => {
    if (focusSeq > 0) setCurrentIndex(0);
  }, [focusSeq]);
  return (
    <div className="shell">
      {notice}
      <div className="shell-body">
        {tabs.map((t, i) => (
          <section
            key={t.label}
            className="shell-screen"
            hidden={i !== currentIndex}
            aria-hidden={i !== currentIndex}
            data-tab={t.label}
            role="tabpanel"
          >
            <ScreenShownContext.Provider value={i === currentIndex}>
              <ErrorBoundary area={t.label}>{t.screen}</ErrorBoundary>
            </ScreenShownContext.Provider>
          </section>
        ))}
      </div>
      <nav className="bottom-nav" role="tablist" aria-label="Main">
        {tabs.map((t, i) => (
          <button
            key={t.label}
            type="button"
            role="tab"
            aria-selected={i === currentIndex}
            onClick={() => {
              setCurrentIndex(i);
              onTabChange?.(i);
            }}
          >
            <TabIcon name={t.icon} selected={i === currentIndex} />
            <span>{t.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}
