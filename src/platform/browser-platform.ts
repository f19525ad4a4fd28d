/*
 * Assembles the services the app takes from its surroundings into one Platform object. Each call
 * makes a new preference store and HTTP client, while the clock, logger and similar parts are
 * shared module values. The channel host alone depends on where the app runs: native shell or
 * plain browser.
 */
import { Capacitor } from '@capacitor/core';
import { createBrowserChannelHost } from './browser-channels';
import { createCapacitorChannelHost } from './capacitor-channels';
import { browserClipboard } from './clipboard';
import { systemClock } from './clock';
import { browserDevice } from './device';
import { FetchHttpClient } from './http';
import { consoleLogger } from './logger';
import type { Platform } from './platform';
import { LocalStorageRaw, TypedPreferenceStore } from './preferences';
import { mathRandom } from './random';

/** The platform of the app running in a phone or desktop browser. */
export function createBrowserPlatform(): Platform {
  return {
    prefs: new TypedPreferenceStore(new LocalStorageRaw()),
    clock: systemClock,
    random: mathRandom,
    logger: consoleLogger,
    http: new FetchHttpClient(),
    channels: Capacitor.isNativePlatform() ? createCapacitorChannelHost() : createBrowserChannelHost(),
    clipboard: browserClipboard,
    device: browserDevice,
  };
}
