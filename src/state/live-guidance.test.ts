/*
 * Feeds AppState made-up GPS fixes along a preset trail and checks the guidance that results: the
 * current step, the spoken phrases, the distances, the arrival estimate and the off-route notice.
 * Time comes from a fake clock that the tests move by hand, since the age of a fix and the speed
 * between fixes depend on it. Expected distances are computed from a TrailLine built on the same
 * points. The last groups cover stored preferences and the scaling of the remaining distance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { presetTrailRows } from '../core/data/preset-trails';
import type { LatLng } from '../core/geo/lat-lng';
import type { TrailRoute } from '../core/models/trail-models';
import type { LiveFix } from '../core/navigation/live-fix';
import { TrailLine } from '../core/navigation/trail-line';
import { spokenText } from '../core/navigation/voice-guidance-service';
import { TrailNavigationService } from '../core/trails/trail-navigation-service';
import type { FakeClock } from '../platform/memory/clock';
import type { CapturingLogger } from '../platform/memory/logger';
import { createTestPlatform } from '../platform/memory/test-platform';
import { AppState } from './app-state';
import { distanceToStep, remainingOf } from './live-guidance';
import { loadNavPreferences } from './nav-preferences';

const TTS = 'com.kestrova/tts';

/**
 * Navigation is not started here, so a test can change settings or add listeners before or after
 * the start.
 */
function setUp() {
  const platform = createTestPlatform();
  const state = new AppState(platform);
  const clock = platform.clock as FakeClock;
  const khardung = TrailNavigationService.getPresetTrails(state.geometry, presetTrailRows).find(
    (t) => t.id === 'trail_ladakh_khardung',
  ) as TrailRoute;
  // Reads the recorded channel calls anew each time and keeps the spoken texts in order, leaving
  // out other calls on the speech channel.
  const spoken = () =>
    platform.channels
      .callsTo(TTS)
      .filter((c) => c.method === 'speak')
      .map((c) => (c.args as { text: string }).text);
  /** A fix here, now, with the accuracy given. */
  const fixAt = (p: LatLng, accuracyM: number | null = 5): LiveFix => ({
    ...p,
    altitudeM: 3600,
    accuracyM,
    timestampMs: clock.nowMs(),
  });
  /** Drives the trail line at `speed` m/s, one fix a second, `side` metres off to the east. */
  function drive(route: TrailRoute, speed: number, side = 0, fromM = 0, toM = Number.POSITIVE_INFINITY) {
    // Distances are measured along the drawn line, which may differ in length from the distance
    // the trail states.
    const line = new TrailLine(route.polylinePoints);
    const end = Math.min(toM, line.lengthM);
    // At 15 m/s the fixes lie at 0, 15, 30 m and so on. The last one can fall short of the end by
    // less than one such stride.
    for (let d = fromM; d <= end; d += speed) {
      // Moving the clock before each fix puts them one second apart, which is what makes the
      // stride in metres equal the speed in m/s.
      clock.advanceMs(1000);
      const p = line.pointsFrom(d)[0];
      // Turns metres into degrees of longitude at the latitude of this trail: 400 m become about
      // 0.0043 degrees.
      state.applyLiveFix(fixAt({ latitude: p.latitude, longitude: p.longitude + side / 92_000 }));
    }
  }
  return { platform, state, clock, khardung, spoken, fixAt, drive };
}

afterEach(() => {
  // One test below replaces the timers; restoring them here also covers the case where it fails
  // halfway.
  vi.useRealTimers();
});

