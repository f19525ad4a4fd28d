/*
 * Table-driven checks of which location fixes get into a drive recording and what the kept ones
 * add up to. The first block calls the judging function directly with a given last point; the
 * later ones feed whole recordings, where a screen runs ahead of that function and can answer with
 * verdicts it never gives. Fixes are offered in time order together with an arrival time, because
 * both the previous kept point and the clock decide the outcome. Two further groups rebuild a
 * recording from its header and points and compare it with the one it came from.
 */
import { describe, expect, it } from 'vitest';
import type { RawFix } from '../../platform/track-location';
import { DriveRecording, emptyCounts, SEGMENT_GAP_MS } from './drive-recording';
import { type FixVerdict, judgeFix, type RecordedPoint } from './fix-filter';

const T0 = 1_800_000_000_000;
// About 11.1 m per 0.0001° of latitude.
const last: RecordedPoint = { latitude: 30, longitude: 78, altitudeM: 2000, timestampMs: T0 };
/**
 * Builds a fix due north of `last`, so the distance follows from `dLat` alone: 0.001 is about 111
 * m. The default accuracy of 5 m is well inside the 30 m limit, so a row fails on accuracy only
 * when it sets its own.
 */
const fix = (dLat: number, dtMs: number, accuracyM: number | null = 5): RawFix => ({
  latitude: 30 + dLat,
  longitude: 78,
  altitudeM: 2000,
  accuracyM,
  timestampMs: T0 + dtMs,
});

describe('judgeFix', () => {
  // The limits are tested on both sides: accuracy of exactly 30 m passes, and 0.000044° (4.9 m)
  // falls under the 5 m minimum while 0.00005° (5.5 m) clears it. An equal timestamp is stale too,
  // since the comparison is "not newer".
  it.each<[string, RawFix, RecordedPoint | null, FixVerdict]>([
    ['first fix', fix(0, 0), null, 'kept'],
    ['accuracy 30 m is enough', fix(0.001, 10_000, 30), last, 'kept'],
    ['accuracy 30.1 m is poor', fix(0.001, 10_000, 30.1), last, 'poorAccuracy'],
    ['4.9 m move', fix(0.000044, 1000), last, 'tooClose'],
    ['5.5 m move', fix(0.00005, 1000), last, 'kept'],
    ['older than the kept point', fix(0.001, -1), last, 'stale'],
    ['same time as the kept point', fix(0.001, 0), last, 'stale'],
  ])('%s', (_name, f, prev, verdict) => {
    expect(judgeFix(f, prev).verdict).toBe(verdict);
  });
});

describe('bad input never enters a recording', () => {
  const start = { id: 'trip_1', startMs: T0, vehicleSpecId: 'v', vehicleNickname: 'Rig' };
  // These verdicts come from the screen before `judgeFix`, which alone would call a null accuracy
  // 'poorAccuracy' and let NaN through, as NaN > 30 is false. The third column is the arrival
  // time: a fix stamped T0 + 10 s and arriving at T0 + 40 s is 30 s old and still accepted, one
  // second later it is stale.
  it.each<[string, RawFix, number, FixVerdict]>([
    ['no accuracy', fix(0.001, 10_000, null), T0 + 10_000, 'noAccuracy'],
    ['accuracy NaN', fix(0.001, 10_000, Number.NaN), T0 + 10_000, 'noAccuracy'],
    ['2 km in one second', fix(0.018, 1000), T0 + 1000, 'jump'],
    ['2 km in one minute is driving', fix(0.018, 60_000), T0 + 60_000, 'kept'],
    ['30 s old on arrival', fix(0.001, 10_000), T0 + 40_000, 'kept'],
    ['31 s old on arrival', fix(0.001, 10_000), T0 + 41_000, 'stale'],
  ])('%s', (_name, f, now, verdict) => {
    const r = new DriveRecording(start);
    // One good fix goes in first, so a kept candidate makes two points and a refused one leaves
    // one.
    r.offer(fix(0, 0), T0);
    expect(r.offer(f, now)).toBe(verdict);
    expect(r.points).toHaveLength(verdict === 'kept' ? 2 : 1);
  });
});

