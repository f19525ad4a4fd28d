/** The look of a trail or step verdict: one tone per status, and a grey one when nothing is known. */
import { FeasibilityStatus } from '../../core/vehicle/obstacle-feasibility-gate';

export type VerdictTone = 'pass' | 'caution' | 'block' | 'unknown';

/** Tone of a status; null (no obstacle data) is `unknown`. */
export function verdictTone(status: FeasibilityStatus | null | undefined): VerdictTone {
  if (status === FeasibilityStatus.pass) return 'pass';
  if (status === FeasibilityStatus.caution) return 'caution';
  if (status === FeasibilityStatus.blocker) return 'block';
  return 'unknown';
}
