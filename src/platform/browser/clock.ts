import type { Clock } from '../clock';

/** The system's wall clock. */
export const systemClock: Clock = {
  nowMs: () => Date.now(),
  // performance.timeOrigin + now() gives sub-millisecond precision where the platform allows it.
  nowMicros: () => Math.floor((performance.timeOrigin + performance.now()) * 1000),
  now: () => new Date(),
};