describe('steps advancing by position', () => {
  it('driving Khardung La advances through every step in order, speaking each as it comes', () => {
    const t = setUp();
    t.state.startNavigation(t.khardung);
    const seen: number[] = [];
    // Added after the start, so the announcement of step 0 is not among the recorded ones.
    // Listeners are told of more than step changes, hence the comparison with the last entry.
    t.state.addListener(() => {
      if (seen[seen.length - 1] !== t.state.currentStepIndex) seen.push(t.state.currentStepIndex);
    });
    t.drive(t.khardung, 15);
    const steps = t.khardung.steps;
    // Step 0 is the start itself: the first fix there moves on to step 1.
    expect(seen).toEqual(steps.map((_, i) => i).slice(1));
    // Speech says the words only, without the title's emoji.
    expect(t.spoken()).toEqual(
      [
        `Starting navigation for ${t.khardung.title}. ${steps[0].instruction}`,
        ...steps.slice(1).map((s) => s.instruction),
      ].map(spokenText),
    );
    // The expected list went through spokenText as well, so an emoji left in by that function
    // would pass the comparison above; this check would catch it.
    expect(t.spoken()[0]).not.toMatch(/\p{Extended_Pictographic}/u);
  });

  it('measures the distance to the step along the line, the distance left and the arrival estimate', () => {
    const t = setUp();
    t.state.startNavigation(t.khardung);
    const line = new TrailLine(t.khardung.polylinePoints);
    // Fixes from 0 to 300 m in strides of 10 end exactly at 300, the figure the expectations below
    // subtract.
    t.drive(t.khardung, 10, 0, 0, 300);
    const g = t.state.liveGuidance;
    expect(t.state.currentStepIndex).toBe(1);
    // Projecting the step's coordinate onto the line gives its distance from the start along the
    // trail, not as the crow flies.
    const stepAlong = line.project(t.khardung.steps[1].coordinate)?.alongM ?? 0;
    // A precision of -1 allows a difference of up to 5, here in metres.
    expect(g?.distanceToStepM).toBeCloseTo(stepAlong - 300, -1);
    // The distance left is in the card's length: the share of the line ahead times the trail's length.
    const left = ((line.lengthM - 300) / line.lengthM) * t.khardung.totalDistanceKm * 1000;
    expect(g?.remainingM).toBeCloseTo(left, -1);
    // The flag is raised when the line's length and the stated one differ by more than a tenth:
    // for a stated 10 km, by more than 1 km.
    expect(g?.approximate).toBe(
      Math.abs(line.lengthM - t.khardung.totalDistanceKm * 1000) > 0.1 * t.khardung.totalDistanceKm * 1000,
    );
    // 10 m/s over the last minute.
    expect(g?.etaSeconds).toBeCloseTo(left / 10, -1);
    expect(g?.isOffRoute).toBe(false);
  });

  it('measures every step ahead from the live position as the turn display does', () => {
    const t = setUp();
    t.state.startNavigation(t.khardung);
    // Before the first fix there is no live position to measure from, so the answer is null rather
    // than a distance from the start.
    expect(distanceToStep(t.state, 2)).toBeNull();
    const line = new TrailLine(t.khardung.polylinePoints);
    t.drive(t.khardung, 10, 0, 0, 300);
    const g = t.state.liveGuidance;
    // For the current step both figures must be identical, or two parts of the display could
    // disagree.
    expect(distanceToStep(t.state, t.state.currentStepIndex)).toBe(g?.distanceToStepM);
    const along2 = line.project(t.khardung.steps[2].coordinate)?.alongM ?? 0;
    expect(distanceToStep(t.state, 2)).toBeCloseTo(along2 - 300, -1);
  });

  it('with the setting off, fixes move nothing and Back and Next still step by hand', () => {
    const t = setUp();
    t.state.setAutoAdvanceSteps(false);
    t.state.startNavigation(t.khardung);
    t.drive(t.khardung, 20);
    expect(t.state.currentStepIndex).toBe(0);
    // Two steps forward and one back from 0 end at 1, so both directions are shown to work without
    // fixes moving the step.
    t.state.nextNavigationStep();
    t.state.nextNavigationStep();
    t.state.previousNavigationStep();
    expect(t.state.currentStepIndex).toBe(1);
    // The figures follow the step chosen by hand.
    expect(t.state.liveGuidance?.stepIndex).toBe(1);
  });

  it('a step taken back by hand stays while the vehicle drives on, until Next moves on again', () => {
    const t = setUp();
    t.state.startNavigation(t.khardung);
    const line = new TrailLine(t.khardung.polylinePoints);
    const step2 = line.project(t.khardung.steps[2].coordinate)?.alongM ?? 0;
    // Ends up to 20 m short of 200 m past step 2, far enough for the advance to have reached step
    // 3.
    t.drive(t.khardung, 20, 0, 0, step2 + 200);
    expect(t.state.currentStepIndex).toBe(3);
    t.state.previousNavigationStep();
    // Picks up less than 40 m after the last fix, so the drive goes on without a leap. All these
    // fixes lie beyond step 2, yet the step chosen by hand must hold.
    t.drive(t.khardung, 20, 0, step2 + 220, step2 + 400);
    expect(t.state.currentStepIndex).toBe(2);
    t.state.nextNavigationStep();
    expect(t.state.currentStepIndex).toBe(3);
    // Without a starting distance this drive begins again at the start of the line and runs to its
    // end, where the last step must be current.
    t.drive(t.khardung, 20);
    expect(t.state.currentStepIndex).toBe(t.khardung.steps.length - 1);
  });

  // Each row spoils one property of an otherwise good fix. The text is the tally expected in the
  // log, and the last value says whether the vehicle's position still follows the fix: it does for
  // all but the unusable latitude. A fix can therefore be good enough to show and still not good
  // enough to advance a step.
  it.each([
    [
      'no accuracy',
      (f: LiveFix) => ({ ...f, accuracyM: null }),
      '0 impossible, 1 without accuracy, 0 jumps, 0 stale, 0 ahead of the clock',
      true,
    ],
    [
      'stale',
      (f: LiveFix) => ({ ...f, timestampMs: (f.timestampMs ?? 0) - 60_000 }),
      '0 impossible, 0 without accuracy, 0 jumps, 1 stale, 0 ahead of the clock',
      true,
    ],
    [
      'latitude NaN',
      (f: LiveFix) => ({ ...f, latitude: Number.NaN }),
      '1 impossible, 0 without accuracy, 0 jumps, 0 stale, 0 ahead of the clock',
      false,
    ],
    [
      'a time a day ahead',
      (f: LiveFix) => ({ ...f, timestampMs: (f.timestampMs ?? 0) + 86_400_000 }),
      '0 impossible, 0 without accuracy, 0 jumps, 0 stale, 1 ahead of the clock',
      true,
    ],
  ])('a fix with %s at the next step never moves the step', (_n, spoil, counts, moves) => {
    const t = setUp();
    t.state.startNavigation(t.khardung);
    // A good fix first brings the guidance to step 1 and leaves a known position to compare with.
    t.state.applyLiveFix(t.fixAt(t.khardung.steps[0].coordinate));
    expect(t.state.currentStepIndex).toBe(1);
    t.clock.advanceMs(1000);
    // The spoiled fix lies exactly on the step being approached, so distance cannot be the reason
    // for staying.
    const at = t.khardung.steps[1].coordinate;
    t.state.applyLiveFix(spoil(t.fixAt(at)));
    expect(t.state.latitude).toBe(moves ? at.latitude : t.khardung.steps[0].coordinate.latitude);
    expect(t.state.currentStepIndex).toBe(1);
    expect((t.platform.logger as CapturingLogger).lines).toContain(`GPS fixes ignored: ${counts}`);
  });

  it('a jump of kilometres in a second never advances a step', () => {
    const t = setUp();
    t.state.startNavigation(t.khardung);
    t.state.applyLiveFix(t.fixAt(t.khardung.steps[0].coordinate));
    t.clock.advanceMs(1000);
    // From step 0 to step 2 in one second: accuracy and time are fine, so the speed this implies
    // is what rules the fix out, as the tally of one jump shows.
    t.state.applyLiveFix(t.fixAt(t.khardung.steps[2].coordinate));
    expect(t.state.currentStepIndex).toBe(1);
    expect((t.platform.logger as CapturingLogger).lines).toContain(
      'GPS fixes ignored: 0 impossible, 0 without accuracy, 1 jumps, 0 stale, 0 ahead of the clock',
    );
  });
});

