// Geocoder and router answers recorded from the real services, for contract tests.
import { readFileSync } from 'node:fs';

/** Text of one recorded answer, by file name. */
export function geoFixture(name: string): string {
  return readFileSync(new URL(`../core/places/__fixtures__/${name}`, import.meta.url), 'utf8');
}
