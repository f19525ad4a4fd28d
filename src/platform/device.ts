/** Facts about the device the app runs on. */
export interface DeviceInfo {
  processorCount(): number;
  /** Operating-system version text, e.g. "Android 14" or "Linux x86_64". */
  operatingSystemVersion(): string;
  /** "android", "ios" or "web". */
  platformName(): string;
}

export const browserDevice: DeviceInfo = {
  processorCount: () => (typeof navigator !== 'undefined' ? navigator.hardwareConcurrency || 1 : 1),
  operatingSystemVersion: () => {
    if (typeof navigator === 'undefined') return 'unknown';
    const ua = navigator.userAgent;
    const android = /Android [\d.]+/.exec(ua);
    if (android) return android[0];
    const ios = /OS (\d+[_\d]*) like Mac OS X/.exec(ua);
    if (ios) return `iOS ${ios[1].replace(/_/g, '.')}`;
    return navigator.platform || 'web';
  },
  platformName: () => 'web',
};

export const fakeDevice: DeviceInfo = {
  processorCount: () => 8,
  operatingSystemVersion: () => 'Linux test',
  platformName: () => 'web',
};
