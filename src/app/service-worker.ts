import { registerSW } from 'virtual:pwa-register';
import type { Platform } from '../platform/platform';
import { trimTileCache } from './tile-cache';

/**
 * Registers the offline app shell in browsers; the native shells carry the files themselves. The
 * tile cache is trimmed to the storage estimate now and each time the app is put away.
 */
export function registerOfflineShell(platform: Pick<Platform, 'shell' | 'logger'>): void {
  if (platform.shell !== 'browser' || !('serviceWorker' in navigator)) return;
  const trim = () =>
    void trimTileCache({ caches: globalThis.caches, storage: navigator.storage }, platform.logger);
  // The worker fetches every file of the shell at once: on a slow link that would compete with the
  // app's own start-up, so it waits until the page has loaded and the browser is idle.
  const start = () => {
    registerSW({ immediate: true });
    trim();
  };
  const whenIdle = () =>
    typeof window.requestIdleCallback === 'function'
      ? window.requestIdleCallback(start, { timeout: 3000 })
      : setTimeout(start, 500);
  if (document.readyState === 'complete') whenIdle();
  else window.addEventListener('load', whenIdle, { once: true });
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') trim();
  });
}
