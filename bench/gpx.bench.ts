/*
 * Measures GPX import speed and memory on generated tracks. The first test compares parsing plus
 * route conversion with a bare regex scan and with togeojson on xmldom, then samples the heap
 * during one more import. The second sends a track five times as long through the file picker's
 * channel, as the app would receive it. Point counts are asserted throughout, so a fast result
 * that lost points fails.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { gpx as togeojsonGpx } from '@tmcw/togeojson';
import { DOMParser } from '@xmldom/xmldom';
import { expect, it } from 'vitest';
import { GpxService } from '../src/core/gpx/gpx-service';
import { RecordingTelemetry } from '../src/core/telemetry-sink';
import { MAX_TRACK_STEPS } from '../src/core/trails/track-trail';
import { VehicleDatabase } from '../src/core/vehicle/vehicle-database';
import { NATIVE_CHANNEL } from '../src/platform/channels';
import { createTestPlatform } from '../src/platform/memory/test-platform';
import { pickAndImportGpxFile } from '../src/state/gpx-import';

// A collectable heap makes the growth figures mean live memory rather than leftover garbage.
setFlagsFromString('--expose-gc');
/**
 * The flag has to be set first: a context created afterwards gets a gc function, which the context
 * already running lacks.
 */
const gc = runInNewContext('gc') as () => void;

const vehicle = VehicleDatabase.allVehicles[0];
const MB = 1024 * 1024;
// Import time aimed for, as a multiple of the plain lat/lon scan.
const FLOOR_TARGET = 5;

/** A GPX 1.1 track the way a sports watch writes it: ele, time and a heart-rate extension per point. */
function generateGpx(points: number): string {
  // Pieces are collected and joined once at the end, which avoids growing one huge string point by
  // point.
  const parts: string[] = [
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
      '<gpx version="1.1" creator="bench" xmlns="http://www.topografix.com/GPX/1/1"' +
      ' xmlns:tpx="http://www.garmin.com/xmlschemas/TrackPointExtension/v1">\n' +
      '  <metadata><name>Benchmark &amp; Track</name><time>2024-05-01T06:00:00Z</time></metadata>\n' +
      '  <trk><name>Long ride</name><trkseg>\n',
  ];
  const t0 = Date.UTC(2024, 4, 1, 6, 0, 0);
  for (let i = 0; i < points; i++) {
    // Latitude rises by 0.00001 degrees a point and is written with six decimals, so no two
    // neighbouring points coincide. 100 000 points run from 32.2 to about 33.2.
    const lat = (32.2 + i * 0.00001).toFixed(6);
    const lon = (77.6 + Math.sin(i / 500) * 0.05).toFixed(6);
    const ele = (3500 + 800 * Math.sin(i / 2000)).toFixed(1);
    // Points are one second apart. The slice keeps the 19 characters up to the seconds, dropping
    // the milliseconds and the Z, which the template puts back.
    const time = new Date(t0 + i * 1000).toISOString().slice(0, 19);
    parts.push(
      `<trkpt lat="${lat}" lon="${lon}"><ele>${ele}</ele><time>${time}Z</time>` +
        `<extensions><tpx:hr>${120 + (i % 40)}</tpx:hr></extensions></trkpt>\n`,
    );
  }
  parts.push('  </trkseg></trk>\n</gpx>\n');
  return parts.join('');
}

/**
 * Returns the length of the converted polyline, so a caller can check that both parsing and
 * conversion kept every point.
 */
function ourImport(text: string, onProgress?: (read: number, total: number) => void): number {
  const platform = createTestPlatform();
  const data = GpxService.parseGpxString(text, platform, onProgress);
  const route = GpxService.convertGpxToTrailRoute(data, vehicle, platform.clock);
  return route.polylinePoints.length;
}

/**
 * Relies on the generator's layout: lat directly before lon, both in double quotes. The expression
 * is created on each call, so its search position starts at zero. The sum gives the number
 * conversions a use, and a sum that isn't positive returns -1.
 */
