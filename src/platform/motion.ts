/** The phone's orientation sensor, for the incline and roll met on a drive. */
import type { MotionPlugin } from '@capacitor/motion';
import type { OrientationReading } from '../core/recording/motion-tracker';

export interface MotionSubscription {
  cancel(): void;
}

export interface MotionSensor {
  /**
   * Starts orientation readings. Call it from a tap: iOS asks the driver's permission there.
   * Devices without the sensor simply never call `onReading`.
   */
  watchOrientation(onReading: (r: OrientationReading) => void): Promise<MotionSubscription>;
}

type OrientationEventCtor = typeof DeviceOrientationEvent & { requestPermission?: () => Promise<string> };

/**
 * Asks for the orientation sensor where the platform wants a permission (iOS, also inside the
 * app shell, where @capacitor/motion rides on the same web API); true when readings may come.
 */
async function orientationAllowed(win: Window): Promise<boolean> {
  const ctor = (win as Window & { DeviceOrientationEvent?: OrientationEventCtor }).DeviceOrientationEvent;
  if (!ctor) return false;
  if (typeof ctor.requestPermission !== 'function') return true;
  return (await ctor.requestPermission().catch(() => 'denied')) === 'granted';
}

/** `deviceorientation` events (the browser; also what @capacitor/motion uses on the web). */
export class BrowserMotionSensor implements MotionSensor {
  constructor(private readonly win: Window = globalThis.window) {}

  async watchOrientation(onReading: (r: OrientationReading) => void): Promise<MotionSubscription> {
    const ctor = (this.win as Window & { DeviceOrientationEvent?: OrientationEventCtor })
      .DeviceOrientationEvent;
    if (!ctor) return { cancel: () => {} };
    if (typeof ctor.requestPermission === 'function') {
      const answer = await ctor.requestPermission().catch(() => 'denied');
      if (answer !== 'granted') return { cancel: () => {} };
    }
    const listener = (e: DeviceOrientationEvent) => {
      if (e.beta === null || e.gamma === null) return;
      onReading({ betaDeg: e.beta, gammaDeg: e.gamma });
    };
    this.win.addEventListener('deviceorientation', listener);
    return { cancel: () => this.win.removeEventListener('deviceorientation', listener) };
  }
}

/** Native orientation through @capacitor/motion. */
export class CapacitorMotionSensor implements MotionSensor {
  constructor(
    private readonly plugin: Pick<MotionPlugin, 'addListener'>,
    private readonly win: Window = globalThis.window,
  ) {}

  async watchOrientation(onReading: (r: OrientationReading) => void): Promise<MotionSubscription> {
    try {
      if (this.win && !(await orientationAllowed(this.win))) return { cancel: () => {} };
      const handle = await this.plugin.addListener('orientation', (e) =>
        onReading({ betaDeg: e.beta, gammaDeg: e.gamma }),
      );
      return { cancel: () => void handle.remove() };
    } catch {
      return { cancel: () => {} };
    }
  }
}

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
