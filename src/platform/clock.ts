/** Wall clock: epoch milliseconds and microseconds, and local ISO-8601 texts. */
export interface Clock {
  nowMs(): number;
  nowMicros(): number;
  /** Present moment as a Date (local time zone). */
  now(): Date;
}

export const systemClock: Clock = {
  nowMs: () => Date.now(),
  // performance.timeOrigin + now() gives sub-millisecond precision where the platform allows it.
  nowMicros: () => Math.floor((performance.timeOrigin + performance.now()) * 1000),
  now: () => new Date(),
};

/** A clock that only moves when told to. */
export class FakeClock implements Clock {
  constructor(private micros = 1_714_558_830_123_000) {}
  nowMs(): number {
    return Math.floor(this.micros / 1000);
  }
  nowMicros(): number {
    return this.micros;
  }
  now(): Date {
    return new Date(this.nowMs());
  }
  advanceMs(ms: number): void {
    this.micros += Math.round(ms * 1000);
  }
  setMs(ms: number): void {
    this.micros = ms * 1000;
  }
}
