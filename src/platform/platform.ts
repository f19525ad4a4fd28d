import type { ChannelHost } from './channels';
import type { Clipboard } from './clipboard';
import type { Clock } from './clock';
import type { DeviceInfo } from './device';
import type { FileSharing } from './file-sharing';
import type { HttpClient } from './http';
import type { KeepAwake } from './keep-awake';
import type { LocationService } from './location';
import type { Logger } from './logger';
import type { MotionSensor } from './motion';
import type { PackStore } from './pack-store';
import type { PixelDecoder } from './pixel-decoder';
import type { PreferenceHome, PreferenceStore } from './preferences';
import type { RandomSource } from './random';
import type { TrackLocationService } from './track-location';
import type { TrackStore } from './track-store';

/** Everything the core, the state and the screens reach the outside world through. */
export interface Platform {
  /** The app's host, decided once at start: the Android or iOS shell, or a browser. */
  shell: 'native' | 'browser';
  prefs: PreferenceStore;
  /** Where `prefs` keeps its values; "memory" means nothing outlives this run. */
  prefsHome: PreferenceHome;
  clock: Clock;
  random: RandomSource;
  logger: Logger;
  http: HttpClient;
  /** Speech, share sheet, link opening, GPX picking and the in-car screens. */
  channels: ChannelHost;
  clipboard: Clipboard;
  device: DeviceInfo;
  location: LocationService;
  /** Hands finished files (videos, GPX) to the share sheet, a device folder or a download. */
  files: FileSharing;
  /** Raw fixes for drive recording; keeps running in the background on native builds. */
  trackLocation: TrackLocationService;
  /** Holds the screen on while a drive is recorded. */
  keepAwake: KeepAwake;
  /** Orientation readings for incline and roll. */
  motion: MotionSensor;
  /** Offline pack archives. */
  packs: PackStore;
  /** Bulk track texts: the points of a drive being recorded and of logbook trips. */
  tracks: TrackStore;
  /** Image tiles to pixels (elevation tiles). */
  pixels: PixelDecoder;
}
