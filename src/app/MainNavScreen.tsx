import { type ReactNode, useState } from 'react';
import { ErrorBoundary } from '../ui/components/ErrorBoundary';
import { TabIcon, type TabIconName } from '../ui/components/icons';
import { ScreenShownContext } from './app-state-context';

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
