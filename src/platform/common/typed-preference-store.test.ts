/*
 * Checks how typed values survive on a storage that holds only strings, and how the in-memory
 * preference store imitates a broken one. The first group writes through the typed store and reads
 * back with the right and the wrong kind; the second switches failures on and off between calls.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferenceStore, MemoryRaw } from '../memory/preferences';
import { TypedPreferenceStore } from './typed-preference-store';

describe('TypedPreferenceStore', () => {
  it('keeps texts, lists and flags apart on one string storage', async () => {
    const raw = new MemoryRaw();
    const store = new TypedPreferenceStore(raw);
    await store.setString('a', 'hello');
    await store.setStringList('b', ['x', 'y"z']);
    await store.setBool('c', false);
    expect(await store.getString('a')).toBe('hello');
    expect(await store.getStringList('b')).toEqual(['x', 'y"z']);
    expect(await store.getBool('c')).toBe(false);
    // Reading a key as another kind answers null rather than a misread value.
    expect(await store.getStringList('a')).toBeNull();
    // The stored text is "bool:false", which lacks the text tag.
    expect(await store.getString('c')).toBeNull();
    await store.remove('a');
    expect(await store.getString('a')).toBeNull();
  });

  it('answers null for a corrupt stored list', async () => {
    const raw = new MemoryRaw();
    // Set on the raw storage with a valid tag, so the failure comes from JSON parsing and not from
    // the tag check.
    raw.data.set('b', 'list:[not json');
    expect(await new TypedPreferenceStore(raw).getStringList('b')).toBeNull();
  });
});

describe('MemoryPreferenceStore', () => {
  it('fails reads and writes on demand', async () => {
    const store = new MemoryPreferenceStore();
    await store.setString('k', 'v');
    store.failReads = true;
    await expect(store.getString('k')).rejects.toThrow();
    store.failWrites = true;
    await expect(store.setString('k', 'w')).rejects.toThrow();
    store.failReads = false;
    // Still "v": the refused write left the old value in place.
    expect(await store.getString('k')).toBe('v');
  });
});
