/**
 * Code fetched on first use and kept: `loaded` answers it at once when it is in, `load` fetches it.
 * A failed fetch is tried again on the next `load`.
 */
export class LazyCode<M> {
  private code: M | null = null;
  private pending: Promise<M> | null = null;

  constructor(private readonly fetchCode: () => Promise<M>) {}

  get loaded(): M | null {
    return this.code;
  }

  load(): Promise<M> {
    this.pending ??= this.fetchCode().then(
      (m) => (this.code = m),
      (e: unknown) => {
        this.pending = null;
        throw e;
      },
    );
    return this.pending;
  }
}
