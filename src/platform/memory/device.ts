import type { DeviceInfo } from '../device';

export const fakeDevice: DeviceInfo = {
  processorCount: () => 8,
  operatingSystemVersion: () => 'Linux test',
  platformName: () => 'web',
};
