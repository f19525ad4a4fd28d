import { type AppSettings, defaultSettings, readSettings } from '../core/settings';

/**
 * The build's settings, read once from the `VITE_…` variables that Vite bakes into the bundle
 * (defaults and variable names: src/core/settings.ts). Problems are written to the console once.
 * A page script may set `window.__KESTROVA_SETTINGS__` before start-up to point one run of the app at
 * other servers (browser tests use it for their local servers); only known keys of the right type apply.
 */
export function loadAppSettings(): AppSettings {
  const { settings, problems } = readSettings(
    import.meta.env as Record<string, string | boolean | undefined>,
  );
  for (const p of problems) console.warn(`Settings: ${p}; using the default.`);
  return { ...settings, ...runtimeOverrides() };
}

function runtimeOverrides(): Partial<AppSettings> {
  const raw: unknown = (globalThis as { __KESTROVA_SETTINGS__?: unknown }).__KESTROVA_SETTINGS__;
  if (typeof raw !== 'object' || raw === null) return {};
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(raw)) {
    if (k in defaultSettings && typeof v === typeof defaultSettings[k as keyof AppSettings]) out[k] = v;
  }
  return out as Partial<AppSettings>;
}