function regexFloor(text: string): number {
  const re = /lat="([^"]*)"\s+lon="([^"]*)"/g;
  let n = 0;
  let sum = 0;
  for (let m = re.exec(text); m !== null; m = re.exec(text)) {
    sum += Number(m[1]) + Number(m[2]);
    n++;
  }
  return sum > 0 ? n : -1;
}

/**
 * Counts only the first feature, which is enough for the single segment generated here. Any
 * geometry other than a LineString gives -1 and fails the point count check.
 */
function togeojson(text: string): number {
  const doc = new DOMParser().parseFromString(text, 'text/xml');
  const fc = togeojsonGpx(doc as unknown as Document);
  const geom = fc.features[0]?.geometry;
  return geom && geom.type === 'LineString' ? geom.coordinates.length : -1;
}

function timed(fn: () => number): { ms: number; result: number } {
  const t0 = performance.now();
  const result = fn();
  return { ms: performance.now() - t0, result };
}

/**
 * Works on a copy. Five rounds give index 2, the true middle; an even count would give the upper
 * of the two middle values.
 */
function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

it('imports a 100 000-point GPX at least ten times faster than togeojson on xmldom, in bounded memory', () => {
  const points = 100_000;
  const text = generateGpx(points);
  const fileMb = text.length / MB;

  // Warm up on a smaller file so the figures are not those of the first, unoptimised run.
  ourImport(generateGpx(20_000));
  regexFloor(text);

  // Import and floor taken in turns, so a busy spell of the machine weighs on both alike.
  const rounds = [0, 1, 2, 3, 4].map(() => ({
    ours: timed(() => ourImport(text)).ms,
    floor: timed(() => regexFloor(text)).ms,
  }));
  const ours = median(rounds.map((r) => r.ours));
  const floor = median(rounds.map((r) => r.floor));
  expect(ourImport(text)).toBe(points);

  gc();
  // The text already exists at this point, so the baseline includes it and the growth is only what
  // the import adds.
  const base = process.memoryUsage().heapUsed;
  let peak = base;
  const sample = (): void => {
    // Called from the parser's progress callback and after each stage, so the peak is the highest
    // sampled value and can include garbage not yet collected.
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  };
  // The function scope holds the platform and the parsed data; only the route is handed out.
  const kept = (() => {
    const platform = createTestPlatform();
    const data = GpxService.parseGpxString(text, platform, sample);
    sample();
    const route = GpxService.convertGpxToTrailRoute(data, vehicle, platform.clock);
    sample();
    return route;
  })();
  const growthMb = (peak - base) / MB;
  expect(kept.polylinePoints).toHaveLength(points);
  expect(kept.steps.length).toBeLessThanOrEqual(MAX_TRACK_STEPS);

  const lib = timed(() => togeojson(text));
  expect(lib.result).toBe(points);

  const ratio = lib.ms / ours;
  console.log(
    `GPX import, ${points} points, ${fileMb.toFixed(1)} MB: ours ${ours.toFixed(0)} ms, ` +
      `togeojson+xmldom ${lib.ms.toFixed(0)} ms (${ratio.toFixed(1)}x faster), ` +
      `regex lat/lon floor ${floor.toFixed(0)} ms (ours is ${(ours / floor).toFixed(1)}x the floor, ` +
      `${ours / floor <= FLOOR_TARGET ? '✔' : '✖ over'} ${FLOOR_TARGET}x); ` +
      `peak heap growth ${growthMb.toFixed(1)} MB (${(growthMb / fileMb).toFixed(2)}x the file)`,
  );
  // Only the togeojson ratio and the heap growth can fail the test; the floor target just changes
  // the mark in the printed line. At 143 characters a point the file is about 13.6 MB, so the heap
  // may grow by about 41 MB.
  expect(ratio).toBeGreaterThanOrEqual(10);
  expect(growthMb).toBeLessThan(3 * fileMb);
});

it('imports a 500 000-point GPX through the picker without running out of memory', async () => {
  const points = 500_000;
  const text = generateGpx(points);
  const platform = createTestPlatform();
  // Answers the native picker call with the generated text, so the import runs without a dialog or
  // a file.
  platform.channels.respond(NATIVE_CHANNEL, 'pickGpxFile', () => text);
  const host = { platform, services: { telemetry: new RecordingTelemetry() } };
  gc();
  const t0 = performance.now();
  const data = await pickAndImportGpxFile(host);
  const parsed = performance.now();
  expect(data?.points).toHaveLength(points);
  const route = data ? GpxService.convertGpxToTrailRoute(data, vehicle, platform.clock) : null;
  const done = performance.now();
  expect(route?.polylinePoints).toHaveLength(points);
  expect(route?.steps.length).toBeLessThanOrEqual(MAX_TRACK_STEPS);
  console.log(
    `GPX import, ${points} points, ${(text.length / MB).toFixed(1)} MB: pick+parse ${(parsed - t0).toFixed(0)} ms, ` +
      `convert ${(done - parsed).toFixed(0)} ms, heap now ${(process.memoryUsage().heapUsed / MB).toFixed(0)} MB`,
  );
});
