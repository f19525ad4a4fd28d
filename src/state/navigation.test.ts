/*
 * Exercises navigation, map settings and the trail list through AppState, on a test platform that
 * records calls to the speech channel. Most cases run one operation through a helper that counts
 * the notifications and host calls it causes, so a missing or an extra one fails the test.
 * Hand-made trails keep the step arithmetic small, while the list cases load the real built-in
 * table. Each test builds its own state, so nothing carries over except the module mock, which the
 * test that sets it also removes.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  ManeuverType,
  NavigationStep,
  SubstrateHazardType,
  TrailArchetype,
  TrailRoute,
} from '../core/models/trail-models';
import { TrailNavigationService } from '../core/trails/trail-navigation-service';
import type { CapturingLogger } from '../platform/memory/logger';
import { createTestPlatform } from '../platform/memory/test-platform';
import { AppState } from './app-state';

const TTS = 'com.kestrova/tts';

/**
 * Only the id and the instruction vary, since those are what the tests compare; the other figures
 * are fixed filler.
 */
function step(id: string, instruction: string): NavigationStep {
  return new NavigationStep({
    id,
    maneuver: ManeuverType.straight,
    instruction,
    distanceM: 100,
    coordinate: { latitude: 34, longitude: 77 },
    slopeGradePercent: 0,
    requiredClearanceMm: 200,
    requiredWadingMm: 300,
    substrate: SubstrateHazardType.rock,
  });
}

/**
 * Leaving out `steps` gives a trail with an empty list, the case in which nothing can be
 * announced.
 */
function trail(id: string, title: string, steps: NavigationStep[] = []): TrailRoute {
  return new TrailRoute({
    id,
    title,
    country: 'India',
    countryCode: 'IN',
    region: 'Test',
    totalDistanceKm: 1,
    estimatedDurationMins: 10,
    difficultyGrade: 2,
    maxAltitudeM: 100,
    polylinePoints: [],
    steps,
    isPassableDefault: true,
    feasibilityReportTemplate: '',
    archetype: TrailArchetype.scenicOverland,
    isEcoVerified: true,
    isPublic: true,
  });
}

/**
 * Built anew on each call, so two tests, or two starts in one test, never share a route object.
 * The emoji in the title is deliberate: the expected announcement says only "Test Pass", although
 * `startNavigation` passes the title on as it stands.
 */
const threeSteps = () =>
  trail('t3', '🏔️ Test Pass', [step('s1', 'Leave camp'), step('s2', 'Cross the ford'), step('s3', 'Arrive')]);

function setUp(cloud: TrailRoute[] = []) {
  const platform = createTestPlatform();
  const state = new AppState(platform, { cloudTrails: { cachedCloudTrails: cloud } });
  let notes = 0;
  state.addListener(() => notes++);
  // A speak call is reduced to its arguments and any other call to its method name, so `{ text:
  // ... }` means speech and 'stop' means silencing.
  const tts = () => platform.channels.callsTo(TTS).map((c) => (c.method === 'speak' ? c.args : c.method));
  return {
    state,
    platform,
    tts,
    notifications: () => notes,
    /** Notifications and host calls caused by `op` alone. */
    effect(op: () => void) {
      // Both counts are taken before `op` runs, which leaves earlier setup calls out of the
      // result. `op` has to be synchronous: a host call made after it returns would be missing
      // from the slice.
      const n0 = notes;
      const c0 = platform.channels.callsTo(TTS).length;
      op();
      return { notified: notes - n0, sent: tts().slice(c0) };
    },
  };
}

