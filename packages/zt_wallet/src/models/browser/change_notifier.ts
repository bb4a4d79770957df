/** Listeners told of each change; `addListener` answers the way to stop listening. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    // A listener may stop listening while it is told.
    for (const listener of [...this.listeners]) listener();
  }
}
