/*
 * Wraps Capacitor's preferences, clipboard and device plugins in the app's own interfaces.
 * Preferences and clipboard calls go to the plugin each time, while the device facts are fetched
 * once and then answered from memory.
 */
import { Clipboard as CapClipboard } from '@capacitor/clipboard';
import { Device } from '@capacitor/device';
import { Preferences } from '@capacitor/preferences';
import type { Clipboard } from './clipboard';
import type { DeviceInfo } from './device';
import { type RawStringStorage, TypedPreferenceStore } from './preferences';

/** Capacitor Preferences as the raw string storage (SharedPreferences / UserDefaults on device). */
export class CapacitorPreferencesRaw implements RawStringStorage {
  async get(key: string): Promise<string | null> {
    // The plugin answers a missing key with a null `value`, which is what the interface expects.
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

export const capacitorPreferences = () => new TypedPreferenceStore(new CapacitorPreferencesRaw());

export const capacitorClipboard: Clipboard = {
  setText: async (text) => {
    await CapClipboard.write({ string: text });
  },
};

/** Device facts from the Device plugin, read once at start-up (the interface is synchronous). */
export async function capacitorDevice(): Promise<DeviceInfo> {
  const info = await Device.getInfo();
  // Only the two mobile names are respelled: "ios" with version "17.2" gives "iOS 17.2", and any
  // other system name stays as reported.
  const os = `${info.operatingSystem === 'ios' ? 'iOS' : info.operatingSystem === 'android' ? 'Android' : info.operatingSystem} ${info.osVersion}`;
  return {
    // Falls back to 1 where the web view does not report a core count.
    processorCount: () => navigator.hardwareConcurrency || 1,
    operatingSystemVersion: () => os,
    platformName: () => info.platform,
  };
}
