/*
 * Answers questions about the device from the browser's `navigator`, with fixed fallbacks where
 * that global does not exist.
 */
import type { DeviceInfo } from '../device';

/** What the browser tells of the device. */
export const browserDevice: DeviceInfo = {
  processorCount: () => (typeof navigator !== 'undefined' ? navigator.hardwareConcurrency || 1 : 1),
  operatingSystemVersion: () => {
    if (typeof navigator === 'undefined') return 'unknown';
    const ua = navigator.userAgent;
    const android = /Android [\d.]+/.exec(ua);
    if (android) return android[0];
    const ios = /OS (\d+[_\d]*) like Mac OS X/.exec(ua);
    // A user agent holding `OS 17_4 like Mac OS X` gives `iOS 17.4`.
    if (ios) return `iOS ${ios[1].replace(/_/g, '.')}`;
    return navigator.platform || 'web';
  },
  platformName: () => 'web',
};
