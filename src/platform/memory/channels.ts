import {
  type ChannelHost,
  type CodecValue,
  encodeCodecValue,
  type MethodCallHandler,
  type MethodChannel,
  MissingPluginException,
  missingPlugin,
  PlatformException,
} from '../channels';

export interface RecordedCall {
  channel: string;
  method: string;
  args: CodecValue;
}

type Responder = (args: CodecValue) => CodecValue | undefined | Promise<CodecValue | undefined>;

/**
 * In-memory host for tests: records every call, answers from scripted responders, and can call back in.
 * Arguments and answers cross it through the codec, as they would cross a real host.
 */
export class MemoryChannelHost implements ChannelHost {
  readonly calls: RecordedCall[] = [];
  private readonly responders = new Map<string, Responder>();
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly channels = new Map<string, MethodChannel>();

  /** Script the answer (or a throw) for `channel`/`method`. Unscripted methods answer null. */
  respond(channel: string, method: string, responder: Responder): void {
    this.responders.set(`${channel}#${method}`, responder);
  }

  /** Make `channel`/`method` fail as a host without that capability. */
  unimplemented(channel: string, method: string): void {
    this.respond(channel, method, () => {
      throw missingPlugin(channel, method);
    });
  }

  /** Make `channel`/`method` fail as a host error with `code`. */
  failWith(channel: string, method: string, code: string, message?: string): void {
    this.respond(channel, method, () => {
      throw new PlatformException(code, message);
    });
  }

  /** The calls recorded on `channel`, optionally only those of `method`. */
  callsTo(channel: string, method?: string): RecordedCall[] {
    return this.calls.filter((c) => c.channel === channel && (method === undefined || c.method === method));
  }

  /** Deliver a call from the host side to the app's handler on `channel`; a handler's undefined answers null. */
  async callFromHost(channel: string, method: string, args: CodecValue = null): Promise<CodecValue> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new MissingPluginException(`No handler on ${channel}`);
    return encodeCodecValue(await handler({ method, arguments: encodeCodecValue(args) }));
  }

  /** Whether the app has registered a handler on `channel`. */
  hasHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  channel(name: string): MethodChannel {
    let ch = this.channels.get(name);
    if (!ch) {
      ch = {
        name,
        invokeMethod: async (method, args = null) => {
          const sent = encodeCodecValue(args);
          this.calls.push({ channel: name, method, args: sent });
          const r = this.responders.get(`${name}#${method}`);
          return r ? encodeCodecValue(await r(sent)) : null;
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