describe('off route', () => {
  it('more than 150 m off for more than 10 s raises the notice and says so; back on the line clears it', () => {
    const t = setUp();
    t.state.startNavigation(t.khardung);
    t.drive(t.khardung, 10, 0, 0, 200);
    // Thirteen fixes from 210 to 330 m span 12 seconds, just over the 10 that must pass before the
    // notice.
    t.drive(t.khardung, 10, 400, 210, 330);
    expect(t.state.liveGuidance?.isOffRoute).toBe(true);
    // The vehicle stays off the line after the notice is raised, and the phrase must not be
    // repeated with each further fix.
    expect(t.spoken().filter((s) => s === 'Off route')).toHaveLength(1);
    t.drive(t.khardung, 10, 0, 340, 360);
    expect(t.state.liveGuidance?.isOffRoute).toBe(false);
    expect(t.spoken().at(-1)).toBe('Back on route');
  });

  it('a vehicle standing off the line gets the notice when its time comes', () => {
    // Must come before the state is built, so that any timer it sets is one the test can move.
    vi.useFakeTimers();
    const t = setUp();
    t.state.startNavigation(t.khardung);
    const start = t.khardung.polylinePoints[0];
    // West of the start by 0.005 degrees, roughly 460 m, which is well beyond the 150 m limit. The
    // notice still waits for its time.
    t.state.applyLiveFix(t.fixAt({ latitude: start.latitude, longitude: start.longitude - 0.005 }));
    expect(t.state.liveGuidance?.isOffRoute).toBe(false);
    // Added after the fix, so it counts just what happens while no further fix arrives.
    let notes = 0;
    t.state.addListener(() => notes++);
    // The platform clock says how much time has passed and the faked timers decide when the
    // callback runs, so both must move. The clock goes first, so that the callback already finds
    // more than 10 seconds gone.
    t.clock.advanceMs(10_001);
    vi.advanceTimersByTime(10_001);
    expect(t.state.liveGuidance?.isOffRoute).toBe(true);
    expect(notes).toBe(1);
    expect(t.spoken().at(-1)).toBe('Off route');
  });
});

