/*
 * Carries messages between the app and a car display page. Outgoing invocations are remembered and
 * broadcast; incoming calls go to the registered listeners, whose owner replies through `answer`
 * with the same id.
 */
import type { CodecValue } from '../channels';
import type { InCarHostCall, InCarListenerHandle, InCarPlugin } from '../in-car-plugin';
import { IN_CAR_BROADCAST, type InCarMessage, isInCarMessage } from '../in-car-protocol';

type HostCallListener = (call: InCarHostCall) => void;

/** Web side of the plugin: talks to the in-car display page over a BroadcastChannel. */
export class InCarWeb implements InCarPlugin {
  /**
   * Null where the browser has no BroadcastChannel; `invoke` then rejects, while `answer` does
   * nothing.
   */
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
        // Replay follows the order in which each key was first stored, since updating a Map entry
        // keeps its place.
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
    // A newer message with the same channel and method replaces the older one, so a late display
    // gets the current state and not its history.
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

  async addListener(_event: 'hostCall', listener: HostCallListener): Promise<InCarListenerHandle> {
    this.listeners.push(listener);
    return {
      remove: async () => {
        // Builds a new array, so a listener removed during a dispatch does not disturb the loop
        // already running over the old one.
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }
}
