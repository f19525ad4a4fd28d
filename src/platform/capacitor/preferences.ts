import type { DevicePlugin } from '@capacitor/device';
import type { PreferencesPlugin } from '@capacitor/preferences';
import type { DeviceInfo } from '../device';
import type { RawStringStorage } from '../preferences';

/** The parts of the native key-value plugin the app uses. */
export type NativePreferences = Pick<PreferencesPlugin, 'get' | 'set' | 'remove'>;

/** The native key-value store (SharedPreferences on Android, UserDefaults on iOS) as raw string storage. */
export class CapacitorPreferencesRaw implements RawStringStorage {
  constructor(private readonly plugin: NativePreferences) {}
  async get(key: string): Promise<string | null> {
    return (await this.plugin.get({ key })).value;
  }
  async set(key: string, value: string): Promise<void> {
    await this.plugin.set({ key, value });
  }
  async remove(key: string): Promise<void> {
    await this.plugin.remove({ key });
  }
}

/** Device facts from the native plugin, read once at start-up (the interface is synchronous). */
export async function capacitorDevice(plugin: Pick<DevicePlugin, 'getInfo'>): Promise<DeviceInfo> {
  const info = await plugin.getInfo();
  const os = `${info.operatingSystem === 'ios' ? 'iOS' : info.operatingSystem === 'android' ? 'Android' : info.operatingSystem} ${info.osVersion}`;
  return {
    processorCount: () => (typeof navigator !== 'undefined' ? navigator.hardwareConcurrency || 1 : 1),
    operatingSystemVersion: () => os,
    platformName: () => info.platform,
  };
}
