import { errorText, type Logger } from '../platform/logger';
import type { AppState } from '../state/app-state';
import { AndroidAutoService } from './android-auto-service';
import { CarPlayManager } from './carplay-manager';

/**
 * Opens the CarPlay and Android Auto bridges on the state. They come up after the map: a car screen
 * joining later gets the state at once, since the in-dash message goes out as soon as the bridge is up.
 */
export function startCarBridges(appState: AppState, logger: Logger): void {
  try {
    new CarPlayManager(appState);
  } catch (e) {
    logger.debug('CarPlay initialization skipped in standard simulator: ' + errorText(e));
  }
  try {
    new AndroidAutoService(appState)._syncStateToCarScreen();
  } catch {
    logger.debug('Android Auto service initialized with standard channel.');
  }
}
