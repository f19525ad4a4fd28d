/**
 * Streams a pack archive from the pack server into the pack store: progress per chunk, resume with
 * an HTTP Range at the committed length after a lost connection or a restart, and the header and
 * length checked before the pack counts as downloaded.
 */
import type { PackStore } from '../../platform/pack-store';
import { isStorageFullError } from '../../platform/pack-store';
import { PackFormatError, type PackHeader } from './pack-header';
import { type PackLayer, type PackVerifyOptions, verifyPackArchive } from './pack-verify';

export type PackFailureKind =
  | 'no-server'
  | 'not-found'
  | 'offline'
  | 'timeout'
  | 'storage-full'
  | 'bad-archive'
  | 'server'
  | 'range'
  | 'changed'
  | 'too-large';

/** A download that cannot finish, with the reason shown to the driver. */
export class PackDownloadError extends Error {
  constructor(
    readonly kind: PackFailureKind,
    message: string,
    /** False when trying again at once is pointless (the server was never reached). */
    readonly retryable = true,
  ) {
    super(message);
    this.name = 'PackDownloadError';
  }
}

/** The driver-facing reason for each failure. */
export const packFailureText: Record<PackFailureKind, string> = {
  'no-server': 'No pack server is set for this app',
  'not-found': 'This pack is not on the pack server',
  offline: 'No connection to the pack server',
  'storage-full': 'Not enough storage on this device',
  'bad-archive': 'The downloaded file is not a valid map pack',
  server: 'The pack server did not send the pack',
  timeout: 'The pack server stopped answering',
  range: 'The pack server does not resume downloads correctly',
  changed: 'The pack changed on the server while it was downloading',
  'too-large': 'The pack server sent more than the pack can hold',
};

export type PackFetch = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
) => Promise<Response>;

export interface PackDownloadOptions {
  packId: string;
  /** Pack server base address; empty when none is set. */
  baseUrl: string;
  store: PackStore;
  fetch: PackFetch;
  signal: AbortSignal;
  onProgress(receivedBytes: number, totalBytes: number | null): void;
  /** Waits between attempts after a lost connection. */
  sleep(ms: number, signal: AbortSignal): Promise<void>;
  /** Attempts in a row that may fail without any new byte before giving up. */
  maxRetries?: number;
  /** A body that sends nothing for this long counts as a lost connection. */
  stallMs?: number;
  /** Longest wait for an answer's headers (default: `stallMs`). */
  headersMs?: number;
  /**
   * Slowest body accepted: one request ends by (expected bytes ÷ this) seconds on top of the waits,
   * and a body slower than a quarter of it over twice `stallMs` counts as stalled.
   */
  minBytesPerSecond?: number;
  /** Most bytes the file may have; a longer file is stopped there and refused. */
  limitBytes?: number;
  /** The map pack (default) or the region's terrain pack. */
  layer?: PackLayer;
  /** Decodes one image tile in full when the pack is checked. */
  decodeImage?: PackVerifyOptions['decodeImage'];
}

/** The file name of a region's pack: `{packId}.pmtiles`, or `{packId}.terrain.pmtiles` for terrain. */
export function packFileName(packId: string, layer: PackLayer = 'map'): string {
  if (!/^[a-z0-9_]+$/.test(packId)) throw new Error(`not a pack id: ${packId}`);
  return layer === 'terrain' ? `${packId}.terrain.pmtiles` : `${packId}.pmtiles`;
}

/** `{base}/{file name}`, the id kept to the characters catalogue ids use. */
export function packUrl(baseUrl: string, packId: string, layer: PackLayer = 'map'): string {
  return `${baseUrl.replace(/\/+$/, '')}/${packFileName(packId, layer)}`;
}

/** The id a pack file is stored under: the pack id for the map, `{packId}.terrain` for terrain. */
export function packStoreId(packId: string, layer: PackLayer = 'map'): string {
  return layer === 'terrain' ? `${packId}.terrain` : packId;
}

/** Parses "bytes a-b/total" (total may be "*"). */
export function parseContentRange(
  text: string | null,
): { start: number; end: number; total: number | null } | null {
  const m = text ? /^bytes (\d+)-(\d+)\/(\d+|\*)$/.exec(text.trim()) : null;
  if (!m) return null;
  return { start: Number(m[1]), end: Number(m[2]), total: m[3] === '*' ? null : Number(m[3]) };
}

