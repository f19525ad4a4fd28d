/*
 * Answers permission and last-known queries from public fields, and leaves current positions and
 * streams for the test to drive. A current-position request queues a deferred in
 * `currentRequests`, while a watch registers a filtered callback that `emit` feeds until its
 * subscription is cancelled. Service calls and cancels are appended to `calls` in order, so a test
 * can check the sequence.
 */
import {
  type CurrentPositionOptions,
  type DevicePosition,
  distanceFiltered,
  type LocationPermission,
  type LocationService,
  type LocationSubscription,
  type PositionStreamOptions,
} from '../location';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}

/**
 * The Promise constructor runs its callback synchronously, so both functions are assigned before
 * the return; the `!` assertions rely on that.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * In-memory location service for tests. Answers come from its fields; a current-position request
 * stays pending until `resolveCurrent`/`rejectCurrent`, and stream positions are pushed with `emit`.
 */
export class MemoryLocationService implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What a request answers (and the permission becomes). */
  requestAnswer: LocationPermission = 'whileInUse';
  lastKnown: DevicePosition | null = null;
  failWatch = false;
  readonly calls: string[] = [];
  readonly currentRequests: (CurrentPositionOptions & Deferred<DevicePosition>)[] = [];
  private readonly watchers = new Set<(p: DevicePosition) => void>();
  /**
   * Keyed by the same filtered callback as `watchers`, so one cancel clears both. A watcher
   * without `onError` has no entry, and failStream passes it by.
   */
  private readonly errorWatchers = new Map<(p: DevicePosition) => void, (e: unknown) => void>();
  streamOptions: PositionStreamOptions | null = null;

  async isLocationServiceEnabled(): Promise<boolean> {
    this.calls.push('isLocationServiceEnabled');
    return this.serviceEnabled;
  }
  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }
  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    // The answer is stored, so a later checkPermission reports it too.
    this.permission = this.requestAnswer;
    return this.requestAnswer;
  }
  async getLastKnownPosition(): Promise<DevicePosition | null> {
    this.calls.push('getLastKnownPosition');
    return this.lastKnown;
  }
  getCurrentPosition(options: CurrentPositionOptions): Promise<DevicePosition> {
    // The time limit is only logged, as `none` when absent; no timer runs, so the request waits
    // until the test settles it.
    this.calls.push(`getCurrentPosition:${options.accuracy}:${options.timeLimitMs ?? 'none'}`);
    const d = deferred<DevicePosition>();
    this.currentRequests.push({ ...options, ...d });
    return d.promise;
  }
  /** Answers the oldest pending current-position request. */
  resolveCurrent(p: DevicePosition): void {
    // Removes the request as it settles it, so two calls answer two requests in order; with none
    // pending, nothing happens.
    this.currentRequests.shift()?.resolve(p);
  }
  rejectCurrent(e: unknown): void {
    this.currentRequests.shift()?.reject(e);
  }
  watchPosition(
    options: PositionStreamOptions,
    onPosition: (p: DevicePosition) => void,
    onError?: (e: unknown) => void,
  ): LocationSubscription {
    this.calls.push('watchPosition');
    // Thrown synchronously after the call is logged but before anything is registered, unlike
    // failStream, which reports through `onError`.
    if (this.failWatch) throw new Error('stream unavailable');
    this.streamOptions = options;
    const filtered = distanceFiltered(options.distanceFilterM, onPosition);
    this.watchers.add(filtered);
    if (onError) this.errorWatchers.set(filtered, onError);
    return {
      cancel: () => {
        this.calls.push('cancel');
        this.watchers.delete(filtered);
        this.errorWatchers.delete(filtered);
      },
    };
  }
  /** Fails every live stream subscriber's stream with `e`. */
  failStream(e: unknown): void {
    // Loops over a copy, so a callback may cancel or watch again without changing this round. The
    // watchers stay registered afterwards.
    for (const onError of [...this.errorWatchers.values()]) onError(e);
  }
  /** Pushes a position to every live stream subscriber. */
  emit(p: DevicePosition): void {
    for (const w of [...this.watchers]) w(p);
  }
  get activeWatchers(): number {
    return this.watchers.size;
  }
}
