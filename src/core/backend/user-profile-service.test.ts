/*
 * Checks the stored user profile and the device id over an in-memory platform whose store can be
 * told to fail. Reading the profile only reads and falls back to defaults, whereas asking for the
 * device id also creates and stores one when none is there. Ids depend on the processor count and
 * the clock, so the tests move the clock to tell a reused id from a new one.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createTestPlatform } from '../../platform/memory/test-platform';
import {
  DEVICE_ID_KEY,
  makeDeviceId,
  PROFILE_TEXT_MAX_CHARS,
  UserProfileService,
} from './user-profile-service';

describe('UserProfileService', () => {
  it('answers the defaults for an empty store and the stored texts otherwise', async () => {
    const platform = createTestPlatform();
    const profile = new UserProfileService(platform);
    // `Unknown` shows that reading the profile does not create an id.
    expect(await profile.getCachedTesterInfo()).toEqual({
      name: 'Pilot Tester',
      vehicle: '4x4 Rig',
      deviceId: 'Unknown',
    });
    // Keys are spelled out rather than imported, so renaming one, which would orphan texts already
    // stored, fails here.
    platform.prefs.data.set('kv_tester_name', 'Asha');
    platform.prefs.data.set('kv_vehicle_model', 'Gurkha 5-Door');
    platform.prefs.data.set('kv_device_id', '0123456789ABCDEF');
    expect(await profile.getCachedTesterInfo()).toEqual({
      name: 'Asha',
      vehicle: 'Gurkha 5-Door',
      deviceId: '0123456789ABCDEF',
    });
  });

  it('cuts stored texts to what the backend accepts, a 4-million-character name included', async () => {
    const platform = createTestPlatform();
    platform.prefs.data.set('kv_tester_name', 'N'.repeat(4_000_000));
    // 201 characters is just past the 200 the backend takes; both texts come back cut to 190.
    platform.prefs.data.set('kv_vehicle_model', 'V'.repeat(201));
    const info = await new UserProfileService(platform).getCachedTesterInfo();
    expect([info.name.length, info.vehicle.length]).toEqual([PROFILE_TEXT_MAX_CHARS, PROFILE_TEXT_MAX_CHARS]);
  });

  it('falls back to the defaults when the store cannot be read', async () => {
    const platform = createTestPlatform();
    platform.prefs.failReads = true;
    expect(await new UserProfileService(platform).getCachedTesterInfo()).toEqual({
      name: 'Pilot Tester',
      vehicle: '4x4 Rig',
      deviceId: 'Unknown',
    });
    expect(platform.logger.has('Error reading user profile: ')).toBe(true);
  });

  it('makes the id from the MD5 of the UTF-8 seed: first 16 hex digits, upper case', async () => {
    // Worked out with Node's own MD5, independently of the library that the service loads.
    const expected = createHash('md5')
      .update('android-8-1714558830123', 'utf8')
      .digest('hex')
      .slice(0, 16)
      .toUpperCase();
    expect(await makeDeviceId(8, 1714558830123)).toBe(expected);
    expect(await makeDeviceId(8, 1714558830123)).toMatch(/^[0-9A-F]{16}$/);
  });

  it('creates the device id once, stores it and answers the same id afterwards', async () => {
    const platform = createTestPlatform();
    const profile = new UserProfileService(platform);
    const first = await profile.getDeviceId();
    // The 8 must match the processor count that the test platform reports.
    expect(first).toBe(await makeDeviceId(8, platform.clock.nowMs()));
    // The time is part of the seed, so an id made now would differ; an equal one must have come
    // from the store.
    platform.clock.advanceMs(5000);
    expect(await profile.getDeviceId()).toBe(first);
    expect(platform.prefs.data.get(DEVICE_ID_KEY)).toBe(first);
    expect((await profile.getCachedTesterInfo()).deviceId).toBe(first);
  });

  it('answers one id to overlapping first calls', async () => {
    const platform = createTestPlatform();
    const profile = new UserProfileService(platform);
    const first = profile.getDeviceId();
    // Moves the time between the calls, so two separate look-ups could produce different ids. The
    // second call joins the pending promise instead, hence a single write.
    platform.clock.advanceMs(1);
    const [a, b] = await Promise.all([first, profile.getDeviceId()]);
    expect(a).toBe(b);
    expect(platform.prefs.writeCount).toBe(1);
  });

  it('still answers a new id when the store cannot be written', async () => {
    const platform = createTestPlatform();
    // The id is made before the write is tried, so a failed write costs only its persistence.
    platform.prefs.failWrites = true;
    expect(await new UserProfileService(platform).getDeviceId()).toMatch(/^[0-9A-F]{16}$/);
    expect(platform.logger.has('Error saving device id: ')).toBe(true);
  });
});
