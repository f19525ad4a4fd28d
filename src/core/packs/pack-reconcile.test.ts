/*
 * Feeds the reconciler stored lists and file checks against one fixed catalogue and compares the
 * whole result, array order included.
 */
import { describe, expect, it } from 'vitest';
import { type PackFileCheck, reconcilePackIds } from './pack-reconcile';

/**
 * The order matters: `in_ladakh` precedes `in_hp`, so a list stored the other way round comes back
 * reordered yet counts as unchanged, because `changed` compares membership.
 */
const catalogue = ['in_ladakh', 'in_hp', 'in_uk', 'in_ncr'];
const ok: PackFileCheck = { ok: true };
const bad = (reason: string): PackFileCheck => ({ ok: false, reason });

describe('reconcilePackIds', () => {
  // In the last case `gone_pack` is filtered out before the comparison, so one id stands against
  // one and nothing needs writing, even though its file checked out.
  it.each([
    {
      name: 'first start, nothing stored',
      stored: null,
      checks: [],
      want: { ids: [], dropped: [], changed: false },
    },
    {
      name: 'every listed file checks out',
      stored: ['in_hp', 'in_ladakh'],
      checks: [
        ['in_ladakh', ok],
        ['in_hp', ok],
      ],
      want: { ids: ['in_ladakh', 'in_hp'], dropped: [], changed: false },
    },
    {
      name: 'a listed file is missing and another is damaged',
      stored: ['in_ladakh', 'in_hp', 'in_uk'],
      checks: [
        ['in_hp', bad('archive ends at byte 10, file has 5')],
        ['in_uk', ok],
      ],
      want: {
        ids: ['in_uk'],
        dropped: [
          { id: 'in_ladakh', reason: 'file missing' },
          { id: 'in_hp', reason: 'archive ends at byte 10, file has 5' },
        ],
        changed: true,
      },
    },
    {
      name: 'a checked file the list forgot',
      stored: [],
      checks: [['in_ncr', ok]],
      want: { ids: ['in_ncr'], dropped: [], changed: true },
    },
    {
      name: 'an id outside the catalogue',
      stored: ['gone_pack', 'in_uk'],
      checks: [
        ['in_uk', ok],
        ['gone_pack', ok],
      ],
      want: { ids: ['in_uk'], dropped: [], changed: false },
    },
  ] as const)('$name', ({ stored, checks, want }) => {
    // The `as const` table yields readonly tuples, which the cast turns into the entry pairs `Map`
    // takes.
    const got = reconcilePackIds(stored, catalogue, new Map(checks as unknown as [string, PackFileCheck][]));
    expect(got).toEqual(want);
  });
});
