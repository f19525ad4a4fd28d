/** Terrain packs for tests: the shapes archive installed in a pack store and opened for reading. */
import { makeTerrainPack } from '../../../scripts/make-terrain-pack.mjs';
import { SegmentedPackStore } from '../../platform/common/segmented-pack-store';
import { MemorySegmentBackend } from '../../platform/memory/pack-store';
import { PngPixelDecoder } from '../../platform/memory/png-pixel-decoder';
import type { PackStore } from '../../platform/pack-store';
import { ElevationTileCache, openTerrainSource, type TerrainSource } from './elevation-tiles';

let bytes: Uint8Array | null = null;
/** The terrain test archive (made once per run). */
export function terrainPackBytes(): Uint8Array {
  bytes ??= new Uint8Array(makeTerrainPack());
  return bytes;
}

/** Stores `archive` under `storeId` through the store's own writer and marks it complete. */
export async function installPack(store: PackStore, storeId: string, archive: Uint8Array): Promise<void> {
  const w = await store.openWriter(storeId, 0, { etag: null, totalBytes: archive.length });
  await w.write(archive);
  await w.close();
  await store.markComplete(storeId);
}

/** A fresh memory store holding the terrain test archive, opened, with a PNG-decoding cache. */
export async function openTestTerrain(maxBytes?: number): Promise<{
  store: PackStore;
  source: TerrainSource;
  cache: ElevationTileCache;
}> {
  const store = new SegmentedPackStore(new MemorySegmentBackend());
  await installPack(store, 'in_ladakh.terrain', terrainPackBytes());
  const source = await openTerrainSource(store, 'in_ladakh.terrain');
  if (!source) throw new Error('terrain test pack did not open');
  return { store, source, cache: new ElevationTileCache(new PngPixelDecoder(), maxBytes) };
}
