export interface TrackSubscription {
  cancel(): void;
}

export interface TrackLocationService {
  /** Starts delivering fixes; errors (a refusal included) go to `onError`. */
  watch(onFix: (fix: RawFix) => void, onError: (e: unknown) => void): TrackSubscription;
}

export const finiteOrNull = (v: number | null | undefined): number | null =>
  typeof v === 'number' && Number.isFinite(v) ? v : null;

/** One fix as the device reports it. Unknown accuracy or altitude is null. */
export interface RawFix {
  readonly latitude: number;
  readonly longitude: number;
  readonly altitudeM: number | null;
  readonly accuracyM: number | null;
  /** When the fix was taken, epoch milliseconds. */
  readonly timestampMs: number;
}