describe('navigation preferences', () => {
  it('are stored and read back; a fresh store gives metric with the advance on', async () => {
    const t = setUp();
    // Nothing has been written to this store yet, so the values after loading are the defaults.
    const fresh = new AppState(t.platform);
    await loadNavPreferences(fresh, t.platform.prefs);
    expect([fresh.unitSystem, fresh.autoAdvanceSteps]).toEqual(['metric', true]);
    t.state.setUnitSystem('imperial');
    t.state.setAutoAdvanceSteps(false);
    // The setters do not hand back their writes, so the test polls the store until the later one
    // has arrived.
    await vi.waitFor(async () =>
      expect(await t.platform.prefs.getBool('kestrova_auto_advance_steps')).toBe(false),
    );
    // Shares nothing with the first state but the platform, so the values must come from the
    // store.
    const again = new AppState(t.platform);
    await loadNavPreferences(again, t.platform.prefs);
    expect([again.unitSystem, again.autoAdvanceSteps]).toEqual(['imperial', false]);
  });
});

describe("the distance left in the trail's own length", () => {
  // Carries just the fields the calculation needs; the cast stands in for the rest of a route.
  const route = (km: number, points: LatLng[]) =>
    ({ totalDistanceKm: km, polylinePoints: points, steps: [] }) as unknown as TrailRoute;
  // Two points on one latitude, about 3.9 km apart, make a straight line on which shares of the
  // length are easy to check.
  const pts = [
    { latitude: 28.4, longitude: 77.1 },
    { latitude: 28.4, longitude: 77.14 },
  ];
  const line = new TrailLine(pts);
  // With equal lengths, half the line leaves half. A stated 12.4 km at a quarter of the line
  // leaves three quarters of it, 9300 m, marked approximate because the line is far shorter. A
  // stated length of 0 cannot be scaled, so the line's own metres are used and nothing is marked.
  it.each([
    // stated km, metres along, metres left, approximate
    [line.lengthM / 1000, line.lengthM / 2, line.lengthM / 2, false],
    [12.4, line.lengthM / 4, 9300, true],
    [0, 1000, line.lengthM - 1000, false],
  ])('stated %d km, %d m along: %d m left (approximate %s)', (km, along, left, approximate) => {
    const r = remainingOf(route(km, pts), line, along, pts[0]);
    expect(r.remainingM).toBeCloseTo(left, 0);
    expect(r.approximate).toBe(approximate);
  });
});
