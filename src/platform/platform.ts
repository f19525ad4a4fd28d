import type { ChannelHost } from './channels';
import type { Clipboard } from './clipboard';
import type { Clock } from './clock';
import type { DeviceInfo } from './device';
import type { HttpClient } from './http';
import type { Logger } from './logger';
import type { PreferenceStore } from './preferences';
import type { RandomSource } from './random';

/** Everything the core and the state reach the outside world through. */
export interface Platform {
  prefs: PreferenceStore;
  clock: Clock;
  random: RandomSource;
  logger: Logger;
  http: HttpClient;
  channels: ChannelHost;
  clipboard: Clipboard;
  device: DeviceInfo;
}
