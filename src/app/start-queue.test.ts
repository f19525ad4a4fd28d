/*
 * Checks that queued start-up work waits for the queue to open, runs in the order it was added,
 * and can be called off beforehand. Each case imports its own module instance, so a queue opened
 * by one case is closed again for the next.
 */
import { describe, expect, it, vi } from 'vitest';

// The queue is one per page: each case loads a fresh copy.
const fresh = async () => {
  vi.resetModules();
  return import('./start-queue');
};

describe('start queue', () => {
  it('holds work until it opens, then runs each piece once in order; later work runs at once', async () => {
    const q = await fresh();
    const ran: string[] = [];
    q.afterStart(() => ran.push('a'));
    q.afterStart(() => ran.push('b'));
    expect(ran).toEqual([]);
    expect(q.isStartQueueOpen()).toBe(false);
    q.openStartQueue();
    // Opening twice must not run `a` and `b` again: the list checked next still has two entries.
    q.openStartQueue();
    expect(ran).toEqual(['a', 'b']);
    q.afterStart(() => ran.push('c'));
    expect(ran).toEqual(['a', 'b', 'c']);
    expect(q.isStartQueueOpen()).toBe(true);
  });

  it('drops work that was called off before the queue opened', async () => {
    const q = await fresh();
    const ran: string[] = [];
    const drop = q.afterStart(() => ran.push('dropped'));
    q.afterStart(() => ran.push('kept'));
    drop();
    q.openStartQueue();
    expect(ran).toEqual(['kept']);
  });
});
