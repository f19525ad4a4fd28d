/*
 * Checks which script address failedModuleUrl reads out of an import error, and when it answers
 * null.
 */
import { describe, expect, it } from 'vitest';
import { failedModuleUrl } from './import-again';

describe('failed module address', () => {
  it.each([
    [
      'Chromium',
      new TypeError(
        'Failed to fetch dynamically imported module: http://127.0.0.1:4173/assets/TrailCatalogueSheet-abc.js',
      ),
      'http://127.0.0.1:4173/assets/TrailCatalogueSheet-abc.js',
    ],
    [
      'a retried address keeps no old query',
      new TypeError(
        'Failed to fetch dynamically imported module: http://127.0.0.1:4173/assets/A-1.js?attempt=2',
      ),
      'http://127.0.0.1:4173/assets/A-1.js',
    ],
    ['another origin', new TypeError('Failed to fetch: https://cdn.example/x.js'), null],
    ['no address', new Error('boom'), null],
  ])('%s', (_, error, expected) => {
    // The origin includes the port and must match exactly, so the cdn.example script is found in
    // the message yet gives null; the query ?attempt=2 is cut off.
    expect(failedModuleUrl(error, 'http://127.0.0.1:4173')).toBe(expected);
  });
});
