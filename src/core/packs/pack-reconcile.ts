/** The stored downloaded-pack list squared with the files that are really on the device. */

/** The outcome of checking one pack's stored file. */
export type PackFileCheck = { ok: true } | { ok: false; reason: string };

export interface ReconciledPacks {
  /** Catalogue ids whose files are present and checked, in catalogue order. */
  ids: string[];
  /** Listed ids that lost their place, with why (for the debug log). */
  dropped: { id: string; reason: string }[];
  /** True when `ids` differs from the stored list, so it must be written again. */
  changed: boolean;
}

/**
 * The downloaded list to keep: a catalogue id counts when its file checked out, whether or not the
 * stored list named it (a save may have failed after a download); a listed id whose file is missing
 * or damaged is dropped with the reason. Ids outside the catalogue are ignored.
 */
export function reconcilePackIds(
  storedIds: readonly string[] | null,
  catalogueIds: readonly string[],
  checks: ReadonlyMap<string, PackFileCheck>,
): ReconciledPacks {
  const listed = new Set(storedIds ?? []);
  const ids: string[] = [];
  const dropped: { id: string; reason: string }[] = [];
  for (const id of catalogueIds) {
    const check = checks.get(id);
    if (check?.ok) ids.push(id);
    else if (listed.has(id)) dropped.push({ id, reason: check ? check.reason : 'file missing' });
  }
  const before = new Set((storedIds ?? []).filter((id) => catalogueIds.includes(id)));
  const changed = ids.length !== before.size || ids.some((id) => !before.has(id));
  return { ids, dropped, changed };
}