describe('one bad fix never ends a recording, and impossible fixes are never kept', () => {
  const start = { id: 'trip_1', startMs: T0, vehicleSpecId: 'v', vehicleNickname: 'Rig' };
  // Three good fixes 10 s and ~111 m apart, each arriving as it is taken.
  const drive = [fix(0, 10_000), fix(0.001, 20_000), fix(0.002, 30_000)];
  // `f` is spread last, so its fields win over the good defaults and each bad fix differs only in
  // what the row names.
  const at = (f: Partial<RawFix>, dtMs = 0): RawFix => ({ ...fix(0, dtMs), ...f });
  const dayAhead = at({}, 86_400_000);
  const nullIsland = (accuracyM: number, dtMs: number): RawFix =>
    at({ latitude: 0, longitude: 0, accuracyM }, dtMs);
  // About 55 m north of (0, 0), close enough to back up a fix there.
  const nearNull = (dtMs: number): RawFix => at({ latitude: 0.0005, longitude: 0, accuracyM: 5 }, dtMs);
  // In the (0, 0) rows this verdict can be provisional. With 5 m accuracy and a next fix 55 m
  // away, the refused point is taken in after all: two points, 55 m, and a count back at 0. At 50
  // m accuracy it stays out and counted.
  const bad = 'impossible';
  // name, fixes, verdicts, kept points, metres, fixes counted as impossible or ahead
  it.each<[string, RawFix[], FixVerdict[], number, number, number]>([
    ['a first fix a day ahead', [dayAhead, ...drive], ['ahead', 'kept', 'kept', 'kept'], 3, 222, 1],
    [
      'latitude NaN first',
      [at({ latitude: Number.NaN }), ...drive],
      [bad, 'kept', 'kept', 'kept'],
      3,
      222,
      1,
    ],
    [
      'longitude ∞ first',
      [at({ longitude: Number.POSITIVE_INFINITY }), ...drive],
      [bad, 'kept', 'kept', 'kept'],
      3,
      222,
      1,
    ],
    ['latitude 91', [at({ latitude: 91 }), ...drive], [bad, 'kept', 'kept', 'kept'], 3, 222, 1],
    ['longitude 200', [at({ longitude: 200 }), ...drive], [bad, 'kept', 'kept', 'kept'], 3, 222, 1],
    ['longitude −1e308', [at({ longitude: -1e308 }), ...drive], [bad, 'kept', 'kept', 'kept'], 3, 222, 1],
    [
      'NaN mid-drive',
      [drive[0], at({ latitude: Number.NaN }, 15_000), drive[1], drive[2]],
      ['kept', bad, 'kept', 'kept'],
      3,
      222,
      1,
    ],
    [
      'a day ahead mid-drive',
      [drive[0], dayAhead, drive[1], drive[2]],
      ['kept', 'ahead', 'kept', 'kept'],
      3,
      222,
      1,
    ],
    ['(0, 0) before the first lock', [nullIsland(5, 0), ...drive], [bad, 'kept', 'kept', 'kept'], 3, 222, 1],
    ['(0, 0) unsure, fixes beside it', [nullIsland(50, 1000), nearNull(2000)], [bad, 'kept'], 1, 0, 1],
    ['(0, 0) sure, the next agrees', [nullIsland(5, 1000), nearNull(2000)], [bad, 'kept'], 2, 55, 0],
    ['(0, 0) over and over', [nullIsland(5, 1000), nullIsland(5, 2000)], [bad, bad], 0, 0, 2],
  ])('%s', (_name, fixes, verdicts, points, distanceM, ignored) => {
    const r = new DriveRecording(start);
    // The device clock reads the true time; only the bad fix's stamp is off.
    const arrival = (f: RawFix) => (f === dayAhead ? T0 + 15_000 : f.timestampMs);
    // Offering happens inside this map, in list order, so the checks below see the recording after
    // all fixes.
    expect(fixes.map((f) => r.offer(f, arrival(f)))).toEqual(verdicts);
    expect(r.points).toHaveLength(points);
    // A precision of -1 allows a difference of just under 5 m.
    expect(r.distanceM).toBeCloseTo(distanceM, -1);
    expect(r.counts.impossible + r.counts.ahead).toBe(ignored);
  });

  it('a point stamped a day ahead, left by an older version, is dropped on restore and recording goes on', () => {
    const r = new DriveRecording(start);
    for (const f of drive) r.offer(f, f.timestampMs);
    // The position is plausible, about 111 m past the third point, so only the timestamp can get
    // this one dropped.
    const points = [...r.points, { ...r.points[2], latitude: 30.003, timestampMs: T0 + 86_400_000 }];
    // The third argument is the current time, against which the stored stamps are found to be
    // ahead.
    const back = DriveRecording.restore(r.header(), points, T0 + 40_000);
    expect(back.points).toHaveLength(3);
    expect(back.counts.ahead).toBe(1);
    // Had the day-ahead point stayed as the last one, this fix would be older than it and judged
    // stale, as would the rest of the day's fixes.
    expect(back.offer(fix(0.003, 40_000), T0 + 40_000)).toBe('kept');
  });

  it('points off the globe left by an older version are dropped on restore', () => {
    const r = new DriveRecording(start);
    for (const f of drive) r.offer(f, f.timestampMs);
    const points = [{ ...r.points[0], latitude: Number.NaN }, ...r.points];
    // No current time is passed here; the position check does not need one.
    const back = DriveRecording.restore(r.header(), points);
    expect(back.points).toHaveLength(3);
    expect(back.distanceM).toBeCloseTo(222, -1);
    expect(back.counts.impossible).toBe(1);
  });
});

