/** A value others may read and watch, but only its owner sets. */
export interface ValueListenable<T> {
  readonly value: T;
  /** Called after each change, synchronously; the answer stops listening. */
  addListener(listener: () => void): () => void;
}

/** Holds one value and tells its listeners when a different one is set. */
export class ValueNotifier<T> implements ValueListenable<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }
}
