/**
 * The reel's marker loop as a function of time. The timer ticks every 100 ms from the moment the
 * screen is created; each tick while playing moves the marker one step of 50 around the loop.
 * The step is derived from the clock rather than counted, so nothing has to run while the card
 * cannot be seen and the marker is still exactly where the ticks would have put it.
 */

export const REEL_TICK_MS = 100;
export const REEL_STEPS_PER_LOOP = 50;

export class ReelAnimation {
  private readonly startMs: number;
  private anchorTicks = 0;
  private anchorStep = 0;
  private playingFlag = true;

  /** A loop at step 0, playing, whose ticks fall every 100 ms after `nowMs`. */
  constructor(nowMs: number) {
    this.startMs = nowMs;
  }

  /** Number of ticks the timer has fired by `nowMs`. */
  ticksAt(nowMs: number): number {
    return Math.max(0, Math.floor((nowMs - this.startMs) / REEL_TICK_MS));
  }

  /** The time of the first tick after `nowMs`. */
  nextTickMs(nowMs: number): number {
    return this.startMs + (this.ticksAt(nowMs) + 1) * REEL_TICK_MS;
  }

  get playing(): boolean {
    return this.playingFlag;
  }

  /** The marker's step (0 to 49) at `nowMs`. */
  stepAt(nowMs: number): number {
    if (!this.playingFlag) return this.anchorStep;
    const ticks = Math.max(0, this.ticksAt(nowMs) - this.anchorTicks);
    return (this.anchorStep + ticks) % REEL_STEPS_PER_LOOP;
  }

  /** Progress along the track at `nowMs`, from 0 up to but not including 1, in steps of 0.02. */
  progressAt(nowMs: number): number {
    return this.stepAt(nowMs) / REEL_STEPS_PER_LOOP;
  }

  /** Starts or stops the marker; the timer itself keeps its rhythm. */
  setPlaying(playing: boolean, nowMs: number): void {
    this.reanchor(this.stepAt(nowMs), nowMs);
    this.playingFlag = playing;
  }

  /** Puts the marker back to the start of the track (a different trip was chosen). */
  restart(nowMs: number): void {
    this.reanchor(0, nowMs);
  }

  private reanchor(step: number, nowMs: number): void {
    this.anchorStep = step;
    this.anchorTicks = this.ticksAt(nowMs);
  }
}
