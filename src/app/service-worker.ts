import { registerSW } from 'virtual:pwa-register';
import type { Platform } from '../platform/platform';
import { showSnack } from '../ui/components/snack-bar';
import { trimTileCache } from './tile-cache';

/** Said once a new version has been fetched and waits for the next start. */
export const UPDATE_READY = '🔄 New version ready: reload when parked.';

/**
 * Registers the offline app shell in browsers; the native shells carry the files themselves. The
 * tile cache is trimmed to the storage estimate now and each time the app is put away. A new
 * version is announced and never reloads the app; it takes over when the page goes away (the
 * driver's reload), so the next start runs it.
 */
export function registerOfflineShell(platform: Pick<Platform, 'shell' | 'logger'>): void {
  if (platform.shell !== 'browser' || !('serviceWorker' in navigator)) return;
  const trim = () =>
    void trimTileCache({ caches: globalThis.caches, storage: navigator.storage }, platform.logger);
  // The worker fetches every file of the shell at once: on a slow link that would compete with the
  // app's own start-up, so it waits until the page has loaded and the browser is idle.
  let registration: ServiceWorkerRegistration | undefined;
  const start = () => {
    registerSW({
      immediate: true,
      onRegisteredSW: (_url, r) => {
        registration = r;
      },
      onNeedRefresh: () => showSnack(UPDATE_READY, { tone: 'cyan', durationMs: 10_000 }),
    });
    trim();
  };
  // Known at once where a worker is installed, so a reload soon after start still hands over.
  void navigator.serviceWorker
    .getRegistration()
    .then((r) => {
      registration ??= r;
    })
    .catch(() => {});
  // Not earlier: the running page still loads its own version's code from the old worker's cache.
  window.addEventListener('pagehide', () => registration?.waiting?.postMessage({ type: 'SKIP_WAITING' }));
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
