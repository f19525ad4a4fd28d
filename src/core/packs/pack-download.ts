/**
 * Streams a pack archive from the pack server into the pack store: progress per chunk, resume with
 * an HTTP Range at the committed length after a lost connection or a restart, and the header and
 * length checked before the pack counts as downloaded.
 */
import type { PackStore } from '../../platform/pack-store';
import { isStorageFullError } from '../../platform/pack-store';
import { checkPackLength, PACK_HEADER_BYTES, type PackHeader, readPackHeader } from './pack-header';

export type PackFailureKind =
  'no-server' | 'not-found' | 'offline' | 'storage-full' | 'bad-archive' | 'server';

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
}

/** `{base}/{packId}.pmtiles` (a terrain pack: `{packId}.terrain`), the id kept to catalogue characters. */
export function packUrl(baseUrl: string, packId: string): string {
  if (!/^[a-z0-9_]+(\.terrain)?$/.test(packId)) throw new Error(`not a pack id: ${packId}`);
  return `${baseUrl.replace(/\/+$/, '')}/${packId}.pmtiles`;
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
 * Decides how an answer continues a file of `offset` stored bytes that came from `storedEtag`:
 * append at the offset for a 206 that starts there from the same file, start over for a full 200
 * or another file, and call it complete for a 416 when the stored bytes already make the file.
 */
export function resumeDecision(
  offset: number,
  storedEtag: string | null,
  storedTotal: number | null,
  answer: { status: number; contentRange: string | null; contentLength: string | null; etag: string | null },
): ResumeDecision {
  const length =
    answer.contentLength !== null && /^\d+$/.test(answer.contentLength) ? Number(answer.contentLength) : null;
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
    return { action: 'append', offset, totalBytes: range.total };
  }
  // A host that hides Content-Range from scripts: the announced length is the rest of the file.
  return { action: 'append', offset, totalBytes: length === null ? storedTotal : offset + length };
}

function isAbort(e: unknown, signal: AbortSignal): boolean {
  return signal.aborted || (e as { name?: string })?.name === 'AbortError';
}

/**
 * Downloads (or resumes) one pack and checks it. Resolves with the archive's size and header once
 * the store holds the complete checked file; rejects with PackDownloadError, or with the signal's
 * abort (bytes committed so far stay stored for a later resume).
 */
