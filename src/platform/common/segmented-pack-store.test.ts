/*
 * Runs the segmented pack store against a backend held in memory, with segments small enough that
 * a few bytes span several of them. Each test writes a pack through the store's own writer, then
 * opens readers to see when one is reused, when it is replaced and how it recovers from a failed
 * open. Tests build their own backend and store, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { MemorySegmentBackend } from '../memory/pack-store';
import { SegmentedPackStore } from './segmented-pack-store';

const SEGMENT = 8;

/**
 * Closing matters: the store drops any kept reader again once the writer has closed.
 */
async function write(store: SegmentedPackStore, bytes: number[], offset = 0) {
  const w = await store.openWriter('in_ladakh', offset, { etag: null, totalBytes: null });
  await w.write(Uint8Array.from(bytes));
  await w.close();
}

const readAll = async (store: SegmentedPackStore) => {
  const r = await store.openReader('in_ladakh');
  return r ? [...(await r.read(0, r.size))] : null;
};

describe('SegmentedPackStore readers', () => {
  it('reads across segments, and keeps the reader of a complete pack until it changes', async () => {
    const backend = new MemorySegmentBackend();
    const store = new SegmentedPackStore(backend, SEGMENT);
    const bytes = Array.from({ length: 20 }, (_, i) => i);
    await write(store, bytes);
    await store.markComplete('in_ladakh');
    const first = await store.openReader('in_ladakh');
    // Bytes 6 to 10 cross a boundary: the reader takes 6 to 8 of segment 0 and 0 to 3 of segment
    // 1, ends excluded, and joins them.
    expect([...((await first?.read(6, 5)) ?? [])]).toEqual([6, 7, 8, 9, 10]);
    expect(await store.openReader('in_ladakh')).toBe(first);

    // Written again: the kept reader goes, the new one has the new length.
    await write(store, [1, 2, 3]);
    expect(await readAll(store)).toEqual([1, 2, 3]);
    await store.markComplete('in_ladakh');
    expect(await readAll(store)).toEqual([1, 2, 3]);

    await store.remove('in_ladakh');
    expect(await store.openReader('in_ladakh')).toBeNull();
  });

  it('never keeps the reader of a pack still downloading', async () => {
    const store = new SegmentedPackStore(new MemorySegmentBackend(), SEGMENT);
    await write(store, [1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(await readAll(store)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    await write(store, [10, 11], 9);
    expect(await readAll(store)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('tries a segment that failed to open again on the next read', async () => {
    const backend = new MemorySegmentBackend();
    const store = new SegmentedPackStore(backend, SEGMENT);
    await write(store, [1, 2, 3, 4]);
    await store.markComplete('in_ladakh');
    const reader = await store.openReader('in_ladakh');
    // The segment goes before the first read, since the reader opens segments lazily and would
    // otherwise reuse an open handle.
    const kept = backend.segments.get('in_ladakh/0');
    backend.segments.delete('in_ladakh/0');
    await expect(reader?.read(0, 4)).rejects.toThrow(/missing/);
    backend.segments.set('in_ladakh/0', kept as Uint8Array);
    // The same reader recovers because the rejected open was dropped from its handle map.
    expect([...((await reader?.read(0, 4)) ?? [])]).toEqual([1, 2, 3, 4]);
  });
});
