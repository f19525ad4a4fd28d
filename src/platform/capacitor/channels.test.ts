/*
 * Tests how the Capacitor host turns method calls on named channels into plugin calls, and plugin
 * failures into channel exceptions. Each test builds a host over fake plugins, overriding just the
 * method it needs, then looks at the recorded calls or at the error that `failure` hands back.
 * Speech, sharing, link opening and absent channels are covered.
 */
import { describe, expect, it, vi } from 'vitest';
import { MissingPluginException, PlatformException } from '../channels';
import { type CapacitorPlugins, createCapacitorChannelHost } from './channels';

const TTS = 'com.kestrova/tts';
const NATIVE = 'com.kestrova/native';

/** A rejection the way Capacitor's bridge delivers one: an Error carrying a code. */
function pluginError(message: string, code?: string): Error {
  // Without a code the property is left off altogether, so the host sees a plain Error.
  return Object.assign(new Error(message), code ? { code } : {});
}

function plugins(over: Partial<{ [K in keyof CapacitorPlugins]: Partial<CapacitorPlugins[K]> }> = {}) {
  // Overrides are spread last and replace single methods; the others stay working spies. The host
  // gets these same objects, so tests can check calls through `p`.
  const p = {
    tts: { speak: vi.fn(async () => {}), stop: vi.fn(async () => {}), ...over.tts },
    share: { share: vi.fn(async () => ({})), ...over.share },
    launcher: { openUrl: vi.fn(async () => ({ completed: true })), ...over.launcher },
  };
  return { p, host: createCapacitorChannelHost(p as CapacitorPlugins, {}) };
}

async function failure(p: Promise<unknown>): Promise<unknown> {
  // Both handlers sit in one `then`, so the throw from `unreachable` is not caught by the second:
  // an unexpected success fails the test instead of being returned as the error.
  return p.then(
    () => expect.unreachable('expected the call to fail'),
    (e: unknown) => e,
  );
}

describe('Capacitor host', () => {
  it('speaks through the speech plugin in US English, replacing speech in progress', async () => {
    const { p, host } = plugins();
    await host.channel(TTS).invokeMethod('speak', { text: 'Arrive at destination waypoint' });
    expect(p.tts.speak).toHaveBeenCalledWith({
      text: 'Arrive at destination waypoint',
      lang: 'en-US',
      rate: 1.0,
      queueStrategy: 0,
    });
    await host.channel(TTS).invokeMethod('stop');
    expect(p.tts.stop).toHaveBeenCalledTimes(1);
  });

  it.each(['UNIMPLEMENTED', 'UNAVAILABLE'])(
    'maps a plugin answering %s to MissingPluginException',
    async (code) => {
      const { host } = plugins({
        tts: {
          speak: async () => {
            throw pluginError('not here', code);
          },
        },
      });
      // Both codes mean the plugin has no working implementation here, so the caller sees the same
      // exception as for an absent channel.
      expect(await failure(host.channel(TTS).invokeMethod('speak', { text: 'x' }))).toBeInstanceOf(
        MissingPluginException,
      );
    },
  );

  it('keeps the code and message of any other plugin failure', async () => {
    const { host } = plugins({
      tts: {
        speak: async () => {
          throw pluginError('Language not supported', 'ERR_LANG');
        },
      },
    });
    // Any code outside those two must pass through unchanged, so callers can still tell failures
    // apart.
    const e = await failure(host.channel(TTS).invokeMethod('speak', { text: 'x' }));
    expect(e).toBeInstanceOf(PlatformException);
    expect((e as PlatformException).code).toBe('ERR_LANG');
    expect((e as Error).message).toBe('Language not supported');
  });

  it('shares text with its title, and a dismissed sheet is not a failure', async () => {
    const { p, host } = plugins();
    const args = { text: 'caption', title: 'Kestrova 4x4 Expedition Reel' };
    await host.channel(NATIVE).invokeMethod('shareText', args);
    // The one title argument is passed twice, as the title of the shared content and as that of
    // the share dialog.
    expect(p.share.share).toHaveBeenCalledWith({
      title: 'Kestrova 4x4 Expedition Reel',
      text: 'caption',
      dialogTitle: 'Kestrova 4x4 Expedition Reel',
    });
    // This error has no code, so its message is all that marks it as a dismissal.
    const cancelled = plugins({
      share: {
        share: async () => {
          throw pluginError('Share canceled');
        },
      },
    });
    await expect(cancelled.host.channel(NATIVE).invokeMethod('shareText', args)).resolves.toBeNull();
    // Also without a code, but with another message: it must surface, under the general code
    // NATIVE_ERROR.
    const broken = plugins({
      share: {
        share: async () => {
          throw pluginError('Activity not found');
        },
      },
    });
    const e = await failure(broken.host.channel(NATIVE).invokeMethod('shareText', args));
    expect((e as PlatformException).code).toBe('NATIVE_ERROR');
  });

  it('opens checked links through the app launcher and fails when no app took the link', async () => {
    const { p, host } = plugins();
    await host.channel(NATIVE).invokeMethod('openUrl', { url: 'whatsapp://send?text=hi' });
    expect(p.launcher.openUrl).toHaveBeenCalledWith({ url: 'whatsapp://send?text=hi' });

    // The link must be refused before it reaches the launcher; the call count below stays at 1,
    // from the first link.
    const script = await failure(
      host.channel(NATIVE).invokeMethod('openUrl', { url: 'javascript:alert(1)' }),
    );
    expect((script as PlatformException).code).toBe('UNSUPPORTED_URL');
    expect(p.launcher.openUrl).toHaveBeenCalledTimes(1);

    // The launcher resolves even when no app opened the link, so the host has to read `completed`
    // and raise the failure itself.
    const none = plugins({ launcher: { openUrl: async () => ({ completed: false }) } });
    const e = await failure(none.host.channel(NATIVE).invokeMethod('openUrl', { url: 'https://x.test/' }));
    expect((e as PlatformException).code).toBe('OPEN_FAILED');
  });

  // The first two rows name channels with no side attached; the third uses a channel that does
  // exist, with a method that is not available on this host.
  it.each([
    ['com.kestrova.auto/navigation', 'updateInDashHUD'],
    ['com.kestrova.carplay/navigation', 'ping'],
    [NATIVE, 'pickGpxFile'],
  ])('answers %s %s with MissingPluginException while that side is absent', async (channel, method) => {
    const { host } = plugins();
    expect(await failure(host.channel(channel).invokeMethod(method))).toBeInstanceOf(MissingPluginException);
  });
});
