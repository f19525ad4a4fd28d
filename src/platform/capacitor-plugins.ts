// The native plugins, loaded only on a native start so browsers never download them.
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { Filesystem } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import type { NativePlugins } from './create-platform';
import { IN_CAR_PLUGIN, type InCarPlugin } from './in-car-plugin';

/**
 * The keys are the names `NativePlugins` asks for, so the rest of the app need not import the
 * packages. The in-car plugin has no package here: `registerPlugin` returns a proxy by name, and a
 * missing native side shows up when a method is called, not at load.
 */
export const capacitorPlugins: NativePlugins = {
  preferences: Preferences,
  clipboard: Clipboard,
  device: Device,
  geolocation: Geolocation,
  speech: TextToSpeech,
  share: Share,
  launcher: AppLauncher,
  filesystem: Filesystem,
  inCar: registerPlugin<InCarPlugin>(IN_CAR_PLUGIN),
};
