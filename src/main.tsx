import './app/global.css';
import { createRoot } from 'react-dom/client';
import { KestrovaApp } from './app/KestrovaApp';
import { loadAppSettings } from './app/settings';
import { TelemetryService, uiErrorContext } from './core/backend/telemetry-service';
import { UserProfileService } from './core/backend/user-profile-service';
import type { TelemetrySink } from './core/telemetry-sink';
import { createPlatform } from './platform/create-platform';
import { errorText } from './platform/logger';
import { AppState } from './state/app-state';
import { recordingCode } from './state/recording-code';
import { createCloudServices } from './state/services';
import { prefetchMapCode } from './ui/screens/map/lazy-map-actions';
import { afterStart, openStartQueue } from './ui/start-queue';

// How long the rest of the start waits for the map at most.
const START_QUEUE_FALLBACK_MS = 4000;

const stackOf = (e: unknown): string | null => (e instanceof Error && e.stack ? e.stack : null);

/** Records uncaught script errors and unhandled promise rejections as telemetry exceptions. */
function installGlobalErrorHook(telemetry: TelemetrySink): void {
  // The browser has already printed these to the console.
  window.addEventListener('error', (event) => {
    const error = event.error ?? event.message;
    telemetry.trackException(error, stackOf(error), uiErrorContext(null));
  });
  window.addEventListener('unhandledrejection', (event) => {
    telemetry.trackException(event.reason, stackOf(event.reason), uiErrorContext(null));
  });
}

/** Start-up: state first, loaded before the first frame (the pack files' check goes on), then the shell. */
async function main(): Promise<void> {
  const platform = await createPlatform();

  const settings = loadAppSettings();
  const userProfile = new UserProfileService(platform);
  const telemetry = new TelemetryService(platform, settings, userProfile);
  void telemetry.initialize();
  // Made once per installation so telemetry rows carry a device id instead of "Unknown"; its hash
  // code waits for the map.
  afterStart(() => void userProfile.getDeviceId());
  installGlobalErrorHook(telemetry);

  const cloud = createCloudServices(platform, settings, telemetry, userProfile);
  const appState = new AppState(platform, { ...cloud, telemetry });
  // The built-in trail table comes in after the map (the catalogue asks for it at once if opened first).
  // Then the trails the last cloud sync kept, so they are there offline, behind the built-in ones.
  afterStart(
    () =>
      void appState
        .loadPresetTrails()
        .catch(() => {})
        .then(() => appState.loadCachedCloudTrails()),
  );
  // The first frame does not wait for the check of the stored pack files: the map draws from the
  // packs the previous check found, and the check reads the files once the map is up; until it
  // ends the screens say that the packs are being checked.
  await appState.loadStoredState(afterStart);

  // The catalogue and alert sync, and its code, wait for the map.
  afterStart(() => void cloud.vehicleSync.syncAll());

  // The in-car bridges' code waits for the map; a car screen shows the state once they are up.
  afterStart(() => {
    import('./car/car-bridges')
      .then((m) => m.startCarBridges(appState, platform.logger))
      .catch((e: unknown) => platform.logger.debug('In-car bridges not started: ' + errorText(e)));
  });

  // Exposed to the browser tests only; production builds compile this out.
  if (__KESTROVA_TEST_HOOKS__) (globalThis as { __kestrova?: unknown }).__kestrova = { appState, platform };
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root, {
    // Print as React would, then record; React's default would also re-raise to the window hook.
    onCaughtError: (error, info) => {
      console.error(error, info.componentStack);
      telemetry.trackException(error, stackOf(error), uiErrorContext('react-dom'));
    },
    onUncaughtError: (error, info) => {
      console.error(error, info.componentStack);
      telemetry.trackException(error, stackOf(error), uiErrorContext('react-dom'));
    },
  }).render(<KestrovaApp appState={appState} />);
  // The offline shell's worker fetches every file: it waits for the map too, and so does its code.
  afterStart(() => {
    import('./app/service-worker')
      .then((m) => m.registerOfflineShell(platform))
      .catch((e: unknown) => platform.logger.debug('Offline shell not registered: ' + errorText(e)));
  });
  // Dialog and recording code follows once the map is up, so the first tap on a control rarely
  // waits for it.
  const idle = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 200));
  afterStart(() =>
    idle(() => {
      prefetchMapCode();
      recordingCode.load().catch(() => {});
    }),
  );
  // Without them (offline before the worker had them) text stays in the system face.
  afterStart(() => {
    import('./app/fonts').catch((e: unknown) =>
      platform.logger.debug('Type faces not loaded: ' + errorText(e)),
    );
  });
  // Offline the map's code may never come; the rest still loads.
  setTimeout(openStartQueue, START_QUEUE_FALLBACK_MS);
}

main().catch((e: unknown) => {
  // Leave no half-painted shell that looks ready but answers nothing.
  console.error(e);
  const root = document.getElementById('root');
  if (root) {
    root.textContent = '';
    const p = document.createElement('p');
    p.className = 'kp-startup-failed';
    p.textContent = 'Kestrova Pro could not start: ' + errorText(e) + '. Reload to try again.';
    root.append(p);
  }
});
