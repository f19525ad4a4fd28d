/** Keeps the trail being driven in the store so that a reload or a crash can carry on with it. */

import type { TrailRoute } from '../core/models/trail-models';
import { activeNavigationToText, resumeMode } from '../core/navigation/active-navigation';
import { readOrFirstStart, STORED_KEYS } from '../core/storage/stored-keys';
import { errorText } from '../platform/logger';
import type { PreferenceStore } from '../platform/preferences';
import type { AppState } from './app-state';

const ACTIVE_NAVIGATION_KEY = STORED_KEYS.activeNavigation.key;
const NAVIGATION_SEEN_KEY = STORED_KEYS.activeNavigationSeenMs.key;
// How often, at most, a running navigation stamps that it is still running.
const SEEN_EVERY_MS = 15_000;

/** Reads a stored navigation into `resumableNavigation`; throws on a damaged one (the loader backs it up). */
export async function readActiveNavigation(s: AppState, prefs: PreferenceStore): Promise<void> {
  const nav = await STORED_KEYS.activeNavigation.read(prefs);
  if (!nav) return;
  const seen = await readOrFirstStart(STORED_KEYS.activeNavigationSeenMs, prefs);
  s.resumableNavigation = nav;
  if (resumeMode(seen, s.platform.clock.nowMs()) === 'by-itself') {
    resumeNavigation(s, { notify: false });
  }
}

/** Carries on with the offered navigation at its step and says so aloud; notifies. */
export function resumeNavigation(s: AppState, options: { notify?: boolean } = {}): void {
  const nav = s.resumableNavigation;
  if (!nav) return;
  s.resumableNavigation = null;
  s.activeRoute = nav.route;
  s.isNavigating = true;
  s.currentStepIndex = nav.stepIndex;
  if (options.notify !== false) s.notifyListeners();
  void s.services.voice.speak(
    `Resuming navigation for ${nav.route.title}. ${nav.route.steps[nav.stepIndex].instruction}`,
  );
}

/** Drops the offered navigation and its stored copy; notifies. */
export function dismissResumableNavigation(s: AppState): void {
  s.resumableNavigation = null;
  s.notifyListeners();
  void write(s, async (p) => {
    await p.remove(ACTIVE_NAVIGATION_KEY);
    await p.remove(NAVIGATION_SEEN_KEY);
  });
}

/**
 * Watches the state from now on: stores the trail and step whenever they change (removes them when
 * navigation ends) and, while navigating, stamps every 15 s at most that it is still running.
 * Answers the unsubscribe.
 */
export function keepNavigationForResume(s: AppState): () => void {
  let route: TrailRoute | null = s.activeRoute;
  let step = s.currentStepIndex;
  let seenAt = 0;
  return s.addListener(() => {
    const now = s.platform.clock.nowMs();
    if (s.activeRoute !== route || s.currentStepIndex !== step) {
      route = s.activeRoute;
      step = s.currentStepIndex;
      // Another trail started while one was offered: the offer is gone with its stored copy.
      if (route) s.resumableNavigation = null;
      const nav = route ? { route, stepIndex: step } : null;
      seenAt = now;
      void write(s, async (p) => {
        if (!nav) {
          await p.remove(ACTIVE_NAVIGATION_KEY);
          await p.remove(NAVIGATION_SEEN_KEY);
          return;
        }
        await p.setString(ACTIVE_NAVIGATION_KEY, activeNavigationToText(nav));
        await p.setString(NAVIGATION_SEEN_KEY, String(now));
      });
    } else if (route && now - seenAt >= SEEN_EVERY_MS) {
      seenAt = now;
      void write(s, (p) => p.setString(NAVIGATION_SEEN_KEY, String(now)));
    }
  });
}

// Writes run one after another, so a later state never lands before an earlier one.
const queues = new WeakMap<AppState, Promise<void>>();

function write(s: AppState, run: (p: PreferenceStore) => Promise<void>): Promise<void> {
  const next = (queues.get(s) ?? Promise.resolve()).then(async () => {
    try {
      await run(s.platform.prefs);
    } catch (e) {
      s.platform.logger.debug(`Navigation not stored: ${errorText(e)}`);
    }
  });
  queues.set(s, next);
  return next;
}