export async function downloadPack(o: PackDownloadOptions): Promise<{ bytes: number; header: PackHeader }> {
  if (o.baseUrl === '') throw new PackDownloadError('no-server', packFailureText['no-server']);
  const url = packUrl(o.baseUrl, o.packId);
  const maxRetries = o.maxRetries ?? 4;
  const stallMs = o.stallMs ?? 20000;
  const stored = await o.store.info(o.packId);
  let offset = stored && !stored.complete ? stored.bytes : 0;
  let etag = stored?.etag ?? null;
  let totalBytes = stored?.totalBytes ?? null;
  let failures = 0;
  // Retries are for a connection lost part way; a server never reached fails at once.
  let reached = false;

  for (;;) {
    if (o.signal.aborted) throw o.signal.reason;
    const inner = new AbortController();
    const stop = () => inner.abort(o.signal.reason);
    o.signal.addEventListener('abort', stop, { once: true });
    let progressed = false;
    try {
      let response: Response;
      try {
        response = await o.fetch(url, {
          headers: offset > 0 ? { Range: `bytes=${offset}-` } : {},
          signal: inner.signal,
        });
      } catch (e) {
        if (isAbort(e, o.signal)) throw e;
        if (!reached) throw new PackDownloadError('offline', packFailureText.offline, false);
        throw new PackDownloadError('offline', packFailureText.offline);
      }
      reached = true;
      if (response.status === 404 || response.status === 410) {
        throw new PackDownloadError('not-found', packFailureText['not-found']);
      }
      if (response.status !== 200 && response.status !== 206 && response.status !== 416) {
        throw new PackDownloadError('server', `${packFailureText.server} (status ${response.status})`);
      }
      const decision =
        offset === 0 && response.status === 200
          ? { action: 'restart' as const, totalBytes: numberOrNull(response.headers.get('Content-Length')) }
          : resumeDecision(offset, etag, totalBytes, {
              status: response.status,
              contentRange: response.headers.get('Content-Range'),
              contentLength: response.headers.get('Content-Length'),
              etag: response.headers.get('ETag'),
            });
      if (decision.action === 'complete') {
        await response.body?.cancel();
        break;
      }
      if (decision.action === 'restart' && response.status !== 200) {
        // Another file, or a range the server did not honour: ask again for all of it.
        await response.body?.cancel();
        offset = 0;
        etag = null;
        totalBytes = null;
        continue;
      }
      if (decision.action === 'restart') offset = 0;
      totalBytes = decision.totalBytes;
      etag = response.headers.get('ETag') ?? etag;
      let writer: Awaited<ReturnType<PackStore['openWriter']>>;
      try {
        writer = await o.store.openWriter(o.packId, offset, { etag, totalBytes });
      } catch (e) {
        throw storageError(e);
      }
      o.onProgress(offset, totalBytes);
      const reader = response.body?.getReader();
      let streamError: unknown = null;
      try {
        while (reader) {
          const timer = setTimeout(() => inner.abort(new Error('stalled')), stallMs);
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
          try {
            await writer.write(part.value);
          } catch (e) {
            throw storageError(e);
          }
          offset += part.value.length;
          progressed = true;
          o.onProgress(offset, totalBytes);
        }
      } finally {
        // Commit what arrived, whatever stopped the body.
        await writer.close().catch((e: unknown) => {
          streamError ??= storageError(e);
        });
      }
      if (streamError instanceof PackDownloadError) throw streamError;
      if (streamError !== null) {
        if (isAbort(streamError, o.signal) && o.signal.aborted) throw o.signal.reason;
        throw new PackDownloadError('offline', packFailureText.offline);
      }
      if (totalBytes !== null && offset < totalBytes) {
        throw new PackDownloadError('offline', packFailureText.offline);
      }
      break;
    } catch (e) {
      if (o.signal.aborted) throw o.signal.reason;
      if (!(e instanceof PackDownloadError) || e.kind !== 'offline' || !e.retryable) throw e;
      failures = progressed ? 1 : failures + 1;
      if (failures > maxRetries) throw e;
      await o.sleep(Math.min(8000, 500 * 2 ** (failures - 1)), o.signal);
    } finally {
      o.signal.removeEventListener('abort', stop);
    }
  }
  return checkStoredPack(o.store, o.packId, totalBytes);
}

function numberOrNull(text: string | null): number | null {
  return text !== null && /^\d+$/.test(text) ? Number(text) : null;
}

function storageError(e: unknown): unknown {
  return isStorageFullError(e) ? new PackDownloadError('storage-full', packFailureText['storage-full']) : e;
}

/**
 * Checks a stored archive: its length against the announced one, its header and that the header's
 * sections fit the file. Marks it complete when all hold; otherwise removes it and throws.
 */
export async function checkStoredPack(
  store: PackStore,
  packId: string,
  announcedBytes: number | null,
): Promise<{ bytes: number; header: PackHeader }> {
  const reader = await store.openReader(packId);
  const size = reader?.size ?? 0;
  try {
    if (!reader || size === 0) throw new Error('nothing stored');
    if (announcedBytes !== null && size !== announcedBytes) {
      throw new Error(`${size} bytes stored, ${announcedBytes} announced`);
    }
    const header = readPackHeader(await reader.read(0, PACK_HEADER_BYTES));
    checkPackLength(header, size);
    await store.markComplete(packId);
    return { bytes: size, header };
  } catch (e) {
    await store.remove(packId).catch(() => {});
    throw new PackDownloadError('bad-archive', `${packFailureText['bad-archive']} (${(e as Error).message})`);
  }
}
