import { expect, it } from 'vitest';
import { metresBetween } from '../src/core/recording/fix-filter';
import { createTestPlatform, type TestPlatform } from '../src/platform/memory/test-platform';
import type { RawFix } from '../src/platform/track-location';
import { AppState } from '../src/state/app-state';

const FIXES = 14_400; // four hours at one fix a second
const PER_FIX_LIMIT_MS = 0.5;
const PAUSE_LIMIT_MS = 100; // a stall a driver would see

function fixAt(p: TestPlatform, i: number): RawFix {
  return {
    latitude: 34.1526 + i * 0.0001,
    longitude: 77.5771 + 0.01 * Math.sin(i / 300),
    altitudeM: 3500 + 400 * Math.sin(i / 2000),
    accuracyM: 6,
    timestampMs: p.clock.nowMs(),
  };
}

async function fourHourDrive(): Promise<{ s: AppState; p: TestPlatform; perFixMs: number[] }> {
  const p = createTestPlatform();
  const s = new AppState(p);
  await s.initFleetAndLogbook();
  await s.startRecording();
  const perFixMs: number[] = [];
  for (let i = 0; i < FIXES; i++) {
    p.clock.advanceMs(1000);
    const fix = fixAt(p, i);
    const t0 = performance.now();
    s.recordFix(fix);
    // The stored copy is part of the cost: wait until this fix's chunk is written.
    await s.recordingSession?.writer.settled();
    perFixMs.push(performance.now() - t0);
  }
  return { s, p, perFixMs };
}

const pct = (xs: number[], q: number) => [...xs].sort((a, b) => a - b)[Math.floor(q * (xs.length - 1))];

it('recording costs per fix and the save of a four-hour drive', async () => {
  // Warm-up: the same path once, small, so compilation and the lazy place table are not counted.
  {
    const p = createTestPlatform();
    const s = new AppState(p);
    await s.startRecording();
    for (let i = 0; i < 500; i++) {
      p.clock.advanceMs(1000);
      s.recordFix(fixAt(p, i));
      await s.recordingSession?.writer.settled();
    }
    await s.stopRecording();
  }

  const { s, perFixMs } = await fourHourDrive();
  const mean = perFixMs.reduce((a, b) => a + b, 0) / perFixMs.length;

  // Floor: the one thing a recorder cannot skip, measuring the step from the last point.
  const pts = s.recording?.points ?? [];
  let sink = 0;
  const f0 = performance.now();
  for (let i = 1; i < pts.length; i++) sink += metresBetween(pts[i - 1], pts[i]);
  const floorMs = (performance.now() - f0) / (pts.length - 1);

  // A heartbeat on the event loop: its longest gap is the longest stretch the screen could not paint.
  let longestBlockMs = 0;
  let beating = true;
  let last = performance.now();
  const beat = () => {
    const now = performance.now();
    longestBlockMs = Math.max(longestBlockMs, now - last);
    last = now;
    if (beating) setImmediate(beat);
  };
  setImmediate(beat);
  const t0 = performance.now();
  const result = await s.stopRecording();
  const saveMs = performance.now() - t0;
  beating = false;
  // Peer: writing the bare points as JSON once, the least a save of this track can do.
  const j0 = performance.now();
  const bare = JSON.stringify(pts.map((q) => [q.latitude, q.longitude]));
  const bareMs = performance.now() - j0;

  console.log(
    `recording: ${(mean * 1000).toFixed(1)} µs/fix mean, p99 ${(pct(perFixMs, 0.99) * 1000).toFixed(1)} µs, ` +
      `max ${(Math.max(...perFixMs) * 1000).toFixed(0)} µs over ${FIXES} fixes (limit ${PER_FIX_LIMIT_MS * 1000} µs); ` +
      `floor, distance step only: ${(floorMs * 1000).toFixed(2)} µs/fix`,
  );
  console.log(
    `recording save: ${FIXES} points stopped, built and stored in ${saveMs.toFixed(1)} ms, ` +
      `longest stretch without a turn of the event loop ${longestBlockMs.toFixed(1)} ms ` +
      `(visible-pause limit ${PAUSE_LIMIT_MS} ms); peer, bare points to JSON: ${bareMs.toFixed(1)} ms ` +
      `(${(bare.length / 1024).toFixed(0)} KB)`,
  );
  expect(result?.saved).toBe(true);
  expect(result?.log.polylinePoints).toHaveLength(FIXES);
  expect(sink).toBeGreaterThan(0);
  expect(mean).toBeLessThan(PER_FIX_LIMIT_MS);
  expect(longestBlockMs).toBeLessThan(PAUSE_LIMIT_MS);
});
