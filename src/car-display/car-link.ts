import type { CodecValue } from '../platform/channels';
import { IN_CAR_BROADCAST, type InCarMessage, isInCarMessage } from '../platform/in-car-protocol';

export interface CarAnswer {
  result?: CodecValue;
  error?: { code: string; message: string };
}

/** The car's end of the in-car link: receives what the app sends and calls the app's handlers. */
export class CarLink {
  private readonly bc = new BroadcastChannel(IN_CAR_BROADCAST);
  private readonly pending = new Map<string, (a: CarAnswer) => void>();
  private seq = 0;

  constructor(onInvoke: (channel: string, method: string, args: CodecValue) => void) {
    this.bc.addEventListener('message', (e: MessageEvent) => {
      const m: unknown = e.data;
      if (!isInCarMessage(m)) return;
      if (m.kind === 'invoke') onInvoke(m.channel, m.method, m.args);
      else if (m.kind === 'answer') {
        this.pending.get(m.id)?.({ result: m.result, error: m.error });
        this.pending.delete(m.id);
      }
    });
    this.bc.postMessage({ kind: 'hello' } satisfies InCarMessage);
  }

  /** Calls a handler of the app; resolves with its answer, or a time-out error when no app is open. */
  call(channel: string, method: string, args: CodecValue = null, timeoutMs = 3000): Promise<CarAnswer> {
    const id = `car_${Date.now()}_${this.seq++}`;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        resolve({ error: { code: 'NO_APP', message: 'The phone app did not answer' } });
      }, timeoutMs);
      this.pending.set(id, (a) => {
        clearTimeout(timer);
        resolve(a);
      });
      this.bc.postMessage({ kind: 'call', id, channel, method, args } satisfies InCarMessage);
    });
  }
}
