/** Where the app starts and stands when no device position is known: Leh, below Khardung La. */
export const LADAKH_SAMPLE = {
  label: 'Ladakh (Leh & Khardung La)',
  latitude: 34.1526,
  longitude: 77.5771,
  altitudeM: 3520,
} as const;
