import type { DeviceInfo } from '../device';

/** A fixed device, for tests. */
export const fakeDevice: DeviceInfo = {
  processorCount: () => 8,
  operatingSystemVersion: () => 'Linux test',
  platformName: () => 'web',
};
