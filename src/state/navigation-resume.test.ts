/*
 * Plays restarts by building several AppState objects over one in-memory platform, so that they
 * share a preference store and a fake clock. How far the clock moves between two states decides
 * whether a stored navigation carries on unasked or waits as an offer. Other cases check that
 * ending or dismissing a navigation empties its stored entries, and that text which cannot be
 * parsed is set aside. Writes are queued, so the task queue has to turn before the store is read.
 */
import { describe, expect, it } from 'vitest';
import { presetTrailRows } from '../core/data/preset-trails';
import type { TrailRoute } from '../core/models/trail-models';
import { RESUME_BY_ITSELF_MS } from '../core/navigation/active-navigation';
import { STORED_KEYS } from '../core/storage/stored-keys';
import { TrailNavigationService } from '../core/trails/trail-navigation-service';
import type { FakeClock } from '../platform/memory/clock';
import { createTestPlatform } from '../platform/memory/test-platform';
import { AppState } from './app-state';

const ACTIVE_NAVIGATION_KEY = STORED_KEYS.activeNavigation.key;
const NAVIGATION_SEEN_KEY = STORED_KEYS.activeNavigationSeenMs.key;

// Writes are queued behind the notify; a few turns of the task queue let them land.
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Two steps forward from index 0 leave the stored step at 2, which the callers expect back. The
 * flush must come before the second state reads the store, or the queued writes might not have
 * landed yet.
 */
async function drivingThenRestarted(pauseMs: number) {
  const platform = createTestPlatform();
  const first = new AppState(platform);
  await first.initFleetAndLogbook();
  const khardung = TrailNavigationService.getPresetTrails(first.geometry, presetTrailRows).find(
    (t) => t.id === 'trail_ladakh_khardung',
  ) as TrailRoute;
  first.startNavigation(khardung);
  first.nextNavigationStep();
  first.nextNavigationStep();
  await flush();
  // The last-seen stamp dates from the final step, before this jump, so the new state measures a
  // gap of `pauseMs`.
  (platform.clock as FakeClock).advanceMs(pauseMs);
  // The next start reads the same store.
  const next = new AppState(platform);
  await next.initFleetAndLogbook();
  return { platform, first, next, khardung };
}

describe('navigation across a restart', () => {
  it('goes on by itself at the same step when it was running a moment ago', async () => {
    const { next, khardung } = await drivingThenRestarted(30_000);
    expect(next.activeRoute?.id).toBe(khardung.id);
    expect(next.isNavigating).toBe(true);
    expect(next.currentStepIndex).toBe(2);
    expect(next.resumableNavigation).toBeNull();
  });

  it("is offered after a longer pause, and resumes or is dropped on the driver's word", async () => {
    const { platform, next, khardung } = await drivingThenRestarted(RESUME_BY_ITSELF_MS + 1);
    expect(next.isNavigating).toBe(false);
    expect(next.resumableNavigation?.route.id).toBe(khardung.id);
    next.resumeNavigation();
    expect(next.currentStepIndex).toBe(2);
    expect(next.activeRoute?.id).toBe(khardung.id);

    const later = new AppState(platform);
    // Resuming does not remove the stored copy, so a third state can still find it. Moving the
    // clock past the limit again makes it an offer rather than an automatic start.
    (platform.clock as FakeClock).advanceMs(RESUME_BY_ITSELF_MS + 1);
    await later.initFleetAndLogbook();
    later.dismissResumableNavigation();
    await flush();
    expect(await platform.prefs.getString(ACTIVE_NAVIGATION_KEY)).toBeNull();
    expect(later.resumableNavigation).toBeNull();
  });

  it('is not kept once the driver ends it', async () => {
    const platform = createTestPlatform();
    const s = new AppState(platform);
    await s.initFleetAndLogbook();
    s.startNavigation(
      s.allGlobalTrails[0] ?? TrailNavigationService.getPresetTrails(s.geometry, presetTrailRows)[0],
    );
    await flush();
    expect(await platform.prefs.getString(ACTIVE_NAVIGATION_KEY)).not.toBeNull();
    s.stopNavigation();
    await flush();
    expect(await platform.prefs.getString(ACTIVE_NAVIGATION_KEY)).toBeNull();
    expect(await platform.prefs.getString(NAVIGATION_SEEN_KEY)).toBeNull();
  });

  it('a damaged stored navigation is set aside and nothing resumes', async () => {
    const platform = createTestPlatform();
    await platform.prefs.setString(ACTIVE_NAVIGATION_KEY, '{"route":');
    const s = new AppState(platform);
    await s.initFleetAndLogbook();
    expect(s.isNavigating).toBe(false);
    expect(s.resumableNavigation).toBeNull();
    // The stored text is JSON cut off before its value; it must survive unchanged under the
    // suffixed key.
    expect(await platform.prefs.getString(`${ACTIVE_NAVIGATION_KEY}_unreadable_backup`)).toBe('{"route":');
  });
});
