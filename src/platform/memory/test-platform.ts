/*
 * Assembles a whole platform from in-memory fakes, so code written against Platform runs without a
 * device, server or browser storage. Each call creates new stateful fakes, which keeps one test's
 * data out of the next; the offline HTTP client and the fixed device are shared constants that
 * hold no state.
 */
import { SegmentedPackStore } from '../common/segmented-pack-store';
import { type HttpClient, HttpError } from '../http';
import type { Platform } from '../platform';
import { MemoryChannelHost } from './channels';
import { MemoryClipboard } from './clipboard';
import { FakeClock } from './clock';
import { fakeDevice } from './device';
import { MemoryFileSharing } from './file-sharing';
import { MemoryKeepAwake } from './keep-awake';
import { MemoryLocationService } from './location';
import { CapturingLogger } from './logger';
import { FakeMotionSensor } from './motion';
import { MemorySegmentBackend } from './pack-store';
import { PngPixelDecoder } from './png-pixel-decoder';
import { MemoryPreferenceStore } from './preferences';
import { SeededRandom } from './random';
import { FakeTrackLocation } from './track-location';
import { MemoryTrackStore } from './track-store';

/**
 * Narrows Platform members to their fake classes, so tests reach controls such as `advanceMs` or
 * `emit` without casting.
 */
export interface TestPlatform extends Platform {
  prefs: MemoryPreferenceStore;
  clock: FakeClock;
  logger: CapturingLogger;
  channels: MemoryChannelHost;
  clipboard: MemoryClipboard;
  location: MemoryLocationService;
  files: MemoryFileSharing;
  trackLocation: FakeTrackLocation;
  keepAwake: MemoryKeepAwake;
  motion: FakeMotionSensor;
  packs: SegmentedPackStore;
  tracks: MemoryTrackStore;
  /** The segments under `packs`, for damaging them behind the app's back. */
  packSegments: MemorySegmentBackend;
}

/** HTTP client for tests that have no server: every request fails as offline. */
export const offlineHttp: HttpClient = {
  // Being async, this rejects the returned promise instead of throwing at the call.
  send: async () => {
    throw new HttpError('Connection refused', 'network');
  },
};

/** A platform made only of in-memory fakes; override any member. */
export function createTestPlatform(overrides: Partial<Platform> = {}): TestPlatform {
  // Named because the same backend goes both under `packs` and out as `packSegments`; damage done
  // through one is seen by the other. With 4096-byte segments, a 10000-byte archive spans three:
  // 4096, 4096 and 1808.
  const packSegments = new MemorySegmentBackend();
  // Overrides are spread last and win over the defaults. The cast is needed because an override
  // need only satisfy Platform, so its fake-only controls exist only if the test supplies them.
  return {
    shell: 'browser',
    prefs: new MemoryPreferenceStore(),
    prefsHome: 'memory',
    clock: new FakeClock(),
    random: new SeededRandom(7),
    logger: new CapturingLogger(),
    http: offlineHttp,
    channels: new MemoryChannelHost(),
    clipboard: new MemoryClipboard(),
    device: fakeDevice,
    location: new MemoryLocationService(),
    files: new MemoryFileSharing(),
    trackLocation: new FakeTrackLocation(),
    keepAwake: new MemoryKeepAwake(),
    motion: new FakeMotionSensor(),
    // Small segments, so tests cross segment boundaries with small archives.
    tracks: new MemoryTrackStore(),
    packs: new SegmentedPackStore(packSegments, 4096),
    packSegments,
    pixels: new PngPixelDecoder(),
    ...overrides,
  } as TestPlatform;
}
