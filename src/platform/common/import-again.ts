// A browser keeps a failed module fetch in its module map: importing the same address again fails
// at once without asking the network. Its address with a fresh query is a new module to the map.
const FAILED_MODULE = /(https?:\/\/[^\s'"]+\.js)\b/;

/** The same-origin script address a failed `import()` names in its error, if any. */
export function failedModuleUrl(error: unknown, origin: string): string | null {
  const m = FAILED_MODULE.exec(error instanceof Error ? error.message : String(error));
  if (!m) return null;
  try {
    const url = new URL(m[1]);
    return url.origin === origin ? url.origin + url.pathname : null;
  } catch {
    return null;
  }
}

/**
 * Wraps a dynamic import so that, after a failed fetch, the next call really fetches again (under
 * a fresh query) instead of answering the failure the browser kept.
 */
export function importAgainOnFailure<M>(load: () => Promise<M>): () => Promise<M> {
  let failed: string | null = null;
  let attempt = 0;
  return () => {
    const url = failed;
    const next = url ? (import(/* @vite-ignore */ `${url}?attempt=${++attempt}`) as Promise<M>) : load();
    return next.catch((e: unknown) => {
      failed = failedModuleUrl(e, globalThis.location?.origin ?? '') ?? failed;
      throw e;
    });
  };
}
