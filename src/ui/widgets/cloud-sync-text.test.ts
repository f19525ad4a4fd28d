/*
 * Runs each listed outcome of a cloud trail sync through the notice function and compares both the
 * wording and the colour tone it returns. A null outcome is among the cases.
 */
import { describe, expect, it } from 'vitest';
import type { CloudSyncOutcome } from '../../core/backend/trail-cloud-sync-service';
import { cloudSyncNotice } from './cloud-sync-text';

describe('cloudSyncNotice', () => {
  // Counts 3 and 1 pin the plural and singular wording. With null, `outcome?.kind` is undefined,
  // so the switch falls to its default branch and answers in red.
  it.each<[CloudSyncOutcome | null, string, string]>([
    [
      { kind: 'synced', count: 3 },
      '☁️ Global Trails Database Synced with Cloud! 3 public trails received.',
      'green',
    ],
    [
      { kind: 'synced', count: 1 },
      '☁️ Global Trails Database Synced with Cloud! 1 public trail received.',
      'green',
    ],
    [{ kind: 'empty' }, '☁️ The cloud answered with no public trails; the list is unchanged.', 'orange'],
    [{ kind: 'no-backend' }, '⚠️ Cloud sync failed: this build has no backend set.', 'red'],
    [{ kind: 'http', status: 503 }, '⚠️ Cloud sync failed: the server answered HTTP 503.', 'red'],
    [
      { kind: 'unreachable', reason: 'no connection to the server' },
      '⚠️ Cloud sync failed: no connection to the server.',
      'red',
    ],
    [null, '⚠️ Cloud sync failed: no answer.', 'red'],
  ])('%o reads "%s"', (outcome, text, tone) => {
    expect(cloudSyncNotice(outcome)).toEqual({ text, tone });
  });
});
