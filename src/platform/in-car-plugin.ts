import type { CodecValue } from './channels';

/** A registered listener; `remove` unregisters it (the shape of a Capacitor plugin listener handle). */
export interface InCarListenerHandle {
  remove(): Promise<void>;
}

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
  addListener(eventName: 'hostCall', listener: (call: InCarHostCall) => void): Promise<InCarListenerHandle>;
}

/** The name native shells register the in-car plugin under. */
export const IN_CAR_PLUGIN = 'KestrovaInCar';