/** What to do with an answer to a request that asked for bytes from `offset` on. */
export type ResumeDecision =
  | { action: 'append'; offset: number; totalBytes: number | null }
  | { action: 'restart'; totalBytes: number | null }
  | { action: 'complete' };

/**
 * Decides how an answer continues a file of `offset` stored bytes that came from the file with
 * validator `storedEtag` and length `storedTotal`: append at the offset for a 206 that starts
 * there from the same file, start over for a full 200 or another file (another validator or
 * length), and call it complete for a 416 when the stored bytes already make the file.
 */
export function resumeDecision(
  offset: number,
  storedEtag: string | null,
  storedTotal: number | null,
  answer: { status: number; contentRange: string | null; contentLength: string | null; etag: string | null },
): ResumeDecision {
  const length = numberOrNull(answer.contentLength);
  if (answer.status === 200) return { action: 'restart', totalBytes: length };
  if (answer.status === 416) {
    const unsatisfied = answer.contentRange ? /^bytes \*\/(\d+)$/.exec(answer.contentRange.trim()) : null;
    const total = unsatisfied ? Number(unsatisfied[1]) : storedTotal;
    return offset > 0 && total === offset ? { action: 'complete' } : { action: 'restart', totalBytes: null };
  }
  if (answer.etag && storedEtag && answer.etag !== storedEtag) return { action: 'restart', totalBytes: null };
  const range = parseContentRange(answer.contentRange);
  if (range) {
    if (range.start !== offset) return { action: 'restart', totalBytes: null };
    if (range.total !== null && storedTotal !== null && range.total !== storedTotal) {
      return { action: 'restart', totalBytes: null };
    }
    return { action: 'append', offset, totalBytes: range.total };
  }
  // A host that hides Content-Range from scripts: the announced length is the rest of the file.
  return { action: 'append', offset, totalBytes: length === null ? storedTotal : offset + length };
}

/**
 * What identifies one version of the server's file: its ETag, else its Last-Modified date
 * (prefixed "lm:"), else nothing.
 */
export function fileValidator(headers: { get(name: string): string | null }): string | null {
  const etag = headers.get('ETag');
  if (etag) return etag;
  const modified = headers.get('Last-Modified');
  return modified ? `lm:${modified}` : null;
}

// If-Range takes a strong ETag or a date; a weak ETag cannot be sent, so such a resume relies on
// the answer's own validator and length.
function ifRange(validator: string | null): Record<string, string> {
  if (validator === null) return {};
  if (validator.startsWith('lm:')) return { 'If-Range': validator.slice(3) };
  return validator.startsWith('W/') ? {} : { 'If-Range': validator };
}

function isAbort(e: unknown, signal: AbortSignal): boolean {
  return signal.aborted || (e as { name?: string })?.name === 'AbortError';
}

/** A failure worth another try after a wait: the link, a busy server, or a server that misbehaves. */
class Retry extends Error {
  constructor(readonly failure: PackDownloadError) {
    super(failure.message);
  }
}

const retry = (kind: PackFailureKind, detail?: string) =>
  new Retry(
    new PackDownloadError(kind, detail ? `${packFailureText[kind]} (${detail})` : packFailureText[kind]),
  );

/**
 * Downloads (or resumes) one pack file and checks it. Resolves with the archive's size and header
 * once the store holds the complete checked file; rejects with PackDownloadError, or with the
 * signal's abort (bytes committed so far stay stored for a later resume). A misbehaving server
 * gets a few tries with waits that double, then the download fails with the reason.
 */
