/// <reference lib="webworker" />
// Writes whole OPFS files for the pack store with synchronous access handles, which write in place
// instead of through a swap file as the page's writable streams do (several times faster).

interface WriteRequest {
  id: number;
  /** Directory names under the OPFS root, then the file name. */
  path: string[];
  data: ArrayBuffer;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = async (e: MessageEvent<WriteRequest>) => {
  const { id, path, data } = e.data;
  try {
    let dir = await navigator.storage.getDirectory();
    for (const name of path.slice(0, -1)) dir = await dir.getDirectoryHandle(name, { create: true });
    const file = await dir.getFileHandle(path[path.length - 1], { create: true });
    const handle = await file.createSyncAccessHandle();
    try {
      handle.truncate(0);
      let at = 0;
      const bytes = new Uint8Array(data);
      while (at < bytes.length) at += handle.write(bytes.subarray(at), { at });
      handle.flush();
    } finally {
      handle.close();
    }
    scope.postMessage({ id, ok: true });
  } catch (err) {
    const x = err as { name?: string; message?: string };
    scope.postMessage({ id, ok: false, name: x?.name ?? 'Error', message: x?.message ?? String(err) });
  }
};
