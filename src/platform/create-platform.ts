import { type BrowserGlobals, createBrowserChannelHost, defaultBrowserGlobals } from './browser/channels';
import { browserClipboard } from './browser/clipboard';
import { systemClock } from './browser/clock';
import { browserDevice } from './browser/device';
import { createBrowserFileSharing } from './browser/file-sharing';
import { InCarWeb } from './browser/in-car';
import { BrowserKeepAwake } from './browser/keep-awake';
import { BrowserLocationService } from './browser/location';
import { consoleLogger } from './browser/logger';
import { BrowserMotionSensor } from './browser/motion';
import { createBrowserPackStore } from './browser/pack-store';
import { BrowserPixelDecoder } from './browser/pixel-decoder';
import { LocalStorageRaw } from './browser/preferences';
import { mathRandom } from './browser/random';
import { BrowserTrackLocation } from './browser/track-location';
import { IndexedDbTrackStore } from './browser/track-store';
import type { NativePlugins } from './capacitor/native-platform';
import { isNativeShell } from './capacitor/native-shell';
import { InCarChannelHost, RoutingChannelHost } from './common/in-car-channel-hosts';
import { LazyHttpClient } from './common/lazy-http';
import { PreferenceTrackStore } from './common/preference-track-store';
import { TypedPreferenceStore } from './common/typed-preference-store';
import { MemoryRaw } from './memory/preferences';
import { MemoryTrackStore } from './memory/track-store';
import type { Platform } from './platform';

export type { NativePlugins } from './capacitor/native-platform';

/** What the app runs on, as `createPlatform` sees it. */
export interface PlatformRuntime {
  /** True inside the Android or iOS shell. */
  isNativePlatform(): boolean;
  /** The web view's storage; reading it throws when the browser refuses to keep site data. */
  webStorage(): Storage | undefined;
  /** The native plugins; asked for on a native start only. */
  nativePlugins(): Promise<NativePlugins>;
  /** The browser APIs behind the web speech, share, link and file-picking methods. */
  browser(): BrowserGlobals;
}

/** The runtime of the shipped app: the shell's bridge, the page's storage and the real plugins. */
export const capacitorRuntime: PlatformRuntime = {
  isNativePlatform: () => isNativeShell(),
  webStorage: () => globalThis.localStorage,
  nativePlugins: () => import('./capacitor/plugins').then((m) => m.capacitorPlugins),
  browser: defaultBrowserGlobals,
};

// The storage when it can be read, or null when the browser refuses it (site data blocked).
function readableWebStorage(runtime: PlatformRuntime): Storage | null {
  try {
    const storage = runtime.webStorage();
    storage?.getItem('kestrova.');
    return storage ?? null;
  } catch {
    return null;
  }
}

/**
 * Chooses every platform service once, for the whole run: inside the Android or iOS shell the
 * Capacitor plugins (the native key-value store included, after the web view's old keys have moved
 * into it), in a browser the web APIs. When the browser refuses storage the app runs on memory and
 * `prefsHome` says so.
 */
export async function createPlatform(runtime: PlatformRuntime = capacitorRuntime): Promise<Platform> {
  const logger = consoleLogger;
  // The first request fetches the client's code; nothing at start waits for the network.
  const http = new LazyHttpClient(() => import('./browser/fetch-http').then((m) => new m.FetchHttpClient()));
  const common = { clock: systemClock, random: mathRandom, logger, http };
  const globals = runtime.browser();
  const webStorage = readableWebStorage(runtime);
  if (runtime.isNativePlatform()) {
    // The native services' code is fetched only inside the shell.
    const { createNativePlatform } = await import('./capacitor/native-platform');
    return createNativePlatform(await runtime.nativePlugins(), common, globals, webStorage);
  }
  const prefs = new TypedPreferenceStore(webStorage ? new LocalStorageRaw(webStorage) : new MemoryRaw());
  return {
    ...common,
    shell: 'browser',
    prefsHome: webStorage ? 'browser' : 'memory',
    prefs,
    // Tracks go where bulk data belongs; a browser without IndexedDB keeps them as before.
    tracks: !webStorage
      ? new MemoryTrackStore()
      : typeof indexedDB === 'undefined'
        ? new PreferenceTrackStore(prefs)
        : new IndexedDbTrackStore(globalThis.navigator?.storage),
    channels: new RoutingChannelHost(createBrowserChannelHost(globals), new InCarChannelHost(new InCarWeb())),
    clipboard: browserClipboard,
    device: browserDevice,
    location: new BrowserLocationService(),
    files: createBrowserFileSharing(),
    trackLocation: new BrowserTrackLocation(),
    keepAwake: new BrowserKeepAwake(),
    motion: new BrowserMotionSensor(),
    packs: createBrowserPackStore(),
    pixels: new BrowserPixelDecoder(),
  };
}
