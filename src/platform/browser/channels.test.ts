import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginException, PlatformException } from '../channels';
import { type BrowserGlobals, createBrowserChannelHost, GPX_ACCEPT, PICK_CANCEL_GRACE_MS } from './channels';

const TTS = 'com.kestrova/tts';
const NATIVE = 'com.kestrova/native';

/** Speech engine stand-in: keeps the utterances and lets the test end or fail them. */
class FakeSynth {
  speaking = false;
  pending = false;
  readonly spoken: SpeechSynthesisUtterance[] = [];
  cancels = 0;
  speak(u: SpeechSynthesisUtterance): void {
    this.spoken.push(u);
    this.speaking = true;
  }
  cancel(): void {
    this.cancels++;
    this.speaking = false;
  }
}

class FakeUtterance {
  lang = '';
  onend: (() => void) | null = null;
  onerror: ((e: { error: string }) => void) | null = null;
  constructor(readonly text: string) {}
}

function speechGlobals(): { g: BrowserGlobals; synth: FakeSynth } {
  const synth = new FakeSynth();
  return {
    synth,
    g: {
      speechSynthesis: synth as unknown as SpeechSynthesis,
      SpeechSynthesisUtterance: FakeUtterance as unknown as BrowserGlobals['SpeechSynthesisUtterance'],
    },
  };
}

async function failure(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => expect.unreachable('expected the call to fail'),
    (e: unknown) => e,
  );
}

describe('browser host: capabilities the browser lacks', () => {
  const bare = createBrowserChannelHost({});
  it.each([
    [TTS, 'speak', { text: 'hello' }],
    [TTS, 'stop', null],
    [NATIVE, 'shareText', { text: 'caption', title: 'Kestrova 4x4 Expedition Reel' }],
    [NATIVE, 'openUrl', { url: 'https://example.org/' }],
    [NATIVE, 'pickGpxFile', null],
    ['com.kestrova.auto/navigation', 'updateInDashHUD', '{}'],
    ['com.kestrova.carplay/navigation', 'anything', null],
    [NATIVE, 'toString', null],
    [NATIVE, 'unknownMethod', null],
  ])('%s %s answers MissingPluginException', async (channel, method, args) => {
    expect(await failure(bare.channel(channel).invokeMethod(method, args))).toBeInstanceOf(
      MissingPluginException,
    );
  });

  it('keeps the handlers the app registers on the in-car channels', () => {
    const handler = () => null;
    bare.channel('com.kestrova.carplay/navigation').setMethodCallHandler(handler);
    expect(bare.handler('com.kestrova.carplay/navigation')).toBe(handler);
    bare.channel('com.kestrova.carplay/navigation').setMethodCallHandler(null);
    expect(bare.handler('com.kestrova.carplay/navigation')).toBeUndefined();
  });
});

describe('browser host: speech', () => {
  it('speaks the text in US English and completes when the utterance ends', async () => {
    const { g, synth } = speechGlobals();
    const done = createBrowserChannelHost(g).channel(TTS).invokeMethod('speak', { text: ' Turn left ' });
    await vi.waitFor(() => expect(synth.spoken).toHaveLength(1));
    const u = synth.spoken[0] as unknown as FakeUtterance;
    expect(u.text).toBe(' Turn left ');
    expect(u.lang).toBe('en-US');
    u.onend?.();
    await expect(done).resolves.toBeNull();
  });

  it('cuts off speech in progress for the newest text, and an interrupted text completes normally', async () => {
    const { g, synth } = speechGlobals();
    const tts = createBrowserChannelHost(g).channel(TTS);
    const first = tts.invokeMethod('speak', { text: 'first' });
    await vi.waitFor(() => expect(synth.spoken).toHaveLength(1));
    expect(synth.cancels).toBe(0);
    const second = tts.invokeMethod('speak', { text: 'second' });
    await vi.waitFor(() => expect(synth.spoken).toHaveLength(2));
    expect(synth.cancels).toBe(1);
    (synth.spoken[0] as unknown as FakeUtterance).onerror?.({ error: 'interrupted' });
    await expect(first).resolves.toBeNull();
    (synth.spoken[1] as unknown as FakeUtterance).onerror?.({ error: 'canceled' });
    await expect(second).resolves.toBeNull();
  });

  it('reports a real synthesis failure as a PlatformException', async () => {
    const { g, synth } = speechGlobals();
    const done = createBrowserChannelHost(g).channel(TTS).invokeMethod('speak', { text: 'x' });
    await vi.waitFor(() => expect(synth.spoken).toHaveLength(1));
    (synth.spoken[0] as unknown as FakeUtterance).onerror?.({ error: 'not-allowed' });
    const e = await failure(done);
    expect(e).toBeInstanceOf(PlatformException);
    expect((e as PlatformException).code).toBe('SPEECH_FAILED');
    expect((e as Error).message).toContain('not-allowed');
  });

  it('stop cancels the engine', async () => {
    const { g, synth } = speechGlobals();
    await createBrowserChannelHost(g).channel(TTS).invokeMethod('stop');
    expect(synth.cancels).toBe(1);
  });

  it('refuses a speak call without a text', async () => {
    const { g, synth } = speechGlobals();
    const e = await failure(createBrowserChannelHost(g).channel(TTS).invokeMethod('speak', { words: 'x' }));
    expect((e as PlatformException).code).toBe('INVALID_ARGUMENTS');
    expect(synth.spoken).toHaveLength(0);
  });
});

