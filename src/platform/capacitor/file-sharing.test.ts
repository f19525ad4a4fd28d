/*
 * Runs the Capacitor file hand-over against in-memory plugins. The fake file system logs each
 * write or append with its bytes decoded from base64, and the fake share sheet either resolves or
 * rejects with a chosen error. One group of cases saves files around the chunk size and rebuilds
 * the content from the log; the other takes a share through its three outcomes: shared, cancelled
 * and failed.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCapacitorFileSharing, NATIVE_WRITE_CHUNK_BYTES } from './file-sharing';

function plugins(shareFails?: Error) {
  const written: { op: string; path: string; directory: string; bytes: Buffer }[] = [];
  // Each piece is decoded on its own, so one that is not complete base64 in itself shows up as
  // wrong bytes.
  const decode = (data: string | Blob) => Buffer.from(String(data), 'base64');
  return {
    written,
    fs: {
      writeFile: vi.fn(async (o: { path: string; directory?: string; data: string | Blob }) => {
        written.push({ op: 'write', path: o.path, directory: String(o.directory), bytes: decode(o.data) });
        return { uri: `file:///${o.directory}/${o.path}` };
      }),
      appendFile: vi.fn(async (o: { path: string; directory?: string; data: string | Blob }) => {
        written.push({ op: 'append', path: o.path, directory: String(o.directory), bytes: decode(o.data) });
      }),
    },
    share: {
      share: vi.fn(async () => {
        if (shareFails) throw shareFails;
        return {};
      }),
    },
  };
}

const fileOf = (size: number) => {
  // The pattern repeats every 251 bytes, which does not divide the chunk size: byte 0 is 0, while
  // the second chunk starts with 92. Swapped or repeated chunks therefore fail the content check.
  const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 7) % 251);
  return { name: 'seed_sach_02.mp4', mimeType: 'video/mp4', data: new Blob([bytes]), bytes };
};

describe('native file hand-over', () => {
  // One byte and exactly one chunk need a single write and no append; two chunks plus 5 bytes need
  // a write and two appends.
  it.each([1, NATIVE_WRITE_CHUNK_BYTES, NATIVE_WRITE_CHUNK_BYTES * 2 + 5])(
    'writes %i bytes in pieces that add up to the file',
    async (size) => {
      const p = plugins();
      const f = fileOf(size);
      // The folder ends in a slash on purpose: the expected path has just one before the file
      // name.
      const h = await createCapacitorFileSharing(p).save(f, 'Kestrova/Reels/');
      expect(h).toEqual({
        kind: 'saved',
        name: f.name,
        sizeBytes: size,
        path: 'Documents/Kestrova/Reels/seed_sach_02.mp4',
      });
      expect(p.written.map((w) => w.op)).toEqual([
        'write',
        ...Array(Math.ceil(size / NATIVE_WRITE_CHUNK_BYTES) - 1).fill('append'),
      ]);
      expect(
        p.written.every((w) => w.path === 'Kestrova/Reels/seed_sach_02.mp4' && w.directory === 'DOCUMENTS'),
      ).toBe(true);
      expect(Buffer.concat(p.written.map((w) => w.bytes)).equals(Buffer.from(f.bytes))).toBe(true);
    },
  );

  it('shares the written cache file with the caption; a dismissed sheet is no failure', async () => {
    const p = plugins();
    const f = fileOf(10);
    expect(await createCapacitorFileSharing(p).share(f, { text: 'caption', title: 'Reel' })).toMatchObject({
      kind: 'shared',
    });
    expect(p.share.share).toHaveBeenCalledWith({
      files: ['file:///CACHE/shared/seed_sach_02.mp4'],
      text: 'caption',
      title: 'Reel',
      dialogTitle: 'Reel',
    });
    const dismissed = plugins(new Error('Share canceled'));
    // A dismissal resolves as a result, whereas the unrelated error below must still reach the
    // caller.
    expect(await createCapacitorFileSharing(dismissed).share(f)).toMatchObject({ kind: 'cancelled' });
    const broken = plugins(new Error('No activity found'));
    await expect(createCapacitorFileSharing(broken).share(f)).rejects.toThrow('No activity found');
  });
});