describe('starting, stepping and stopping', () => {
  it('starting a three-step trail notifies once and announces the title and first instruction', () => {
    const { state, effect } = setUp();
    const route = threeSteps();
    expect(effect(() => state.startNavigation(route))).toEqual({
      notified: 1,
      sent: [{ text: 'Starting navigation for Test Pass. Leave camp' }],
    });
    // Identity, not equality: the state holds the caller's route object itself.
    expect(state.activeRoute).toBe(route);
    expect(state.isNavigating).toBe(true);
    expect(state.currentStepIndex).toBe(0);
    expect(state.currentNavStep?.id).toBe('s1');
  });

  it('speaks the figures of a step in the chosen units', () => {
    const t = setUp();
    t.state.unitSystem = 'imperial';
    const route = trail('t1', 'Ford', [step('s1', 'Cross the 450mm ford'), step('s2', 'Arrive')]);
    // 450 mm / 25.4 is about 17.72, spoken as 17.7in. The conversion happens as the text is
    // spoken; the step keeps its metric wording.
    expect(t.effect(() => t.state.startNavigation(route)).sent).toEqual([
      { text: 'Starting navigation for Ford. Cross the 17.7in ford' },
    ]);
  });

  it('next moves to 1, then 2, and at the last step changes and speaks nothing', () => {
    const { state, effect } = setUp();
    state.startNavigation(threeSteps());
    expect(effect(() => state.nextNavigationStep())).toEqual({
      notified: 1,
      sent: [{ text: 'Cross the ford' }],
    });
    expect(state.currentStepIndex).toBe(1);
    expect(effect(() => state.nextNavigationStep())).toEqual({ notified: 1, sent: [{ text: 'Arrive' }] });
    expect(state.currentStepIndex).toBe(2);
    // Index 2 is already `steps.length - 1` for three steps, so the method returns before it
    // changes or notifies anything. Reaching the end does not stop navigation either.
    expect(effect(() => state.nextNavigationStep())).toEqual({ notified: 0, sent: [] });
    expect(state.currentStepIndex).toBe(2);
    expect(state.isNavigating).toBe(true);
  });

  it('previous at index 0 does nothing; at 2 it moves to 1 and speaks that step', () => {
    const { state, effect } = setUp();
    state.startNavigation(threeSteps());
    expect(effect(() => state.previousNavigationStep())).toEqual({ notified: 0, sent: [] });
    state.nextNavigationStep();
    state.nextNavigationStep();
    // Two steps forward reach index 2, so going back lands on 1 and speaks the second instruction.
    expect(effect(() => state.previousNavigationStep())).toEqual({
      notified: 1,
      sent: [{ text: 'Cross the ford' }],
    });
    expect(state.currentStepIndex).toBe(1);
  });

  it('without an active trail, next, previous and repeat do nothing', () => {
    const { state, effect } = setUp();
    for (const op of [
      () => state.nextNavigationStep(),
      () => state.previousNavigationStep(),
      () => state.speakCurrentStep(),
    ]) {
      expect(effect(op)).toEqual({ notified: 0, sent: [] });
    }
    expect(state.currentNavStep).toBeNull();
  });

  it('a trail without steps starts silently and has no current step', () => {
    const { state, effect } = setUp();
    // Starting still notifies, because the route and the flag changed; only the announcement
    // depends on there being a step.
    expect(effect(() => state.startNavigation(trail('empty', 'Empty')))).toEqual({ notified: 1, sent: [] });
    expect(state.isNavigating).toBe(true);
    expect(state.currentNavStep).toBeNull();
    // With no steps the last index works out as -1, so index 0 already counts as past the end and
    // the step stays put.
    expect(effect(() => state.nextNavigationStep())).toEqual({ notified: 0, sent: [] });
    expect(effect(() => state.previousNavigationStep())).toEqual({ notified: 0, sent: [] });
    expect(effect(() => state.speakCurrentStep())).toEqual({ notified: 0, sent: [] });
  });

  it('repeating the current step speaks it again without notifying', () => {
    const { state, effect } = setUp();
    state.startNavigation(threeSteps());
    state.nextNavigationStep();
    expect(effect(() => state.speakCurrentStep())).toEqual({
      notified: 0,
      sent: [{ text: 'Cross the ford' }],
    });
  });

  it('stop ends navigation, clears the pin, stops the voice and notifies once', () => {
    const { state, effect } = setUp();
    state.setDestinationPin(34.16, 77.59);
    // Moving off step 0 first makes the later check for index 0 prove a real reset.
    state.nextNavigationStep();
    expect(effect(() => state.stopNavigation())).toEqual({ notified: 1, sent: ['stop'] });
    expect(state.isNavigating).toBe(false);
    expect(state.activeRoute).toBeNull();
    expect(state.currentStepIndex).toBe(0);
    expect(state.destinationPin).toBeNull();
    expect(state.currentNavStep).toBeNull();
  });

  it('starting another trail replaces the active one at step 0 without stopping the voice, and keeps the pin', () => {
    const { state, effect } = setUp();
    state.setDestinationPin(34.16, 77.59);
    state.nextNavigationStep();
    const next = threeSteps();
    // A 'stop' entry would show up here if the old trail were ended first; the new one simply
    // overwrites the route and index.
    const { sent } = effect(() => state.startNavigation(next));
    expect(sent).toEqual([{ text: 'Starting navigation for Test Pass. Leave camp' }]);
    expect(state.activeRoute).toBe(next);
    expect(state.currentStepIndex).toBe(0);
    expect(state.destinationPin).toEqual({ latitude: 34.16, longitude: 77.59 });
  });

  it('muted guidance still steps through the trail, silently', () => {
    const { state, effect } = setUp();
    // Muting happens outside `effect`, so whatever it causes itself is not counted. The state
    // changes as usual, and it is the voice service that holds the speech back.
    state.services.voice.toggleMute();
    expect(effect(() => state.startNavigation(threeSteps()))).toEqual({ notified: 1, sent: [] });
    expect(effect(() => state.nextNavigationStep())).toEqual({ notified: 1, sent: [] });
  });
});

