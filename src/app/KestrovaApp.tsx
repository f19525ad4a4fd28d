import { lazy, Suspense } from 'react';
import type { AppState } from '../state/app-state';
import { DialogHost } from '../ui/components/dialog-host';
import { StorageNotice } from '../ui/components/StorageNotice';
import { SnackBarHost } from '../ui/components/snack-bar';
import { MapScreen } from '../ui/screens/MapScreen';
import { AppStateContext } from './app-state-context';
import { MainNavScreen, type TabSpec } from './MainNavScreen';

// The map is the first frame; the other tabs load right after it and are mounted as soon as they arrive.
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

const later = (node: React.ReactNode) => <Suspense fallback={null}>{node}</Suspense>;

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
        notice={appState.platform.prefsHome === 'memory' ? <StorageNotice /> : null}
      />
      <DialogHost />
      <SnackBarHost />
    </AppStateContext.Provider>
  );
}
