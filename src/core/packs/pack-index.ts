/**
 * The list of files a pack server publishes: `{base}/index.json`, written by the pack tool beside
 * the packs ({"packs": [{"file": "in_ladakh.pmtiles", "bytes": 52000000}, …]}). A host without it
 * still serves packs; it only cannot say in advance which ones.
 */

/** What the app knows of the pack server. */
export type PackServerState =
  | { readonly status: 'unset' }
  | { readonly status: 'checking' }
  /** The server's list: file name → bytes. */
  | { readonly status: 'listed'; readonly files: ReadonlyMap<string, number> }
  /** The server answers but publishes no list: any pack may be there. */
  | { readonly status: 'unlisted' }
  | { readonly status: 'unreachable'; readonly reason: string };

/** Name of the list beside the packs. */
export const PACK_INDEX_FILE = 'index.json';

// A list of every catalogue region with its terrain is a few kilobytes.
const MAX_INDEX_BYTES = 256 * 1024;
const MAX_FILES = 1000;

/** The files of an index text; throws when it is not a pack list. Names other than `*.pmtiles` are skipped. */
export function parsePackIndex(text: string): Map<string, number> {
  const data = JSON.parse(text) as unknown;
  const packs = (data as { packs?: unknown } | null)?.packs;
  if (!Array.isArray(packs)) throw new Error('no "packs" list');
  const files = new Map<string, number>();
  for (const p of packs.slice(0, MAX_FILES)) {
    const file = (p as { file?: unknown })?.file;
    const bytes = (p as { bytes?: unknown })?.bytes;
    if (typeof file !== 'string' || !/^[a-z0-9_]+(\.terrain)?\.pmtiles$/.test(file)) continue;
    if (typeof bytes !== 'number' || !Number.isSafeInteger(bytes) || bytes <= 0) continue;
    files.set(file, bytes);
  }
  return files;
}

/**
 * Asks the server for its list. 404 means a host without one; any answer within `timeoutMs`
 * (headers and body together) decides, else the server counts as unreachable with the reason.
 */
export async function loadPackIndex(
  fetcher: (url: string, init: { headers: Record<string, string>; signal: AbortSignal }) => Promise<Response>,
  baseUrl: string,
  timeoutMs: number,
): Promise<PackServerState> {
  if (baseUrl === '') return { status: 'unset' };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(new Error('time-out')), timeoutMs);
  try {
    const r = await fetcher(`${baseUrl.replace(/\/+$/, '')}/${PACK_INDEX_FILE}`, {
      headers: {},
      signal: controller.signal,
    });
    if (r.status === 404 || r.status === 410) {
      await r.body?.cancel();
      return { status: 'unlisted' };
    }
    if (!r.ok) {
      await r.body?.cancel();
      return { status: 'unreachable', reason: `status ${r.status}` };
    }
    const bytes = new Uint8Array(await r.arrayBuffer());
    if (bytes.length > MAX_INDEX_BYTES) return { status: 'unlisted' };
    try {
      return { status: 'listed', files: parsePackIndex(new TextDecoder().decode(bytes)) };
    } catch {
      // A page of the host (an app shell answering every path) is no list.
      return { status: 'unlisted' };
    }
  } catch {
    return {
      status: 'unreachable',
      reason: controller.signal.aborted ? 'no answer in time' : 'no connection',
    };
  } finally {
    clearTimeout(timer);
  }
}
