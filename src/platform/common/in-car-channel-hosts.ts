import {
  type ChannelHost,
  type MethodCallHandler,
  type MethodChannel,
  MissingPluginException,
  PlatformException,
} from '../channels';
import type { InCarHostCall, InCarPlugin } from '../in-car-plugin';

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
