/** True when `e` is the platform refusing a write for lack of space. */
export function isStorageFull(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  const message = String((e as { message?: unknown } | null)?.message ?? e);
  return name === 'QuotaExceededError' || /quota|no space|disk full|storage full|ENOSPC/i.test(message);
}
