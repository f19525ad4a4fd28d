import { describe, expect, it } from 'vitest';
import { makeLehPack } from '../../../scripts/make-test-pack.mjs';
import { makeLehVectorPack } from '../../../scripts/make-vector-pack.mjs';
import { damagedArchives } from './damaged-packs-test-support';
import { PackFormatError } from './pack-header';
import { type PackBytes, verifyPackArchive } from './pack-verify';

const inMemory = (b: Uint8Array): PackBytes => ({
  size: b.length,
  // A slice past the end returns fewer bytes instead of failing, and the check compares lengths to
  // notice that.
  read: async (offset, length) => b.slice(offset, offset + length),
});

describe('verifyPackArchive', () => {
  it.each([
    ['raster', makeLehPack(), 'png'],
    ['vector', makeLehVectorPack(), 'mvt'],
  ])('accepts the %s test pack and decodes one of its images', async (_name, bytes, type) => {
    const decoded: string[] = [];
    const h = await verifyPackArchive(inMemory(bytes), {
      layer: 'map',
      decodeImage: async (_b, t) => {
        decoded.push(t);
      },
    });
    expect(h.tileType).toBe(type);
    // Only the first sampled tile gets a full decode, and vector tiles never reach the decoder.
    expect(decoded).toEqual(type === 'png' ? ['png'] : []);
  });

  it.each(damagedArchives())('refuses %s', async (_name, bytes, reason) => {
    const check = verifyPackArchive(inMemory(bytes), { layer: 'map' });
    await expect(check).rejects.toThrow(PackFormatError);
    await expect(check).rejects.toThrow(reason);
  });

  it('refuses vector tiles as terrain and an image a full decode rejects', async () => {
    await expect(verifyPackArchive(inMemory(makeLehVectorPack()), { layer: 'terrain' })).rejects.toThrow(
      'terrain pack must hold PNG or WebP',
    );
    // This message is not passed on: the check replaces a decoder failure with its own error.
    const refuse = async () => {
      throw new Error('bad image');
    };
    await expect(
      verifyPackArchive(inMemory(makeLehPack()), { layer: 'map', decodeImage: refuse }),
    ).rejects.toThrow('not a readable PNG image');
  });
});
