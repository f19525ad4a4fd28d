/*
 * Checks that a navigation in progress survives being stored as text, and when it may carry on
 * without asking. A preset trail goes out through `activeNavigationToText` and back through
 * `activeNavigationFromText`, in one test with the text altered in between. `resumeMode` is
 * checked apart from that with fixed times, so no real clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { presetTrailRows } from '../data/preset-trails';
import { JsonTypeError } from '../json/json-read';
import { TrailNavigationService } from '../trails/trail-navigation-service';
import {
  activeNavigationFromText,
  activeNavigationToText,
  RESUME_BY_ITSELF_MS,
  resumeMode,
} from './active-navigation';

const defaultGeometry = { clearanceMm: 220, wadingDepthMm: 650, vehicleName: 'Test Rig' };

describe('stored navigation', () => {
  it('reads back the trail and step it wrote', () => {
    const route = TrailNavigationService.getPresetTrails(defaultGeometry, presetTrailRows)[0];
    const back = activeNavigationFromText(activeNavigationToText({ route, stepIndex: 2 }));
    expect(back.stepIndex).toBe(2);
    expect(back.route.toJson()).toEqual(route.toJson());
  });

  it.each([
    ['a step past the end', 99, 'last'],
    ['a negative step', -3, 0],
  ])('clamps %s into the steps', (_, index, expected) => {
    const route = TrailNavigationService.getPresetTrails(defaultGeometry, presetTrailRows)[0];
    // The pattern must match the writer's output exactly, with no space after the colon. If it did
    // not, the stored index would stay 0 and the 99 row would fail.
    const text = activeNavigationToText({ route, stepIndex: 0 }).replace(
      '"step_index":0',
      `"step_index":${index}`,
    );
    expect(activeNavigationFromText(text).stepIndex).toBe(
      expected === 'last' ? route.steps.length - 1 : expected,
    );
  });

  it.each([
    ['not JSON', '{'],
    ['not an object', '[]'],
    ['a trail without steps', '{"route":{"id":"x","steps":[]},"step_index":0}'],
    ['a step index that is text', '{"route":{"id":"x","steps":[{"instruction":"Go"}]},"step_index":"1"}'],
  ])('refuses %s', (_, text) => {
    // A lone `{` fails in the parser, before any shape check, so any `Error` will do; the other
    // rows parse and must be refused with `JsonTypeError`.
    expect(() => activeNavigationFromText(text)).toThrow(text === '{' ? Error : JsonTypeError);
  });
});

describe('resume mode', () => {
  const now = 1_800_000_000_000;
  // The limit is inclusive: seen 120,000 ms ago still resumes, 120,001 ms ago is only offered.
  it.each([
    ['seen just now', now, 'by-itself'],
    ['seen at the limit', now - RESUME_BY_ITSELF_MS, 'by-itself'],
    ['seen just past it', now - RESUME_BY_ITSELF_MS - 1, 'offer'],
    ['never seen', null, 'offer'],
    ['seen in the future (clock changed)', now + 60_000, 'offer'],
  ] as const)('%s', (_, seen, mode) => {
    expect(resumeMode(seen, now)).toBe(mode);
  });
});
