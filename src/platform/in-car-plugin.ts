import type { PluginListenerHandle } from '@capacitor/core';
import {
  type ChannelHost,
  type CodecValue,
  type MethodCallHandler,
  type MethodChannel,
  MissingPluginException,
  PlatformException,
} from './channels';
import { IN_CAR_BROADCAST, type InCarMessage, isInCarMessage } from './in-car-protocol';

export interface InCarHostCall {
  id: string;
  channel: string;
  method: string;
  args: CodecValue;
}

/** The in-car screens (Android Auto, CarPlay) as a Capacitor plugin; native hosts implement it in their shells. */
export interface InCarPlugin {
  invoke(options: { channel: string; method: string; args: CodecValue }): Promise<void>;
  answer(options: {
    id: string;
    result?: CodecValue;
    error?: { code: string; message: string };
  }): Promise<void>;
  addListener(eventName: 'hostCall', listener: (call: InCarHostCall) => void): Promise<PluginListenerHandle>;
}

type HostCallListener = (call: InCarHostCall) => void;

/** Web side of the plugin: talks to the in-car display page over a BroadcastChannel. */
export class InCarWeb implements InCarPlugin {
  private readonly bc: BroadcastChannel | null;
  private listeners: HostCallListener[] = [];
  // The last message per channel and method, replayed when a car display connects late.
  private readonly latest = new Map<string, InCarMessage>();

  constructor() {
    this.bc = typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(IN_CAR_BROADCAST);
    this.bc?.addEventListener('message', (e: MessageEvent) => {
      const m: unknown = e.data;
      if (!isInCarMessage(m)) return;
      if (m.kind === 'hello') {
        for (const msg of this.latest.values()) this.bc?.postMessage(msg);
      } else if (m.kind === 'call' && typeof m.id === 'string' && typeof m.method === 'string') {
        const call = { id: m.id, channel: m.channel, method: m.method, args: m.args ?? null };
        for (const listener of this.listeners) listener(call);
      }
    });
  }

  async invoke(options: { channel: string; method: string; args: CodecValue }): Promise<void> {
    // Capacitor's code for a plugin this platform does not provide.
    if (!this.bc)
      throw Object.assign(new Error('BroadcastChannel is not available'), { code: 'UNAVAILABLE' });
    const msg: InCarMessage = { kind: 'invoke', ...options };
    this.latest.set(`${options.channel}#${options.method}`, msg);
    this.bc.postMessage(msg);
  }

  async answer(options: {
    id: string;
    result?: CodecValue;
    error?: { code: string; message: string };
  }): Promise<void> {
    this.bc?.postMessage({ kind: 'answer', ...options } satisfies InCarMessage);
  }

  async addListener(_event: 'hostCall', listener: HostCallListener): Promise<PluginListenerHandle> {
    this.listeners.push(listener);
    return {
      remove: async () => {
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }
}

/** The name native shells register the in-car plugin under. */
export const IN_CAR_PLUGIN = 'KestrovaInCar';

/**
 * Channel host for the in-car channels on top of the plugin: invocations go to the car, calls from
 * the car reach the handler set on their channel and are answered through the plugin.
 */
export class InCarChannelHost implements ChannelHost {
  private readonly handlers = new Map<string, MethodCallHandler>();
  private readonly channels = new Map<string, MethodChannel>();

  constructor(private readonly plugin: InCarPlugin) {
    void plugin.addListener('hostCall', (call) => void this.dispatch(call));
  }

  private async dispatch(call: InCarHostCall): Promise<void> {
    const handler = this.handlers.get(call.channel);
    try {
      if (!handler) throw new MissingPluginException(`No handler on ${call.channel}`);
      const result = await handler({ method: call.method, arguments: call.args });
      await this.plugin.answer({ id: call.id, result: result ?? null });
    } catch (e) {
      const code = e instanceof PlatformException ? e.code : 'ERROR';
      const message = e instanceof Error ? e.message : String(e);
      await this.plugin.answer({ id: call.id, error: { code, message } });
    }
  }

  channel(name: string): MethodChannel {
    let ch = this.channels.get(name);
    if (!ch) {
      ch = {
        name,
        invokeMethod: async (method, args = null) => {
          await this.plugin.invoke({ channel: name, method, args });
          return null;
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

/** Routes the in-car channels to `inCar` and every other channel to `base`. */
export class RoutingChannelHost implements ChannelHost {
  constructor(
    private readonly base: ChannelHost,
    private readonly inCar: ChannelHost,
    private readonly inCarNames: readonly string[] = [
      'com.kestrova.auto/navigation',
      'com.kestrova.carplay/navigation',
    ],
  ) {}
  channel(name: string): MethodChannel {
    return this.inCarNames.includes(name) ? this.inCar.channel(name) : this.base.channel(name);
  }
}
