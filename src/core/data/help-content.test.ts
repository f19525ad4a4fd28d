/*
 * Checks the help screen's built-in content: the video search links made from a configurable base
 * address, and the wording and numbering of the recovery playbooks.
 */
import { describe, expect, it } from 'vitest';
import { masterclasses, masterclassLink } from './masterclasses';
import { playbookChipLabel, recoveryPlaybooks, stepBody } from './recovery-playbooks';

describe('masterclass links', () => {
  it('point at the search page of the configured video site with the table query as written', () => {
    expect(masterclassLink('https://www.youtube.com', masterclasses[0])).toBe(
      'https://www.youtube.com/results?search_query=4x4+low+range+vs+high+range+lockers+explained',
    );
    // The base path is kept, and its trailing slash does not become a double one.
    expect(masterclassLink('https://videos.example/base/', masterclasses[4])).toBe(
      'https://videos.example/base/results?search_query=offroad+winching+safety+snatch+block+rigging',
    );
  });

  it('drop any query of the base and refuse a base that is not a web address', () => {
    // Query and fragment of the base are gone; otherwise `?x=1` would run into the search query.
    expect(masterclassLink('https://v.example/?x=1#top', masterclasses[1])).toBe(
      'https://v.example/results?search_query=tire+deflation+offroad+contact+patch+explained',
    );
    // The first base parses as a URL but has a script scheme, the second does not parse at all;
    // both must throw.
    expect(() => masterclassLink('javascript:alert(1)', masterclasses[0])).toThrow(TypeError);
    expect(() => masterclassLink('not a url', masterclasses[0])).toThrow();
  });
});

describe('recovery playbooks', () => {
  it('label chips with the title short of its alternative or note, and number every step', () => {
    expect(recoveryPlaybooks.map(playbookChipLabel)).toEqual([
      '🏖️ Stuck in Soft Sand',
      '🪨 High-Centered on a Rock',
      '🌊 Water Crossing Engine Stall',
      '⛰️ Steep Descent Brake Fade',
      '🛞 Tire Bead Separation',
    ]);
    for (const p of recoveryPlaybooks) {
      // Whole arrays are compared, so each playbook needs exactly four steps, numbered in order.
      expect(p.steps.map((s) => s.slice(0, 3))).toEqual(['1. ', '2. ', '3. ', '4. ']);
    }
    // The leading "1. " belongs to the stored step and is removed for the body.
    expect(stepBody(recoveryPlaybooks[0].steps[0])).toBe(
      'Stop throttle input immediately to prevent bell-housing & axles from resting on sand.',
    );
  });
});
