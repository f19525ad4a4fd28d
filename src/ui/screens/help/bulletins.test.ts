/*
 * Pins how raw alert rows become display text and how the empty state words the age of the last
 * sync. Times are passed in as numbers, so no case depends on the real clock.
 */
import { describe, expect, it } from 'vitest';
import { bulletinEntry, noBulletinText, syncAgeText } from './bulletins';

describe('bulletin entries', () => {
  // The extra id must not reach the entry, as toEqual would fail on an additional key.
  it('reads the four texts of a full row', () => {
    expect(
      bulletinEntry({
        alert_title: 'Flash flood at Batal',
        region: 'Spiti',
        description: 'Chandra river over the causeway.',
        recommended_action: 'Cross before 9 AM.',
        id: 4,
      }),
    ).toEqual({
      title: 'Flash flood at Batal',
      region: 'Spiti',
      description: 'Chandra river over the causeway.',
      action: 'Cross before 9 AM.',
    });
  });

  // Title and region have fallback texts, the other two fall back to empty. Numbers and flags are
  // turned into text, so 0 stays "0" and is not taken as missing. Markup passes through unchanged
  // as plain text.
  it.each([
    [
      'only a title',
      { alert_title: 'Rockfall' },
      { title: 'Rockfall', region: 'Himalayas', description: '', action: '' },
    ],
    ['nothing', {}, { title: 'Trail Advisory', region: 'Himalayas', description: '', action: '' }],
    [
      'nulls, lists and objects',
      { alert_title: null, region: ['x'], description: { a: 1 }, recommended_action: null },
      { title: 'Trail Advisory', region: 'Himalayas', description: '', action: '' },
    ],
    [
      'numbers and flags',
      { alert_title: 42, region: true, description: 1.5, recommended_action: 0 },
      { title: '42', region: 'true', description: '1.5', action: '0' },
    ],
    [
      'markup',
      { alert_title: '<img src=x onerror=alert(1)>', region: '<b>Leh</b>' },
      { title: '<img src=x onerror=alert(1)>', region: '<b>Leh</b>', description: '', action: '' },
    ],
  ])('with %s', (_, row, expected) => {
    expect(bulletinEntry(row)).toEqual(expected);
  });
});

describe('no bulletins', () => {
  // Null means no sync yet, while 0 is a valid sync time: 300,000 ms later it reads 5 min ago.
  it('says no live bulletin is at hand and when alerts last synced, never that corridors are open', () => {
    expect(noBulletinText(null, 1_000)).toBe(
      'No live bulletins available: alerts have not synced since the app started. Check local conditions before you set out.',
    );
    expect(noBulletinText(0, 5 * 60_000)).toBe(
      'No active bulletins at the last sync (5 min ago). Check local conditions before you set out.',
    );
  });

  // Covers both sides of the changes in unit: minutes start at 60,000 ms, and hours run on to 47
  // before 48 becomes 2 days.
  it.each([
    [0, 'just now'],
    [59_999, 'just now'],
    [60_000, '1 min ago'],
    [3_600_000, '1 h ago'],
    [47 * 3_600_000, '47 h ago'],
    [48 * 3_600_000, '2 days ago'],
  ])('a sync %d ms ago reads %s', (age, text) => {
    expect(syncAgeText(age)).toBe(text);
  });
});
