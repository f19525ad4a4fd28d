// Hostile and broken pack hosts against the real download code, one table per class of fault.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { makeLehPack } from '../../../scripts/make-test-pack.mjs';
import { makeLehVectorPack } from '../../../scripts/make-vector-pack.mjs';
import { SegmentedPackStore } from '../../platform/common/segmented-pack-store';
import { MemorySegmentBackend } from '../../platform/memory/pack-store';
import { type PackFault, type PackServer, startPackServer } from '../../testing/pack-server';
import { damagedArchives } from './damaged-packs-test-support';
import { downloadPack, type PackDownloadError } from './pack-download';

/**
 * Both packs are built once and compared with what arrives, so the tests must not change them.
 */
const pack = makeLehPack();
const vector = makeLehVectorPack();
const dir = mkdtempSync(path.join(tmpdir(), 'pack-faults-'));
const file = (name: string, bytes: Uint8Array) => {
  const at = path.join(dir, name);
  writeFileSync(at, bytes);
  return at;
};
const good = file('good.pmtiles', pack);
const damaged = damagedArchives();
/**
 * The server maps request paths to files on disk, and `downloadPack` is expected to ask for the
 * pack id plus `.pmtiles`.
 */
const files: Record<string, string> = { '/in_ladakh.pmtiles': good, '/in_hp.pmtiles': good };
// The index in the path ties each damaged archive to its row in the last table, which downloads it
// as pack `bad0`, `bad1` and so on.
damaged.forEach(([, bytes], i) => {
  files[`/bad${i}.pmtiles`] = file(`bad${i}.pmtiles`, bytes);
});

let server: PackServer;
beforeAll(async () => {
  server = await startPackServer(files);
});
afterAll(() => server.close());
// The server is shared, so a fault left in place would reach the next test. The tests here set
// faults on this path alone.
afterEach(() => server.setFault('/in_ladakh.pmtiles', null));

/**
 * Runs one download into a fresh store and reports how it ended, the waits asked for, the requests
 * made and what stayed stored. `extra` is spread last, so it can override any option, even with
 * undefined.
 */
async function attempt(fault: PackFault | null, packId = 'in_ladakh', extra = {}) {
  if (fault) server.setFault(`/${packId}.pmtiles`, fault);
  const store = new SegmentedPackStore(new MemorySegmentBackend(), 8192);
  const waits: number[] = [];
  // The server's request log grows over the whole run; this mark cuts out the part that belongs to
  // this attempt.
  const before = server.requests.length;
  const outcome = await downloadPack({
    packId,
    baseUrl: server.url,
    store,
    fetch: (url, init) => fetch(url, init),
    signal: new AbortController().signal,
    onProgress: () => {},
    // Waits are noted and not slept, so the retry schedule can be checked without spending its
    // time.
    sleep: async (ms) => {
      waits.push(ms);
    },
    headersMs: 300,
    // Longer than the second a dropped connection takes to close.
    stallMs: 1500,
    minBytesPerSecond: 2_000_000,
    limitBytes: 2 * pack.length,
    ...extra,
  }).then(
    (r) => ({ ok: true as const, bytes: r.bytes }),
    (e: PackDownloadError) => ({ ok: false as const, kind: e.kind, message: e.message }),
  );
  const requests = server.requests.slice(before).filter((r) => r.path === `/${packId}.pmtiles`);
  const stored = await store.list();
  return { outcome, waits, requests, stored, store };
}

describe('a host that fails every request gets a few tries with waits, then the reason', () => {
  it.each<[string, PackFault, string, string]>([
    ['416 to every request', { kind: 'status', status: 416 }, 'range', 'does not resume downloads correctly'],
    ['503 to every request', { kind: 'status', status: 503 }, 'server', 'status 503'],
  ])('%s', async (_name, fault, kind, words) => {
    const r = await attempt(fault);
    expect(r.outcome).toMatchObject({ ok: false, kind });
    expect((r.outcome as { message: string }).message).toContain(words);
    // One first try and four retries, with a wait before each retry that doubles from 500 ms.
    expect(r.requests.length).toBe(5);
    expect(r.waits).toEqual([500, 1000, 2000, 4000]);
    expect(r.stored).toEqual([]);
  });

  it('a resume answered from the wrong offset', async () => {
    server.dropNextAfter(20_000);
    // Without retries the dropped connection ends the download at once, leaving the first 20,000
    // bytes in the store for the next call to resume from.
    const first = await attempt(null, 'in_ladakh', { maxRetries: 0 });
    expect(first.outcome).toMatchObject({ ok: false, kind: 'offline' });
    server.setFault('/in_ladakh.pmtiles', { kind: 'wrong-offset' });
    const before = server.requests.length;
    const waits: number[] = [];
    // Called directly because `attempt` would make a new store, and with an empty store there
    // would be nothing to resume.
    const outcome = await downloadPack({
      packId: 'in_ladakh',
      baseUrl: server.url,
      store: first.store,
      fetch: (url, init) => fetch(url, init),
      signal: new AbortController().signal,
      onProgress: () => {},
      sleep: async (ms) => {
        waits.push(ms);
      },
    }).catch((e: PackDownloadError) => e);
    // The wrong answer is not joined; the next request asks for the whole file and gets it.
    expect(outcome).toMatchObject({ bytes: pack.length });
    expect(server.requests.slice(before).map((q) => [q.status, q.range])).toEqual([
      [206, 'bytes=20000-'],
      [200, null],
    ]);
    expect(waits).toEqual([500]);
  });
});

