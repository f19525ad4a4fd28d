/*
 * Runs downloadPack against a local HTTP server and an in-memory store, then checks resumeDecision
 * by itself with a table of answers. The archives are written to a temporary directory before the
 * server starts, and the download tests share that one server. A test arms a fault on it, such as
 * a cut or a pause at a byte count, before starting a run, then looks at the requests logged since
 * and the bytes left in the store.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeLehPack } from '../../../scripts/make-test-pack.mjs';
import { SegmentedPackStore } from '../../platform/common/segmented-pack-store';
import { MemorySegmentBackend } from '../../platform/memory/pack-store';
import { refusedUrl } from '../../testing/local-server';
import { type PackServer, startPackServer } from '../../testing/pack-server';
import { downloadPack, PackDownloadError, resumeDecision } from './pack-download';

const pack = makeLehPack();
const dir = mkdtempSync(path.join(tmpdir(), 'packs-'));
writeFileSync(path.join(dir, 'good.pmtiles'), pack);
// The transfer of this file succeeds, so the run gets as far as the check of the stored archive
// and fails there.
writeFileSync(path.join(dir, 'junk.pmtiles'), Buffer.alloc(5000, 7));
writeFileSync(path.join(dir, 'other.pmtiles'), Buffer.concat([pack, Buffer.alloc(10)]));

let server: PackServer;
beforeAll(async () => {
  server = await startPackServer({
    '/in_ladakh.pmtiles': path.join(dir, 'good.pmtiles'),
    '/in_hp.pmtiles': path.join(dir, 'junk.pmtiles'),
  });
});
afterAll(() => server.close());

/**
 * Each call gives an empty store; with a shared one, a test could resume from bytes another test
 * left behind.
 */
const newStore = () => new SegmentedPackStore(new MemorySegmentBackend(), 4096);
/**
 * Lets retries run through the real backoff steps without spending the 500 ms or more each would
 * take.
 */
const noWait = async () => {};

/**
 * Starts a download without awaiting it, so the caller can abort it or watch progress while the
 * body is arriving. Fields in `extra` are spread last and replace the defaults.
 */
function run(
  store: SegmentedPackStore,
  packId = 'in_ladakh',
  extra: Partial<Parameters<typeof downloadPack>[0]> = {},
) {
  const progress: [number, number | null][] = [];
  const controller = new AbortController();
  const done = downloadPack({
    packId,
    baseUrl: server.url,
    store,
    fetch: (url, init) => fetch(url, init),
    signal: controller.signal,
    onProgress: (r, t) => progress.push([r, t]),
    sleep: noWait,
    ...extra,
  });
  return { done, progress, controller };
}

async function storedBytes(store: SegmentedPackStore, id = 'in_ladakh'): Promise<Buffer> {
  const r = await store.openReader(id);
  return Buffer.from(await r!.read(0, r!.size));
}