describe('destination pin', () => {
  it('drops the pin, starts the custom route from the vehicle and announces it', () => {
    const { state, effect } = setUp();
    // The pin shares the starting latitude and lies 0.0109 degrees of longitude further on (77.588
    // against 77.5771), which is why the first instruction says East.
    const { notified, sent } = effect(() => state.setDestinationPin(34.1526, 77.588));
    expect(notified).toBe(1);
    expect(state.destinationPin).toEqual({ latitude: 34.1526, longitude: 77.588 });
    const route = state.activeRoute!;
    expect(route.id).toBe('custom_pin_route');
    expect(route.polylinePoints[0]).toEqual({ latitude: 34.1526, longitude: 77.5771 });
    expect(route.steps).toHaveLength(3);
    expect(state.isNavigating).toBe(true);
    expect(state.currentStepIndex).toBe(0);
    expect(sent).toEqual([{ text: 'Starting navigation for custom trail. ' + route.steps[0].instruction }]);
    expect(route.steps[0].instruction).toBe('Depart heading East toward destination pin');
  });

  it('builds the route for the active vehicle from the current position', () => {
    const { state } = setUp();
    state.setLocation(32.2276, 78.071, 3800);
    state.setDestinationPin(32.3, 78.2);
    // The expected route is generated separately from the same pin, origin and geometry. It is a
    // different object, so the two are compared through their JSON form.
    const expected = TrailNavigationService.generateRouteToCustomDestination(
      { latitude: 32.3, longitude: 78.2 },
      { latitude: 32.2276, longitude: 78.071 },
      state.geometry,
    );
    expect(state.activeRoute?.toJson()).toEqual(expected.toJson());
  });
});

describe('position and map settings', () => {
  it('setLocation without a heading keeps the previous heading; with one it takes it; each notifies once', () => {
    const { state, effect } = setUp();
    expect(effect(() => state.setLocation(32.2276, 78.071, 3800)).notified).toBe(1);
    // 42 is the heading the state had before the call, which passed none.
    expect([state.latitude, state.longitude, state.altitudeM, state.headingDeg]).toEqual([
      32.2276, 78.071, 3800, 42,
    ]);
    // Zero is a valid heading, so the setter has to test for undefined rather than for a falsy
    // value.
    state.setLocation(32.3, 78.1, 3900, 0);
    expect(state.headingDeg).toBe(0);
  });

  it('position updates never move the step index', () => {
    const { state } = setUp();
    state.startNavigation(threeSteps());
    state.nextNavigationStep();
    state.setLocation(34, 77, 3000, 90);
    expect(state.currentStepIndex).toBe(1);
  });

  // Each row holds a label, the operation, a reader for the field it changes and the expected
  // value. The overlay starts off, so one toggle gives true.
  it.each([
    ['setMapStyle("sat")', (s: AppState) => s.setMapStyle('sat'), (s: AppState) => s.mapStyle, 'sat'],
    ['toggleTopoOverlay()', (s: AppState) => s.toggleTopoOverlay(), (s: AppState) => s.showTopoOverlay, true],
    [
      'setAlertLookaheadDistance(75)',
      (s: AppState) => s.setAlertLookaheadDistance(75),
      (s: AppState) => s.alertLookaheadDistanceM,
      75,
    ],
  ])('%s stores the value as given and notifies once, speaking nothing', (_, op, read, expected) => {
    const { state, effect } = setUp();
    expect(effect(() => op(state))).toEqual({ notified: 1, sent: [] });
    expect(read(state)).toBe(expected);
  });

  it('the overlay toggles back off', () => {
    const { state } = setUp();
    state.toggleTopoOverlay();
    state.toggleTopoOverlay();
    expect(state.showTopoOverlay).toBe(false);
  });
});

