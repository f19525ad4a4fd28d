/**
 * Code fetched on first use and kept: `loaded` answers it at once when it is in, `load` fetches it.
 * A failed fetch is tried again on the next `load`; `failure` keeps why the last one failed.
 */
export class LazyCode<M> {
  private code: M | null = null;
  private pending: Promise<M> | null = null;
  private lastFailure: unknown = null;

  constructor(private readonly fetchCode: () => Promise<M>) {}

  get loaded(): M | null {
    return this.code;
  }

  /** Why the last fetch failed; null while none has, or once one is under way again. */
  get failure(): unknown {
    return this.lastFailure;
  }

  load(): Promise<M> {
    if (this.pending) return this.pending;
    this.lastFailure = null;
    this.pending = this.fetchCode().then(
      (m) => (this.code = m),
      (e: unknown) => {
        this.pending = null;
        this.lastFailure = e ?? new Error('code did not load');
        throw e;
      },
    );
    return this.pending;
  }
}
