import {
  type ChannelHost,
  type CodecValue,
  encodeCodecValue,
  type MethodCallHandler,
  type MethodChannel,
  missingPlugin,
  NATIVE_CHANNEL,
  PlatformException,
  stringArgument,
  TTS_CHANNEL,
} from '../channels';
import { errorText } from '../logger';

/** One host-side method: takes the encoded arguments, answers a codec value or throws. */
export type HostMethod = (args: CodecValue) => Promise<CodecValue>;

/** Host methods by channel name, then by method name. */
export type HostMethodTable = Readonly<Record<string, Readonly<Record<string, HostMethod>>>>;

/**
 * A host made of a method table: methods absent from the table answer `MissingPluginException`,
 * arguments and answers cross through the codec. Handlers the app registers are kept for callers
 * from the host side.
 */
export class TableChannelHost implements ChannelHost {
  private readonly channels = new Map<string, MethodChannel>();
  private readonly handlers = new Map<string, MethodCallHandler>();

  constructor(private readonly table: HostMethodTable) {}

  /** The handler the app registered on `name`, if any. */
  handler(name: string): MethodCallHandler | undefined {
    return this.handlers.get(name);
  }

  channel(name: string): MethodChannel {
    let ch = this.channels.get(name);
    if (!ch) {
      ch = {
        name,
        invokeMethod: async (method, args = null) => {
          const sent = encodeCodecValue(args);
          // Own keys only, so "toString" and friends are not taken for host methods.
          const methods = Object.hasOwn(this.table, name) ? this.table[name] : undefined;
          const impl = methods && Object.hasOwn(methods, method) ? methods[method] : undefined;
          if (!impl) throw missingPlugin(name, method);
          return encodeCodecValue(await impl(sent));
        },
        setMethodCallHandler: (handler) => {
          if (handler) this.handlers.set(name, handler);
          else this.handlers.delete(name);
        },
      };
      this.channels.set(name, ch);
    }
    return ch;
  }
}

/** The parts of the browser the host uses; each may be missing, which makes its methods unavailable. */
export interface BrowserGlobals {
  speechSynthesis?: Pick<SpeechSynthesis, 'speak' | 'cancel' | 'speaking' | 'pending'>;
  SpeechSynthesisUtterance?: new (text: string) => SpeechSynthesisUtterance;
  navigator?: Partial<Pick<Navigator, 'share' | 'canShare' | 'userActivation'>>;
  window?: Partial<Pick<Window, 'open' | 'addEventListener' | 'removeEventListener'>>;
  document?: Partial<
    Pick<Document, 'createElement' | 'body' | 'addEventListener' | 'removeEventListener'>
  > & {
    readonly visibilityState?: DocumentVisibilityState;
  };
}

/** The real browser globals, or none of them outside a browser. */
export function defaultBrowserGlobals(): BrowserGlobals {
  const g = globalThis as Partial<typeof globalThis>;
  return {
    speechSynthesis: g.speechSynthesis,
    SpeechSynthesisUtterance: g.SpeechSynthesisUtterance,
    navigator: g.navigator,
    window: typeof window !== 'undefined' ? window : undefined,
    document: typeof document !== 'undefined' ? document : undefined,
  };
}

/** What the GPX picker offers: Android knows no MIME type for .gpx, so raw bytes are allowed too. */
export const GPX_ACCEPT = '.gpx,application/gpx+xml,application/octet-stream';

/**
 * How long after the page regains focus a pick with no file counts as cancelled. Some browsers fire
 * neither "change" nor "cancel" for a dismissed dialog; "change" may also come just after the focus.
 */
export const PICK_CANCEL_GRACE_MS = 2000;

/** Schemes "openUrl" hands on: web pages, mail, phone and the messenger deep links the app builds. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:', 'whatsapp:']);

// Chrome drops an utterance's end event when nothing references the utterance any more.
const liveUtterances = new Set<SpeechSynthesisUtterance>();

/** "speak" and "stop" on the Web Speech API. */
export function webSpeechMethods(g: BrowserGlobals): Record<string, HostMethod> {
  return {
    speak: async (args) => {
      const text = stringArgument('speak', args, 'text');
      const synth = g.speechSynthesis;
      const Utterance = g.SpeechSynthesisUtterance;
      if (!synth || !Utterance) throw missingPlugin(TTS_CHANNEL, 'speak');
      const utterance = new Utterance(text);
      utterance.lang = 'en-US';
      await new Promise<void>((resolve, reject) => {
        const settle = (fault?: PlatformException) => {
          liveUtterances.delete(utterance);
          if (fault) reject(fault);
          else resolve();
        };
        utterance.onend = () => settle();
        utterance.onerror = (e) => {
          // A newer instruction or "stop" cut this one short: that is the intended outcome.
          if (e.error === 'interrupted' || e.error === 'canceled') settle();
          else settle(new PlatformException('SPEECH_FAILED', `Speech failed: ${e.error}`));
        };
        liveUtterances.add(utterance);
        // The newest instruction replaces one still being spoken rather than queueing behind it.
        if (synth.speaking || synth.pending) synth.cancel();
        synth.speak(utterance);
      });
      return null;
    },
    stop: async () => {
      if (!g.speechSynthesis) throw missingPlugin(TTS_CHANNEL, 'stop');
      g.speechSynthesis.cancel();
      return null;
    },
  };
}

