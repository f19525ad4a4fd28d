import { describe, expect, it } from 'vitest';
import { bulletinEntry } from './bulletins';

describe('bulletin entries', () => {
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
