// The native plugins, loaded only on a native start so browsers never download them.
import { AppLauncher } from '@capacitor/app-launcher';
import { Clipboard } from '@capacitor/clipboard';
import { registerPlugin } from '@capacitor/core';
import { Device } from '@capacitor/device';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { Geolocation } from '@capacitor/geolocation';
import { Motion } from '@capacitor/motion';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';
import { KeepAwake } from '@capacitor-community/keep-awake';
import { TextToSpeech } from '@capacitor-community/text-to-speech';
import { IN_CAR_PLUGIN, type InCarPlugin } from '../in-car-plugin';
import type { NativePlugins } from './native-platform';

export const capacitorPlugins: NativePlugins = {
  preferences: Preferences,
  clipboard: Clipboard,
  device: Device,
  geolocation: Geolocation,
  speech: TextToSpeech,
  share: Share,
  launcher: AppLauncher,
  // Only the native side is ever used: registered bare, the plugin's web fallback stays out of the build.
  filesystem: registerPlugin<FilesystemPlugin>('Filesystem'),
  inCar: registerPlugin<InCarPlugin>(IN_CAR_PLUGIN),
  // The background-location package ships native code and types only; its bridge is registered here.
  backgroundGeolocation: registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation'),
  keepAwake: KeepAwake,
  motion: Motion,
};
