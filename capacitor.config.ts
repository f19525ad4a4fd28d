// Native shells (Android, iOS). The app id is a setting: KESTROVA_APP_ID, default "com.kestrova.pro".
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean; useLegacyBridge?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: ShellConfig = {
  appId: process.env.KESTROVA_APP_ID ?? 'com.kestrova.pro',
  appName: 'Kestrova Pro',
  // The production build (npm run build).
  webDir: 'dist',
  // The legacy bridge keeps background location updates flowing to the web view past five minutes
  // with the screen off, which drive recording needs.
  android: { allowMixedContent: false, useLegacyBridge: true },
  plugins: {
    // fetch with AbortSignal time-outs is used everywhere; the native HTTP bridge stays off.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
