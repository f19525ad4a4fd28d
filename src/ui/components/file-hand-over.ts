/** Texts that tell the driver what became of a file the app handed over. */
import type { FileHandOver } from '../../platform/file-sharing';

/** A file size as people read it: "812 B", "14.2 KB", "2.4 MB". */
export function fileSizeText(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(1)} KB`;
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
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
