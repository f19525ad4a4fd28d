import type { AppState } from '../state/app-state';
import { DialogHost } from '../ui/components/dialog-host';
import { SnackBarHost } from '../ui/components/snack-bar';
import { GarageScreen } from '../ui/screens/GarageScreen';
import { HelpPreferencesScreen } from '../ui/screens/HelpPreferencesScreen';
import { MapScreen } from '../ui/screens/MapScreen';
import { ParametersScreen } from '../ui/screens/ParametersScreen';
import { ReelScreen } from '../ui/screens/ReelScreen';
import { AppStateContext } from './app-state-context';
import { MainNavScreen, type TabSpec } from './MainNavScreen';

const tabs: TabSpec[] = [
  { label: 'Map', icon: 'map', screen: <MapScreen /> },
  { label: 'Garage', icon: 'car', screen: <GarageScreen /> },
  { label: 'Params', icon: 'tune', screen: <ParametersScreen /> },
  { label: 'Reel', icon: 'video', screen: <ReelScreen /> },
  { label: 'Help & Prefs', icon: 'help', screen: <HelpPreferencesScreen /> },
];

/** The root: publishes the one state to the screen tree and shows the shell. */
export function KestrovaApp({ appState }: { appState: AppState }) {
  return (
    <AppStateContext.Provider value={appState}>
      <MainNavScreen tabs={tabs} />
      <DialogHost />
      <SnackBarHost />
    </AppStateContext.Provider>
  );
}
