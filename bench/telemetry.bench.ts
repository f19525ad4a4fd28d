import { expect, it } from 'vitest';
import { TelemetryService } from '../src/core/backend/telemetry-service';
import { UserProfileService } from '../src/core/backend/user-profile-service';
import { testSettings } from '../src/core/settings';
import type { HttpClient } from '../src/platform/http';
import { createTestPlatform } from '../src/platform/memory/test-platform';

const BUFFERED = 500;
const CALLS = 2_000;
const BATCHES = 7;

const payload = { pack_id: 'pack_ladakh', pack_name: 'Ladakh & Zanskar', country: 'India', size_mb: 420 };

/** A service whose buffer already holds 500 events (an offline week of use). */
function serviceWithFullBuffer(http: HttpClient): TelemetryService {
  const platform = createTestPlatform({ http });
  const s = new TelemetryService(
    platform,
    testSettings({ backendUrl: 'http://127.0.0.1:9' }),
    new UserProfileService(platform),
    () => () => {},
  );
  for (let i = 0; i < BUFFERED; i++) s.trackEvent('offline_pack_download_complete', payload);
  return s;
}

function measure(label: string, http: HttpClient): number {
  const perCall: number[] = [];
  for (let b = 0; b < BATCHES; b++) {
    const s = serviceWithFullBuffer(http);
    const t0 = performance.now();
    for (let i = 0; i < CALLS; i++) s.trackEvent('search_query', { query: 'khardung la' });
    perCall.push(((performance.now() - t0) * 1000) / CALLS);
    expect(s.bufferedEvents.length).toBe(BUFFERED + CALLS);
  }
  perCall.sort((x, y) => x - y);
  const median = perCall[Math.floor(BATCHES / 2)];
  console.log(
    `telemetry trackEvent, ${label}: median ${median.toFixed(2)} µs/call ` +
      `(best ${perCall[0].toFixed(2)}, worst ${perCall[BATCHES - 1].toFixed(2)}; ${BATCHES}×${CALLS} calls on a ${BUFFERED}-event buffer)`,
  );
  return median;
}

it('trackEvent with a 500-event buffer does not block the caller', async () => {
  // An upload that never answers: every call finds a flush in flight.
  const stalled = measure('upload in flight', { send: () => new Promise(() => {}) });
  // Offline: every call starts a flush that fails later, off the caller's path.
  const offline = measure('offline', {
    send: async () => {
      throw new Error('offline');
    },
  });
  await new Promise((r) => setTimeout(r, 0));
  // Generous bound: a frame is 16 ms; a call must stay far below a millisecond.
  expect(Math.max(stalled, offline)).toBeLessThan(1000);
});