describe('browser host: sharing', () => {
  const args = { text: 'caption', title: 'Kestrova 4x4 Expedition Reel' };

  it('hands text and title to the share sheet', async () => {
    const share = vi.fn(async () => {});
    await createBrowserChannelHost({ navigator: { share } }).channel(NATIVE).invokeMethod('shareText', args);
    expect(share).toHaveBeenCalledWith({ title: 'Kestrova 4x4 Expedition Reel', text: 'caption' });
  });

  it('treats a dismissed share sheet as done, not as a failure', async () => {
    const share = vi.fn(async () => {
      throw new DOMException('Share canceled', 'AbortError');
    });
    const host = createBrowserChannelHost({ navigator: { share } });
    await expect(host.channel(NATIVE).invokeMethod('shareText', args)).resolves.toBeNull();
  });

  it.each([
    [
      'a refused share',
      { share: async () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')) },
      'SHARE_FAILED',
    ],
    [
      'a text the browser cannot share',
      { share: async () => {}, canShare: () => false },
      'SHARE_UNSUPPORTED',
    ],
  ])('fails %s with a PlatformException so the caller falls back to the clipboard', async (_, nav, code) => {
    const host = createBrowserChannelHost({ navigator: nav as BrowserGlobals['navigator'] });
    const e = await failure(host.channel(NATIVE).invokeMethod('shareText', args));
    expect(e).toBeInstanceOf(PlatformException);
    expect((e as PlatformException).code).toBe(code);
  });
});

describe('browser host: opening links', () => {
  function windowWith(result: { opener: unknown } | null) {
    const open = vi.fn((_url: string, _target: string) => result);
    return { open, g: { window: { open } } as unknown as BrowserGlobals };
  }

  it.each([
    'https://www.youtube.com/results?search_query=4x4+low+range',
    'whatsapp://send?text=Kestrova%20reel',
    'mailto:support@example.org',
  ])('opens %s in a new context cut off from the app', async (url) => {
    const opened = { opener: 'app' as unknown };
    const { open, g } = windowWith(opened);
    await expect(
      createBrowserChannelHost(g).channel(NATIVE).invokeMethod('openUrl', { url }),
    ).resolves.toBeNull();
    expect(open).toHaveBeenCalledWith(new URL(url).href, '_blank');
    expect(opened.opener).toBeNull();
  });

  it.each([
    ['javascript:alert(1)', 'UNSUPPORTED_URL'],
    ['data:text/html,<script>1</script>', 'UNSUPPORTED_URL'],
    ['file:///etc/passwd', 'UNSUPPORTED_URL'],
    ['not a url', 'INVALID_URL'],
    ['https://maps.example.org@evil.example/', 'UNSUPPORTED_URL'],
    ['https://user:secret@example.org/', 'UNSUPPORTED_URL'],
    ['http://:pw@example.org/', 'UNSUPPORTED_URL'],
  ])('refuses %s without opening anything', async (url, code) => {
    const { open, g } = windowWith({ opener: null });
    const e = await failure(createBrowserChannelHost(g).channel(NATIVE).invokeMethod('openUrl', { url }));
    expect((e as PlatformException).code).toBe(code);
    expect(open).not.toHaveBeenCalled();
  });

  it('reports a blocked pop-up as a failure, so the caller can fall back', async () => {
    const { g } = windowWith(null);
    const e = await failure(
      createBrowserChannelHost(g).channel(NATIVE).invokeMethod('openUrl', { url: 'https://x.test/' }),
    );
    expect(e).toBeInstanceOf(PlatformException);
    expect((e as PlatformException).code).toBe('OPEN_BLOCKED');
  });
});

/** A file input stand-in that the test drives like the browser's dialog would. */
class FakeInput extends EventTarget {
  type = '';
  accept = '';
  style = { display: '' };
  files: { 0?: { text(): Promise<string> }; length: number } | null = null;
  clicked = 0;
  removed = false;
  click(): void {
    this.clicked++;
  }
  remove(): void {
    this.removed = true;
  }
  choose(text: string | Error): void {
    const file = { text: () => (text instanceof Error ? Promise.reject(text) : Promise.resolve(text)) };
    this.files = { 0: file, length: 1 };
    this.dispatchEvent(new Event('change'));
  }
}

function pickerGlobals(activation?: { isActive: boolean }) {
  const win = new EventTarget();
  const doc = new EventTarget() as EventTarget & { visibilityState: string };
  doc.visibilityState = 'visible';
  const inputs: FakeInput[] = [];
  const body = { appendChild: vi.fn() };
  const g = {
    window: win,
    document: Object.assign(doc, {
      body,
      createElement: () => {
        const i = new FakeInput();
        inputs.push(i);
        return i;
      },
    }),
    navigator: activation ? { userActivation: activation } : {},
  } as unknown as BrowserGlobals;
  const pick = () => createBrowserChannelHost(g).channel(NATIVE).invokeMethod('pickGpxFile');
  return { g, win, doc, inputs, body, pick };
}

describe('browser host: picking a GPX file', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('opens a hidden file input for GPX and answers the chosen file text', async () => {
    const { inputs, body, pick } = pickerGlobals({ isActive: true });
    const answer = pick();
    await vi.waitFor(() => expect(inputs).toHaveLength(1));
    const input = inputs[0];
    expect(input.type).toBe('file');
    expect(input.accept).toBe(GPX_ACCEPT);
    expect(input.style.display).toBe('none');
    expect(body.appendChild).toHaveBeenCalledWith(input);
    expect(input.clicked).toBe(1);
    input.choose('<gpx>track</gpx>');
    await expect(answer).resolves.toBe('<gpx>track</gpx>');
    expect(input.removed).toBe(true);
  });

  it('answers null on the cancel event', async () => {
    const { inputs, pick } = pickerGlobals();
    const answer = pick();
    await vi.waitFor(() => expect(inputs).toHaveLength(1));
    inputs[0].dispatchEvent(new Event('cancel'));
    await expect(answer).resolves.toBeNull();
    expect(inputs[0].removed).toBe(true);
  });

  it.each([
    [
      'the window regains focus',
      (t: ReturnType<typeof pickerGlobals>) => t.win.dispatchEvent(new Event('focus')),
    ],
    [
      'the page becomes visible again',
      (t: ReturnType<typeof pickerGlobals>) => t.doc.dispatchEvent(new Event('visibilitychange')),
    ],
  ])('answers null when no file came shortly after %s', async (_, back) => {
    const t = pickerGlobals();
    let settled: unknown = 'pending';
    void t.pick().then((v) => {
      settled = v;
    });
    await vi.waitFor(() => expect(t.inputs).toHaveLength(1));
    back(t);
    await vi.advanceTimersByTimeAsync(PICK_CANCEL_GRACE_MS - 1);
    expect(settled).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBeNull();
  });

  it('still takes a file whose change event comes just after the focus returns', async () => {
    const t = pickerGlobals();
    const answer = t.pick();
    await vi.waitFor(() => expect(t.inputs).toHaveLength(1));
    t.win.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(300);
    t.inputs[0].choose('<gpx/>');
    await vi.advanceTimersByTimeAsync(PICK_CANCEL_GRACE_MS);
    await expect(answer).resolves.toBe('<gpx/>');
  });

  it('fails with READ_FAILED when the chosen file cannot be read', async () => {
    const t = pickerGlobals();
    const answer = t.pick();
    await vi.waitFor(() => expect(t.inputs).toHaveLength(1));
    t.inputs[0].choose(new Error('gone'));
    const e = await failure(answer);
    expect((e as PlatformException).code).toBe('READ_FAILED');
  });

  it('refuses at once when the browser would not show the dialog (no tap just before)', async () => {
    const t = pickerGlobals({ isActive: false });
    const e = await failure(t.pick());
    expect((e as PlatformException).code).toBe('NO_USER_ACTIVATION');
    expect(t.inputs).toHaveLength(0);
  });
});
