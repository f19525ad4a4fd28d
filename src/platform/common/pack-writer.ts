import type { PackManifest, PackWriter, SegmentBackend } from '../pack-store';
import { concat } from './bytes';
import { sum } from './segmented-pack-store';

/**
 * Continues a pack's segmented file at `offset` (at most its committed bytes; anything past it is
 * dropped). Full segments are committed as they fill; `close` commits the rest.
 */
export async function openSegmentWriter(
  backend: SegmentBackend,
  segmentBytes: number,
  packId: string,
  offset: number,
  meta: { etag: string | null; totalBytes: number | null },
): Promise<PackWriter> {
  const old = await backend.readManifest(packId);
  const seg = old?.segmentBytes ?? segmentBytes;
  const committed = old ? sum(old.segments) : 0;
  if (offset > committed) throw new Error(`cannot continue at ${offset}: only ${committed} bytes stored`);
  let index = Math.floor(offset / seg);
  const keep = offset - index * seg;
  // The part of the last segment before `offset` is carried into the first new segment.
  let buffered: Uint8Array[] = [];
  if (keep > 0 && old) buffered = [await (await backend.openSegment(packId, index)).read(0, keep)];
  let bufferedBytes = keep;
  const manifest: PackManifest = {
    segmentBytes: seg,
    segments: old ? old.segments.slice(0, index) : [],
    etag: meta.etag,
    totalBytes: meta.totalBytes,
    complete: false,
  };
  if (keep > 0) manifest.segments.push(keep);
  await backend.writeManifest(packId, manifest);

  const commit = async (part: Uint8Array, at: number) => {
    await backend.writeSegment(packId, at, part);
    manifest.segments[at] = part.length;
    await backend.writeManifest(packId, manifest);
  };
  // One full segment is stored while the next one fills, so the network never waits for the disk
  // for more than a segment; at most two segments are in memory.
  let inFlight: Promise<void> | null = null;
  let closed = false;
  return {
    async write(chunk: Uint8Array): Promise<void> {
      if (closed) throw new Error('writer closed');
      let rest = chunk;
      while (rest.length > 0) {
        const room = seg - bufferedBytes;
        const take = rest.length <= room ? rest : rest.subarray(0, room);
        // Chunks from a stream reader are owned by us, but copy slices so later writes cannot alias.
        buffered.push(take === rest ? take : take.slice());
        bufferedBytes += take.length;
        rest = take === rest ? new Uint8Array(0) : rest.subarray(room);
        if (bufferedBytes === seg) {
          const full = concat(buffered, bufferedBytes);
          buffered = [];
          bufferedBytes = 0;
          if (inFlight) await inFlight;
          inFlight = commit(full, index);
          // Surfaced by the next write or by close; never left unhandled meanwhile.
          inFlight.catch(() => {});
          index++;
        }
      }
    },
    async close(): Promise<void> {
      if (closed) return;
      closed = true;
      if (inFlight) await inFlight;
      if (bufferedBytes > 0) await commit(concat(buffered, bufferedBytes), index);
      buffered = [];
    },
  };
}
