/** Wall clock: epoch milliseconds and microseconds, and local ISO-8601 texts. */
export interface Clock {
  nowMs(): number;
  nowMicros(): number;
  /** Present moment as a Date (local time zone). */
  now(): Date;
}
