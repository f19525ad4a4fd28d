import { errorText } from '../../platform/logger';
import type { Platform } from '../../platform/platform';
import { readOrFirstStart, STORED_KEYS, type StoredKey } from '../storage/stored-keys';

export const DEVICE_ID_KEY = STORED_KEYS.deviceId.key;

export const DEFAULT_TESTER_NAME = STORED_KEYS.testerName.firstStart() as string;
export const DEFAULT_VEHICLE_MODEL = STORED_KEYS.vehicleModel.firstStart() as string;
export const DEFAULT_DEVICE_ID = 'Unknown';

/** The small user profile kept in the preference store. */
export interface TesterInfo {
  readonly name: string;
  readonly vehicle: string;
  readonly deviceId: string;
}

/** Reads the user profile and creates the per-installation device identifier. */
/**
 * Longest profile text used, in characters: the backend takes names and ids of at most 200 (the
 * feedback name with its " (BETA)" suffix), and a longer one would have every feedback note and
 * telemetry batch refused.
 */
export const PROFILE_TEXT_MAX_CHARS = 190;

export class UserProfileService {
  private pendingDeviceId: Promise<string> | null = null;

  constructor(private readonly platform: Pick<Platform, 'prefs' | 'clock' | 'device' | 'logger'>) {}

  /**
   * Name, vehicle and device id, each cut to `PROFILE_TEXT_MAX_CHARS`; a key that is absent or
   * cannot be read gives its default. Never throws.
   */
  async getCachedTesterInfo(): Promise<TesterInfo> {
    return {
      name: await this.readText(STORED_KEYS.testerName, DEFAULT_TESTER_NAME),
      vehicle: await this.readText(STORED_KEYS.vehicleModel, DEFAULT_VEHICLE_MODEL),
      deviceId: await this.readText(STORED_KEYS.deviceId, DEFAULT_DEVICE_ID),
    };
  }

  /**
   * The stored device identifier; when none is stored, a new one (16 upper-case hex digits) is made,
   * stored and returned. Never throws: a store that cannot be written still yields the new id.
   */
  getDeviceId(): Promise<string> {
    // Calls that overlap share one look-up, so a first start never makes two different ids.
    this.pendingDeviceId ??= this.readOrCreateDeviceId().finally(() => {
      this.pendingDeviceId = null;
    });
    return this.pendingDeviceId;
  }

  private async readOrCreateDeviceId(): Promise<string> {
    const stored = await readOrFirstStart(STORED_KEYS.deviceId, this.platform.prefs, (e) =>
      this.platform.logger.debug('Error reading user profile: ' + errorText(e)),
    );
    if (stored !== null) return stored;
    const id = await makeDeviceId(this.platform.device.processorCount(), this.platform.clock.nowMs());
    try {
      await this.platform.prefs.setString(DEVICE_ID_KEY, id);
    } catch (e) {
      this.platform.logger.debug('Error saving device id: ' + errorText(e));
    }
    return id;
  }

  private async readText(k: StoredKey<string | null>, fallback: string): Promise<string> {
    const text = await readOrFirstStart(k, this.platform.prefs, (e) =>
      this.platform.logger.debug('Error reading user profile: ' + errorText(e)),
    );
    return text === null ? fallback : text.slice(0, PROFILE_TEXT_MAX_CHARS);
  }
}

/** Device identifier: first 16 hex digits, upper case, of the MD5 of "android-<processors>-<epoch ms>". */
export async function makeDeviceId(processorCount: number, epochMs: number): Promise<string> {
  // Needed once per installation, so the digest code is fetched only then.
  const [{ md5 }, { bytesToHex, utf8ToBytes }] = await Promise.all([
    import('@noble/hashes/legacy.js'),
    import('@noble/hashes/utils.js'),
  ]);
  const seed = `android-${processorCount}-${epochMs}`;
  return bytesToHex(md5(utf8ToBytes(seed)))
    .slice(0, 16)
    .toUpperCase();
}
