import type { MotionSensor, MotionSubscription, OrientationReading } from '../motion';

type OrientationEventCtor = typeof DeviceOrientationEvent & { requestPermission?: () => Promise<string> };

/**
 * Asks for the orientation sensor where the platform wants a permission (iOS, also inside the
 * app shell, where @capacitor/motion rides on the same web API); true when readings may come.
 */
export async function orientationAllowed(win: Window): Promise<boolean> {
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
