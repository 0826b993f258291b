/** A plain-data value with change notification, in the shape views subscribe to. */
export class Observable<S extends object> {
  private listeners = new Set<() => void>();

  constructor(protected current: S) {}

  get state(): Readonly<S> {
    return this.current;
  }

  snapshot(): Readonly<S> {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Merges the patch into a new state object and tells every subscriber. */
  protected update(patch: Partial<S>): void {
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