/** "shareText" through the Web Share API; a share the user dismisses answers normally. */
export function webShareText(g: BrowserGlobals): HostMethod {
  return async (args) => {
    const text = stringArgument('shareText', args, 'text');
    const map = args as { [key: string]: CodecValue };
    const data: ShareData = typeof map.title === 'string' ? { title: map.title, text } : { text };
    const nav = g.navigator;
    if (!nav?.share) throw missingPlugin(NATIVE_CHANNEL, 'shareText');
    if (nav.canShare && !nav.canShare(data)) {
      throw new PlatformException('SHARE_UNSUPPORTED', 'This browser cannot share this text');
    }
    try {
      await nav.share(data);
    } catch (e) {
      if (e instanceof Error && e.name === 'AbortError') return null;
      throw new PlatformException('SHARE_FAILED', errorText(e));
    }
    return null;
  };
}

/**
 * The address of an "openUrl" call once checked: it must parse and use a scheme from the allowed
 * set, so no script or local-file address is ever opened from a built or received text.
 */
export function checkedOpenUrl(args: CodecValue): string {
  const url = stringArgument('openUrl', args, 'url');
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new PlatformException('INVALID_URL', `Not an address: ${url}`);
  }
  if (!OPENABLE_SCHEMES.has(parsed.protocol)) {
    throw new PlatformException('UNSUPPORTED_URL', `Addresses of the kind ${parsed.protocol} are not opened`);
  }
  // "https://bank.example@evil.example/" reads as one host and opens another.
  if (parsed.username !== '' || parsed.password !== '') {
    throw new PlatformException('UNSUPPORTED_URL', 'Addresses with a user name or password are not opened');
  }
  return parsed.href;
}

/** "openUrl" through `window.open` in a new browsing context that cannot reach back into the app. */
export function webOpenUrl(g: BrowserGlobals): HostMethod {
  return async (args) => {
    const url = checkedOpenUrl(args);
    const open = g.window?.open;
    if (!open) throw missingPlugin(NATIVE_CHANNEL, 'openUrl');
    // Not "noopener": with it the browser answers null even on success, hiding a blocked pop-up.
    const opened = open.call(g.window, url, '_blank');
    if (!opened) throw new PlatformException('OPEN_BLOCKED', `The browser did not open ${url}`);
    try {
      opened.opener = null;
    } catch {
      // A cross-origin window may refuse the write; it has no opener access then anyway.
    }
    return null;
  };
}

/**
 * "pickGpxFile" through a hidden file input: answers the file's whole text, or null when the
 * driver cancels (the "cancel" event, or no file shortly after the page is back in front).
 */
export function webPickGpxFile(g: BrowserGlobals): HostMethod {
  return async () => {
    const doc = g.document;
    const win = g.window;
    if (!doc?.createElement || !doc.body) throw missingPlugin(NATIVE_CHANNEL, 'pickGpxFile');
    const activation = g.navigator?.userActivation;
    if (activation && !activation.isActive) {
      // The browser would silently refuse to show the dialog and no event would ever come.
      throw new PlatformException('NO_USER_ACTIVATION', 'A file can only be picked right after a tap');
    }
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = GPX_ACCEPT;
    input.style.display = 'none';

    return new Promise<CodecValue>((resolve, reject) => {
      let settled = false;
      let chosen = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        if (timer !== undefined) clearTimeout(timer);
        win?.removeEventListener?.('focus', onBack);
        doc.removeEventListener?.('visibilitychange', onVisibility);
        input.remove();
        outcome();
      };
      const onBack = () => {
        if (timer !== undefined) clearTimeout(timer);
        timer = setTimeout(() => {
          if (!chosen) finish(() => resolve(null));
        }, PICK_CANCEL_GRACE_MS);
      };
      const onVisibility = () => {
        if (doc.visibilityState === 'visible') onBack();
      };
      input.addEventListener('change', () => {
        chosen = true;
        const file = input.files?.[0];
        if (!file) {
          finish(() => resolve(null));
          return;
        }
        file.text().then(
          (text) => finish(() => resolve(text)),
          (e) => finish(() => reject(new PlatformException('READ_FAILED', errorText(e)))),
        );
      });
      input.addEventListener('cancel', () => finish(() => resolve(null)));
      win?.addEventListener?.('focus', onBack);
      doc.addEventListener?.('visibilitychange', onVisibility);
      doc.body?.appendChild(input);
      try {
        input.click();
      } catch (e) {
        finish(() => reject(new PlatformException('PICK_FAILED', errorText(e))));
      }
    });
  };
}

/**
 * The host of the app in a plain browser: speech, share, links and GPX picking on web APIs.
 * The in-car channels have no browser side and answer `MissingPluginException`.
 */
export function createBrowserChannelHost(g: BrowserGlobals = defaultBrowserGlobals()): TableChannelHost {
  return new TableChannelHost({
    [TTS_CHANNEL]: webSpeechMethods(g),
    [NATIVE_CHANNEL]: {
      shareText: webShareText(g),
      openUrl: webOpenUrl(g),
      pickGpxFile: webPickGpxFile(g),
    },
  });
}
