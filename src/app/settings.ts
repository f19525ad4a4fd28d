import { type AppSettings, readSettings, settingsEnvNames } from '../core/settings';

let loaded: AppSettings | null = null;

/**
 * The run's settings, read once from the `VITE_…` variables that Vite bakes into the bundle
 * (defaults and variable names: src/core/settings.ts). Problems are written to the console once.
 * In a test build only, a page script may set `window.__KESTROVA_SETTINGS__` (keys of
 * `AppSettings`) before start-up to point one run of the app at local servers; those values pass
 * the same checks as the build's.
 */
export function loadAppSettings(): AppSettings {
  if (loaded) return loaded;
  const env: Record<string, string | boolean | undefined> = {
    ...(import.meta.env as Record<string, string | boolean | undefined>),
    // The constant itself, so production builds drop the reader along with the branch.
    ...(__KESTROVA_TEST_HOOKS__ ? runtimeOverrides() : {}),
  };
  const { settings, problems } = readSettings(env);
  for (const p of problems) console.warn(`Settings: ${p}; using the default.`);
  loaded = settings;
  return settings;
}

// Known keys with a text or number value, renamed to their build-time variable names.
function runtimeOverrides(): Record<string, string> {
  const raw: unknown = (globalThis as { __KESTROVA_SETTINGS__?: unknown }).__KESTROVA_SETTINGS__;
  if (typeof raw !== 'object' || raw === null) return {};
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(raw)) {
    if (!Object.hasOwn(settingsEnvNames, key)) continue;
    if (typeof value !== 'string' && typeof value !== 'number') continue;
    out[settingsEnvNames[key as keyof AppSettings]] = String(value);
  }
  return out;
}
