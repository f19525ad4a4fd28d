import type { ClipboardPlugin } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import type { DevicePlugin } from '@capacitor/device';
import type { MotionPlugin } from '@capacitor/motion';
import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { type BrowserGlobals, createBrowserChannelHost, defaultBrowserGlobals } from './browser-channels';
import { BrowserLocationService } from './browser-location';
import { createBrowserPackStore } from './browser-pack-store';
import { type CapacitorPlugins, createCapacitorChannelHost } from './capacitor-channels';
import { createCapacitorFileSharing, type FileSharingPlugins } from './capacitor-file-sharing';
import { CapacitorLocationService, type NativeGeolocation } from './capacitor-location';
import { createCapacitorPackStore, type NativeFiles } from './capacitor-pack-store';
import {
  CapacitorPreferencesRaw,
  capacitorClipboard,
  capacitorDevice,
  type NativePreferences,
} from './capacitor-platform';
import { browserClipboard } from './clipboard';
import { systemClock } from './clock';
import { browserDevice, type DeviceInfo } from './device';
import { createBrowserFileSharing } from './file-sharing';
import { FetchHttpClient } from './http';
import { InCarChannelHost, type InCarPlugin, InCarWeb, RoutingChannelHost } from './in-car-plugin';
import { BrowserKeepAwake, CapacitorKeepAwake } from './keep-awake';
import { consoleLogger, errorText, type Logger } from './logger';
import { BrowserMotionSensor, CapacitorMotionSensor } from './motion';
import type { Platform } from './platform';
import { LocalStorageRaw, MemoryRaw, TypedPreferenceStore } from './preferences';
import { mathRandom } from './random';
import { BrowserTrackLocation, CapacitorTrackLocation } from './track-location';
import { moveWebStorageToNative } from './web-storage-move';

/** The native plugins a native start builds its services from. */
export interface NativePlugins {
  preferences: NativePreferences;
  clipboard: Pick<ClipboardPlugin, 'write'>;
  device: Pick<DevicePlugin, 'getInfo'>;
  geolocation: NativeGeolocation;
  speech: CapacitorPlugins['tts'];
  share: CapacitorPlugins['share'];
  launcher: CapacitorPlugins['launcher'];
  filesystem: FileSharingPlugins['fs'] & NativeFiles;
  inCar: InCarPlugin;
  /** Drive recording that goes on in the background. */
  backgroundGeolocation: Pick<BackgroundGeolocationPlugin, 'addWatcher' | 'removeWatcher'>;
  keepAwake: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>;
  motion: Pick<MotionPlugin, 'addListener'>;
}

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

/** The runtime of the shipped app: Capacitor's bridge, the page's storage and the real plugins. */
export const capacitorRuntime: PlatformRuntime = {
  isNativePlatform: () => Capacitor.isNativePlatform(),
  webStorage: () => globalThis.localStorage,
  nativePlugins: () => import('./capacitor-plugins').then((m) => m.capacitorPlugins),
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

async function nativeDevice(plugins: NativePlugins, logger: Logger): Promise<DeviceInfo> {
  try {
    return await capacitorDevice(plugins.device);
  } catch (e) {
    logger.debug('[Device] Native device facts unavailable, using the web view’s: ' + errorText(e));
    return browserDevice;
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
  const common = { clock: systemClock, random: mathRandom, logger, http: new FetchHttpClient() };
  const globals = runtime.browser();
  const webStorage = readableWebStorage(runtime);
  if (runtime.isNativePlatform()) {
    const plugins = await runtime.nativePlugins();
    const raw = new CapacitorPreferencesRaw(plugins.preferences);
    if (webStorage) {
      const move = await moveWebStorageToNative(webStorage, raw);
      if (move.failed.length > 0) {
        logger.debug(
          `[Storage] ${move.failed.length} keys stay in web storage until the next start: ${move.failed.join(', ')}`,
        );
      }
    }
    const phone = { tts: plugins.speech, share: plugins.share, launcher: plugins.launcher };
    return {
      ...common,
      shell: 'native',
      prefsHome: 'native',
      prefs: new TypedPreferenceStore(raw),
      channels: new RoutingChannelHost(
        createCapacitorChannelHost(phone, globals),
        new InCarChannelHost(plugins.inCar),
      ),
      clipboard: capacitorClipboard(plugins.clipboard),
      device: await nativeDevice(plugins, logger),
      location: new CapacitorLocationService(plugins.geolocation),
      files: createCapacitorFileSharing({ fs: plugins.filesystem, share: plugins.share }),
      trackLocation: new CapacitorTrackLocation(plugins.backgroundGeolocation),
      keepAwake: new CapacitorKeepAwake(plugins.keepAwake),
      motion: new CapacitorMotionSensor(plugins.motion),
      packs: createCapacitorPackStore(plugins.filesystem, (uri) => Capacitor.convertFileSrc(uri)),
    };
  }
  return {
    ...common,
    shell: 'browser',
    prefsHome: webStorage ? 'browser' : 'memory',
    prefs: new TypedPreferenceStore(webStorage ? new LocalStorageRaw(webStorage) : new MemoryRaw()),
    channels: new RoutingChannelHost(createBrowserChannelHost(globals), new InCarChannelHost(new InCarWeb())),
    clipboard: browserClipboard,
    device: browserDevice,
    location: new BrowserLocationService(),
    files: createBrowserFileSharing(),
    trackLocation: new BrowserTrackLocation(),
    keepAwake: new BrowserKeepAwake(),
    motion: new BrowserMotionSensor(),
    packs: createBrowserPackStore(),
  };
}
