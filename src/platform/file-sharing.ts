/** Handing a finished file (a video, a GPX document) to the driver: share sheet, device folder or download. */

/** A file made by the app, ready to hand over. */
export interface SharedFile {
  /** File name with its extension, e.g. "seed_sach_02.mp4". */
  readonly name: string;
  readonly mimeType: string;
  readonly data: Blob;
}

/** What became of a file. */
export type FileHandOver =
  /** The system share sheet took the file (the driver picked a target). */
  | { readonly kind: 'shared'; readonly name: string; readonly sizeBytes: number }
  /** The browser downloaded it under this name. */
  | { readonly kind: 'downloaded'; readonly name: string; readonly sizeBytes: number }
  /** Written on the device at this path. */
  | { readonly kind: 'saved'; readonly name: string; readonly sizeBytes: number; readonly path: string }
  /** The driver closed the share sheet; nothing was handed over. */
  | { readonly kind: 'cancelled'; readonly name: string; readonly sizeBytes: number };

export interface ShareTextOptions {
  /** Goes along with the file as text (a caption), where the target takes text. */
  readonly text?: string;
  readonly title?: string;
}

export interface FileSharing {
  /** Where `save` puts files: into a device folder, or out through the browser. */
  readonly savesTo: 'device' | 'browser';
  /**
   * Offers the file, with the text, on the system share sheet; where the device cannot share files
   * it downloads the file instead (then the text is not sent). Throws when neither works.
   */
  share(file: SharedFile, options?: ShareTextOptions): Promise<FileHandOver>;
  /**
   * Keeps the file: written into `folder` on a device, else offered on the share sheet (where the
   * driver picks "Save"), else downloaded. Throws when nothing works.
   */
  save(file: SharedFile, folder: string): Promise<FileHandOver>;
}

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

/** File hand-over that keeps what it is given, for tests. */
export class MemoryFileSharing implements FileSharing {
  savesTo: 'device' | 'browser' = 'device';
  readonly handed: { how: 'share' | 'save'; file: SharedFile; text?: string; folder?: string }[] = [];
  /** What the next calls answer; "fail" makes them throw. */
  outcome: 'shared' | 'saved' | 'downloaded' | 'cancelled' | 'fail' = 'shared';

  async share(file: SharedFile, options: ShareTextOptions = {}): Promise<FileHandOver> {
    this.handed.push({ how: 'share', file, text: options.text });
    return this.answer(file, '');
  }

  async save(file: SharedFile, folder: string): Promise<FileHandOver> {
    this.handed.push({ how: 'save', file, folder });
    return this.answer(file, folder);
  }

  private answer(file: SharedFile, folder: string): FileHandOver {
    const base = { name: file.name, sizeBytes: file.data.size };
    switch (this.outcome) {
      case 'fail':
        throw new Error('file hand-over failed');
      case 'saved':
        return { ...base, kind: 'saved', path: `${folder}${file.name}` };
      default:
        return { ...base, kind: this.outcome };
    }
  }
}
