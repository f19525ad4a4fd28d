import {
  lazy,
  type ReactNode,
  Suspense,
  startTransition,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import type { AppState } from '../state/app-state';
import { AppStateContext, ScreenShownContext } from '../ui/app-state-context';
import { DialogHost } from '../ui/components/dialog-host';
import { SaveFailureNotice } from '../ui/components/SaveFailureNotice';
import { StorageNotice } from '../ui/components/StorageNotice';
import { SnackBarHost } from '../ui/components/snack-bar';
import { MapScreen } from '../ui/screens/MapScreen';
import { isStartQueueOpen, subscribeStartQueue } from '../ui/start-queue';
import { MainNavScreen, type TabSpec } from './MainNavScreen';

// The map is the first frame; the other tabs load once it is up (or at once when one is opened first)
// and are mounted, hidden, as soon as they arrive.
const GarageScreen = lazy(() =>
  import('../ui/screens/GarageScreen').then((m) => ({ default: m.GarageScreen })),
);
const ParametersScreen = lazy(() =>
  import('../ui/screens/ParametersScreen').then((m) => ({ default: m.ParametersScreen })),
);
const ReelScreen = lazy(() => import('../ui/screens/ReelScreen').then((m) => ({ default: m.ReelScreen })));
const HelpPreferencesScreen = lazy(() =>
  import('../ui/screens/HelpPreferencesScreen').then((m) => ({ default: m.HelpPreferencesScreen })),
);

/**
 * Holds a tab's screen back until the map is up or the tab is opened, whichever comes first; then keeps it.
 * Opened first, the tab answers the tap at once and its screen (code still to fetch) mounts just after,
 * in a render a further tap can interrupt.
 */
function AfterStart({ children }: { children: ReactNode }) {
  const shown = useContext(ScreenShownContext);
  const mapUp = useSyncExternalStore(subscribeStartQueue, isStartQueueOpen);
  const [wanted, setWanted] = useState(false);
  if (!wanted && mapUp) setWanted(true);
  useEffect(() => {
    if (shown && !wanted) startTransition(() => setWanted(true));
  }, [shown, wanted]);
  return wanted ? <Suspense fallback={null}>{children}</Suspense> : null;
}

const later = (node: ReactNode) => <AfterStart>{node}</AfterStart>;

const tabs: TabSpec[] = [
  { label: 'Map', icon: 'map', screen: <MapScreen /> },
  { label: 'Garage', icon: 'car', screen: later(<GarageScreen />) },
  { label: 'Params', icon: 'tune', screen: later(<ParametersScreen />) },
  { label: 'Reel', icon: 'video', screen: later(<ReelScreen />) },
  { label: 'Help & Prefs', icon: 'help', screen: later(<HelpPreferencesScreen />) },
];

/** The root: publishes the one state to the screen tree and shows the shell. */
export function KestrovaApp({ appState }: { appState: AppState }) {
  return (
    <AppStateContext.Provider value={appState}>
      <MainNavScreen
        tabs={tabs}
        notice={appState.platform.prefsHome === 'memory' ? <StorageNotice /> : <SaveFailureNotice />}
      />
      <DialogHost />
      <SnackBarHost />
    </AppStateContext.Provider>
  );
}
