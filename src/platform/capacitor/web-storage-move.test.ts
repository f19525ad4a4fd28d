/*
 * Checks the move from web storage to native storage by comparing both stores and the returned
 * counts after each run. FlakyRaw stands in for a native store that loses writes, which shows that
 * a key stays in web storage until its value can be read back natively.
 */
import { describe, expect, it } from 'vitest';
import { MemoryWebStorage } from '../../testing/memory-web-storage';
import { MemoryRaw } from '../memory/preferences';
import { moveWebStorageToNative } from './web-storage-move';

/** Native storage whose writes of the named keys fail, or are accepted and dropped. */
class FlakyRaw extends MemoryRaw {
  constructor(
    private readonly failing: ReadonlySet<string> = new Set(),
    private readonly dropping: ReadonlySet<string> = new Set(),
  ) {
    super();
  }
  override async set(key: string, value: string): Promise<void> {
    if (this.failing.has(key)) throw new Error('disk full');
    // A dropped write resolves like a good one, so only the read back in moveWebStorageToNative
    // can notice it.
    if (!this.dropping.has(key)) await super.set(key, value);
  }
}

function webWith(items: Record<string, string>): MemoryWebStorage {
  const web = new MemoryWebStorage();
  for (const [k, v] of Object.entries(items)) web.setItem(k, v);
  return web;
}

describe('moveWebStorageToNative', () => {
  it('moves every app key, keeps newer native values and leaves other pages’ keys alone', async () => {
    const web = webWith({
      'kestrova.fleet': 'list:["a","b"]',
      'kestrova.tourDone': 'bool:true',
      'kestrova.unit': 'text:km',
      'other.app': 'x',
    });
    const native = new MemoryRaw();
    // The native side already holds a unit, so the web value text:km is discarded rather than
    // copied; its web key is removed all the same, giving moved 2 (fleet, tourDone) and
    // alreadyNative 1.
    native.data.set('unit', 'text:mi');
    expect(await moveWebStorageToNative(web, native)).toEqual({ moved: 2, alreadyNative: 1, failed: [] });
    expect(Object.fromEntries(native.data)).toEqual({
      fleet: 'list:["a","b"]',
      tourDone: 'bool:true',
      unit: 'text:mi',
    });
    expect(web.entries()).toEqual({ 'other.app': 'x' });
    // A second start finds nothing left to move.
    expect(await moveWebStorageToNative(web, native)).toEqual({ moved: 0, alreadyNative: 0, failed: [] });
  });

  it.each([
    ['rejected', new FlakyRaw(new Set(['fleet']))],
    ['accepted but not kept', new FlakyRaw(new Set(), new Set(['fleet']))],
  ])('keeps a key whose native write was %s in web storage for the next start', async (_, flaky) => {
    const web = webWith({ 'kestrova.fleet': 'list:["a"]', 'kestrova.unit': 'text:km' });
    // One failing key does not stop the loop: unit is still moved while fleet is reported without
    // its prefix.
    expect(await moveWebStorageToNative(web, flaky)).toEqual({
      moved: 1,
      alreadyNative: 0,
      failed: ['fleet'],
    });
    expect(web.entries()).toEqual({ 'kestrova.fleet': 'list:["a"]' });
    // A fresh store without faults plays the next start and picks up the key left behind.
    const healthy = new MemoryRaw();
    await moveWebStorageToNative(web, healthy);
    expect(healthy.data.get('fleet')).toBe('list:["a"]');
    expect(web.length).toBe(0);
  });
});
