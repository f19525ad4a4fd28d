/*
 * Drives the notice queue with a hand-run clock: timers are collected instead of started, and each
 * test decides when one runs out. What the queue puts on show is logged as text, with null for an
 * empty screen, so a test can compare the whole sequence at once.
 */
import { describe, expect, it } from 'vitest';
import { NoticeQueue, type QueuedNotice } from './notice-queue';

function setup() {
  const due: { run: () => void; ms: number }[] = [];
  const shown: (string | null)[] = [];
  const queue = new NoticeQueue(
    (run, ms) => void due.push({ run, ms }),
    (n) => shown.push(n?.text ?? null),
  );
  // Lets the notice on show run out its time.
  const expire = () => due.shift()?.run();
  let id = 1;
  const add = (text: string, urgent = false, durationMs = 4000) =>
    queue.add({ id: id++, text, urgent, durationMs } satisfies QueuedNotice);
  return { due, shown, add, expire };
}

describe('notice queue', () => {
  it('shows each notice for its full time, in order, then nothing', () => {
    const q = setup();
    q.add('first', false, 2000);
    q.add('second');
    expect(q.shown).toEqual(['first']);
    // Only the first notice has a timer so far; the second gets its own when its turn comes.
    expect(q.due.map((d) => d.ms)).toEqual([2000]);
    q.expire();
    expect(q.shown).toEqual(['first', 'second']);
    q.expire();
    expect(q.shown).toEqual(['first', 'second', null]);
  });

  it('does not queue a notice equal to the one showing or one waiting', () => {
    const q = setup();
    q.add('a');
    q.add('a');
    q.add('b');
    q.add('b');
    // Two expiries must empty the queue; a duplicate let in would show up where null is expected.
    q.expire();
    q.expire();
    expect(q.shown).toEqual(['a', 'b', null]);
  });

  it('past four waiting, the oldest plain notice gives way and errors stay', () => {
    const q = setup();
    q.add('showing');
    q.add('error 1', true);
    // With "error 1" already waiting, p4 makes five, one past the limit. The search for the oldest
    // notice that isn't urgent skips the error and removes p1.
    for (const t of ['p1', 'p2', 'p3', 'p4']) q.add(t);
    for (let i = 0; i < 5; i++) q.expire();
    expect(q.shown).toEqual(['showing', 'error 1', 'p2', 'p3', 'p4', null]);
  });
});
