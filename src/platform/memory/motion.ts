import type { MotionSensor, MotionSubscription, OrientationReading } from '../motion';

/** Test double: `emit` pushes a reading to the live subscriber. */
export class FakeMotionSensor implements MotionSensor {
  private listener: ((r: OrientationReading) => void) | null = null;
  async watchOrientation(onReading: (r: OrientationReading) => void): Promise<MotionSubscription> {
    this.listener = onReading;
    return { cancel: () => (this.listener = null) };
  }
  emit(r: OrientationReading): void {
    this.listener?.(r);
  }
}
