import type { Platform } from '../platform/platform';
import { Observable } from './observable';
import { type AppServices, createDefaultServices } from './services';

/**
 * The one store of everything the app works on. Fields are written only by the operations of the
 * domain modules beside this file; every operation ends by notifying once. Derived figures are
 * getters computed on every read.
 */
export class AppState extends Observable {
  readonly platform: Platform;
  readonly services: AppServices;

  // ── position and map ──
  latitude = 34.1526;
  longitude = 77.5771;
  altitudeM = 3520;
  headingDeg = 42;
  mapStyle = 'street';
  showTopoOverlay = false;
  alertLookaheadDistanceM = 300;

  // ── garage (fleet, active vehicle, stack, presets) ──

  // ── trails, navigation and hazards ──

  // ── logbook ──

  // ── offline packs ──

  constructor(platform: Platform, services?: Partial<AppServices>) {
    super();
    this.platform = platform;
    this.services = { ...createDefaultServices(platform), ...services };
  }

  // ── loader ──
}
