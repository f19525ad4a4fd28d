/*
 * Covers the channel layer from its values up to whole calls. The first group checks what
 * encodeCodecValue copies or rejects, the second how the argument readers fail on badly shaped
 * arguments, and the last drives MemoryChannelHost in both directions: invocations from the app,
 * answered by scripts or null, and calls from the host, answered by the registered handler.
 */
import { describe, expect, it } from 'vitest';
import {
  argumentMap,
  CodecValueError,
  encodeCodecValue,
  MissingPluginException,
  PlatformException,
  stringArgument,
} from './channels';
import { MemoryChannelHost } from './memory/channels';

describe('method codec values', () => {
  it.each([
    ['null', null],
    ['a boolean', false],
    ['an integer', 42],
    ['a real', -3.5],
    ['NaN, which the codec carries as a double', Number.NaN],
    ['a string with emoji', 'Head North-East ↗️'],
    ['a list of mixed values', [1, 'two', true, null, [3.5]]],
    ['a nested map', { text: 'hi', title: 'Kestrova 4x4 Expedition Reel', opts: { rate: 1, voices: ['a'] } }],
  ])('carries %s unchanged', (_, value) => {
    // toEqual treats NaN as equal to NaN, so that row can share this check with the others.
    expect(encodeCodecValue(value)).toEqual(value);
  });

  it('answers a deep copy, so neither end sees the other change its lists or maps', () => {
    const original = { list: [1, 2], inner: { a: 'x' } };
    const sent = encodeCodecValue(original) as { list: number[]; inner: { a: string } };
    original.list.push(3);
    original.inner.a = 'changed';
    // The changes were made to the original after encoding, at both levels of nesting; a shallow
    // copy would show the 3 and the text 'changed' here.
    expect(sent).toEqual({ list: [1, 2], inner: { a: 'x' } });
  });

  it('turns a missing top-level argument into null', () => {
    expect(encodeCodecValue(undefined)).toBeNull();
  });

  it('accepts the same map twice in one value (shared, not cyclic)', () => {
    const point = { lat: 1.5, lng: 2.5 };
    // copyValue takes each object out of its ancestor set once it has been copied, so the second
    // point is not mistaken for a cycle. A set of everything seen so far would reject this list.
    expect(encodeCodecValue([point, point])).toEqual([point, point]);
  });

  it.each([
    ['undefined inside a map', { text: undefined }, /\$\.text: undefined/],
    ['a function', { f: () => 1 }, /\$\.f: function/],
    ['a class instance', { when: new Date(0) }, /\$\.when: Date/],
    ['a Map', [new Map()], /\$\[0\]: Map/],
    ['a big integer', 5n, /bigint/],
    ['a symbol', Symbol('x'), /symbol/],
  ])('rejects %s with the path of the bad value', (_, value, message) => {
    // The path starts at $ for the whole value and grows by .key or [index] on the way down, so a
    // Map as first list item is reported at $[0]. Undefined is rejected only inside a value; at
    // the top level it becomes null.
    expect(() => encodeCodecValue(value)).toThrow(CodecValueError);
    expect(() => encodeCodecValue(value)).toThrow(message);
  });

  it('rejects a cyclic structure instead of overflowing the stack', () => {
    const a: { self?: unknown } = {};
    // The map is now its own child: it is in the ancestor set when copyValue meets it again at
    // $.self, which ends the recursion there.
    a.self = a;
    expect(() => encodeCodecValue(a)).toThrow(/cyclic/);
  });
});

describe('argument readers', () => {
  it('reads a text argument from a map', () => {
    expect(stringArgument('speak', { text: 'hello' }, 'text')).toBe('hello');
  });

  it.each([
    ['no map', null],
    ['a list', ['hello']],
    ['a number where text belongs', { text: 5 }],
    ['the key missing', {}],
  ])('fails with INVALID_ARGUMENTS for %s', (_, args) => {
    try {
      stringArgument('speak', args, 'text');
      // Throws if stringArgument returned normally; the catch below receives that error too, and
      // it then fails the PlatformException check.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(PlatformException);
      expect((e as PlatformException).code).toBe('INVALID_ARGUMENTS');
    }
  });

  it('argumentMap answers the map itself', () => {
    const args = { url: 'https://example.org' };
    // toBe compares identity: unlike encodeCodecValue, argumentMap makes no copy, so a change to
    // its result also changes the caller's arguments.
    expect(argumentMap('openUrl', args)).toBe(args);
  });
});

describe('in-memory host', () => {
  it('records each call with a copy of its arguments and answers null when unscripted', async () => {
    const host = new MemoryChannelHost();
    const args = { text: 'one' };
    await expect(host.channel('com.kestrova/tts').invokeMethod('speak', args)).resolves.toBeNull();
    args.text = 'changed later';
    expect(host.callsTo('com.kestrova/tts', 'speak')).toEqual([
      { channel: 'com.kestrova/tts', method: 'speak', args: { text: 'one' } },
    ]);
    await host.channel('com.kestrova/tts').invokeMethod('stop');
    expect(host.callsTo('com.kestrova/tts').map((c) => [c.method, c.args])).toEqual([
      ['speak', { text: 'one' }],
      ['stop', null],
    ]);
  });

  it('refuses values the codec cannot carry without recording the call', async () => {
    const host = new MemoryChannelHost();
    // The cast gets undefined past the type checker, so that the check at run time is what refuses
    // it.
    await expect(host.channel('c').invokeMethod('m', { bad: undefined } as never)).rejects.toBeInstanceOf(
      CodecValueError,
    );
    expect(host.calls).toHaveLength(0);
  });

  it('answers scripted results and scripted failures', async () => {
    const host = new MemoryChannelHost();
    host.respond('com.kestrova/native', 'pickGpxFile', () => '<gpx/>');
    host.unimplemented('com.kestrova/native', 'openUrl');
    host.failWith('com.kestrova/native', 'shareText', 'SHARE_FAILED', 'no sheet');
    const ch = host.channel('com.kestrova/native');
    await expect(ch.invokeMethod('pickGpxFile')).resolves.toBe('<gpx/>');
    await expect(ch.invokeMethod('openUrl', { url: 'https://x.test' })).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    // Turning the rejection into a value lets class, code and message be checked on one and the
    // same error.
    const err = await ch.invokeMethod('shareText', { text: 't' }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PlatformException);
    expect((err as PlatformException).code).toBe('SHARE_FAILED');
    expect((err as PlatformException).message).toBe('no sheet');
  });

  it('delivers host calls to the registered handler and answers null for a handler without result', async () => {
    const host = new MemoryChannelHost();
    const ch = host.channel('com.kestrova.carplay/navigation');
    // Any method but echo gets undefined from this handler, which the ping call below receives as
    // null.
    ch.setMethodCallHandler((call) => (call.method === 'echo' ? { got: call.arguments } : undefined));
    expect(host.hasHandler('com.kestrova.carplay/navigation')).toBe(true);
    await expect(
      host.callFromHost('com.kestrova.carplay/navigation', 'echo', { type: 'BOG' }),
    ).resolves.toEqual({
      got: { type: 'BOG' },
    });
    await expect(host.callFromHost('com.kestrova.carplay/navigation', 'ping')).resolves.toBeNull();
    // Setting null unregisters the handler, so the echo that was answered before now rejects.
    ch.setMethodCallHandler(null);
    await expect(host.callFromHost('com.kestrova.carplay/navigation', 'echo')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });
});
