/*
 * Starts the whole platform on a faked runtime and checks which implementation answers behind each
 * service tried. The same fake serves both shells: a flag decides whether `createPlatform` takes
 * the native branch or the browser one. Tests then call the platform as the app would and look at
 * the recorded plugin calls, the native key-value map and the web storage to see where data went.
 * The map and the web storage belong to one fake, so starting twice on the same runtime imitates
 * an app restart.
 */
import type { DeviceInfo as NativeDeviceInfo } from '@capacitor/device';
import { describe, expect, it, vi } from 'vitest';
import { MemoryWebStorage } from '../testing/memory-web-storage';
import { BrowserLocationService } from './browser/location';
import { BrowserTrackLocation } from './browser/track-location';
import { CapacitorLocationService } from './capacitor/location';
import { ANDROID_AUTO_CHANNEL, NATIVE_CHANNEL, TTS_CHANNEL } from './channels';
import { createPlatform, type NativePlugins, type PlatformRuntime } from './create-platform';

/** A native shell in memory: its key-value store is a map, every other plugin records its calls. */
function fakeNativeRuntime(native = true) {
  // Lives outside the plugin mocks, so clearing a mock's recorded calls does not lose stored
  // values.
  const store = new Map<string, string>();
  const plugins = {
    preferences: {
      get: vi.fn(async ({ key }: { key: string }) => ({ value: store.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
        store.set(key, value);
      }),
      remove: vi.fn(async ({ key }: { key: string }) => {
        store.delete(key);
      }),
    },
    clipboard: { write: vi.fn(async () => {}) },
    device: {
      getInfo: vi.fn(
        async () =>
          ({ platform: 'android', operatingSystem: 'android', osVersion: '14' }) as NativeDeviceInfo,
      ),
    },
    geolocation: {
      checkPermissions: vi.fn(async () => ({
        location: 'granted' as const,
        coarseLocation: 'granted' as const,
      })),
      requestPermissions: vi.fn(),
      getCurrentPosition: vi.fn(),
      watchPosition: vi.fn(),
      clearWatch: vi.fn(),
    },
    speech: { speak: vi.fn(async () => {}), stop: vi.fn(async () => {}) },
    share: { share: vi.fn(async () => ({})) },
    launcher: { openUrl: vi.fn(async () => ({ completed: true })) },
    filesystem: {
      writeFile: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///docs/${path}` })),
      appendFile: vi.fn(async () => {}),
    },
    inCar: {
      invoke: vi.fn(async () => {}),
      answer: vi.fn(async () => {}),
      addListener: vi.fn(async () => ({ remove: async () => {} })),
    },
    backgroundGeolocation: {
      addWatcher: vi.fn(async () => 'w1'),
      removeWatcher: vi.fn(async () => {}),
    },
    keepAwake: { keepAwake: vi.fn(async () => {}), allowSleep: vi.fn(async () => {}) },
    motion: { addListener: vi.fn(async () => ({ remove: async () => {} })) },
  };
  // One instance for the runtime's life; handing out a new one per call would hide what an earlier
  // start left or moved.
  const web = new MemoryWebStorage();
  // The type keeps `nativePlugins` visible as a mock, so a test can assert that it was not called.
  const runtime: PlatformRuntime & { nativePlugins: ReturnType<typeof vi.fn> } = {
    isNativePlatform: () => native,
    webStorage: () => web,
    nativePlugins: vi.fn(async () => plugins as unknown as NativePlugins),
    browser: () => ({}),
  };
  return { runtime, plugins, store, web };
}

describe('createPlatform on a native shell', () => {
  it('keeps preferences in the native store and none in the web view', async () => {
    const { runtime, store, web } = fakeNativeRuntime();
    const platform = await createPlatform(runtime);
    expect([platform.shell, platform.prefsHome]).toEqual(['native', 'native']);
    await platform.prefs.setString('unit', 'km');
    await platform.prefs.setBool('tourDone', true);
    // Keys go in without a prefix, while values carry the kind tag of the typed store, such as
    // "text:km".
    expect(Object.fromEntries(store)).toEqual({ unit: 'text:km', tourDone: 'bool:true' });
    expect(web.length).toBe(0);
    expect(await platform.prefs.getString('unit')).toBe('km');
  });

  it('moves what an earlier web-view install kept into the native store on the first start only', async () => {
    const { runtime, plugins, store, web } = fakeNativeRuntime();
    // Written in the form the browser branch uses, a prefixed key and a tagged value, so the
    // native store can take the value over unchanged.
    web.setItem('kestrova.unit', 'text:km');
    web.setItem('kestrova.fleet', 'list:["rig_1"]');
    // Without the prefix the key is not one of the app's preferences, so the move must leave it
    // where it is.
    web.setItem('theme', 'dark');
    const platform = await createPlatform(runtime);
    expect(await platform.prefs.getString('unit')).toBe('km');
    expect(await platform.prefs.getStringList('fleet')).toEqual(['rig_1']);
    expect(web.entries()).toEqual({ theme: 'dark' });
    // Changed after the move, so a second move that brought back the old "km" would show in the
    // final check.
    await platform.prefs.setString('unit', 'mi');
    // Clears the recorded calls but keeps the mock's implementation; without it the writes of the
    // first start would fail the check below.
    plugins.preferences.set.mockClear();
    await createPlatform(runtime);
    expect(plugins.preferences.set).not.toHaveBeenCalled();
    expect(store.get('unit')).toBe('text:mi');
  });

  it('answers every other service from the native plugins', async () => {
    const { runtime, plugins } = fakeNativeRuntime();
    const platform = await createPlatform(runtime);
    await platform.clipboard.setText('34.1526, 77.5771');
    expect(plugins.clipboard.write).toHaveBeenCalledWith({ string: '34.1526, 77.5771' });
    // The version text joins system and version: "android" and "14" become "Android 14".
    expect([platform.device.platformName(), platform.device.operatingSystemVersion()]).toEqual([
      'android',
      'Android 14',
    ]);
    await platform.channels.channel(TTS_CHANNEL).invokeMethod('speak', { text: 'Turn left' });
    expect(plugins.speech.speak).toHaveBeenCalledWith(expect.objectContaining({ text: 'Turn left' }));
    await platform.channels.channel(NATIVE_CHANNEL).invokeMethod('shareText', { text: 'Trip' });
    expect(plugins.share.share).toHaveBeenCalledWith({ text: 'Trip' });
    await platform.channels.channel(NATIVE_CHANNEL).invokeMethod('openUrl', { url: 'https://example.org/' });
    expect(plugins.launcher.openUrl).toHaveBeenCalledWith({ url: 'https://example.org/' });
    await platform.channels.channel(ANDROID_AUTO_CHANNEL).invokeMethod('updateRoute', { steps: 1 });
    // An in-car call reaches the plugin with its channel name alongside the method and arguments,
    // since one plugin method takes them all.
    expect(plugins.inCar.invoke).toHaveBeenCalledWith({
      channel: ANDROID_AUTO_CHANNEL,
      method: 'updateRoute',
      args: { steps: 1 },
    });
    expect(platform.location).toBeInstanceOf(CapacitorLocationService);
    // The plugin's "granted" maps to "whileInUse", not to "always".
    expect(await platform.location.checkPermission()).toBe('whileInUse');
    expect(plugins.geolocation.checkPermissions).toHaveBeenCalled();
    const file = { name: 'a.gpx', mimeType: 'application/gpx+xml', data: new Blob(['<gpx/>']) };
    expect(await platform.files.save(file, 'Kestrova/GPX')).toMatchObject({
      kind: 'saved',
      path: 'Documents/Kestrova/GPX/a.gpx',
    });
    // The plugin gets the folder as a separate `directory` value and a path relative to it, while
    // the app is told the joined path. The content travels as base64, hence `btoa`.
    expect(plugins.filesystem.writeFile).toHaveBeenCalledWith(
      expect.objectContaining({ path: 'Kestrova/GPX/a.gpx', directory: 'DOCUMENTS', data: btoa('<gpx/>') }),
    );
    // Recording runs on the background-location plugin, with its notification texts.
    platform.trackLocation.watch(
      () => {},
      () => {},
    );
    // Checked with no await in between, so `watch` has to call the plugin before it returns.
    expect(plugins.backgroundGeolocation.addWatcher).toHaveBeenCalledWith(
      expect.objectContaining({ backgroundMessage: expect.any(String), requestPermissions: true }),
      expect.any(Function),
    );
    expect(await platform.keepAwake.acquire()).toBe(true);
    expect(plugins.keepAwake.keepAwake).toHaveBeenCalled();
  });

  it('falls back to the web view’s device facts when the device plugin fails', async () => {
    const { runtime, plugins } = fakeNativeRuntime();
    // Must be set before `createPlatform`, and the start has to resolve despite the rejection.
    plugins.device.getInfo.mockRejectedValue(new Error('not implemented'));
    expect((await createPlatform(runtime)).device.platformName()).toBe('web');
  });
});

describe('createPlatform in a browser', () => {
  it('keeps preferences in the page’s storage and never loads the native plugins', async () => {
    // With the flag off the plugins are still there to be loaded, so the last check can catch a
    // stray load.
    const { runtime, web } = fakeNativeRuntime(false);
    const platform = await createPlatform(runtime);
    expect([platform.shell, platform.prefsHome]).toEqual(['browser', 'browser']);
    await platform.prefs.setString('unit', 'km');
    // The page's storage may hold keys of other origin, so here the key gets a prefix, unlike in
    // the native store.
    expect(web.entries()).toEqual({ 'kestrova.unit': 'text:km' });
    expect(platform.location).toBeInstanceOf(BrowserLocationService);
    expect(platform.files.savesTo).toBe('browser');
    expect(platform.trackLocation).toBeInstanceOf(BrowserTrackLocation);
    expect(runtime.nativePlugins).not.toHaveBeenCalled();
  });

  it('runs on memory when reading the storage is refused', async () => {
    const { runtime } = fakeNativeRuntime(false);
    // Replaced before the start, because the storage is probed while the platform is being built.
    // The throw is caught there and taken as no storage.
    runtime.webStorage = () => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    };
    const platform = await createPlatform(runtime);
    expect(platform.prefsHome).toBe('memory');
    await platform.prefs.setStringList('fleet', ['rig_1']);
    // Values last as long as this platform object's store; a refused storage must not make
    // preference calls fail.
    expect(await platform.prefs.getStringList('fleet')).toEqual(['rig_1']);
  });
});
