/** Facts about the device the app runs on. */
export interface DeviceInfo {
  processorCount(): number;
  /** Operating-system version text, e.g. "Android 14" or "Linux x86_64". */
  operatingSystemVersion(): string;
  /** "android", "ios" or "web". */
  platformName(): string;
}
