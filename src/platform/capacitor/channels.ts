import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { SharePlugin } from '@capacitor/share';
import type { QueueStrategy, TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import {
  type BrowserGlobals,
  checkedOpenUrl,
  defaultBrowserGlobals,
  type HostMethod,
  TableChannelHost,
  webPickGpxFile,
} from '../browser/channels';
import {
  type CodecValue,
  MissingPluginException,
  missingPlugin,
  NATIVE_CHANNEL,
  PlatformException,
  stringArgument,
  TTS_CHANNEL,
} from '../channels';

/** The native plugins the phone host speaks through. */
export interface CapacitorPlugins {
  tts: Pick<TextToSpeechPlugin, 'speak' | 'stop'>;
  share: Pick<SharePlugin, 'share'>;
  launcher: Pick<AppLauncherPlugin, 'openUrl'>;
}

// QueueStrategy.Flush: a new utterance replaces the one being spoken. Written as its value so the
// speech package itself loads only with the other native plugins.
const QUEUE_FLUSH = 0 as QueueStrategy.Flush;

// Capacitor's codes for a plugin the running platform does not provide.
const UNAVAILABLE_CODES = new Set(['UNIMPLEMENTED', 'UNAVAILABLE']);

/** A plugin failure as the channel reports it: a missing plugin, or a host error with its code. */
export function channelError(channel: string, method: string, e: unknown): Error {
  if (e instanceof PlatformException || e instanceof MissingPluginException) return e;
  const code = (e as { code?: unknown } | null)?.code;
  if (typeof code === 'string' && UNAVAILABLE_CODES.has(code)) return missingPlugin(channel, method);
  const message = e instanceof Error ? e.message : String(e);
  return new PlatformException(typeof code === 'string' && code ? code : 'NATIVE_ERROR', message);
}

function guarded(channel: string, method: string, run: HostMethod): HostMethod {
  return async (args) => {
    try {
      return await run(args);
    } catch (e) {
      throw channelError(channel, method, e);
    }
  };
}

/** The share sheet was dismissed: Android and iOS reject with this text, the web with an AbortError. */
function isShareCancelled(e: unknown): boolean {
  if (!(e instanceof Error) && (typeof e !== 'object' || e === null)) return false;
  const { name, message } = e as { name?: unknown; message?: unknown };
  return name === 'AbortError' || (typeof message === 'string' && /share cancel+ed/i.test(message));
}

/**
 * The host inside the Android or iOS shell: speech, share sheet and link opening through the
 * Capacitor plugins; GPX picking through the web view's own file input, which both shells support.
 * The in-car channels answer `MissingPluginException` until their native plugin exists.
 */
export function createCapacitorChannelHost(
  plugins: CapacitorPlugins,
  g: BrowserGlobals = defaultBrowserGlobals(),
): TableChannelHost {
  return new TableChannelHost({
    [TTS_CHANNEL]: {
      speak: guarded(TTS_CHANNEL, 'speak', async (args) => {
        const text = stringArgument('speak', args, 'text');
        await plugins.tts.speak({ text, lang: 'en-US', rate: 1.0, queueStrategy: QUEUE_FLUSH });
        return null;
      }),
      stop: guarded(TTS_CHANNEL, 'stop', async () => {
        await plugins.tts.stop();
        return null;
      }),
    },
    [NATIVE_CHANNEL]: {
      shareText: guarded(NATIVE_CHANNEL, 'shareText', async (args) => {
        const text = stringArgument('shareText', args, 'text');
        const title = (args as { [key: string]: CodecValue }).title;
        try {
          await plugins.share.share(
            typeof title === 'string' ? { title, text, dialogTitle: title } : { text },
          );
        } catch (e) {
          if (isShareCancelled(e)) return null;
          throw e;
        }
        return null;
      }),
      openUrl: guarded(NATIVE_CHANNEL, 'openUrl', async (args) => {
        const url = checkedOpenUrl(args);
        const { completed } = await plugins.launcher.openUrl({ url });
        if (!completed) throw new PlatformException('OPEN_FAILED', `No app opened ${url}`);
        return null;
      }),
      pickGpxFile: webPickGpxFile(g),
    },
  });
}
