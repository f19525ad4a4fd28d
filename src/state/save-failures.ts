/**
 * Background saves that the phone's store refused: the latest one is kept on the state for the
 * screens to say, until a save of the same thing succeeds or the driver dismisses it. The change
 * itself stays in memory, and the next save of that thing writes it.
 */
import { errorText } from '../platform/logger';
import type { AppState } from './app-state';

export interface SaveFailure {
  /** What was not saved, as the driver names it ("Your vehicles"). */
  readonly what: string;
  /** Why the store refused, in the driver's words where it is known, else as the store said. */
  readonly reason: string;
}

/** Logs a refused save and puts it on the state. */
export function saveFailed(s: AppState, what: string, e: unknown): void {
  s.platform.logger.debug(`${what} not saved: ${errorText(e)}`);
  s.saveFailure = { what, reason: reasonText(e) };
  s.notifyListeners();
}

function reasonText(e: unknown): string {
  if ((e as { name?: unknown } | null)?.name === 'QuotaExceededError') return "the phone's storage is full";
  return errorText(e);
}

/** A save of `what` went through: a failure it had shown is over. */
export function saved(s: AppState, what: string): void {
  if (s.saveFailure?.what !== what) return;
  s.saveFailure = null;
  s.notifyListeners();
}

/** The driver has read the failure. */
export function dismissSaveFailure(s: AppState): void {
  if (!s.saveFailure) return;
  s.saveFailure = null;
  s.notifyListeners();
}
