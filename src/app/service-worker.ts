import { registerSW } from 'virtual:pwa-register';
import { isNativePlatform } from '../platform/native';

/** Registers the offline app shell in browsers; the native shells carry the files themselves. */
export function registerOfflineShell(): void {
  if (isNativePlatform() || !('serviceWorker' in navigator)) return;
  registerSW({ immediate: true });
}
