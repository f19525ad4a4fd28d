import { registerSW } from 'virtual:pwa-register';
import type { Platform } from '../platform/platform';
import { trimTileCache } from './tile-cache';

/**
 * Registers the offline app shell in browsers; the native shells carry the files themselves. The
 * tile cache is trimmed to the storage estimate now and each time the app is put away.
 */
export function registerOfflineShell(platform: Pick<Platform, 'shell' | 'logger'>): void {
  if (platform.shell !== 'browser' || !('serviceWorker' in navigator)) return;
  registerSW({ immediate: true });
  const trim = () =>
    void trimTileCache({ caches: globalThis.caches, storage: navigator.storage }, platform.logger);
  trim();
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') trim();
  });
}
