/*
 * Assembles the app's platform object for a native start from a set of injected plugins. It first
 * carries old web-storage keys into the native store, then wraps the plugins in their service
 * adapters and adds them to the services shared by all platforms. Image decoding stays with the
 * web view, and device facts fall back to it when the native ones cannot be read. The plugins
 * arrive as an argument and are imported here as types only, apart from Capacitor's core.
 */
import type { ClipboardPlugin } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import type { DevicePlugin } from '@capacitor/device';
import type { MotionPlugin } from '@capacitor/motion';
import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import type { BrowserGlobals } from '../browser/channels';
import { browserDevice } from '../browser/device';
import { BrowserPixelDecoder } from '../browser/pixel-decoder';
import { InCarChannelHost, RoutingChannelHost } from '../common/in-car-channel-hosts';
import { TypedPreferenceStore } from '../common/typed-preference-store';
import type { DeviceInfo } from '../device';
import type { InCarPlugin } from '../in-car-plugin';
import { errorText, type Logger } from '../logger';
import type { Platform } from '../platform';
import { type CapacitorPlugins, createCapacitorChannelHost } from './channels';
import { capacitorClipboard } from './clipboard';
import { createCapacitorFileSharing, type FileSharingPlugins } from './file-sharing';
import { CapacitorKeepAwake } from './keep-awake';
import { CapacitorLocationService, type NativeGeolocation } from './location';
import { CapacitorMotionSensor } from './motion';
import { createCapacitorPackStore, type NativeFiles } from './pack-store';
import { CapacitorPreferencesRaw, capacitorDevice, type NativePreferences } from './preferences';
import { CapacitorTrackLocation } from './track-location';
import { FileTrackStore, type TrackFiles } from './track-store';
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
  /**
   * One filesystem plugin serves file sharing, the pack store and the track store, so its type is
   * the sum of what the three need.
   */
  filesystem: FileSharingPlugins['fs'] & NativeFiles & TrackFiles;
  inCar: InCarPlugin;
  /** Drive recording that goes on in the background. */
  backgroundGeolocation: Pick<BackgroundGeolocationPlugin, 'addWatcher' | 'removeWatcher'>;
  keepAwake: Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>;
  motion: Pick<MotionPlugin, 'addListener'>;
}

/**
 * Device facts are not worth failing a start for: a rejection is logged at debug level and the
 * browser's own device object is used in its place.
 */
async function nativeDevice(plugins: NativePlugins, logger: Logger): Promise<DeviceInfo> {
  try {
    return await capacitorDevice(plugins.device);
  } catch (e) {
    logger.debug('[Device] Native device facts unavailable, using the web view’s: ' + errorText(e));
    return browserDevice;
  }
}

/** The services every platform shares. */
type CommonServices = Pick<Platform, 'clock' | 'random' | 'logger' | 'http'>;

/**
 * The platform inside the Android or iOS shell: the Capacitor plugins, with the native key-value
 * store after the web view's old keys have moved into it.
 */
export async function createNativePlatform(
  plugins: NativePlugins,
  common: CommonServices,
  globals: BrowserGlobals,
  webStorage: Storage | null,
): Promise<Platform> {
  const logger = common.logger;
  const raw = new CapacitorPreferencesRaw(plugins.preferences);
  // The move is awaited before the platform is returned, so nothing can read preferences through
  // it while old keys are still on their way. It writes through the same raw store that the typed
  // preferences use below. A null web storage means there is nothing to move.
  if (webStorage) {
    const move = await moveWebStorageToNative(webStorage, raw);
    // Keys that could not be moved do not stop the start; their names go to the log.
    if (move.failed.length > 0) {
      logger.debug(
        `[Storage] ${move.failed.length} keys stay in web storage until the next start: ${move.failed.join(', ')}`,
      );
    }
  }
  // The channel host knows the speech plugin as `tts`, so the three phone plugins are regrouped
  // under the names it expects.
  const phone = { tts: plugins.speech, share: plugins.share, launcher: plugins.launcher };
  // The shared services are spread first, so a field of the same name set below would win. The
  // device facts are awaited inside this literal, which means the platform is handed out only once
  // they are settled and can be asked for synchronously.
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
    tracks: new FileTrackStore(plugins.filesystem),
    // The web view decodes images as a browser does.
    pixels: new BrowserPixelDecoder(),
  };
}