describe('allGlobalTrails', () => {
  it('holds the cloud trails only until the built-in table is in, then notifies once', async () => {
    const { state, notifications } = setUp([trail('cloud_a', 'A')]);
    expect(state.presetTrailsLoaded).toBe(false);
    expect(state.allGlobalTrails.map((t) => t.id)).toEqual(['cloud_a']);
    // Both calls run before the import settles and share the one stored promise, which is why a
    // single notification is expected from two loads.
    await Promise.all([state.loadPresetTrails(), state.loadPresetTrails()]);
    expect(notifications()).toBe(1);
    expect(state.presetTrailsLoaded).toBe(true);
    expect(state.allGlobalTrails).toHaveLength(36);
  });

  it('tries the built-in table again after a failed fetch, with a debug line', async () => {
    // `doMock` is not hoisted and takes effect for later imports, which suits the dynamic import
    // inside `loadPresetTrails`: it rejects when the factory throws.
    vi.doMock('../core/data/preset-trails', () => {
      throw new Error('offline');
    });
    const { state, platform } = setUp();
    // The failure is caught inside, so this await resolves. The stored promise is cleared at the
    // same time, which lets the second call below fetch again instead of getting the failed
    // attempt back.
    await state.loadPresetTrails();
    expect(state.presetTrailsLoaded).toBe(false);
    expect((platform.logger as CapturingLogger).lines.join('\n')).toContain('Built-in trails not loaded');
    vi.doUnmock('../core/data/preset-trails');
    await state.loadPresetTrails();
    expect(state.allGlobalTrails).toHaveLength(35);
  });

  it('without cloud trails is the 35 presets in catalogue order, built fresh on every read', async () => {
    const { state } = setUp();
    await state.loadPresetTrails();
    const a = state.allGlobalTrails;
    expect(a).toHaveLength(35);
    expect(a[16].id).toBe('trail_ladakh_khardung');
    // Every read returns a new array, so callers cannot rely on identity to tell whether the list
    // changed.
    expect(state.allGlobalTrails).not.toBe(a);
  });

  it('appends cloud trails and lets one with a preset id take that preset’s place', async () => {
    const cloudKhardung = trail('trail_ladakh_khardung', '☁️ Khardung La (cloud)');
    const cloud = [trail('cloud_a', 'A'), cloudKhardung, trail('cloud_b', 'B')];
    const { state } = setUp(cloud);
    await state.loadPresetTrails();
    const all = state.allGlobalTrails;
    // 35 presets plus 3 cloud trails, less the one whose id is already taken, makes 37.
    expect(all).toHaveLength(35 + cloud.length - 1);
    // Setting an existing key in a Map replaces the value but keeps its position, so the cloud
    // version stays at index 16 and the other two follow the presets from 35 on.
    expect(all[16]).toBe(cloudKhardung);
    expect(all.slice(35).map((t) => t.id)).toEqual(['cloud_a', 'cloud_b']);
  });

  it('a later cloud duplicate replaces an earlier one in place', async () => {
    const first = trail('dup', 'first');
    const second = trail('dup', 'second');
    const { state } = setUp([first, trail('other', 'o'), second]);
    await state.loadPresetTrails();
    // The same Map rule applies among cloud trails: 'dup' keeps the slot it got first, ahead of
    // 'other', but holds the second object.
    expect(state.allGlobalTrails.slice(35)).toEqual([second, expect.objectContaining({ id: 'other' })]);
  });

  it('follows the cloud list the service holds at the moment of reading', async () => {
    const holder = { cachedCloudTrails: [] as TrailRoute[] };
    const state = new AppState(createTestPlatform(), { cloudTrails: holder });
    await state.loadPresetTrails();
    expect(state.allGlobalTrails).toHaveLength(35);
    // The whole array is swapped after the state was built, so this passes only if the list is
    // read from the service on each access and not captured earlier.
    holder.cachedCloudTrails = [trail('late', 'Late')];
    expect(state.allGlobalTrails.at(-1)?.id).toBe('late');
  });
});
