import type { CodecValue } from './channels';

/** Name of the BroadcastChannel between the app and the in-car display page. */
export const IN_CAR_BROADCAST = 'kestrova-in-car';

/** Messages on the in-car broadcast channel. */
export type InCarMessage =
  /** App → car: a method invoked on an in-car channel (e.g. the in-dash message). */
  | { kind: 'invoke'; channel: string; method: string; args: CodecValue }
  /** Car → app: a call from the car that the app answers. */
  | { kind: 'call'; id: string; channel: string; method: string; args: CodecValue }
  /** App → car: the answer to a call. */
  | { kind: 'answer'; id: string; result?: CodecValue; error?: { code: string; message: string } }
  /** Car → app: the car display connected and wants the latest state again. */
  | { kind: 'hello' };

/** True when `v` has the shape of an in-car message (anything else on the channel is ignored). */
export function isInCarMessage(v: unknown): v is InCarMessage {
  if (typeof v !== 'object' || v === null) return false;
  const kind = (v as { kind?: unknown }).kind;
  return kind === 'invoke' || kind === 'call' || kind === 'answer' || kind === 'hello';
}
