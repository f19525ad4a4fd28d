/*
 * Exercises the queue with small async jobs and compares what ran, in which order, with how each
 * promise settled. Gates hold a job open, so the tests decide when the running turn ends and can
 * abort others while they wait or after they start.
 */
import { describe, expect, it } from 'vitest';
import { TurnQueue } from './turn-queue';

function held(): { promise: Promise<void>; release: () => void } {
  // The promise executor runs at once, so `release` is already the real resolver when it is
  // returned.
  let release = () => {};
  const promise = new Promise<void>((r) => (release = r));
  return { promise, release };
}

describe('TurnQueue', () => {
  it('runs jobs one at a time, in the order asked, past a job that fails', async () => {
    const q = new TurnQueue();
    const log: string[] = [];
    let active = 0;
    const job =
      (name: string, fail = false) =>
      async () => {
        active++;
        expect(active).toBe(1);
        log.push(name);
        // Yields while `active` is still 1, so a job started too early would count 2 and fail the
        // check above.
        await Promise.resolve();
        active--;
        if (fail) throw new Error(name);
        return name;
      };
    const results = await Promise.allSettled([q.run(job('a')), q.run(job('b', true)), q.run(job('c'))]);
    expect(log).toEqual(['a', 'b', 'c']);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
    expect(q.length).toBe(0);
  });

  it('keeps a job that throws before its first await from stopping the queue', async () => {
    const q = new TurnQueue();
    // This job is not async and throws straight away; the queue calls it inside a `then`, which
    // turns the throw into a rejection.
    const first = q.run(() => {
      throw new Error('at once');
    });
    await expect(first).rejects.toThrow('at once');
    await expect(q.run(async () => 'next')).resolves.toBe('next');
  });

  it('drops jobs given up while they wait: a caller that moves on 1000 times leaves nothing queued', async () => {
    const q = new TurnQueue();
    const gate = held();
    // Occupies the only turn until the gate opens, so the jobs below have to wait.
    const first = q.run(() => gate.promise);
    let ran = 0;
    const given: Promise<unknown>[] = [];
    for (let i = 0; i < 1000; i++) {
      const c = new AbortController();
      given.push(
        q.run(async () => {
          ran++;
        }, c.signal),
      );
      c.abort(new DOMException('moved on', 'AbortError'));
      // The abort listener runs synchronously and takes the job out of the list, so the length is
      // back to 0 before the next pass.
      expect(q.length).toBe(0);
    }
    const last = q.run(async () => 'wanted');
    expect(q.length).toBe(1);
    for (const g of given) await expect(g).rejects.toMatchObject({ name: 'AbortError' });
    gate.release();
    await first;
    await expect(last).resolves.toBe('wanted');
    expect(ran).toBe(0);
    expect(q.length).toBe(0);
  });

  it('refuses a job whose signal has already aborted, and finishes one aborted after it started', async () => {
    const q = new TurnQueue();
    const done = new AbortController();
    done.abort();
    let ran = false;
    await expect(
      q.run(async () => {
        ran = true;
      }, done.signal),
    ).rejects.toBeDefined();
    expect(ran).toBe(false);

    const c = new AbortController();
    const gate = held();
    const started = q.run(async () => {
      await gate.promise;
      return 'finished';
    }, c.signal);
    // The turn has begun and dropped its abort listener; this pause also lets the job reach its
    // gate before the abort.
    await Promise.resolve();
    c.abort();
    gate.release();
    await expect(started).resolves.toBe('finished');
  });
});