describe('DriveRecording', () => {
  const start = { id: 'trip_1', startMs: T0, vehicleSpecId: 'v', vehicleNickname: 'Rig' };

  it('adds the exact distance and moving time of kept fixes, and counts the dropped ones', () => {
    const r = new DriveRecording(start);
    const fixes: RawFix[] = [
      fix(0, 0),
      fix(0.001, 10_000), // ~111 m
      fix(0.001, 11_000, null),
      fix(0.02, 12_000), // jump
      fix(0.00102, 20_000), // ~2 m: too close
      fix(0.002, 30_000, 80),
      fix(0.002, 40_000), // ~111 m
    ];
    for (const f of fixes) r.offer(f, f.timestampMs);
    expect(r.points).toHaveLength(3);
    expect(r.distanceM).toBeCloseTo(221.9, 0);
    // Kept fixes are at 0, 10 and 40 s, giving 10 s + 30 s. Dropped fixes do not move the last
    // point, so the second leg spans all four of them.
    expect(r.movingMs).toBe(40_000);
    // Spreading the empty counts first means the verdicts not listed must be exactly zero.
    expect(r.counts).toEqual({
      ...emptyCounts(),
      kept: 3,
      noAccuracy: 1,
      poorAccuracy: 1,
      jump: 1,
      tooClose: 1,
    });
  });

  // In the first row 11.1 m over 240 s is about 0.05 m/s, so the leg counts as distance but not as
  // moving time. In the second the points are 1 ms too far apart, and their 1.1 km is left out
  // altogether.
  it.each([
    ['a long stop followed by a short move is not moving time', 0.0001, 240_000, 11.1, 0],
    ['a gap past the segment limit adds neither distance nor time', 0.01, SEGMENT_GAP_MS + 1, 0, 0],
  ])('%s', (_name, dLat, dtMs, distanceM, movingMs) => {
    const r = new DriveRecording(start);
    r.offer(fix(0, 0), T0);
    r.offer(fix(dLat, dtMs), T0 + dtMs);
    // Both points are kept in either row; only what the leg between them adds differs.
    expect(r.points).toHaveLength(2);
    expect(r.distanceM).toBeCloseTo(distanceM, 0);
    expect(r.movingMs).toBe(movingMs);
  });

  it('restores the same figures from its stored points and header', () => {
    const r = new DriveRecording(start);
    for (let i = 0; i < 50; i++)
      r.offer({ ...fix(i * 0.0005, i * 5000), altitudeM: 2000 + i }, T0 + i * 5000);
    // Motion and hazards are not part of the points, so they can come back only through the
    // header.
    r.noteMotion(12, 7);
    r.addHazard('🌊 Water');
    const back = DriveRecording.restore(r.header(), r.points);
    expect(back.distanceM).toBeCloseTo(r.distanceM, 6);
    expect(back.movingMs).toBe(r.movingMs);
    // The altitude climbs 1 m per fix from 2000, so the 50th holds the maximum.
    expect(back.maxAltitudeM).toBe(2049);
    // Equal headers include equal counts: rebuilding from the points must not count them a second
    // time.
    expect(back.header()).toEqual(r.header());
  });
});
