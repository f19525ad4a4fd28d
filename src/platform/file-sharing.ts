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
