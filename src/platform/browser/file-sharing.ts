import type { FileHandOver, FileSharing, SharedFile, ShareTextOptions } from '../file-sharing';

/** The parts of the browser file hand-over uses. */
export interface FileSharingGlobals {
  navigator?: Partial<Pick<Navigator, 'share' | 'canShare'>>;
  document?: Pick<Document, 'createElement' | 'body'>;
  URL?: Pick<typeof URL, 'createObjectURL' | 'revokeObjectURL'>;
  File?: typeof File;
  /** Runs `fn` later; object URLs of downloads are released this way. */
  defer?: (fn: () => void, ms: number) => void;
}

// A download reads its object URL after the click returns; this keeps the URL alive long enough.
const DOWNLOAD_URL_LIFETIME_MS = 60_000;

const isAbort = (e: unknown) => e instanceof Error && e.name === 'AbortError';

/** Web Share with files where `navigator.canShare` accepts them, else a download link. */
export function createBrowserFileSharing(g: FileSharingGlobals = defaultFileSharingGlobals()): FileSharing {
  const asFile = (f: SharedFile): File | null =>
    g.File ? new g.File([f.data], f.name, { type: f.mimeType }) : null;

  const download = (f: SharedFile): FileHandOver => {
    const doc = g.document;
    const urls = g.URL;
    if (!doc || !urls) throw new Error('This browser can neither share nor download files');
    const url = urls.createObjectURL(f.data);
    const a = doc.createElement('a');
    a.href = url;
    a.download = f.name;
    a.rel = 'noopener';
    a.style.display = 'none';
    doc.body.appendChild(a);
    a.click();
    a.remove();
    (g.defer ?? setTimeout)(() => urls.revokeObjectURL(url), DOWNLOAD_URL_LIFETIME_MS);
    return { kind: 'downloaded', name: f.name, sizeBytes: f.data.size };
  };

  // Answers null when this browser cannot share the file, so the caller downloads it instead.
  const tryShare = async (f: SharedFile, options: ShareTextOptions): Promise<FileHandOver | null> => {
    const nav = g.navigator;
    const file = asFile(f);
    if (!nav?.share || !nav.canShare || !file) return null;
    const data: ShareData = { files: [file] };
    if (options.text) data.text = options.text;
    if (options.title) data.title = options.title;
    if (!nav.canShare(data)) return null;
    try {
      await nav.share(data);
      return { kind: 'shared', name: f.name, sizeBytes: f.data.size };
    } catch (e) {
      if (isAbort(e)) return { kind: 'cancelled', name: f.name, sizeBytes: f.data.size };
      // Refused (no gesture left, target failed): the file still reaches the driver as a download.
      return null;
    }
  };

  return {
    savesTo: 'browser',
    share: async (f, options = {}) => (await tryShare(f, options)) ?? download(f),
    save: async (f) => (await tryShare(f, {})) ?? download(f),
  };
}

/** The real browser globals, or none outside a browser. */
export function defaultFileSharingGlobals(): FileSharingGlobals {
  const g = globalThis as Partial<typeof globalThis>;
  return {
    navigator: g.navigator,
    document: typeof document !== 'undefined' ? document : undefined,
    URL: g.URL,
    File: g.File,
  };
}
