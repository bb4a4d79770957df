// The one listener primitive for state kept outside the provider graph and the store (a browser
// model, a scroll position, a screen's toggles).

/** Something whose listeners are told, synchronously, of each change; the answer of `addListener` stops listening. */
export interface Listenable {
  addListener(listener: () => void): () => void;
}

/** A value others may read and watch, but only its owner sets. */
export interface ValueListenable<T> extends Listenable {
  readonly value: T;
}

/** Tells its listeners of each change; once disposed it tells no one. */
export class ChangeNotifier implements Listenable {
  private readonly listeners = new Set<() => void>();
  private changes = 0;
  protected disposed = false;

  /** Moves at every notification, so a view can read the whole notifier as one value. */
  get version(): number {
    return this.changes;
  }

  addListener(listener: () => void): () => void {
    // The same function may listen twice; each answer stops its own.
    const entry = () => listener();
    this.listeners.add(entry);
    return () => this.listeners.delete(entry);
  }

  /** How many listen now. */
  get listenerCount(): number {
    return this.listeners.size;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    this.changes++;
    // A listener may stop listening while it is told.
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}

/** Holds one value and tells its listeners when a different one is set. */
export class ValueNotifier<T> extends ChangeNotifier implements ValueListenable<T> {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}