export async function downloadPack(o: PackDownloadOptions): Promise<{ bytes: number; header: PackHeader }> {
  if (o.baseUrl === '') throw new PackDownloadError('no-server', packFailureText['no-server']);
  const layer = o.layer ?? 'map';
  const url = packUrl(o.baseUrl, o.packId, layer);
  const storeId = packStoreId(o.packId, layer);
  const maxRetries = o.maxRetries ?? 4;
  const stallMs = o.stallMs ?? 20000;
  const headersMs = o.headersMs ?? stallMs;
  const minRate = o.minBytesPerSecond ?? 8000;
  const limit = o.limitBytes ?? Number.POSITIVE_INFINITY;
  const stored = await o.store.info(storeId);
  let offset = stored && !stored.complete ? stored.bytes : 0;
  let etag = stored?.etag ?? null;
  let totalBytes = stored?.totalBytes ?? null;
  let failures = 0;
  // Tries only count as progress when they take the file past what it ever held, so a server
  // that cuts every answer short while ignoring Range cannot keep the download going for ever.
  let best = offset;
  let restarts = 0;
  let rangeIgnored = false;
  // Retries are for a connection lost part way; a server never reached fails at once.
  let reached = false;
  const restart = () => {
    offset = 0;
    etag = null;
    totalBytes = null;
  };

  for (;;) {
    if (o.signal.aborted) throw o.signal.reason;
    const inner = new AbortController();
    const stop = () => inner.abort(o.signal.reason);
    o.signal.addEventListener('abort', stop, { once: true });
    let timedOut = false;
    const timeout = (ms: number) =>
      setTimeout(() => {
        timedOut = true;
        inner.abort(new Error('deadline'));
      }, ms);
    let timer = timeout(headersMs);
    // However steadily bytes come, one request ends by this deadline: a trickle is a failure too.
    const expected = Math.min(limit, totalBytes ?? limit) - offset;
    const deadline = Number.isFinite(expected)
      ? setTimeout(
          () => {
            timedOut = true;
            inner.abort(new Error('deadline'));
          },
          headersMs + stallMs + (expected / minRate) * 1000,
        )
      : null;
    try {
      let response: Response;
      try {
        response = await o.fetch(url, {
          headers: offset > 0 ? { Range: `bytes=${offset}-`, ...ifRange(etag) } : {},
          signal: inner.signal,
        });
      } catch {
        if (o.signal.aborted) throw o.signal.reason;
        if (timedOut) throw retry('timeout', 'no answer');
        if (!reached) throw new PackDownloadError('offline', packFailureText.offline, false);
        throw retry('offline');
      } finally {
        clearTimeout(timer);
      }
      reached = true;
      const status = response.status;
      if (status === 404 || status === 410)
        throw new PackDownloadError('not-found', packFailureText['not-found']);
      if (status === 429 || status >= 500) {
        await response.body?.cancel();
        throw retry('server', `status ${status}`);
      }
      if (status !== 200 && status !== 206 && status !== 416) {
        await response.body?.cancel();
        throw new PackDownloadError('server', `${packFailureText.server} (status ${status})`);
      }
      const validator = fileValidator(response.headers);
      const resuming = offset > 0;
      const decision =
        !resuming && status === 200
          ? { action: 'restart' as const, totalBytes: numberOrNull(response.headers.get('Content-Length')) }
          : resumeDecision(offset, etag, totalBytes, {
              status,
              contentRange: response.headers.get('Content-Range'),
              contentLength: response.headers.get('Content-Length'),
              etag: validator,
            });
      if (decision.action === 'complete') {
        await response.body?.cancel();
        break;
      }
      if (decision.action === 'restart' && status !== 200) {
        // Another file, or a range the server did not honour: ask again for all of it, after a wait.
        await response.body?.cancel();
        const changed = status === 206 && validator !== null && etag !== null && validator !== etag;
        restart();
        if (changed && restarts++ < 2) continue;
        throw status === 416
          ? retry('range', 'status 416 to a request for the file')
          : retry(changed ? 'changed' : 'range', changed ? undefined : 'answer from the wrong byte offset');
      }
      if (decision.action === 'restart' && resuming) {
        // A full answer to a resume: the file changed (If-Range), or the server ignores Range.
        if (validator === null || etag === null || validator === etag) rangeIgnored = true;
      }
      if (decision.action === 'restart') offset = 0;
      totalBytes = decision.totalBytes;
      etag = validator ?? (decision.action === 'restart' ? null : etag);
      if (totalBytes !== null && totalBytes > limit) {
        await response.body?.cancel();
        await o.store.remove(storeId).catch(() => {});
        throw new PackDownloadError(
          'too-large',
          `${packFailureText['too-large']} (${mb(totalBytes)} MB announced, at most ${mb(limit)} MB expected)`,
        );
      }
      let writer: Awaited<ReturnType<PackStore['openWriter']>>;
      try {
        writer = await o.store.openWriter(storeId, offset, { etag, totalBytes });
      } catch (e) {
        throw storageError(e);
      }
      o.onProgress(offset, totalBytes);
      const reader = response.body?.getReader();
      let streamError: unknown = null;
      // Bytes that keep coming, but far too slowly, count as a stall: a quarter of the slowest rate
      // accepted, over windows of twice the stall time.
      const windowMs = 2 * stallMs;
      let windowStart = Date.now();
      let windowBytes = 0;
      try {
        while (reader) {
          timer = timeout(stallMs);
          let part: ReadableStreamReadResult<Uint8Array>;
          try {
            part = await reader.read();
          } catch (e) {
            streamError = e;
            break;
          } finally {
            clearTimeout(timer);
          }
          if (part.done) break;
          if (offset + part.value.length > Math.min(limit, totalBytes ?? limit)) {
            await reader.cancel().catch(() => {});
            streamError = new PackDownloadError(
              'too-large',
              `${packFailureText['too-large']} (stopped at ${mb(Math.min(limit, totalBytes ?? limit))} MB)`,
            );
            break;
          }
          try {
            await writer.write(part.value);
          } catch (e) {
            throw storageError(e);
          }
          offset += part.value.length;
          o.onProgress(offset, totalBytes);
          windowBytes += part.value.length;
          if (Date.now() - windowStart >= windowMs) {
            if (windowBytes < ((minRate / 4) * windowMs) / 1000) {
              timedOut = true;
              await reader.cancel().catch(() => {});
              streamError = new Error('too slow');
              break;
            }
            windowStart = Date.now();
            windowBytes = 0;
          }
        }
      } finally {
        // Commit what arrived, whatever stopped the body.
        await writer.close().catch((e: unknown) => {
          streamError ??= storageError(e);
        });
      }
      if (streamError instanceof PackDownloadError) {
        if (streamError.kind === 'too-large') await o.store.remove(storeId).catch(() => {});
        throw streamError;
      }
      if (streamError !== null) {
        if (isAbort(streamError, o.signal) && o.signal.aborted) throw o.signal.reason;
        throw timedOut ? retry('timeout', 'the answer stalled or came too slowly') : retry('offline');
      }
      if (totalBytes !== null && offset < totalBytes) throw retry('offline');
      break;
    } catch (e) {
      if (o.signal.aborted) throw o.signal.reason;
      if (!(e instanceof Retry)) throw e;
      const failure =
        rangeIgnored && e.failure.kind === 'offline'
          ? new PackDownloadError(
              'range',
              `${packFailureText.range} (it ignores Range and the answers break off)`,
            )
          : e.failure;
      // A try that ran out of time counts as failed however many bytes it brought: a trickle must end.
      if (offset > best && failure.kind !== 'timeout') failures = 0;
      best = Math.max(best, offset);
      failures++;
      if (failures > maxRetries) {
        throw new PackDownloadError(failure.kind, `${failure.message}; gave up after ${failures} tries`);
      }
      await o.sleep(Math.min(30_000, 500 * 2 ** (failures - 1)), o.signal);
    } finally {
      clearTimeout(timer);
      if (deadline) clearTimeout(deadline);
      o.signal.removeEventListener('abort', stop);
    }
  }
  return checkStoredPack(o.store, storeId, totalBytes, { layer, decodeImage: o.decodeImage });
}

