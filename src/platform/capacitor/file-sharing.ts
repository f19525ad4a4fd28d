import type { Directory, FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { FileHandOver, FileSharing, SharedFile } from '../file-sharing';

export interface FileSharingPlugins {
  fs: Pick<FilesystemPlugin, 'writeFile' | 'appendFile'>;
  share: Pick<SharePlugin, 'share'>;
}

// Binary data crosses the native bridge as base64 text; pieces of this many bytes (a multiple of 3,
// so every piece encodes without padding) keep each bridge message small.
export const NATIVE_WRITE_CHUNK_BYTES = 3 * 256 * 1024;

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

/** Writes the blob piece by piece; answers the file's native URI. */
export async function writeInChunks(
  fs: FileSharingPlugins['fs'],
  path: string,
  directory: Directory,
  data: Blob,
): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  const first = await fs.writeFile({
    path,
    directory,
    recursive: true,
    data: base64(bytes.subarray(0, NATIVE_WRITE_CHUNK_BYTES)),
  });
  for (let at = NATIVE_WRITE_CHUNK_BYTES; at < bytes.length; at += NATIVE_WRITE_CHUNK_BYTES) {
    await fs.appendFile({
      path,
      directory,
      data: base64(bytes.subarray(at, at + NATIVE_WRITE_CHUNK_BYTES)),
    });
  }
  return first.uri;
}

// The plugin's directory names, written out so this module needs only the plugin's types.
const DOCUMENTS = 'DOCUMENTS' as Directory;
const CACHE = 'CACHE' as Directory;

const isCancelled = (e: unknown) =>
  e instanceof Error && (e.name === 'AbortError' || /share cancel+ed/i.test(e.message));

/**
 * Files on Android and iOS: "save" writes into the app's Documents folder (public on Android,
 * the Files app on iOS); "share" writes into the cache and opens the system share sheet with it.
 */
export function createCapacitorFileSharing(plugins: FileSharingPlugins): FileSharing {
  return {
    savesTo: 'device',
    save: async (file: SharedFile, folder: string): Promise<FileHandOver> => {
      const path = `${folder.replace(/\/+$/, '')}/${file.name}`;
      await writeInChunks(plugins.fs, path, DOCUMENTS, file.data);
      return { kind: 'saved', name: file.name, sizeBytes: file.data.size, path: `Documents/${path}` };
    },
    share: async (file: SharedFile, options = {}): Promise<FileHandOver> => {
      const uri = await writeInChunks(plugins.fs, `shared/${file.name}`, CACHE, file.data);
      try {
        await plugins.share.share({
          files: [uri],
          ...(options.text ? { text: options.text } : {}),
          ...(options.title ? { title: options.title, dialogTitle: options.title } : {}),
        });
      } catch (e) {
        if (isCancelled(e)) return { kind: 'cancelled', name: file.name, sizeBytes: file.data.size };
        throw e;
      }
      return { kind: 'shared', name: file.name, sizeBytes: file.data.size };
    },
  };
}
