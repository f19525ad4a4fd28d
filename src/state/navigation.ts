/** Position, map settings and turn-by-turn navigation on the application state. */

import type { LatLng } from '../core/geo/lat-lng';
import type { MapStyle } from '../core/models/map-style';
import type { NavigationStep, TrailRoute } from '../core/models/trail-models';
import { TrailNavigationService } from '../core/trails/trail-navigation-service';
import { figuresInUnits } from '../core/units/units';
import { errorText } from '../platform/logger';
import type { AppState } from './app-state';

// Speech runs in the background; the voice service absorbs its failures.
// Figures are spoken in the driver's units, as the screen shows them.
function speak(s: AppState, text: string): void {
  void s.services.voice.speak(figuresInUnits(text, s.unitSystem));
}

/** Sets the current position (altitude null when unknown); the heading changes only when one is given. Notifies once. */
export function setLocation(
  s: AppState,
  latitude: number,
  longitude: number,
  altitude: number | null,
  heading?: number,
): void {
  s.latitude = latitude;
  s.longitude = longitude;
  s.altitudeM = altitude;
  if (heading !== undefined) s.headingDeg = heading;
  s.notifyListeners();
}

/** Sets the base map style ("street" or "sat") and notifies. */
export function setMapStyle(s: AppState, style: MapStyle): void {
  s.mapStyle = style;
  s.notifyListeners();
}

/** Flips the topographic overlay and notifies. */
export function toggleTopoOverlay(s: AppState): void {
  s.showTopoOverlay = !s.showTopoOverlay;
  s.notifyListeners();
}

/** Stores the hazard look-ahead distance in metres as given (no bounds) and notifies. */
export function setAlertLookaheadDistance(s: AppState, distanceM: number): void {
  s.alertLookaheadDistanceM = distanceM;
  s.notifyListeners();
}

/** Makes `route` the active trail at its first step, notifies, then announces it aloud (if it has steps). */
export function startNavigation(s: AppState, route: TrailRoute): void {
  s.activeRoute = route;
  s.isNavigating = true;
  s.currentStepIndex = 0;
  s.notifyListeners();
  if (route.steps.length > 0) {
    speak(s, 'Starting navigation for ' + route.title + '. ' + route.steps[0].instruction);
  }
}

/** The step being driven (index clamped into the step list), or null without a route or steps. */
export function currentNavStep(s: AppState): NavigationStep | null {
  const steps = s.activeRoute?.steps;
  if (!steps || steps.length === 0) return null;
  const i = Math.min(Math.max(s.currentStepIndex, 0), steps.length - 1);
  return steps[i];
}

/** Moves to the next step and speaks it; at the last step (or with no steps) nothing happens. */
export function nextNavigationStep(s: AppState): void {
  const route = s.activeRoute;
  if (!route || s.currentStepIndex >= route.steps.length - 1) return;
  s.currentStepIndex += 1;
  s.notifyListeners();
  speak(s, route.steps[s.currentStepIndex].instruction);
}

/** Moves back one step and speaks it; at the first step nothing happens. */
export function previousNavigationStep(s: AppState): void {
  const route = s.activeRoute;
  if (!route || s.currentStepIndex <= 0) return;
  s.currentStepIndex -= 1;
  s.notifyListeners();
  // An index left beyond a shorter list cannot occur through these operations; guard anyway.
  const step = route.steps[s.currentStepIndex];
  if (step) speak(s, step.instruction);
}

/** Ends navigation, clears the destination pin, silences speech and notifies. */
export function stopNavigation(s: AppState): void {
  s.isNavigating = false;
  s.activeRoute = null;
  s.currentStepIndex = 0;
  s.destinationPin = null;
  void s.services.voice.stop();
  s.notifyListeners();
}

/** Speaks the current step again; changes nothing and announces nothing. */
export function speakCurrentStep(s: AppState): void {
  const step = s.activeRoute?.steps[s.currentStepIndex];
  if (step) speak(s, step.instruction);
}

/** Drops the destination pin and navigates a straight custom route to it from the current position. */
export function setDestinationPin(s: AppState, latitude: number, longitude: number): void {
  const pin: LatLng = Object.freeze({ latitude, longitude });
  s.destinationPin = pin;
  const origin: LatLng = Object.freeze({ latitude: s.latitude, longitude: s.longitude });
  const route = TrailNavigationService.generateRouteToCustomDestination(pin, origin, s.geometry);
  s.activeRoute = route;
  s.isNavigating = true;
  s.currentStepIndex = 0;
  s.notifyListeners();
  if (route.steps.length > 0) {
    speak(s, 'Starting navigation for custom trail. ' + route.steps[0].instruction);
  }
}

/**
 * Every trail the catalogue offers: the presets judged for the current vehicle, then the cloud
 * trails; a cloud trail sharing a preset's id takes that preset's place. Rebuilt on every read.
 */
export function allGlobalTrails(s: AppState): TrailRoute[] {
  const byId = new Map<string, TrailRoute>();
  for (const t of TrailNavigationService.getPresetTrails(s.geometry, s.presetTrailRows)) byId.set(t.id, t);
  for (const t of s.services.cloudTrails.cachedCloudTrails) byId.set(t.id, t);
  return [...byId.values()];
}

/**
 * Fetches the built-in trail table (its code stays out of the first frame) and notifies once it is
 * in. One fetch at a time; after a failure the next call tries again.
 */
export function loadPresetTrails(s: AppState): Promise<void> {
  s.presetTrailLoad ??= import('../core/data/preset-trails').then(
    (m) => {
      s.presetTrailRows = m.presetTrailRows;
      s.notifyListeners();
    },
    (e: unknown) => {
      s.presetTrailLoad = null;
      s.platform.logger.debug('Built-in trails not loaded: ' + errorText(e));
    },
  );
  return s.presetTrailLoad;
}