const mb = (bytes: number) => (bytes / 1e6).toFixed(1);

function numberOrNull(text: string | null): number | null {
  return text !== null && /^\d+$/.test(text) ? Number(text) : null;
}

function storageError(e: unknown): unknown {
  return isStorageFullError(e) ? new PackDownloadError('storage-full', packFailureText['storage-full']) : e;
}

/**
 * Checks a stored archive: its segments and length against the announced one, then the archive as
 * the map reads it (see verifyPackArchive). Marks it complete when all hold; otherwise removes it
 * and throws.
 */
export async function checkStoredPack(
  store: PackStore,
  storeId: string,
  announcedBytes: number | null,
  verify: Omit<PackVerifyOptions, 'layer'> & { layer?: PackLayer } = {},
): Promise<{ bytes: number; header: PackHeader }> {
  try {
    const reader = await store.openReader(storeId);
    const size = reader?.size ?? 0;
    if (!reader || size === 0) throw new PackFormatError('nothing stored');
    if (announcedBytes !== null && size !== announcedBytes) {
      throw new PackFormatError(`${size} bytes stored, ${announcedBytes} announced`);
    }
    const damage = await store.checkSegments(storeId);
    if (damage) throw new PackFormatError(damage);
    const header = await verifyPackArchive(reader, { ...verify, layer: verify.layer ?? 'map' });
    await store.markComplete(storeId);
    return { bytes: size, header };
  } catch (e) {
    await store.remove(storeId).catch(() => {});
    throw new PackDownloadError('bad-archive', `${packFailureText['bad-archive']} (${(e as Error).message})`);
  }
}
