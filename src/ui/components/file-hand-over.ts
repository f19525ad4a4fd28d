/** Texts that tell the driver what became of a file the app handed over. */
import type { FileHandOver, FileSharing, SharedFile, ShareTextOptions } from '../../platform/file-sharing';
import { showSnack } from './snack-bar';

const BYTES_PER_KB = 1000;
const BYTES_PER_MB = 1_000_000;

/**
 * A file size as people read it: "812 B", "14.5 KB", "2.5 MB", in the decimal units the pack sizes
 * use too (1 KB = 1000 bytes, 1 MB = 10⁶ bytes).
 */
export function fileSizeText(bytes: number): string {
  if (bytes < BYTES_PER_KB) return `${bytes} B`;
  const kb = bytes / BYTES_PER_KB;
  // "1000.0 KB" would round into the next unit.
  if (kb < 999.95) return `${kb.toFixed(1)} KB`;
  return `${(bytes / BYTES_PER_MB).toFixed(1)} MB`;
}

/**
 * The notice for a hand-over of `what` (e.g. "9:16 HD Reel Video"), naming the real file and its
 * size; null when the driver cancelled and nothing needs saying.
 */
export function handOverNotice(what: string, h: FileHandOver): string | null {
  const size = fileSizeText(h.sizeBytes);
  switch (h.kind) {
    case 'saved':
      return `Saved ${what} (${h.path}, ${size})`;
    case 'downloaded':
      return `Downloaded ${what} (${h.name}, ${size})`;
    case 'shared':
      return `Shared ${what} (${h.name}, ${size})`;
    case 'cancelled':
      return null;
  }
}

/** A file name made only of safe characters from `base` (an id or title), with `extension`. */
export function safeFileName(base: string, extension: string): string {
  const clean = base.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^[._]+|_+$/g, '') || 'kestrova';
  return `${clean.slice(0, 80)}.${extension}`;
}

/**
 * Offers `file` on the share sheet (else downloads it) and tells the driver what became of it,
 * naming the file and its size; a failure is shown, never thrown.
 */
export async function shareFileWithNotice(
  files: FileSharing,
  file: SharedFile,
  what: string,
  options: ShareTextOptions = {},
): Promise<FileHandOver | null> {
  try {
    const h = await files.share(file, options);
    const notice = handOverNotice(what, h);
    if (notice) showSnack(`📤 ${notice}`, { tone: 'green', floating: true });
    return h;
  } catch (e) {
    showSnack(`⚠️ Could not hand over ${file.name}: ${e instanceof Error ? e.message : String(e)}`, {
      tone: 'red',
      floating: true,
    });
    return null;
  }
}