describe('every request has a deadline', () => {
  // The trickle sends a byte every 50 ms, about 20 a second. Each gap is well inside the 400 ms
  // stall limit, so a stall timer alone would let it run on; the minimum rate of 2,000,000 bytes a
  // second is what it fails.
  it.each<[string, PackFault, object]>([
    ['a host that accepts and never answers', { kind: 'hang' }, {}],
    ['a host that never answers a resume', { kind: 'hang-resume', afterBytes: 20_000 }, {}],
    ['a body that trickles in a byte at a time', { kind: 'trickle', everyMs: 50 }, {}],
    // No size known, so no absolute deadline: the rate over a window still ends it.
    ['a trickle of unknown length', { kind: 'trickle', everyMs: 50 }, { limitBytes: undefined }],
  ])('%s ends as timed out after a few tries', async (_name, fault, extra) => {
    const r = await attempt(fault, 'in_ladakh', { maxRetries: 2, stallMs: 400, ...extra });
    expect(r.outcome).toMatchObject({ ok: false, kind: 'timeout' });
    // Two retries make three requests; the bound leaves room for one more.
    expect(r.requests.length).toBeLessThanOrEqual(4);
  });
});

describe('a resume never joins two different files', () => {
  // The vector pack stands in for a file replaced on the host between two requests; its length
  // differs from the first pack's, which is the sole clue in the row without validators.
  const other = file('other.pmtiles', vector);
  it.each<[string, 'etag' | 'last-modified' | 'none']>([
    ['a new ETag (If-Range sent)', 'etag'],
    ['no ETag, a new Last-Modified', 'last-modified'],
    ['no validator, another length', 'none'],
  ])('%s: starts again and stores the new file whole', async (_name, validators) => {
    const r = await attempt({ kind: 'swap', afterBytes: 9000, file: other, validators });
    expect(r.outcome).toEqual({ ok: true, bytes: vector.length });
    const reader = await r.store.openReader('in_ladakh');
    // Comparing the bytes matters as well as the length: 9000 bytes of the old file in front of
    // the new one's remainder would have the right length too.
    expect(Buffer.compare(Buffer.from(await reader!.read(0, reader!.size)), vector)).toBe(0);
    expect(r.requests[1].range).toBe('bytes=9000-');
    // Looks at the last request and not a fixed index, since the number of requests before the
    // whole file is sent may differ between validators.
    expect(r.requests.at(-1)?.status).toBe(200);
  });

  it('a host that ignores Range and breaks off every answer: gives up with the reason', async () => {
    const r = await attempt({ kind: 'ignore-range-cut-half' }, 'in_ladakh', { maxRetries: 2 });
    expect(r.outcome).toMatchObject({ ok: false, kind: 'range' });
    expect((r.outcome as { message: string }).message).toContain('ignores Range');
    // The first try brings new bytes; the next two bring nothing past them.
    expect(r.requests.map((q) => q.status)).toEqual([200, 200, 200]);
  });
});

describe('a pack that never ends is stopped at its limit', () => {
  it.each<[string, PackFault, string]>([
    ['no announced length', { kind: 'endless' }, 'stopped at'],
    ['an announced length past the limit', { kind: 'announce', bytes: 398_000_000 }, '398.0 MB announced'],
  ])('%s', async (_name, fault, words) => {
    const r = await attempt(fault);
    expect(r.outcome).toMatchObject({ ok: false, kind: 'too-large' });
    expect((r.outcome as { message: string }).message).toContain(words);
    // Being too large is final: a retry would meet the same limit, so one request is made and
    // nothing is kept.
    expect(r.requests.length).toBe(1);
    expect(r.stored).toEqual([]);
  });
});

describe('a downloaded archive counts only when the map can read it', () => {
  // The archive bytes are left out of the rows because the server already holds them; the index is
  // enough to ask for them.
  it.each(damaged.map(([name, , reason], i) => [name, i, reason] as const))(
    '%s is refused and deleted',
    async (_name, i, reason) => {
      // No fault is set, so the transfer itself succeeds and the refusal comes from checking the
      // archive's content.
      const r = await attempt(null, `bad${i}`);
      expect(r.outcome).toMatchObject({ ok: false, kind: 'bad-archive' });
      expect((r.outcome as { message: string }).message).toContain(reason);
      expect(r.stored).toEqual([]);
    },
  );
});
