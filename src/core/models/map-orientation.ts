/** Which way up the map is drawn while it follows the vehicle. */
export type MapOrientation = 'northUp' | 'headingUp';

/** The stored orientation; anything else is north up. */
export function mapOrientationOf(text: string | null | undefined): MapOrientation {
  return text === 'headingUp' ? 'headingUp' : 'northUp';
}
