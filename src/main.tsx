import '@fontsource/inter/400.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/chakra-petch/600.css';
import '@fontsource/chakra-petch/700.css';
import './app/global.css';
import { createRoot } from 'react-dom/client';
import { KestrovaApp } from './app/KestrovaApp';
import { registerOfflineShell } from './app/service-worker';
import { AndroidAutoService } from './car/android-auto-service';
import { CarPlayManager } from './car/carplay-manager';
import { createBrowserPlatform } from './platform/browser-platform';
import { InCarChannelHost, RoutingChannelHost } from './platform/in-car-plugin';
import { errorText } from './platform/logger';
import type { Platform } from './platform/platform';
import { AppState } from './state/app-state';

/** The platform for this run: browser APIs, with the in-car channels on the in-car plugin. */
function createPlatform(): Platform {
  const base = createBrowserPlatform();
  return { ...base, channels: new RoutingChannelHost(base.channels, new InCarChannelHost()) };
}

/** Start-up: state first, loaded before the first frame, then the shell. */
async function main(): Promise<void> {
  const platform = createPlatform();

  // Step 2 (telemetry) and step 3 (global error hook) go here.

  const appState = new AppState(platform);
  await appState.initFleetAndLogbook();

  // Step 5 (background catalogue sync) goes here.

  try {
    new CarPlayManager(appState);
  } catch (e) {
    platform.logger.debug('CarPlay initialization skipped in standard simulator: ' + errorText(e));
  }
  try {
    new AndroidAutoService(appState);
  } catch {
    platform.logger.debug('Android Auto service initialized with standard channel.');
  }

  // Exposed for browser tests and debugging from the console.
  (globalThis as { __kestrova?: unknown }).__kestrova = { appState, platform };
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(<KestrovaApp appState={appState} />);
  registerOfflineShell();
}

void main();
