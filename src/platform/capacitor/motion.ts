/*
 * Forwards the plugin's orientation events as beta and gamma readings once the web view allows
 * them. A refusal or a plugin failure is not reported: the caller gets a subscription that
 * delivers nothing and whose cancel does nothing.
 */
import type { MotionPlugin } from '@capacitor/motion';
import { orientationAllowed } from '../browser/motion';
import type { MotionSensor, MotionSubscription, OrientationReading } from '../motion';

/** Native orientation through @capacitor/motion. */
export class CapacitorMotionSensor implements MotionSensor {
  constructor(
    private readonly plugin: Pick<MotionPlugin, 'addListener'>,
    private readonly win: Window = globalThis.window,
  ) {}

  async watchOrientation(onReading: (r: OrientationReading) => void): Promise<MotionSubscription> {
    try {
      // Permission is settled before the listener is added; without a window object the question
      // is skipped.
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
