/*
 * Derives its readings from one microsecond counter, so they agree until advanceMs or setMs moves
 * it; advancing by 1.5 ms adds 1500.
 */
import type { Clock } from '../clock';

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
