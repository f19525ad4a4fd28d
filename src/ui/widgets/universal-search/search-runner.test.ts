/*
 * Drives the runner with searches that the test answers by hand, so replies can arrive in any
 * order. Each search call lands in a pending list in the order issued, and index 0 therefore has
 * sequence number 1. The callbacks record every list shown and every spinner change, which lets
 * the tests compare whole histories.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchRunner } from './search-runner';

interface Pending {
  query: string;
  resolve: (v: string[]) => void;
  reject: (e: unknown) => void;
}

function setup() {
  const pending: Pending[] = [];
  const shown: string[][] = [];
  const flags: boolean[] = [];
  const runner = new SearchRunner<string[]>(
    (query) =>
      new Promise((resolve, reject) => {
        pending.push({ query, resolve, reject });
      }),
    { onResults: (r) => shown.push(r), onSearching: (f) => flags.push(f) },
    250,
  );
  return { runner, pending, shown, flags };
}

/**
 * Lets the promise callbacks run a few rounds; needed before asserting that nothing happened,
 * since there is no change to wait for.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('SearchRunner', () => {
  // Only the timer functions the debounce uses are faked, so the 250 ms can be stepped exactly.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('drops an older answer that arrives after a newer one was shown', async () => {
    const { runner, pending, shown } = setup();
    runner.runNow('ka', true);
    runner.runNow('kaza', true);
    pending[1].resolve(['kaza result']);
    await vi.waitFor(() => expect(shown).toEqual([['kaza result']]));
    // Number 1 is not above the last shown number, 2, so this answer is dropped.
    pending[0].resolve(['ka result']);
    await flush();
    expect(shown).toEqual([['kaza result']]);
  });

  it('shows an older answer that arrives first, then the newer one', async () => {
    const { runner, pending, shown } = setup();
    runner.runNow('ka', true);
    runner.runNow('kaza', true);
    pending[0].resolve(['ka']);
    await vi.waitFor(() => expect(shown).toEqual([['ka']]));
    pending[1].resolve(['kaza']);
    await vi.waitFor(() => expect(shown).toEqual([['ka'], ['kaza']]));
  });

  it('debounces typing into one request for the last text', async () => {
    const { runner, pending, flags } = setup();
    runner.runDebounced('k');
    runner.runDebounced('ka');
    runner.runDebounced('kaz');
    expect(pending).toHaveLength(0);
    // Three keystrokes report true once, because the runner passes on only changes of the spinner
    // state.
    expect(flags).toEqual([true]);
    vi.advanceTimersByTime(249);
    expect(pending).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(pending.map((p) => p.query)).toEqual(['kaz']);
  });

  it('keeps the spinner until the newest flagged search answers', async () => {
    const { runner, pending, flags } = setup();
    runner.runNow('a', true);
    runner.runNow('ab', true);
    pending[0].resolve(['a']);
    await flush();
    // The first answer is shown, but the spinner belongs to number 2 and stays on.
    expect(flags).toEqual([true]);
    pending[1].resolve(['ab']);
    await vi.waitFor(() => expect(flags).toEqual([true, false]));
  });

  it('a failed search clears the spinner and keeps the shown list', async () => {
    const { runner, pending, shown, flags } = setup();
    runner.runNow('pass', false);
    pending[0].resolve(['passes']);
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    runner.runNow('x', true);
    // A rejection settles without results: the list is left alone, yet the number still matches
    // the flagged search, so the spinner clears.
    pending[1].reject(new Error('boom'));
    await vi.waitFor(() => expect(flags).toEqual([true, false]));
    expect(shown).toEqual([['passes']]);
  });

  it('clearing the text cancels a pending keystroke search and the spinner', () => {
    const { runner, pending, flags } = setup();
    runner.runDebounced('ka');
    // An unflagged search cancels the waiting timer and switches the spinner off at once, before
    // its own answer.
    runner.runNow('pass', false);
    vi.advanceTimersByTime(1000);
    expect(pending.map((p) => p.query)).toEqual(['pass']);
    expect(flags).toEqual([true, false]);
  });

  it('ignores answers after dispose', async () => {
    const { runner, pending, shown } = setup();
    runner.runNow('pass', false);
    runner.dispose();
    // The request itself can't be recalled, so the runner discards its answer on arrival.
    pending[0].resolve(['late']);
    await flush();
    expect(shown).toEqual([]);
  });
});