describe('downloadPack', () => {
  it('streams the archive with progress to its announced length, checks it and marks it complete', async () => {
    const store = newStore();
    const { done, progress } = run(store);
    const { bytes, header } = await done;
    expect(bytes).toBe(pack.length);
    expect(header.maxZoom).toBe(12);
    expect(Buffer.compare(await storedBytes(store), pack)).toBe(0);
    expect(await store.info('in_ladakh')).toMatchObject({
      complete: true,
      bytes: pack.length,
      totalBytes: pack.length,
    });
    expect(progress.at(-1)).toEqual([pack.length, pack.length]);
    // Equal neighbours are allowed; a fall would mean the offset went back to 0, which happens
    // only on a restart.
    expect(progress.every(([r], i) => i === 0 || r >= progress[i - 1][0])).toBe(true);
  });

  it('resumes with a Range at the bytes it had when the connection drops half way', async () => {
    const store = newStore();
    const half = Math.floor(pack.length / 2);
    server.dropNextAfter(half);
    // The request log also holds earlier tests' requests, so only those after this count belong to
    // this run.
    const before = server.requests.length;
    await run(store).done;
    const reqs = server.requests.slice(before);
    expect(reqs.map((r) => [r.status, r.range])).toEqual([
      [200, null],
      [206, `bytes=${half}-`],
    ]);
    expect(Buffer.compare(await storedBytes(store), pack)).toBe(0);
  });

  it('keeps what arrived when stopped and continues from there in a later run', async () => {
    const store = newStore();
    const at = 10_000;
    const hold = server.holdNextAt(at);
    const first = run(store);
    await hold.reached;
    // The server reaching the byte does not mean the client has stored it; aborting before
    // progress shows 10,000 could leave fewer bytes.
    await expect.poll(() => first.progress.at(-1)?.[0]).toBe(at);
    first.controller.abort(new DOMException('closed', 'AbortError'));
    // The writer is closed before the rejection surfaces, so the committed length can be read
    // right after this.
    await expect(first.done).rejects.toMatchObject({ name: 'AbortError' });
    hold.release();
    expect(await store.info('in_ladakh')).toMatchObject({ bytes: at, complete: false });
    const before = server.requests.length;
    const second = run(store);
    await second.done;
    expect(server.requests.slice(before).map((r) => r.range)).toEqual([`bytes=${at}-`]);
    // The first report comes before any body byte: the stored 10,000 against the length of the
    // whole file, not of the remainder.
    expect(second.progress[0]).toEqual([at, pack.length]);
    expect(Buffer.compare(await storedBytes(store), pack)).toBe(0);
  });

  // The three cases stop at different depths: before the store is touched, after the answer's
  // status but before a writer opens, and after a full download whose stored bytes are then
  // removed.
  it.each([
    ['no pack server set', { baseUrl: '' }, 'in_ladakh', 'no-server'],
    ['a pack the server lacks', {}, 'in_uk', 'not-found'],
    ['a file that is not an archive', {}, 'in_hp', 'bad-archive'],
  ])('fails for %s and keeps nothing', async (_name, extra, packId, kind) => {
    const store = newStore();
    const err = await run(store, packId, extra).done.catch((e: unknown) => e);
    expect(err).toBeInstanceOf(PackDownloadError);
    expect((err as PackDownloadError).kind).toBe(kind);
    expect(await store.list()).toEqual([]);
  });

  it('reports a server it cannot reach as offline at once', async () => {
    const waits: number[] = [];
    const err = await run(newStore(), 'in_ladakh', {
      baseUrl: await refusedUrl(),
      sleep: async (ms) => {
        waits.push(ms);
      },
    }).done.catch((e: unknown) => e);
    expect((err as PackDownloadError).kind).toBe('offline');
    // A failed fetch before any answer is thrown as a final error rather than a retry, so sleep is
    // not called.
    expect(waits).toEqual([]);
  });

  it('retries a connection lost part way, then gives up as offline keeping the bytes', async () => {
    const store = newStore();
    const waits: number[] = [];
    let calls = 0;
    server.dropNextAfter(9000);
    const err = await run(store, 'in_ladakh', {
      maxRetries: 2,
      fetch: (url, init) =>
        calls++ === 0 ? fetch(url, init) : Promise.reject(new TypeError('Failed to fetch')),
      sleep: async (ms) => {
        waits.push(ms);
      },
    }).done.catch((e: unknown) => e);
    expect((err as PackDownloadError).kind).toBe('offline');
    // Try one brings 9000 new bytes, so the count is reset and then becomes 1: wait 500. Try two
    // brings none, making it 2: wait 1000. Try three makes it 3, over maxRetries of 2, so the run
    // ends without a third wait.
    expect(waits).toEqual([500, 1000]);
    expect(await store.info('in_ladakh')).toMatchObject({ bytes: 9000, complete: false });
  });

  it('reports a full storage as storage full', async () => {
    const backend = new MemorySegmentBackend();
    // The quota error is translated whether it surfaces from a write or from closing the writer,
    // and it is not retried.
    backend.writeSegment = async () => {
      throw new DOMException('quota', 'QuotaExceededError');
    };
    const err = await run(new SegmentedPackStore(backend, 4096)).done.catch((e: unknown) => e);
    expect((err as PackDownloadError).kind).toBe('storage-full');
  });
});

describe('resumeDecision', () => {
  const answer = (
    status: number,
    contentRange: string | null,
    contentLength: string | null,
    etag: string | null = null,
  ) => ({
    status,
    contentRange,
    contentLength,
    etag,
  });
  // Rows are name, stored bytes, stored ETag, answer and expected decision. The ETag row restarts
  // although its range starts at 1000, because validators are compared first. With Content-Range
  // hidden, the total is 1000 + 4000 = 5000.
  it.each([
    [
      '206 from the offset',
      1000,
      null,
      answer(206, 'bytes 1000-4999/5000', '4000'),
      { action: 'append', offset: 1000, totalBytes: 5000 },
    ],
    [
      '206 from elsewhere',
      1000,
      null,
      answer(206, 'bytes 0-4999/5000', '5000'),
      { action: 'restart', totalBytes: null },
    ],
    [
      '200 ignoring the range',
      1000,
      null,
      answer(200, null, '5000'),
      { action: 'restart', totalBytes: 5000 },
    ],
    [
      'another file (ETag)',
      1000,
      '"a"',
      answer(206, 'bytes 1000-4999/5000', '4000', '"b"'),
      { action: 'restart', totalBytes: null },
    ],
    ['416 with all bytes here', 5000, null, answer(416, 'bytes */5000', null), { action: 'complete' }],
    [
      '416 for a shorter file',
      6000,
      null,
      answer(416, 'bytes */5000', null),
      { action: 'restart', totalBytes: null },
    ],
    [
      '206 with Content-Range hidden',
      1000,
      null,
      answer(206, null, '4000'),
      { action: 'append', offset: 1000, totalBytes: 5000 },
    ],
  ])('%s', (_name, offset, etag, a, want) => {
    // The stored length is null throughout, so totals come from the answer alone and no row can
    // restart over a differing stored length.
    expect(resumeDecision(offset, etag, null, a)).toEqual(want);
  });
});
