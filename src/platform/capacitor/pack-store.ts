/** Pack storage in the native app: segment files in the app's data folder via @capacitor/filesystem. */
import type { Directory, Encoding, FilesystemPlugin } from '@capacitor/filesystem';
import { SegmentedPackStore } from '../common/segmented-pack-store';
import type { PackManifest, PackStore, SegmentBackend, SegmentHandle } from '../pack-store';

/** The file operations the store needs from @capacitor/filesystem. */
export type NativeFiles = Pick<
  FilesystemPlugin,
  'readFile' | 'writeFile' | 'getUri' | 'rmdir' | 'readdir' | 'stat'
>;

// The plugin's enum values, written out so this module does not load the plugin itself.
const DATA = 'DATA' as Directory;
const UTF8 = 'utf8' as Encoding;

function safeId(packId: string): string {
  if (!/^[a-z0-9_]{1,64}(\.terrain)?$/.test(packId)) throw new Error(`not a pack id: ${packId}`);
  return packId;
}

const dirOf = (packId: string) => `packs/${safeId(packId)}`;
const segmentPath = (packId: string, index: number) =>
  `${dirOf(packId)}/${String(index).padStart(5, '0')}.seg`;

// The bridge carries text only; encode in slices so no single huge intermediate string is built twice.
function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(s);
}

/** Segments under DATA/packs/{packId}/; reads go by HTTP range through the WebView's file server. */
export class CapacitorSegmentBackend implements SegmentBackend {
  readonly kind = 'device files';

  constructor(
    private readonly files: NativeFiles,
    /** Capacitor.convertFileSrc: a file URI as an address the web view can fetch. */
    private readonly webPath: (uri: string) => string,
  ) {}

  async readManifest(packId: string): Promise<PackManifest | null> {
    try {
      const r = await this.files.readFile({
        path: `${dirOf(packId)}/manifest.json`,
        directory: DATA,
        encoding: UTF8,
      });
      return JSON.parse(String(r.data)) as PackManifest;
    } catch {
      return null;
    }
  }

  async writeManifest(packId: string, m: PackManifest): Promise<void> {
    await this.files.writeFile({
      path: `${dirOf(packId)}/manifest.json`,
      directory: DATA,
      encoding: UTF8,
      data: JSON.stringify(m),
      recursive: true,
    });
  }

  async openSegment(packId: string, index: number): Promise<SegmentHandle> {
    const { uri } = await this.files.getUri({ path: segmentPath(packId, index), directory: DATA });
    const url = this.webPath(uri);
    const files = this.files;
    return {
      async size(): Promise<number> {
        return (await files.stat({ path: segmentPath(packId, index), directory: DATA })).size;
      },
      async read(start: number, end: number): Promise<Uint8Array> {
        const r = await fetch(url, { headers: { Range: `bytes=${start}-${end - 1}` } });
        if (!r.ok) throw new Error(`segment ${index} of ${packId}: status ${r.status}`);
        const bytes = new Uint8Array(await r.arrayBuffer());
        // A file server that ignores Range answers the whole segment.
        return r.status === 206 ? bytes : bytes.slice(start, end);
      },
    };
  }

  async writeSegment(packId: string, index: number, data: Uint8Array): Promise<void> {
    await this.files.writeFile({
      path: segmentPath(packId, index),
      directory: DATA,
      data: toBase64(data),
      recursive: true,
    });
  }

  async removePack(packId: string): Promise<void> {
    try {
      await this.files.rmdir({ path: dirOf(packId), directory: DATA, recursive: true });
    } catch {
      // Nothing stored.
    }
  }

  async listPacks(): Promise<string[]> {
    try {
      const r = await this.files.readdir({ path: 'packs', directory: DATA });
      return r.files.map((f) => f.name);
    } catch {
      return [];
    }
  }

  // The app's data folder is not evicted by the system.
  async persist(): Promise<boolean> {
    return true;
  }
}

/** Pack storage in the app's data folder. */
export const createCapacitorPackStore = (files: NativeFiles, webPath: (uri: string) => string): PackStore =>
  new SegmentedPackStore(new CapacitorSegmentBackend(files, webPath));
