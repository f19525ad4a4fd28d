import { registerSW } from 'virtual:pwa-register';
import type { Platform } from '../platform/platform';

/** Registers the offline app shell in browsers; the native shells carry the files themselves. */
export function registerOfflineShell(platform: Pick<Platform, 'shell'>): void {
  if (platform.shell !== 'browser' || !('serviceWorker' in navigator)) return;
  registerSW({ immediate: true });
}
