/*
 * Checks that the start queue keeps its order, spaces its work out in tasks and drops cancelled
 * work, with fake timers in place of `setTimeout`. Each case imports its own copy of the module,
 * because the open flag and the waiting list live at module level and an opened queue does not
 * close again.
 */
import { describe, expect, it, vi } from 'vitest';

// The queue is one per page: each case loads a fresh copy.
const fresh = async () => {
  vi.resetModules();
  return import('./start-queue');
};

describe('start queue', () => {
  it('holds work until it opens, then runs each piece once in order, one task each; later work runs at once', async () => {
    vi.useFakeTimers();
    const q = await fresh();
    const ran: string[] = [];
    q.afterStart(() => ran.push('a'));
    q.afterStart(() => ran.push('b'));
    q.afterStart(() => ran.push('c'));
    expect(ran).toEqual([]);
    expect(q.isStartQueueOpen()).toBe(false);
    q.openStartQueue();
    // Returns at the open flag; a second pass through the queue would already have run 'b' here.
    q.openStartQueue();
    expect(ran).toEqual(['a']);
    vi.advanceTimersToNextTimer();
    expect(ran).toEqual(['a', 'b']);
    vi.runAllTimers();
    expect(ran).toEqual(['a', 'b', 'c']);
    vi.useRealTimers();
    q.afterStart(() => ran.push('d'));
    expect(ran).toEqual(['a', 'b', 'c', 'd']);
    expect(q.isStartQueueOpen()).toBe(true);
  });

  it('drops work that was called off before it ran, also while the queue is going', async () => {
    const q = await fresh();
    const ran: string[] = [];
    const drop = q.afterStart(() => ran.push('dropped'));
    q.afterStart(() => ran.push('kept'));
    const late = q.afterStart(() => ran.push('dropped later'));
    q.afterStart(() => ran.push('last'));
    drop();
    vi.useFakeTimers();
    // Runs 'kept' at once and leaves one timer pending, so two entries still wait when `late` is
    // called.
    q.openStartQueue();
    // Called off while the queue is going: it still does not run.
    late();
    vi.runAllTimers();
    vi.useRealTimers();
    expect(ran).toEqual(['kept', 'last']);
  });
});
